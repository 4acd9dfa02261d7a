// Another user's record through its shared fields, with two phones against a local cloud.
import '@angular/compiler';
import { describe, expect, it } from 'vitest';
import { paths } from '../model/paths';
import type { UserInfo } from '../model/records';
import { createPhone, Phone } from '../testing/create-phone';
import { phoneSuite } from '../testing/phone-suite';
import { eventually } from '../../server/shared/testing/eventually';
import { listenToSharedUserFields } from './shared-user-record';

describe('a shared user record', () => {
  const suite = phoneSuite<Phone>();
  const newPhone = () => suite.keep(createPhone({ cloudUrl: suite.servers.cloudUrl, simUrl: suite.servers.simUrl }));

  it('shows what the room screens show of another user, follows its changes, and never the private fields', async () => {
    // The owner writes the record and the reader listens to it, each with a cloud connection of
    // its own.
    const [owner, reader] = [newPhone(), newPhone()];
    const { uid } = await owner.cloud.createUserWithEmail('shared@example.com', 'secret-password');
    await reader.cloud.signInAnonymously();
    // The e-mail address, mobile number, country and birthday are written so that the exact
    // comparisons below fail if one of them reaches the reader.
    await owner.cloud.update(paths.user(uid), {
      uid,
      email: 'shared@example.com',
      name: 'Sharer',
      connected: true,
      mobile: '+45 12345678',
      country: 'DK',
      birthday: '2001-02-03',
    });

    const seen: (UserInfo | null)[] = [];
    const stop = listenToSharedUserFields(reader.cloud, uid, (record) => seen.push(record));
    await eventually(() => seen.length > 0, { what: 'the first delivery' });
    // There is one listener per shared field, yet one delivery is expected: nothing is passed on
    // until every field has answered, so no half-filled record shows up first.
    expect(seen).toEqual([{ uid, name: 'Sharer', connected: true }]);

    // false is a value, not an absence. The listener drops a field on null or undefined, so
    // connected stays in the record as false.
    await owner.cloud.set(paths.userField(uid, 'connected'), false);
    await eventually(() => seen.at(-1)?.connected === false, { what: 'the change' });
    expect(seen.at(-1)).toEqual({ uid, name: 'Sharer', connected: false });
    stop();
    expect(reader.ui.errors).toEqual([]);
  });

  it('delivers null for a user who has no record', async () => {
    const reader = newPhone();
    await reader.cloud.signInAnonymously();
    const seen: (UserInfo | null)[] = [];
    const stop = listenToSharedUserFields(reader.cloud, 'nobody-at-all', (record) => seen.push(record));
    await eventually(() => seen.length > 0, { what: 'the first delivery' });
    // Every shared field answers null for this uid, so the collected record stays empty and is
    // delivered as null, not as an empty object.
    expect(seen).toEqual([null]);
    stop();
  });
});
