/*
 * Drives the connection service by hand through a fake cloud and a recording UI, and checks when
 * it reports online. The helper service() builds a fresh instance and captures the callback it
 * registers, so a test calls it before delivering any connection value. Fake timers go in before
 * each test because the grace period starts as the service is constructed.
 */
import { Injector } from '@angular/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CloudPlatform } from '../platform/cloud';
import { UiPlatform } from '../platform/ui';
import { RecordingUi } from '../testing/recording-ui';
import { CloudConnectionService, FIRST_CONNECTION_GRACE_MS } from './cloud-connection.service';
import { NO_CONNECTION } from './failure-sentences';

describe('whether the cloud can be reached', () => {
  let deliver: (connected: unknown) => void;
  let listening: boolean;
  let ui: RecordingUi;

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function service(): CloudConnectionService {
    ui = new RecordingUi();
    listening = false;
    const cloud = {
      listenConnection: (onValue: (connected: unknown) => void) => {
        deliver = onValue;
        listening = true;
        // Unsubscribing clears the flag, which lets the last test see that the listener was
        // released.
        return () => (listening = false);
      },
    };
    const injector = Injector.create({
      providers: [CloudConnectionService, { provide: CloudPlatform, useValue: cloud }, { provide: UiPlatform, useValue: ui }],
    });
    return injector.get(CloudConnectionService);
  }

  it('counts as online while the first connection is being made, offline when it takes too long', () => {
    const connection = service();
    deliver(false); // the connection node's first answer, before any socket is open
    // With a grace of 3000 ms, the service is still online at 2999; the one millisecond added
    // below fires the timer.
    vi.advanceTimersByTime(FIRST_CONNECTION_GRACE_MS - 1);
    expect(connection.online()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(connection.online()).toBe(false);
    deliver(true);
    expect(connection.online()).toBe(true);
  });

  it('goes offline the moment an established connection drops, and back when it returns', () => {
    const connection = service();
    deliver(true);
    // Twice the grace passes to show that the time limit no longer matters once a connection was
    // made.
    vi.advanceTimersByTime(FIRST_CONNECTION_GRACE_MS * 2);
    expect(connection.online()).toBe(true);
    deliver(false);
    expect(connection.online()).toBe(false);
    // Only the value true counts as connected, so null leaves the service offline.
    deliver(null);
    expect(connection.online()).toBe(false);
    deliver(true);
    expect(connection.online()).toBe(true);
  });

  it('tells a screen about to write that there is no connection, and lets it go on when there is', async () => {
    const connection = service();
    deliver(true);
    expect(await connection.ensureOnline()).toBe(true);
    deliver(false);
    expect(await connection.ensureOnline()).toBe(false);
    // Two calls but one alert: the online call showed nothing.
    expect(ui.alerts).toEqual([{ message: NO_CONNECTION, inputs: [], buttons: [{ text: 'Ok' }] }]);
  });

  it('stops listening when the app ends', () => {
    const connection = service();
    connection.ngOnDestroy();
    expect(listening).toBe(false);
  });
});
