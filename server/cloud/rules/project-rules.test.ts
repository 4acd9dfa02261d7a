// database.rules.json against the operations of the app: each row is one
// write or read as a phone sends it, on a small realistic tree.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { loadRules } from './index';
import { PARTICIPANT_LIST_LIMIT, projectRulesText } from './project-rules';
import { SHARED_USER_FIELDS } from '../../../src/model/shared-user-fields';
import { valueAt, withValue, type Tree } from './plain-tree';
import { asList, jamnestTree, NOW, operationsOn } from './rules-fixture';

/**
 * Resolved against this module's own location, so the test finds the file whatever directory it is
 * started from.
 */
const rulesFile = new URL('../../../database.rules.json', import.meta.url);
/**
 * Loaded once for all tables, outside any test: a rule that does not parse stops the whole file
 * here and does not fail a single row.
 */
const engine = loadRules(readFileSync(rulesFile, 'utf8'));

/** The tree with some earlier writes applied (each [path, value]). */
function treeAfter(...writes: [string, unknown][]): Tree {
  // The writes apply from left to right, each on the result of the one before, so a later pair may
  // build on or overwrite an earlier one. withValue works on a copy and treats null as a deletion,
  // so ['info/mia/mutedIn', null] takes that field out.
  return writes.reduce((tree, [path, value]) => withValue(tree, path, value), jamnestTree());
}

/**
 * Rows share this one set of operations on the plain fixture, so their results stand for
 * themselves only as long as judging a write does not store it. A row that needs an earlier write
 * to have happened builds its own tree with on().
 */
const base = operationsOn(engine, jamnestTree());
/**
 * Takes the same pairs as treeAfter and returns the operations on the resulting tree, so a row
 * reads as "after these writes, may this user do that".
 */
const on = (...writes: [string, unknown][]) => operationsOn(engine, treeAfter(...writes));

/**
 * Returns the update function a transaction is given: old list in, new list out. A uid already
 * listed gets the same entries back, so joining twice is a write without a change; for [alice,
 * bob, mia], append('carol') puts carol at position 3.
 */
const append = (uid: string) => (list: unknown) => {
  const uids = asList(list);
  return uids.includes(uid) ? uids : [...uids, uid];
};
/**
 * Filtering closes the gap: taking bob out of [alice, bob, mia] gives [alice, mia], so mia moves
 * from position 2 to position 1. A uid that is not listed leaves the entries as they were.
 */
const without = (uid: string) => (list: unknown) => asList(list).filter((u) => u !== uid);
/**
 * A pending request from uid, valid as it stands. extra is spread last, so it can replace a field,
 * add an unknown one, or take one out by setting it to null. The id argument has to match the key
 * the row writes to, unless the row is about that mismatch.
 */
const request = (uid: string, id: string, extra: Tree = {}) => ({
  participant: uid,
  type: 'QUEUE',
  action: 'ADD_SONG_TO_QUEUE',
  payload: { track: { uri: 'spotify:track:9', name: 'Nine', artist: 'Band', image: 'http://img' } },
  date: NOW,
  id,
  status: 'pending',
  ...extra,
});
/**
 * Unlike a request, a notice is written as already accepted and successful, since it reports
 * something that has happened. The action is what sets joining, leaving, removal and creation
 * apart.
 */
const roomNotice = (uid: string, id: string, action: string) => ({
  participant: uid,
  type: 'ROOM',
  action,
  payload: { user: { name: uid } },
  date: NOW,
  id,
  accepted: true,
  status: 'success',
});
/**
 * A whole room as its creator writes it: the same uid is the admin, the one participant and the
 * sender of the first event. The events are a list, so that notice sits at position 0 and not
 * under its id. info replaces or adds single fields, which lets a row spoil exactly one thing,
 * such as the name or the id.
 */
const newRoom = (uid: string, id: string, info: Tree = {}) => ({
  info: { timeOfCreation: NOW, admin: uid, name: 'New room', id, playlist: { service: 'Spotify', id: 'plN' }, ...info },
  participants: [uid],
  events: [roomNotice(uid, 'CR3A', 'CREATED')],
});
/** A message as the screens send it: the sender's name and address as their record has them. */
const feedback = (uid: string, extra: Tree = {}) => ({
  name: uid,
  email: `${uid}@example.com`,
  uid,
  message: 'Hi',
  keep_updated: false,
  platforms: ['android', 'mobile'],
  ...extra,
});
/**
 * The key is a date written out as text, with spaces and brackets but no slash, so splitPath sees
 * a single key. The rows below treat this one as taken by a message of bob's; appending a letter,
 * or using another date, gives a free key.
 */
const feedbackKey = 'Wed Dec 23 2026 10:00:00 GMT+0100 (CET)';
/**
 * A pair for on() that points the user's own record at room 1234. It does not touch the
 * participants list, so a row can have one without the other.
 */
const joined = (uid: string): [string, unknown] => [`info/${uid}/room`, '1234'];

/**
 * Description, check and expected answer. The check is a function so that it runs inside its own
 * test: a throw then fails that row and not the whole table.
 */
type Row = [string, () => boolean, boolean];

/**
 * Registers one test per row, so it must be called inside a describe. it.each spreads the row into
 * the three parameters, and %s in the title takes the first.
 */
function table(rows: Row[]) {
  it.each(rows)('%s', (_what, check, allowed) => {
    // toBe wants the exact boolean. A check that throws or returns undefined fails, even in a row
    // that expects a refusal.
    expect(check()).toBe(allowed);
  });
}

