// The index holder against a local cloud.
import '@angular/compiler';
import { describe, expect, it, vi } from 'vitest';
import { paths } from '../model/paths';
import { phoneSuite } from '../testing/phone-suite';
import { createRoom, sessionPhone, SessionPhone, signUpNamed } from '../testing/session-fixtures';
import { IndexService } from './index.service';
import { eventually } from '../../server/shared/testing/eventually';

describe('index holder', () => {
  const suite = phoneSuite<SessionPhone>();

  it('moves the position locally before a room is known, and into the room once it is', async () => {
    const host = suite.keep(sessionPhone(suite.servers));
    const holder = host.get(IndexService);
    // Only watches: the real `set` still runs, which the stored value checked further down depends
    // on.
    const write = vi.spyOn(host.cloud, 'set');
    const first: number[] = [];
    const second: number[] = [];
    holder._index.registerListener((index) => first.push(index));
    // Replaces the first listener instead of joining it, so `first` stays empty and `second` gets
    // both 3 and 5.
    holder._index.registerListener((index) => second.push(index));

    holder.setIndex(3);
    expect([holder.index, holder._index.a]).toEqual([3, 3]);
    expect(write).not.toHaveBeenCalled();
    expect(first).toEqual([]);
    expect(second).toEqual([3]);

    await signUpNamed(host, 'Indexer');
    await createRoom(host, '7001');
    await eventually(() => holder.currentRoom.id === '7001', { what: 'room handed over' });
    // The 3 set before the room was known is not written afterwards, so the room has no stored
    // position yet.
    expect(await holder.getRoomIndex()).toBeNull();

    // `setIndex` does not wait for its write, so the stored value is polled before `getRoomIndex`
    // reads it back.
    holder.setIndex(5);
    await eventually(async () => (await host.cloud.read(paths.roomInfoField('7001', 'index'))) === 5, { what: 'index stored' });
    expect(await holder.getRoomIndex()).toBe(5);
    expect(second).toEqual([3, 5]);
  });
});
