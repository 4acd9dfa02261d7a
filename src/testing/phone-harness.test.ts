/*
 * Checks the phone harness itself: phones created in one Node process must behave as separate
 * devices while talking to the same local servers. The suite starts those servers before the first
 * test and closes the kept phones after the last. The tests go from separate service instances,
 * through separate sign-ins and writes that cross between phones, to navigation over the app's
 * routes.
 */
import { Location } from '@angular/common';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Router } from '@angular/router';
import { describe, expect, it } from 'vitest';
import { ENVIRONMENT_SETTINGS } from '../shared/environment-settings';
import { AuthService } from '../session/auth.service';
import { CloudPlatform } from '../platform/cloud';
import { UiPlatform } from '../platform/ui';
import { createPhone, Phone } from './create-phone';
import { phoneSuite } from './phone-suite';

describe('headless phones', () => {
  const suite = phoneSuite<Phone>();
  // A function rather than a shared phone, because `suite.servers` throws until the suite's
  // start-up hook has run; call it only inside a test.
  const newPhone = () => suite.keep(createPhone({ cloudUrl: suite.servers.cloudUrl, simUrl: suite.servers.simUrl }));

  it('gives each phone its own services and platform', () => {
    const [a, b] = [newPhone(), newPhone()];
    expect(a.get(AuthService)).toBe(a.get(AuthService));
    expect(a.get(AuthService)).not.toBe(b.get(AuthService));
    expect(a.get(UiPlatform)).toBe(a.ui);
    expect(a.get(CloudPlatform)).not.toBe(b.get(CloudPlatform));
    // `URL.port` is a string, so an address ending in `:9000` gives '9000', converted to 9000 to
    // match the numeric setting.
    expect(a.get(ENVIRONMENT_SETTINGS).localCloud).toEqual({ host: '127.0.0.1', port: Number(new URL(suite.servers.cloudUrl).port) });
  });

  it('signs one phone up while the other stays signed out; the signed-in one writes and uploads', async () => {
    const [host, guest] = [newPhone(), newPhone()];
    // The servers last for the whole suite, so each sign-up here uses an email address of its own.
    const user = await host.cloud.createUserWithEmail('harness@example.com', 'secret-password');
    expect(host.cloud.currentUser()?.uid).toBe(user.uid);
    expect(guest.cloud.currentUser()).toBeNull();

    await host.cloud.set(`info/${user.uid}/email`, 'harness@example.com');
    expect(await host.cloud.read(`info/${user.uid}/email`)).toBe('harness@example.com');

    const jpeg = readFileSync(join(__dirname, '../assets/placeholder/placeholder_256x256.jpg')).toString('base64');
    const address = await host.cloud.uploadDataUrl(`${user.uid}/images/img-1.jpg`, `data:image/jpeg;base64,${jpeg}`);
    expect((await fetch(address)).status).toBe(200);
  });

  it("delivers one phone's write to another phone's listener", async () => {
    const [writer, reader] = [newPhone(), newPhone()];
    const writerUser = await writer.cloud.createUserWithEmail('writer@example.com', 'secret-password');
    await reader.cloud.createUserWithEmail('reader@example.com', 'secret-password');
    // Listening starts before the write. Empty values are skipped, so `stop` is first used after
    // the write below, when it has long been assigned.
    const seen = new Promise((resolve) => {
      const stop = reader.cloud.listen(`info/${writerUser.uid}/name`, (value) => {
        if (value) {
          stop();
          resolve(value);
        }
      });
    });
    await writer.cloud.set(`info/${writerUser.uid}/name`, 'writer');
    await expect(seen).resolves.toBe('writer');
  });

  it("navigates through the app's route table and redirects", async () => {
    const phone = newPhone();
    const router = phone.get(Router);
    await router.navigateByUrl('/tabs');
    expect(phone.get(Location).path()).toBe('/tabs/tab1');
    await router.navigateByUrl('/');
    expect(router.url).toBe('/tabs/tab1');
    await router.navigateByUrl('/tabs/tab4/spotify-album');
    expect(router.url).toBe('/tabs/tab4/spotify-album');
    // The query string must survive route matching, since `router.url` includes it.
    await router.navigateByUrl('/join-room-sso?roomId=1234');
    expect(router.url).toBe('/join-room-sso?roomId=1234');
  });
});
