/*
 * Checks the plain rules of a session: the order of participants, the uids a room lists, the
 * newest room event, the length of a mute, and the names and keys that may stand in a path. The
 * cases pass plain values to imported functions and compare what comes back, so they need no
 * server and no phone. Two small builders, rec and ev, fill in the fields a case does not care
 * about, and a case overrides those it does.
 */
import { describe, expect, it } from 'vitest';
import { RoomEvent, UserInfo } from '../model/records';
import { muteUntil } from './mute-until';
import { withParticipant, withoutParticipant } from './participant-list';
import { participantsSort, withParticipantRecord } from './participant-order';
import { eventsNewestFirst, newestIsAcceptedQueueEvent } from './room-events';
import { requireSafeName, requireSafeRoomKey } from './safe-names';
import { isNameTaken } from './user-names';

describe('participant order', () => {
  const admin = 'A';
  // Leaving connected out gives undefined, which is a different input from false. The room is
  // filled in by default because a record without one is taken out of the list.
  const rec = (uid: string, connected?: boolean, room = '1234'): UserInfo => ({ uid, connected, room, name: uid });

  it('puts the admin first whichever two are compared, then those online', () => {
    // A is offline and still comes first. x (false) and z (undefined) count as equal, so they keep
    // the order they were given in.
    const list = [rec('x', false), rec('y', true), rec('A', false), rec('z')].sort((a, b) => participantsSort(admin, a, b));
    expect(list.map((u) => u.uid)).toEqual(['A', 'y', 'x', 'z']);
  });

  it('moves a record delivered again behind its equals; the admin stays first', () => {
    let list: UserInfo[] = [];
    for (const r of [rec('A', true), rec('x'), rec('y'), rec('z')]) list = withParticipantRecord(list, r, admin);
    // x arrives unchanged, yet it moves from the front of its equals to the end: A, x, y, z
    // becomes A, y, z, x.
    list = withParticipantRecord(list, rec('x'), admin);
    expect(list.map((u) => u.uid)).toEqual(['A', 'y', 'z', 'x']);
    list = withParticipantRecord(list, rec('A', false), admin);
    expect(list.map((u) => u.uid)).toEqual(['A', 'y', 'z', 'x']);
    // Coming online lifts z over y and x, but not over the admin, who is offline by now.
    list = withParticipantRecord(list, rec('z', true), admin);
    expect(list.map((u) => u.uid)).toEqual(['A', 'z', 'y', 'x']);
  });

  it('takes out a record that no longer names a room', () => {
    // The record is matched by uid; its missing room is what removes x.
    const list = withParticipantRecord([rec('A'), rec('x')], { uid: 'x', name: 'x' }, admin);
    expect(list.map((u) => u.uid)).toEqual(['A']);
  });
});

describe('participants list', () => {
  it.each([
    [null, 'u', ['u']],
    [['a'], 'u', ['a', 'u']],
    [['a', 'u'], 'u', ['a', 'u']],
  ])('joining %j as %s gives %j', (list, uid, result) => {
    // A missing list (null) starts a new one, and joining twice does not add the uid twice.
    expect(withParticipant(list, uid)).toEqual(result);
  });

  // When the last uid leaves, the result is null and not an empty array. Leaving a list one is not
  // in changes nothing.
  it.each([
    [['a', 'u'], 'u', ['a']],
    [['a'], 'u', ['a']],
    [['u'], 'u', null],
    [null, 'u', null],
  ])('leaving %j as %s gives %j', (list, uid, result) => {
    expect(withoutParticipant(list, uid)).toEqual(result);
  });
});

describe('room events', () => {
  // extra is spread last, so its fields win over the defaults.
  const ev = (id: string, date: number, extra: Partial<RoomEvent> = {}): RoomEvent => ({
    id,
    date,
    participant: 'p',
    type: 'ROOM',
    action: 'JOIN_ROOM',
    payload: {},
    status: 'success',
    ...extra,
  });

  it('ignores keys and orders newest first, equal times in delivered order', () => {
    // The ids differ from the keys, so the result shows that the keys play no part. By date, A and
    // B (5) come before D (3) and C (1); A stays before B because it was delivered first.
    const events = eventsNewestFirst({ '0': ev('C', 1), K2: ev('A', 5), K3: ev('B', 5), K4: ev('D', 3) });
    expect(events.map((e) => e.id)).toEqual(['A', 'B', 'D', 'C']);
  });

  it.each<[Partial<RoomEvent>, boolean]>([
    [{ type: 'QUEUE', accepted: true }, true],
    [{ type: 'QUEUE', status: 'pending' }, false],
    [{ type: 'CONTROL', accepted: true }, false],
  ])('newest %j asks for a playlist reload: %s', (extra, reload) => {
    // The older event is an accepted queue event in every row, so the false rows show that it does
    // not count once a newer one exists. The events come as an array here and as a keyed object
    // above; both forms are taken.
    expect(newestIsAcceptedQueueEvent(eventsNewestFirst([ev('old', 1, { type: 'QUEUE', accepted: true }), ev('new', 2, extra)]))).toBe(
      reload,
    );
  });
});

describe('mute', () => {
  it('lasts the given seconds, or 30 calendar years for "forever"', () => {
    // Months count from 0 in Date.UTC, so 11 is December.
    const now = Date.UTC(2026, 11, 23, 10, 0, 0);
    expect(muteUntil(now, 300)).toBe(now + 300_000);
    // Calendar years keep the day and the time. Thirty times 365 days would end eight days early,
    // on 15 December, because of the leap days in between.
    expect(new Date(muteUntil(now, 'forever')).toISOString()).toBe('2056-12-23T10:00:00.000Z');
  });
});

describe('names and keys in paths', () => {
  it('takes names ignoring letter case', () => {
    expect(isNameTaken(['bob'], 'BOB')).toBe(true);
    // The whole name is compared: "bob" does not block a longer name that starts with it.
    expect(isNameTaken(['bob'], 'bobby')).toBe(false);
    expect(isNameTaken([], 'anna')).toBe(false);
  });

  // Besides the punctuation, the rows cover control characters (code 0, a line break, code 127)
  // and the empty text. Both functions must refuse every row, each with its own message.
  it.each(['a.b', 'a#b', 'a$b', 'a[b', 'a]b', 'a/b', 'a\u0000b', 'a\nb', 'a\u007fb', ''])('refuses %j', (text) => {
    expect(() => requireSafeName(text)).toThrow(/cannot be empty or contain/);
    expect(() => requireSafeRoomKey(text)).toThrow(/Jamnest key/);
  });

  it('lets ordinary names and keys through', () => {
    // Spaces, hyphens and letters outside ASCII are allowed in a name, and a key may start with a
    // zero.
    expect(() => requireSafeName('Anna Lee-Ø')).not.toThrow();
    expect(() => requireSafeRoomKey('0427')).not.toThrow();
  });
});