describe('database.rules.json', () => {
  it('is generated from project-rules.ts (after an edit there: npx tsx server/cloud/rules/write-project-rules.ts)', () => {
    // Compares the full text, so a rule edited by hand in the JSON file fails here, and so does a
    // change in the source that has not been written out.
    expect(readFileSync(rulesFile, 'utf8')).toBe(projectRulesText());
  });

  // A null uid stands for a client that is not signed in. The rows separate three audiences:
  // signed-out clients, who see just enough of a room for an invite, signed-in users, and nobody
  // at all.
  describe('signing in', () => {
    // The way paths are combined follows the expected answer. With false, some() is used, so a
    // single readable path fails the row; with true, every() or && is used, so a single refused
    // path does. Swapping them would let a row pass on one path alone. Note that the name below
    // rooms/1234/info is readable while the info node is not: a read is granted from the root down
    // to the path asked for, never upwards from a child.
    table([
      ['signed out: no read of a user', () => base.read(null, 'info/alice'), false],
      ['signed out: no read of a room', () => base.read(null, 'rooms/1234'), false],
      [
        "signed out: a room's name and participants, what an invite's card shows",
        () => base.read(null, 'rooms/1234/info/name') && base.read(null, 'rooms/1234/participants'),
        true,
      ],
      [
        'signed out: nothing else of a room (its info, events, playlist, admin, a listed uid, the rooms)',
        () =>
          ['rooms/1234/info', 'rooms/1234/events', 'rooms/1234/info/playlist', 'rooms/1234/info/admin', 'rooms', 'roomIds'].some((p) =>
            base.read(null, p),
          ),
        false,
      ],
      ["signed out: no read of a listed participant's record", () => base.read(null, 'info/bob'), false],
      ['signed out: no write of the readable nodes', () => base.set(null, 'rooms/1234/info/name', 'Mine'), false],
      ['signed out: no read of the user names', () => base.read(null, 'usernames'), false],
      ['signed out: no write of presence', () => base.set(null, 'info/alice/connected', false), false],
      ['signed out: no feedback', () => base.set(null, `feedback/${feedbackKey}x`, feedback('bob')), false],
      [
        'signed in: the shared fields of other users, user names, rooms and ids are readable',
        () =>
          [...SHARED_USER_FIELDS.map((field) => `info/alice/${field}`), 'usernames', 'rooms/1234', 'rooms/5678', 'roomIds'].every((p) =>
            base.read('carol', p),
          ),
        true,
      ],
      ['nobody reads the whole tree', () => base.read('alice', ''), false],
      ['nobody reads feedback', () => base.read('bob', 'feedback'), false],
      [
        'nobody reads support, not even their own',
        () => on([`support/${feedbackKey}`, feedback('bob')]).read('bob', `support/${feedbackKey}`),
        false,
      ],
      ['nothing outside the tree is writable', () => base.set('bob', 'junk', 1), false],
    ]);
  });

  // A read grant covers everything beneath it, so private fields stay private only if neither info
  // nor another user's record is readable as a whole. Sharing therefore works field by field, and
  // the first two rows guard the levels above.
  describe('personal data', () => {
    // The four private fields become a row each, so a failure names the field. The Row annotation
    // on the callback keeps the result a tuple; without it the array literal would widen and not
    // fit table(). The two rows about alice show the cascade: she may read her whole record, and
    // so her e-mail as well.
    table([
      ['a fresh account reads every user', () => base.read('newbie', 'info'), false],
      ["another user's whole record", () => base.read('carol', 'info/alice'), false],
      ...(['email', 'mobile', 'birthday', 'country'] as const).map((field): Row => [
        `another user's ${field}`,
        () => base.read('carol', `info/alice/${field}`),
        false,
      ]),
      ['the own whole record', () => base.read('alice', 'info/alice'), true],
      ['the own e-mail', () => base.read('alice', 'info/alice/email'), true],
      ["signed out: a user's name", () => base.read(null, 'info/alice/name'), false],
    ]);
  });

  // A record is written field by field. The first argument is the signed-in uid and the path names
  // the record being written, so rows in which the two differ test what others, and above all the
  // room's admin, may do to it.
  describe('user records', () => {
    // bob may update his name but may not set his whole record, even to valid fields: a grant on a
    // field does not reach up to its parent. The room field has three limits here. The room must
    // exist, which 9999 does not; the value must be one key, which 1234/info is not; and somebody
    // else may at most clear it, which alice can do for bob in her room but not for dave in 5678.
    table([
      ['sign-up writes uid and e-mail', () => base.update('newbie', 'info/newbie', { uid: 'newbie', email: 'n@example.com' }), true],
      [
        'the guest join writes its record with the room',
        () => base.update('guest', 'info/guest', { uid: 'guest', name: 'Guesty', isAnonymous: true, room: '1234' }),
        true,
      ],
      [
        'presence and the account fields',
        () =>
          base.update('bob', 'info/bob', {
            connected: false,
            photoURL: 'http://p',
            mobile: '123',
            country: 'DE',
            birthday: '2000-01-01',
            name: 'bobby',
          }),
        true,
      ],
      ['a record names its own uid only', () => base.set('bob', 'info/bob/uid', 'alice'), false],
      ['no field the record does not have', () => base.set('bob', 'info/bob/isAdmin', true), false],
      ['fields keep their types', () => base.set('bob', 'info/bob/connected', 'yes'), false],
      ['no whole-record replacement', () => base.set('bob', 'info/bob', { uid: 'bob', name: 'bob' }), false],
      ['own room must exist', () => base.set('carol', 'info/carol/room', '9999'), false],
      ['own room is one key, not a path', () => base.set('carol', 'info/carol/room', '1234/info'), false],
      ['leaving clears own room', () => base.update('bob', 'info/bob', { room: null }), true],
      ["another user's name", () => base.set('bob', 'info/alice/name', 'mallory'), false],
      ["another user's presence", () => base.set('bob', 'info/alice/connected', false), false],
      ["a member takes another's room", () => base.update('bob', 'info/mia', { room: null }), false],
      ['the admin removes a member', () => base.update('alice', 'info/bob', { room: null }), true],
      ['the admin moves a member elsewhere', () => base.set('alice', 'info/bob/room', '5678'), false],
      ["the admin edits a member's name", () => base.set('alice', 'info/bob/name', 'x'), false],
      ['the admin removes someone of another room', () => base.update('alice', 'info/dave', { room: null }), false],
    ]);
  });

  // A mute consists of two fields that belong together: muted holds the time it ends and mutedIn
  // the room it applies to. The rows follow who may set, change and lift it, and check that a
  // muted user can still move, leave or open a room without shaking it off.
  describe('mutes', () => {
    // mia is muted in 1234 (alice's room), bob's and carol's mutes have run out; dave runs 5678.
    const mute = (room: string, until = NOW + 300_000) => ({ muted: until, mutedIn: room });
    // Lifting clears both fields in one update. Clearing only one would leave a room without a
    // mute or a mute without a room, and rows below test these halves on their own.
    const lift = { muted: null, mutedIn: null };
    // mia has created room 7777 and points the record at it.
    const miaInOwnRoom = on(['roomIds/7777', 'mia'], ['rooms/7777', newRoom('mia', '7777')], ['info/mia/room', '7777']);
    // Her mute still names 1234 while her record points at 5678. This splits two roles that
    // coincide in the base tree: alice is admin of the room the mute names, dave of the room mia
    // is in.
    const miaIn5678 = on(['info/mia/room', '5678']);
    // A mute written before mutes named their room.
    const unnamed = on(['info/mia/mutedIn', null]);
    // With no room named, the room the user is in now decides who is in charge. Here that is 5678,
    // so alice, whose room mia has left, may no longer renew the mute.
    const unnamedIn5678 = on(['info/mia/mutedIn', null], ['info/mia/room', '5678']);
    // Several rows join attempts with || and expect false, which holds only if each attempt is
    // refused. The row with mia in her own room 7777 tries four ways: clearing both fields,
    // clearing the time, writing a mute that ended at NOW - 1, and renaming the mute's room to
    // hers. All must fail, or opening a room would be a way out of a mute. Leaving is allowed by
    // itself, but the update that also lifts the mute is refused as a whole.
    table([
      ['the admin mutes a member, naming the room', () => base.update('alice', 'info/bob', mute('1234')), true],
      ['a mute names its room', () => base.set('alice', 'info/bob/muted', NOW + 300_000), false],
      ['a mute is a time', () => base.update('alice', 'info/bob', { muted: 'forever', mutedIn: '1234' }), false],
      ['the admin names another room', () => base.update('alice', 'info/bob', mute('5678')), false],
      ['the admin of another room names its own room', () => base.update('dave', 'info/bob', mute('5678')), false],
      ['a member mutes another', () => base.update('bob', 'info/mia', mute('1234')), false],
      ['the admin mutes someone outside the room', () => base.update('alice', 'info/carol', mute('1234')), false],
      ['a room named without a mute', () => on(['info/bob/muted', null]).set('alice', 'info/bob/mutedIn', '1234'), false],
      ['a run-out mute is cleared by its user', () => base.set('carol', 'info/carol/muted', null), true],
      ['a run-out mute is cleared with its room', () => on(['info/bob/mutedIn', '1234']).update('bob', 'info/bob', lift), true],
      ['a running mute is not', () => base.update('mia', 'info/mia', lift), false],
      ['nor its time alone', () => base.set('mia', 'info/mia/muted', null), false],
      ['nor shortened', () => base.set('mia', 'info/mia/muted', NOW - 1), false],
      ['nor moved to another room', () => base.set('mia', 'info/mia/mutedIn', '5678'), false],
      ['nor stripped of its room', () => base.set('mia', 'info/mia/mutedIn', null), false],
      ['a muted member moves to another room', () => base.set('mia', 'info/mia/room', '5678'), true],
      ['a muted member leaves', () => base.update('mia', 'info/mia', { room: null }), true],
      ['a muted member creates a room', () => on(['roomIds/7777', 'mia']).set('mia', 'rooms/7777', newRoom('mia', '7777')), true],
      [
        'and points the record at it',
        () => on(['roomIds/7777', 'mia'], ['rooms/7777', newRoom('mia', '7777')]).set('mia', 'info/mia/room', '7777'),
        true,
      ],
      ['a member whose mute ran out moves', () => base.set('bob', 'info/bob/room', '5678'), true],
      ['a muted member leaves and lifts the mute in one update', () => base.update('mia', 'info/mia', { room: null, ...lift }), false],
      [
        "a muted member in a room of its own lifts the mute as that room's admin",
        () =>
          miaInOwnRoom.update('mia', 'info/mia', lift) ||
          miaInOwnRoom.set('mia', 'info/mia/muted', null) ||
          miaInOwnRoom.update('mia', 'info/mia', mute('7777', NOW - 1)) ||
          miaInOwnRoom.set('mia', 'info/mia/mutedIn', '7777'),
        false,
      ],
      ['the admin of the room the mute names lifts it', () => base.update('alice', 'info/mia', lift), true],
      ['also while the muted user is in another room', () => miaIn5678.update('alice', 'info/mia', lift), true],
      [
        'but not the admin of the room the user is in now',
        () => miaIn5678.update('dave', 'info/mia', lift) || miaIn5678.set('dave', 'info/mia/muted', null),
        false,
      ],
      ['the admin of the named room changes the end', () => base.update('alice', 'info/mia', mute('1234', NOW + 10)), true],
      ['but does not move the mute to another room', () => miaIn5678.update('alice', 'info/mia', mute('5678')), false],
      ['an unnamed mute pins its user: no move', () => unnamed.set('mia', 'info/mia/room', '5678'), false],
      ['an unnamed mute: its user leaves', () => unnamed.update('mia', 'info/mia', { room: null }), true],
      ['an unnamed mute: its user names the current room', () => unnamed.set('mia', 'info/mia/mutedIn', '1234'), true],
      ['an unnamed mute: its user names another room', () => unnamed.set('mia', 'info/mia/mutedIn', '5678'), false],
      ['an unnamed mute: not lifted by its user', () => unnamed.set('mia', 'info/mia/muted', null), false],
      ['an unnamed mute: lifted by the admin of the current room', () => unnamed.set('alice', 'info/mia/muted', null), true],
      ['an unnamed mute: renewed with its room by that admin', () => unnamed.update('alice', 'info/mia', mute('1234')), true],
      [
        "an unnamed mute: another room's admin cannot",
        () => unnamed.update('dave', 'info/mia', lift) || unnamedIn5678.update('alice', 'info/mia', mute('1234')),
        false,
      ],
    ]);
  });

  // An entry under usernames maps a name to the uid that holds it, which makes a name unique:
  // whoever writes it first has it until giving it up.
  describe('user names', () => {
    // The value must be the writer's own uid, so bob can neither register a free name for alice
    // nor hand his own entry to her. Changing a name takes two writes, the old entry removed and
    // then the new one set; the last row therefore starts from a tree where bob's old entry is
    // already gone.
    table([
      ['take a free name', () => base.set('guest', 'usernames/Guesty', 'guest'), true],
      ["take another's name", () => base.set('bob', 'usernames/alice', 'bob'), false],
      ["remove another's name", () => base.set('bob', 'usernames/alice', null), false],
      ['register a name for someone else', () => base.set('bob', 'usernames/free', 'alice'), false],
      ["hand one's own name to someone else", () => base.set('bob', 'usernames/bob', 'alice'), false],
      ['change name: give up the old one', () => base.set('bob', 'usernames/bob', null), true],
      ['change name: take the new one', () => on(['usernames/bob', null]).set('bob', 'usernames/robert', 'bob'), true],
    ]);
  });

  // Creating a room takes two steps in a fixed order: the user first stores its own uid under
  // roomIds, then writes the room under the same id. The claim settles which of two users gets an
  // id before there is any room to fight over.
  describe('room ids and creation', () => {
    // The state between the two steps: carol holds the id 7777 and no room has been written yet.
    const claimed = on(['roomIds/7777', 'carol']);
    // In the transaction, v ?? 'carol' writes the uid only when nothing is stored and returns the
    // present owner otherwise. The rows on the claimed id each spoil one thing in newRoom: the
    // admin, a name of one character, an id that differs from the key, or an unknown permission.
    // Each is refused, while the unspoiled room passes, so the refusal can be put down to that one
    // change. Deleting is for the admin and concerns the whole room: info alone cannot be removed,
    // which would leave a room without an admin.
    table([
      ['claim a free id by transaction', () => base.transaction('carol', 'roomIds/7777', (v) => v ?? 'carol'), true],
      ['claim a taken id', () => base.set('bob', 'roomIds/1234', 'bob'), false],
      ['claim in another name', () => base.set('bob', 'roomIds/7777', 'carol'), false],
      ['create the room on the claimed id', () => claimed.update('carol', 'rooms/7777', newRoom('carol', '7777')), true],
      [
        'then name it in the own record',
        () => on(['roomIds/7777', 'carol'], ['rooms/7777', newRoom('carol', '7777')]).set('carol', 'info/carol/room', '7777'),
        true,
      ],
      ['create a room without claiming its id', () => base.update('carol', 'rooms/8888', newRoom('carol', '8888')), false],
      ["create a room on another's claim", () => base.update('bob', 'rooms/4321', newRoom('bob', '4321')), false],
      ['create a room for another admin', () => claimed.update('carol', 'rooms/7777', newRoom('bob', '7777')), false],
      ['create over an existing room', () => base.update('alice', 'rooms/1234', newRoom('alice', '1234')), false],
      [
        'a room needs a name of two characters',
        () => claimed.update('carol', 'rooms/7777', newRoom('carol', '7777', { name: 'x' })),
        false,
      ],
      ['a room keeps its own id', () => claimed.update('carol', 'rooms/7777', newRoom('carol', '7777', { id: '1234' })), false],
      [
        'a room with refused permissions',
        () => claimed.update('carol', 'rooms/7777', newRoom('carol', '7777', { permissions: { queueTracks: false } })),
        true,
      ],
      [
        'a room with an unknown permission',
        () => claimed.update('carol', 'rooms/7777', newRoom('carol', '7777', { permissions: { godMode: true } })),
        false,
      ],
      [
        'the admin deletes the room and its id',
        () => base.set('alice', 'rooms/1234', null) && base.set('alice', 'roomIds/1234', null),
        true,
      ],
      ['a member deletes the room', () => base.set('bob', 'rooms/1234', null), false],
      ["a member frees the room's id", () => base.set('bob', 'roomIds/1234', null), false],
      ["the admin deletes only the room's info", () => base.set('alice', 'rooms/1234/info', null), false],
    ]);
  });

  // Membership is stored twice, in the room's participants list and in the room field of the
  // user's record. Joining and leaving touch both in separate writes, so the rows check each write
  // in the state it meets.
  describe('joining and leaving', () => {
    // carol's record names the room but the list does not have her yet. The event row passes on
    // this tree and the same event fails on base, so for events it is the record that counts, not
    // the list.
    const carolJoined = on(joined('carol'));
    // The list starts as [alice, bob, mia]. A joiner may only add itself once at the end: carol in
    // front, carol twice, zed in her place, or a list of carol alone are all refused. A leaver may
    // only take itself out. In the row about the last one out, the admin is first set to x, so
    // that dave acts as a plain member and not with an admin's rights; his list then becomes
    // empty. Writing back an unchanged list is allowed, which covers a user who was already taken
    // out.
    table([
      ['join: append oneself', () => base.transaction('carol', 'rooms/1234/participants', append('carol')), true],
      [
        'join: a list that has gone',
        () => on(['rooms/1234/participants', null]).transaction('carol', 'rooms/1234/participants', append('carol')),
        true,
      ],
      ['join twice: the list is unchanged', () => base.transaction('bob', 'rooms/1234/participants', append('bob')), true],
      [
        'join announces itself once the record names the room',
        () => carolJoined.set('carol', 'rooms/1234/events/J01N', roomNotice('carol', 'J01N', 'JOIN_ROOM')),
        true,
      ],
      ['announce without joining', () => base.set('carol', 'rooms/1234/events/J01N', roomNotice('carol', 'J01N', 'JOIN_ROOM')), false],
      ['append somebody else', () => base.transaction('carol', 'rooms/1234/participants', append('zed')), false],
      ['append oneself twice', () => base.set('carol', 'rooms/1234/participants', ['alice', 'bob', 'mia', 'carol', 'carol']), false],
      ['push in at the front', () => base.set('carol', 'rooms/1234/participants', ['carol', 'alice', 'bob', 'mia']), false],
      ['join by dropping the others', () => base.set('carol', 'rooms/1234/participants', ['carol']), false],
      ['join a room that does not exist', () => base.set('carol', 'rooms/9999/participants', ['carol']), false],
      [
        'leave: announce, then take oneself out',
        () =>
          base.set('bob', 'rooms/1234/events/L3AV', roomNotice('bob', 'L3AV', 'LEAVE_ROOM')) &&
          base.transaction('bob', 'rooms/1234/participants', without('bob')),
        true,
      ],
      [
        'leave as the last one: the list goes',
        () =>
          on(['rooms/5678/participants', ['dave']], ['rooms/5678/info/admin', 'x']).transaction(
            'dave',
            'rooms/5678/participants',
            without('dave'),
          ),
        true,
      ],
      [
        'leave when no longer listed: the list is written back',
        () => base.transaction('carol', 'rooms/1234/participants', without('carol')),
        true,
      ],
      ['take somebody else out', () => base.transaction('bob', 'rooms/1234/participants', without('mia')), false],
      ['take oneself and the last one out', () => base.set('bob', 'rooms/1234/participants', ['alice']), false],
      ['take oneself out and someone else in', () => base.set('bob', 'rooms/1234/participants', ['alice', 'mia', 'zed']), false],
      ['the admin removes a member', () => base.transaction('alice', 'rooms/1234/participants', without('bob')), true],
      [
        'the admin names itself in the REMOVED event',
        () => base.set('alice', 'rooms/1234/events/R3MV', roomNotice('alice', 'R3MV', 'REMOVED')),
        true,
      ],
      ['a muted member still leaves', () => base.set('mia', 'rooms/1234/events/L3AV', roomNotice('mia', 'L3AV', 'LEAVE_ROOM')), true],
    ]);

    it(`lets ${PARTICIPANT_LIST_LIMIT} members join one by one, and only the admin past that`, () => {
      // let, because each accepted join is carried into the tree for the next one.
      let tree = jamnestTree();
      // Starts at 3 because the fixture already lists alice, bob and mia; u3 is the fourth entry.
      // When the loop ends, the list holds exactly as many entries as the limit allows.
      for (let n = 3; n < PARTICIPANT_LIST_LIMIT; n++) {
        // Built anew on each pass, since the operations belong to the tree they were made from.
        const ops = operationsOn(engine, tree);
        expect(ops.transaction(`u${n}`, 'rooms/1234/participants', append(`u${n}`))).toBe(true);
        // Stores by hand the same list that was just judged: the current value is read, the uid
        // appended and the result written to a new copy. Without this the list would not grow, and
        // each pass would test a join at position 3 again.
        tree = withValue(tree, 'rooms/1234/participants', append(`u${n}`)(valueAt(tree, 'rooms/1234/participants')));
      }
      const full = operationsOn(engine, tree);
      // The list is full now, so an ordinary user can no longer append itself.
      expect(full.transaction('late', 'rooms/1234/participants', append('late'))).toBe(false);
      // The same new entry is accepted from the admin, who is not held to the limit and may also
      // list somebody else.
      expect(full.transaction('alice', 'rooms/1234/participants', append('late'))).toBe(true);
      // u10 sits at position 10, well inside the list, so everyone behind it moves up by one. A
      // full list must still let its members leave.
      expect(full.transaction('u10', 'rooms/1234/participants', without('u10'))).toBe(true);
    });
  });

  // Rules judge a list position by position and cannot loop over it, so a member's new list has to
  // be shown to be the old one minus that member. The rows try lists that look plausible by length
  // or by who is absent and are wrong all the same.
  describe("a member's changes to the participants list", () => {
    // [alice (admin), bob, mia]; carol is in no room.
    const withCarol = on(['rooms/1234/participants', ['alice', 'bob', 'mia', 'carol']], joined('carol'));
    const list = 'rooms/1234/participants';
    // mia writing [bob, bob] is the telling case: the list is one shorter and mia is gone, as if
    // she had left, yet alice has vanished too. For a proper leave the entries before the gap stay
    // and those after it move up by one: bob leaves [alice, bob, mia, carol] as [alice, mia,
    // carol]. [alice, carol, mia] has the right people in the wrong order and is refused. The last
    // three rows try the same through single positions, where no whole list is written.
    table([
      ['the last member removes the admin by doubling another', () => base.set('mia', list, ['bob', 'bob']), false],
      ['the last member leaves', () => base.set('mia', list, ['alice', 'bob']), true],
      ['a member in the middle leaves, the next moves up', () => withCarol.set('bob', list, ['alice', 'mia', 'carol']), true],
      ['leaving and swapping the others', () => withCarol.set('bob', list, ['alice', 'carol', 'mia']), false],
      ['leaving and doubling the admin', () => base.set('bob', list, ['alice', 'alice']), false],
      ['leaving and dropping the one behind', () => withCarol.set('bob', list, ['alice', 'mia']), false],
      ["one position: taking out another's entry", () => base.set('mia', `${list}/0`, null), false],
      ["one position: overwriting another's entry with one's own", () => base.set('mia', `${list}/0`, 'mia'), false],
      ["an update: moving another's entry", () => base.update('mia', list, { '0': 'bob', '1': 'alice' }), false],
    ]);
  });

  // Positions are keys in the database, and a key is text, so 3 and 03 name different children.
  // These rows keep a client from filling the list with keys that no reader of a list would
  // expect.
  describe('made-up participants', () => {
    const list = 'rooms/1234/participants';
    // Builds the keys '40' to '89', each with the value carol: one update that would add fifty
    // entries at once. An object is used because an update names its children by key.
    const fifty = Object.fromEntries(Array.from({ length: 50 }, (_, i) => [String(40 + i), 'carol']));
    // With three entries stored, position 3 is the one place where carol may add herself; 5 and
    // 100 lie past the end, and a whole list holding 0, 1, 2 and 4 has a gap. The admin is free of
    // the limit and of the order, so position 40 passes for alice, but not of the format: 007 and
    // first are refused for her as well.
    table([
      ['a far position', () => base.set('carol', `${list}/100`, 'carol'), false],
      ['a position with leading zeros', () => base.set('carol', `${list}/007`, 'carol'), false],
      ['a position with a leading zero', () => base.set('carol', `${list}/03`, 'carol'), false],
      ['fifty positions past the limit in one update', () => base.update('carol', list, fifty), false],
      ['a position past the end of the list', () => base.set('carol', `${list}/5`, 'carol'), false],
      ['a whole list with a gap', () => base.set('carol', list, { '0': 'alice', '1': 'bob', '2': 'mia', '4': 'carol' }), false],
      ['joining at the end by one position', () => base.set('carol', `${list}/3`, 'carol'), true],
      ['the admin past the limit', () => base.set('alice', `${list}/40`, 'zed'), true],
      ['the admin with leading zeros', () => base.set('alice', `${list}/007`, 'zed'), false],
      ['not a position at all', () => base.set('alice', `${list}/first`, 'zed'), false],
    ]);
  });

  // The admin changes the settings of a room, though not who the admin is. For a plain member the
  // info is read-only, apart from writing back the index that is already stored.
  describe('room info', () => {
    // The stored index is 2, so bob may write 2 but not 3, and dave, who is in another room, may
    // not even write 2. The four generated rows choose a value of the right type for each field:
    // 'bob' for name and admin, which is also long enough for a name, and false for the two flags.
    // The refusal then comes from who is writing and not from the value.
    table([
      ['the admin renames the room', () => base.set('alice', 'rooms/1234/info/name', 'Garden'), true],
      ['the admin switches permissions', () => base.update('alice', 'rooms/1234/info/permissions', { queueTracks: true }), true],
      [
        'the admin switches the room on, with disconnect writes',
        () =>
          ['active', 'playing'].every((f) => base.set('alice', `rooms/1234/info/${f}`, false)) &&
          base.set('alice', 'rooms/1234/info/active', true),
        true,
      ],
      [
        'the host moves the index and the playing flag',
        () => base.set('alice', 'rooms/1234/info/index', 5) && base.set('alice', 'rooms/1234/info/playing', true),
        true,
      ],
      ['the host replaces a lost playlist', () => base.set('alice', 'rooms/1234/info/playlist/id', 'plNew'), true],
      ['the host changes the admin', () => base.set('alice', 'rooms/1234/info/admin', 'bob'), false],
      ['a member echoes the stored index', () => base.set('bob', 'rooms/1234/info/index', 2), true],
      ['a member moves the index', () => base.set('bob', 'rooms/1234/info/index', 3), false],
      ['a non-member echoes the index', () => base.set('dave', 'rooms/1234/info/index', 2), false],
      ...(['name', 'active', 'playing', 'admin'] as const).map((field): Row => [
        `a member writes ${field}`,
        () => base.set('bob', `rooms/1234/info/${field}`, field === 'name' || field === 'admin' ? 'bob' : false),
        false,
      ]),
      ['a member writes permissions', () => base.update('bob', 'rooms/1234/info/permissions', { queueTracks: true }), false],
      ['a member replaces the playlist', () => base.set('bob', 'rooms/1234/info/playlist/id', 'mine'), false],
      ['the name keeps its length', () => base.set('alice', 'rooms/1234/info/name', 'G'), false],
      ['no made-up info fields', () => base.set('alice', 'rooms/1234/info/volume', 3), false],
    ]);
  });

  // When a room is switched off deliberately, deactivatedBy records who did it. The rows make sure
  // that a phone which merely comes back and writes active again cannot undo that, while a
  // deliberate switch-on, which also clears the name, can.
  describe('a switch-off made on purpose', () => {
    // The room is off and alice (the host) recorded it; bob is a co-host in the second tree.
    const off: [string, unknown][] = [
      ['rooms/1234/info/active', false],
      ['rooms/1234/info/deactivatedBy', 'alice'],
    ];
    // Spreads the two writes of the switch-off over the fixture: active is false and alice is
    // recorded.
    const offByHost = on(...off);
    // The room is still on here; the only change is bob's co-host flag. Together with the next
    // tree this separates switching off from switching back on.
    const withCoHost = on(['rooms/1234/info/coHosts/bob', true]);
    const offWithCoHost = on(['rooms/1234/info/coHosts/bob', true], ...off);
    const info = 'rooms/1234/info';
    // On offByHost, setting active to true alone is refused, while one update with active true and
    // deactivatedBy null passes, since then no name is left beside a running room. Setting active
    // or playing to false again stays allowed, so the writes a phone leaves for its disconnect do
    // no harm. The name must be the writer's own uid and comes only with the switch-off itself. A
    // co-host may clear it; a plain member may not, nor may bob once his record points at 5678,
    // although his flag is still there.
    table([
      ['the host switches the room off, naming itself', () => base.update('alice', info, { active: false, deactivatedBy: 'alice' }), true],
      [
        'the host switches it on again, clearing the name',
        () => offByHost.update('alice', info, { active: true, deactivatedBy: null }),
        true,
      ],
      [
        "the host's phone back from a reload switches on over a recorded switch-off",
        () => offByHost.set('alice', `${info}/active`, true),
        false,
      ],
      [
        "the disconnect writes of the host's phone after it",
        () => offByHost.set('alice', `${info}/active`, false) && offByHost.set('alice', `${info}/playing`, false),
        true,
      ],
      ["a switch-off in another's name", () => base.update('alice', info, { active: false, deactivatedBy: 'bob' }), false],
      ['a switch-off named while the room stays on', () => base.set('alice', `${info}/deactivatedBy`, 'alice'), false],
      ['a name that is no uid', () => base.update('alice', info, { active: false, deactivatedBy: true }), false],
      [
        'a co-host switches the room off, naming itself',
        () => withCoHost.update('bob', info, { active: false, activatedBy: null, deactivatedBy: 'bob' }),
        true,
      ],
      [
        "a co-host's activation clears the host's switch-off",
        () => offWithCoHost.update('bob', info, { active: true, activatedBy: 'bob', deactivatedBy: null }),
        true,
      ],
      ['a member names a switch-off', () => base.update('bob', info, { active: false, deactivatedBy: 'bob' }), false],
      ["a member clears the host's switch-off", () => offByHost.set('bob', `${info}/deactivatedBy`, null), false],
      [
        'a co-host who has left the room clears it',
        () => on(['rooms/1234/info/coHosts/bob', true], ...off, ['info/bob/room', '5678']).set('bob', `${info}/deactivatedBy`, null),
        false,
      ],
      ['a co-host clears it', () => offWithCoHost.set('bob', `${info}/deactivatedBy`, null), true],
    ]);
  });

  // Members ask and the host answers: a member may add a new pending request under its own name,
  // and only the host changes, refuses or trims what is there. Mutes take effect here, and they
  // are judged against the room the event is written to.
  describe('events', () => {
    // The valid request from bob passes, and the rows around it change one thing each: the sender,
    // the key against the id, the status, the type or an extra field. AB12 already exists, so it
    // serves for overwriting, marking and deleting. The row that moves mia away and back ends in
    // the same state as base, so her mute in 1234 has outlasted the trip. In the trim row the
    // index decides the sender: A, C and E come from alice, B and D from bob. The host may write
    // such a mixed list, yet may not add a single event in bob's name.
    table([
      ['a member sends a request (its mute has run out)', () => base.set('bob', 'rooms/1234/events/QQ01', request('bob', 'QQ01')), true],
      ['while muted', () => base.set('mia', 'rooms/1234/events/QQ01', request('mia', 'QQ01')), false],
      [
        'a member muted elsewhere sends in the room it is in now',
        () => on(['info/mia/room', '5678']).set('mia', 'rooms/5678/events/QQ01', request('mia', 'QQ01')),
        true,
      ],
      [
        'back in the room its mute names, still muted',
        () => on(['info/mia/room', '5678'], ['info/mia/room', '1234']).set('mia', 'rooms/1234/events/QQ01', request('mia', 'QQ01')),
        false,
      ],
      [
        'a mute that names no room holds in the room its user is in',
        () => on(['info/mia/mutedIn', null], ['info/mia/room', '5678']).set('mia', 'rooms/5678/events/QQ01', request('mia', 'QQ01')),
        false,
      ],
      ["in another's name", () => base.set('bob', 'rooms/1234/events/QQ01', request('alice', 'QQ01')), false],
      ['under a key other than its id', () => base.set('bob', 'rooms/1234/events/QQ01', request('bob', 'QQ02')), false],
      [
        'already accepted',
        () => base.set('bob', 'rooms/1234/events/QQ01', request('bob', 'QQ01', { accepted: true, status: 'success' })),
        false,
      ],
      ['a non-member sends a request', () => base.set('carol', 'rooms/1234/events/QQ01', request('carol', 'QQ01')), false],
      ['a member of another room', () => base.set('dave', 'rooms/1234/events/QQ01', request('dave', 'QQ01')), false],
      ['over an existing event', () => base.set('bob', 'rooms/1234/events/AB12', request('bob', 'AB12')), false],
      ['a member marks a request', () => base.update('bob', 'rooms/1234/events/AB12', { accepted: true, status: 'success' }), false],
      ['a member deletes an event', () => base.set('bob', 'rooms/1234/events/AB12', null), false],
      ['a member replaces the list', () => base.set('bob', 'rooms/1234/events', [request('bob', 'QQ01')]), false],
      ['the host marks a request done', () => base.update('alice', 'rooms/1234/events/AB12', { accepted: true, status: 'success' }), true],
      ['the host refuses a request', () => base.update('alice', 'rooms/1234/events/AB12', { status: 'denied', error: 'Not found' }), true],
      [
        'the host writes a carried-out request',
        () => base.set('alice', 'rooms/1234/events/QQ01', request('alice', 'QQ01', { accepted: true, status: 'success' })),
        true,
      ],
      ["the host writes in a member's name", () => base.set('alice', 'rooms/1234/events/QQ01', request('bob', 'QQ01')), false],
      ["the host changes a request's sender", () => base.update('alice', 'rooms/1234/events/AB12', { participant: 'alice' }), false],
      [
        'the host trims to the newest five',
        () =>
          base.set(
            'alice',
            'rooms/1234/events',
            ['A', 'B', 'C', 'D', 'E'].map((l, i) => request(i % 2 ? 'bob' : 'alice', `${l}000`)),
          ),
        true,
      ],
      ['an event lacks its status', () => base.set('bob', 'rooms/1234/events/QQ01', request('bob', 'QQ01', { status: null })), false],
      ['an event of an unknown type', () => base.set('bob', 'rooms/1234/events/QQ01', request('bob', 'QQ01', { type: 'HACK' })), false],
      ['an event with extra fields', () => base.set('bob', 'rooms/1234/events/QQ01', request('bob', 'QQ01', { admin: true })), false],
    ]);
  });

  // A co-host needs two things at once: a flag under the room's coHosts and a record that names
  // this room. With them come a few of the admin's rights: permissions, switching the room on and
  // off, muting and removing plain members. The admin and other co-hosts stay out of reach.
  describe('co-hosts', () => {
    // bob is alice's co-host; erin a plain member; carol is in no room.
    const erin: [string, unknown] = ['info/erin', { uid: 'erin', name: 'erin', room: '1234', connected: true }];
    const list = 'rooms/1234/participants';
    // erin has to be added in both places, the list and her own record, to be a full member. She
    // is the plain member on whom bob's rights are tried.
    const withCoHost = on(['rooms/1234/info/coHosts/bob', true], [list, ['alice', 'bob', 'mia', 'erin']], erin);
    // The same room with erin as a co-host too. An action that passes on the tree above and fails
    // on this one is refused because of her flag.
    const twoCoHosts = on(['rooms/1234/info/coHosts', { bob: true, erin: true }], [list, ['alice', 'bob', 'mia', 'erin']], erin);
    // carol has a flag although her record names no room, a state the rules do not let the admin
    // create directly. It shows that the flag alone is not enough.
    const staleFlag = on(['rooms/1234/info/coHosts/carol', true]);
    // Always runs past NOW, so only the named room varies between rows.
    const coHostMute = (room: string) => ({ muted: NOW + 300_000, mutedIn: room });
    // The eight generated rows give bob values of a proper kind, and several of them, such as
    // index 5 or votes by half, pass elsewhere in this file when alice writes them; here the
    // writer is what is wrong. Removal from [alice, bob, mia, erin] is limited to one plain member
    // at a time with the order kept: taking out mia gives [alice, bob, erin], while [alice, bob]
    // drops two, [alice, erin, bob] swaps and [alice, bob, bob] doubles. The full removal joins
    // four writes with &&, so each of them must be allowed.
    table([
      ['the admin names a member co-host', () => base.set('alice', 'rooms/1234/info/coHosts/bob', true), true],
      ['the admin names somebody outside the room', () => base.set('alice', 'rooms/1234/info/coHosts/carol', true), false],
      ['the admin names itself', () => base.set('alice', 'rooms/1234/info/coHosts/alice', true), false],
      ['a co-host flag is true or nothing', () => base.set('alice', 'rooms/1234/info/coHosts/bob', 'yes'), false],
      ['a member names itself', () => base.set('bob', 'rooms/1234/info/coHosts/bob', true), false],
      ['a co-host names another', () => withCoHost.set('bob', 'rooms/1234/info/coHosts/erin', true), false],
      ['the admin takes it back', () => withCoHost.set('alice', 'rooms/1234/info/coHosts/bob', null), true],
      ['a co-host steps down', () => withCoHost.set('bob', 'rooms/1234/info/coHosts/bob', null), true],
      ["a co-host takes another's flag", () => twoCoHosts.set('bob', 'rooms/1234/info/coHosts/erin', null), false],
      ['a co-host switches permissions', () => withCoHost.update('bob', 'rooms/1234/info/permissions', { queueTracks: true }), true],
      [
        'a co-host switches the room off and on',
        () => withCoHost.set('bob', 'rooms/1234/info/active', false) && withCoHost.set('bob', 'rooms/1234/info/active', true),
        true,
      ],
      [
        "a co-host's activation names it, for the host's phone to take over",
        () => withCoHost.update('bob', 'rooms/1234/info', { active: true, activatedBy: 'bob' }),
        true,
      ],
      ['an activation in another name', () => withCoHost.update('bob', 'rooms/1234/info', { active: true, activatedBy: 'alice' }), false],
      ['a member names itself the activator', () => base.set('mia', 'rooms/1234/info/activatedBy', 'mia'), false],
      [
        'the host removes the name once it executes',
        () => on(['rooms/1234/info/activatedBy', 'bob']).set('alice', 'rooms/1234/info/activatedBy', null),
        true,
      ],
      ...(
        [
          ['playing', true],
          ['index', 5],
          ['name', 'Mine'],
          ['playlist/id', 'mine'],
          ['admin', 'bob'],
          ['requestsPerPerson', { songs: 10, backEveryMs: 120_000 }],
          ['voteToSkip', { needed: 'half' }],
          ['fallbackPlaylist', { id: 'plB', name: 'Mine' }],
        ] as const
      ).map(([field, value]): Row => [`a co-host writes ${field}`, () => withCoHost.set('bob', `rooms/1234/info/${field}`, value), false]),
      ['a co-host empties the events', () => withCoHost.set('bob', 'rooms/1234/events', null), false],
      ['a co-host marks a request', () => withCoHost.update('bob', 'rooms/1234/events/AB12', { accepted: true, status: 'success' }), false],
      ['a co-host deletes the room', () => withCoHost.set('bob', 'rooms/1234', null), false],
      ['a co-host mutes a member, naming the room', () => withCoHost.update('bob', 'info/erin', coHostMute('1234')), true],
      ['a co-host mutes naming another room', () => withCoHost.update('bob', 'info/erin', coHostMute('5678')), false],
      ["a co-host lifts a member's mute", () => withCoHost.update('bob', 'info/mia', { muted: null, mutedIn: null }), true],
      ['a co-host mutes the admin', () => withCoHost.update('bob', 'info/alice', coHostMute('1234')), false],
      ['a co-host mutes another co-host', () => twoCoHosts.update('bob', 'info/erin', coHostMute('1234')), false],
      ['a co-host mutes somebody outside the room', () => withCoHost.update('bob', 'info/carol', coHostMute('1234')), false],
      [
        'a co-host removes a member: the list, the record and the notice',
        () =>
          withCoHost.transaction('bob', list, without('erin')) &&
          withCoHost.transaction('bob', list, without('mia')) &&
          withCoHost.update('bob', 'info/erin', { room: null }) &&
          withCoHost.set('bob', 'rooms/1234/events/R3MV', roomNotice('bob', 'R3MV', 'REMOVED')),
        true,
      ],
      ['a co-host removes the admin from the list', () => withCoHost.transaction('bob', list, without('alice')), false],
      ["a co-host clears the admin's record", () => withCoHost.update('bob', 'info/alice', { room: null }), false],
      ['a co-host removes another co-host from the list', () => twoCoHosts.transaction('bob', list, without('erin')), false],
      ["a co-host clears another co-host's record", () => twoCoHosts.update('bob', 'info/erin', { room: null }), false],
      ['a co-host removes two at once', () => withCoHost.set('bob', list, ['alice', 'bob']), false],
      ['a co-host removes one and swaps two', () => withCoHost.set('bob', list, ['alice', 'erin', 'bob']), false],
      ['a co-host removes one and doubles another', () => withCoHost.set('bob', list, ['alice', 'bob', 'bob']), false],
      ['a co-host adds somebody', () => withCoHost.transaction('bob', list, append('zed')), false],
      ['a co-host moves a member elsewhere', () => withCoHost.set('bob', 'info/erin/room', '5678'), false],
      [
        "a co-host's notice in another's name",
        () => withCoHost.set('bob', 'rooms/1234/events/R3MV', roomNotice('erin', 'R3MV', 'REMOVED')),
        false,
      ],
      ['a member writes a removal notice', () => base.set('bob', 'rooms/1234/events/R3MV', roomNotice('bob', 'R3MV', 'REMOVED')), false],
      [
        'a flag of somebody outside the room grants nothing',
        () => staleFlag.update('carol', 'rooms/1234/info/permissions', { queueTracks: true }),
        false,
      ],
      ['a former co-host mutes', () => on(erin).update('bob', 'info/erin', coHostMute('1234')), false],
    ]);
  });

  // Four features with one division of work: the admin sets them up under info, the host keeps the
  // running state (turns, fallback) beside it, and a member writes nothing but its own vote.
  describe('party settings, fair turns, votes and the fallback', () => {
    // Returns path and value as a pair that can be spread into set(). as const makes the pair
    // read-only, so it is copied with [...vote('bob')] where on() wants a writable one. The
    // default index 2 is the one stored in the room, which makes the vote one for the current
    // song.
    const vote = (uid: string, index = 2) => [`rooms/1234/skipVotes/${uid}`, { index, uri: 'spotify:track:2', date: NOW }] as const;
    // Votes count only in a room that has voteToSkip set, and the fixture does not, so most vote
    // rows need this tree.
    const voting = on(['rooms/1234/info/voteToSkip', { needed: 'half' }]);
    // Adds bob's vote, for the rows about taking votes back and clearing them.
    const voted = on(['rooms/1234/info/voteToSkip', { needed: 'half' }], [...vote('bob')]);
    // A consistent walk: upcoming is the first song in order, and next is 1, the position after
    // it. One row removes order from it and is refused.
    const fallback = { playlistId: 'plF', order: ['spotify:track:7', 'spotify:track:8'], next: 1, upcoming: 'spotify:track:7' };
    // Numbers are tested at their edge: a limit of 0 songs and a turn count of -1 are refused
    // where 10 and 3 pass. needed takes a number or the word half, not another word. A vote must
    // fit the moment: bob's passes with index 2 and fails with 3, in a room without votes, or once
    // the room is inactive. Taking back is personal, so mia cannot remove bob's vote, and clearing
    // the whole node is left to the host when the song changes.
    table([
      [
        'the admin limits requests',
        () => base.set('alice', 'rooms/1234/info/requestsPerPerson', { songs: 10, backEveryMs: 120_000 }),
        true,
      ],
      ['a limit of no songs', () => base.set('alice', 'rooms/1234/info/requestsPerPerson', { songs: 0, backEveryMs: 120_000 }), false],
      ['a limit without its period', () => base.set('alice', 'rooms/1234/info/requestsPerPerson', { songs: 10 }), false],
      [
        'the admin turns votes on, by half or by a number',
        () =>
          base.set('alice', 'rooms/1234/info/voteToSkip', { needed: 'half' }) &&
          base.set('alice', 'rooms/1234/info/voteToSkip', { needed: 3 }),
        true,
      ],
      ['votes needed by another word', () => base.set('alice', 'rooms/1234/info/voteToSkip', { needed: 'all' }), false],
      [
        'the admin picks a fallback playlist',
        () => base.set('alice', 'rooms/1234/info/fallbackPlaylist', { id: 'plF', name: 'Chill' }),
        true,
      ],
      ['a fallback playlist without its id', () => base.set('alice', 'rooms/1234/info/fallbackPlaylist', { name: 'Chill' }), false],
      ['a member limits requests', () => base.set('bob', 'rooms/1234/info/requestsPerPerson', { songs: 99, backEveryMs: 1000 }), false],
      ['a member turns votes on', () => base.set('bob', 'rooms/1234/info/voteToSkip', { needed: 1 }), false],
      ['the host counts a turn', () => base.set('alice', 'rooms/1234/turns/bob', { left: 3, since: NOW }), true],
      ['a member counts its own turns', () => base.set('bob', 'rooms/1234/turns/bob', { left: 10, since: NOW }), false],
      ['turns below none', () => base.set('alice', 'rooms/1234/turns/bob', { left: -1, since: NOW }), false],
      ['a member votes for the song playing', () => voting.set('bob', ...vote('bob')), true],
      ['for a song at another position', () => voting.set('bob', ...vote('bob', 3)), false],
      ["in another's name", () => voting.set('bob', ...vote('alice')), false],
      ['while muted', () => voting.set('mia', ...vote('mia')), false],
      ['from outside the room', () => voting.set('carol', ...vote('carol')), false],
      ['in a room without votes', () => base.set('bob', ...vote('bob')), false],
      [
        'in an inactive room',
        () => on(['rooms/1234/info/voteToSkip', { needed: 1 }], ['rooms/1234/info/active', false]).set('bob', ...vote('bob')),
        false,
      ],
      ['a vote without its song', () => voting.set('bob', 'rooms/1234/skipVotes/bob', { index: 2, date: NOW }), false],
      ['a member takes its vote back', () => voted.set('bob', 'rooms/1234/skipVotes/bob', null), true],
      ["a member takes another's vote away", () => voted.set('mia', 'rooms/1234/skipVotes/bob', null), false],
      ['the host clears the votes when the song changes', () => voted.set('alice', 'rooms/1234/skipVotes', null), true],
      ['a member clears the votes', () => voted.set('bob', 'rooms/1234/skipVotes', null), false],
      ['the host keeps its walk through the fallback', () => base.set('alice', 'rooms/1234/fallback', fallback), true],
      ['a walk without its order', () => base.set('alice', 'rooms/1234/fallback', { ...fallback, order: null }), false],
      ['a member writes the walk', () => base.set('bob', 'rooms/1234/fallback', fallback), false],
      ['no made-up room children', () => base.set('alice', 'rooms/1234/extras', { x: 1 }), false],
    ]);
  });

  // Anyone signed in may leave a message, guests included, but the message must not claim to come
  // from somebody else: uid, name and address are compared with the sender's own record.
  describe('feedback and support', () => {
    // A different date from feedbackKey, so nothing is stored under it yet. The longer zone name
    // in brackets also shows that the key may vary in form.
    const key = 'Thu Dec 24 2026 09:30:00 GMT+0100 (Central European Standard Time)';
    // Gives bob and carol the addresses that feedback() puts in a message. On base the same
    // message from bob is refused, because his record there does not hold that address. The
    // guest's record has a name but no address.
    const senders = on(
      ['info/bob/email', 'bob@example.com'],
      ['info/carol/email', 'carol@example.com'],
      ['info/guest', { uid: 'guest', name: 'guest', isAnonymous: true }],
    );
    // A null field counts as absent, so this message has no address and no keep_updated. It is
    // sent to support, which does not accept the latter.
    const guestMessage = (extra: Tree = {}) => feedback('guest', { email: null, keep_updated: null, ...extra });
    // The pairs differ in one field each. bob's message passes to feedback and is refused by
    // support until keep_updated is taken out. Under his own uid, alice's name or address is
    // refused, so a correct uid does not excuse the rest. An absent address is fine for a guest,
    // an empty one is not. Keys are dates to the second, so two senders can meet on one: carol may
    // not overwrite the message stored at feedbackKey, while bob may replace his own.
    table([
      ['send feedback', () => senders.set('bob', `feedback/${key}`, feedback('bob')), true],
      ['send support', () => senders.set('bob', `support/${key}`, feedback('bob', { keep_updated: null })), true],
      ['a guest without e-mail', () => senders.set('guest', `support/${key}`, guestMessage()), true],
      [
        'a sender whose record has no name yet',
        () => base.set('newbie', `support/${key}`, guestMessage({ uid: 'newbie', name: null })),
        true,
      ],
      ["in another's uid", () => senders.set('bob', `feedback/${key}`, feedback('alice')), false],
      ["another's name under one's own uid", () => senders.set('bob', `feedback/${key}`, feedback('bob', { name: 'alice' })), false],
      [
        "another's address under one's own uid",
        () => senders.set('bob', `feedback/${key}`, feedback('bob', { email: 'alice@example.com' })),
        false,
      ],
      ['an address the record does not hold', () => base.set('bob', `feedback/${key}`, feedback('bob')), false],
      ['an empty address', () => senders.set('guest', `support/${key}`, guestMessage({ email: '' })), false],
      ["over another's message in the same second", () => senders.set('carol', `feedback/${feedbackKey}`, feedback('carol')), false],
      ["over one's own message", () => senders.set('bob', `feedback/${feedbackKey}`, feedback('bob')), true],
      ['support has no keep_updated', () => senders.set('bob', `support/${key}`, feedback('bob')), false],
      ['without a message', () => senders.set('bob', `feedback/${key}`, feedback('bob', { message: null })), false],
    ]);
  });
});
