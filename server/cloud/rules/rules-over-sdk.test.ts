// database.rules.json enforced by the local cloud on the real SDK: a host, a
// participant, guests and an outsider, each its own app instance and account,
// walk through a room's life; the main refusals are checked on the way.
import { deleteApp, setLogLevel, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, createUserWithEmailAndPassword, getAuth, signInAnonymously } from 'firebase/auth';
import { get, onDisconnect, ref, runTransaction, set, update, type Database } from 'firebase/database';
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createCloudServer, type CloudServer } from '../cloud-server';
import { sdkApp, sdkDatabase } from '../database/testing/test-cloud';
import { freshDataDir } from '../testing/fresh-data-dir';

/**
 * The tests of the first suite build on one another in this one room: it is created, joined, used
 * and finally deleted, so they have to run in order.
 */
const ROOM = '4711';
/**
 * Resolved from this module's own location, so the working directory of the test run does not
 * matter.
 */
const rulesFile = new URL('../../../database.rules.json', import.meta.url).pathname;

/**
 * A signed-out phone has the empty string as its uid.
 */
interface Phone {
  uid: string;
  db: Database;
}

/**
 * Shared by every suite below and set in beforeAll; phone() reads its port and url, so no phone
 * can be made before that.
 */
let cloud: CloudServer;
let dataDir: string;
/**
 * Collects the app of each phone() call, so that afterAll can delete them all; its length also
 * numbers the email accounts.
 */
const apps: FirebaseApp[] = [];

/**
 * Makes a client with an app instance of its own, so several accounts can be signed in side by
 * side within one process. The auth emulator is connected before the sign-in, otherwise the
 * sign-in would go to the real service.
 */
async function phone(account: 'email' | 'guest' | 'signed-out'): Promise<Phone> {
  const app = sdkApp(cloud.port);
  apps.push(app);
  const auth = getAuth(app);
  connectAuthEmulator(auth, cloud.url, { disableWarnings: true });
  const db = sdkDatabase(app, cloud.port);
  if (account === 'signed-out') return { uid: '', db };
  // No await comes before this point, so parallel calls each push their app and read the length in
  // one go: the first three calls, even when started together, get user1, user2 and user3 and do
  // not collide.
  const credential =
    account === 'email'
      ? await createUserWithEmailAndPassword(auth, `user${apps.length}@example.com`, 'secret-password')
      : await signInAnonymously(auth);
  return { uid: credential.user.uid, db: db };
}

/**
 * Passes only when the write is rejected with a permission message; a write that succeeds, or
 * fails for another reason, fails the test. The result must be awaited, or the check is lost.
 */
const denied = (write: Promise<unknown>) => expect(write).rejects.toThrow(/permission/i);
/**
 * The SDK may run a transaction function several times, at first with null when nothing is cached.
 * Null therefore counts as an empty list, and a uid already listed returns the list as it is, so a
 * rerun adds no duplicate: [a] becomes [a, b], and [a, b] stays.
 */
const appendTo = (uid: string) => (list: string[] | null) => ((list ?? []).includes(uid) ? list : [...(list ?? []), uid]);
/**
 * An event that is already settled when written, unlike the pending requests further down, which
 * wait for the host's answer.
 */
const summaryEvent = (uid: string, id: string, action: string) => ({
  participant: uid,
  type: 'ROOM',
  action,
  payload: { user: { name: uid.slice(0, 6) } },
  date: Date.now(),
  id,
  accepted: true,
  status: 'success',
});

/** The guest join as the account service issues it: record, name, participants transaction, JOIN_ROOM. */
async function guestJoins(guest: Phone, name: string, eventId: string): Promise<void> {
  // None of the four writes waits for the one before. The record, which names the room, is issued
  // first; the event goes out while the transaction may still be rerunning against a list that
  // others are changing.
  const record = update(ref(guest.db, `info/${guest.uid}`), { uid: guest.uid, name, isAnonymous: true, room: ROOM });
  const username = set(ref(guest.db, `usernames/${name}`), guest.uid);
  const joining = runTransaction(ref(guest.db, `rooms/${ROOM}/participants`), appendTo(guest.uid));
  const event = set(ref(guest.db, `rooms/${ROOM}/events/${eventId}`), summaryEvent(guest.uid, eventId, 'JOIN_ROOM'));
  // Rejects as soon as one of the four is refused, so a join counts only when all its parts were
  // accepted.
  await Promise.all([record, username, joining, event]);
}

beforeAll(async () => {
  setLogLevel('silent'); // The refusals below are expected; the SDK would warn of each.
  dataDir = freshDataDir('rules');
  // Port 0 lets the system pick a free port; phone() takes the real one from cloud.port.
  cloud = await createCloudServer({ dataDir, port: 0, host: '127.0.0.1', rulesFile });
});

afterAll(async () => {
  // Clients go first, then the server, and the data folder last, when the server has been closed
  // and no longer needs it.
  await Promise.all(apps.map((app) => deleteApp(app)));
  await cloud.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('the project rules on the local cloud', () => {
  let host: Phone;
  let member: Phone;
  let outsider: Phone;

  it('let a host claim an id and create a room, and nobody read or write signed out', async () => {
    // These three stay signed in for the later tests of the suite, which rely on what each has
    // written here.
    [host, member, outsider] = await Promise.all([phone('email'), phone('email'), phone('email')]);
    const stranger = await phone('signed-out');
    await expect(get(ref(stranger.db, `rooms/${ROOM}`))).rejects.toThrow(/permission/i);
    await denied(set(ref(stranger.db, 'usernames/ghost'), 'ghost'));

    await update(ref(host.db, `info/${host.uid}`), { uid: host.uid, email: 'host@example.com' });
    await set(ref(host.db, `usernames/hostess`), host.uid);
    // Returning undefined aborts a transaction, so the id is taken only while it is free.
    const claim = await runTransaction(ref(host.db, `roomIds/${ROOM}`), (holder) => (holder === null ? host.uid : undefined));
    expect(claim.committed).toBe(true);
    // The rival may first see null from its empty cache and propose itself; rerun with the stored
    // value it sees the host's uid and aborts. The expected outcome is a quiet committed: false,
    // not a permission error.
    const rival = await runTransaction(ref(outsider.db, `roomIds/${ROOM}`), (holder) => (holder === null ? outsider.uid : undefined));
    expect(rival.committed).toBe(false);

    // One update writes info, participants and events together. Both lists are stored under the
    // keys "0", "1" and so on, so the host becomes participants/0.
    await update(ref(host.db, `rooms/${ROOM}`), {
      info: { timeOfCreation: Date.now(), admin: host.uid, name: 'Garden party', id: ROOM, playlist: { service: 'Spotify', id: 'pl1' } },
      participants: [host.uid],
      events: [summaryEvent(host.uid, 'CR3A', 'CREATED')],
    });
    await set(ref(host.db, `info/${host.uid}/room`), ROOM);
    // Registered before the room is marked active: if the connection dropped between the two steps
    // in the other order, nothing would set the flag back to false.
    await onDisconnect(ref(host.db, `rooms/${ROOM}/info/active`)).set(false);
    await set(ref(host.db, `rooms/${ROOM}/info/active`), true);
    await denied(set(ref(outsider.db, `usernames/hostess`), outsider.uid));
  });

  // Six clients change the same list at once. Each transaction that loses the race is rerun on the
  // newer list, so no join may overwrite another.
  it('let members join by transaction, guests included, all at once', async () => {
    const guests = await Promise.all(Array.from({ length: 5 }, () => phone('guest')));
    const joinMember = async () => {
      // Started first but awaited last, so here the record and the event are written while the
      // transaction is under way, the reverse of the order in guestJoins.
      const joining = runTransaction(ref(member.db, `rooms/${ROOM}/participants`), appendTo(member.uid));
      await set(ref(member.db, `info/${member.uid}/room`), ROOM);
      await set(ref(member.db, `rooms/${ROOM}/events/J01N`), summaryEvent(member.uid, 'J01N', 'JOIN_ROOM'));
      await joining;
    };
    await Promise.all([joinMember(), ...guests.map((g, i) => guestJoins(g, `guest${i}`, `G00${i}`))]);
    const participants = (await get(ref(host.db, `rooms/${ROOM}/participants`))).val() as string[];
    // Who comes first depends on the race, so both sides are sorted. Seven uids are expected: the
    // host, the member and five guests; a lost or doubled join would show.
    expect([...participants].sort()).toEqual([host.uid, member.uid, ...guests.map((g) => g.uid)].sort());
  });

  it('carry a request from a member to the host, and keep the host-only fields to the host', async () => {
    const request = {
      participant: member.uid,
      type: 'QUEUE',
      action: 'NEXT',
      payload: { track: { name: 'Song' } },
      date: Date.now(),
      id: 'QQ01',
      status: 'pending',
    };
    await set(ref(member.db, `rooms/${ROOM}/events/QQ01`), request);
    // The same two fields are refused to the member who made the request and accepted from the
    // host on the next line.
    await denied(update(ref(member.db, `rooms/${ROOM}/events/QQ01`), { accepted: true, status: 'success' }));
    await update(ref(host.db, `rooms/${ROOM}/events/QQ01`), { accepted: true, status: 'success' });
    // The id is changed along with the key, so what is wrong with this event is the participant: a
    // member may not speak for the host. The next write has an outsider speak for itself, which is
    // refused because it is not in the room.
    await denied(set(ref(member.db, `rooms/${ROOM}/events/QQ02`), { ...request, id: 'QQ02', participant: host.uid }));
    await denied(set(ref(outsider.db, `rooms/${ROOM}/events/QQ03`), { ...request, id: 'QQ03', participant: outsider.uid }));

    await set(ref(host.db, `rooms/${ROOM}/info/index`), 3);
    // Writing the index the host has just set is accepted, since it changes nothing; moving it
    // from 3 to 4 is refused.
    await set(ref(member.db, `rooms/${ROOM}/info/index`), 3);
    await denied(set(ref(member.db, `rooms/${ROOM}/info/index`), 4));
    for (const field of ['active', 'playing']) await denied(set(ref(member.db, `rooms/${ROOM}/info/${field}`), false));
    await denied(set(ref(member.db, `rooms/${ROOM}/info/admin`), member.uid));
    await denied(update(ref(member.db, `rooms/${ROOM}/info/permissions`), { queueTracks: false }));
    // Writing null deletes, so this is an attempt to remove the whole room.
    await denied(set(ref(member.db, `rooms/${ROOM}`), null));
    await denied(set(ref(member.db, `info/${host.uid}/name`), 'mallory'));
  });

  it('let the host mute and remove a member, and delete the room', async () => {
    // The mute ends five minutes from now (300_000 ms), well after the test, and names the room it
    // belongs to.
    await update(ref(host.db, `info/${member.uid}`), { muted: Date.now() + 300_000, mutedIn: ROOM });
    await denied(set(ref(member.db, `info/${member.uid}/muted`), null));
    // The list can be null on the first local run, hence the fallback; the rerun then filters the
    // stored list.
    await runTransaction(ref(host.db, `rooms/${ROOM}/participants`), (list: string[] | null) =>
      (list ?? []).filter((u) => u !== member.uid),
    );
    await set(ref(host.db, `rooms/${ROOM}/events/R3MV`), summaryEvent(host.uid, 'R3MV', 'REMOVED'));
    await update(ref(host.db, `info/${member.uid}`), { room: null });
    // By now the member is off the list, has no room in its record and is still muted, so even an
    // event in its own name is refused.
    await denied(set(ref(member.db, `rooms/${ROOM}/events/QQ04`), summaryEvent(member.uid, 'QQ04', 'LEAVE_ROOM')));

    // The list is read before the room goes, as it tells whose records to clear; those are cleared
    // while the room still exists and names its admin.
    const listed = (await get(ref(host.db, `rooms/${ROOM}/participants`))).val() as string[];
    await Promise.all(listed.map((uid) => set(ref(host.db, `info/${uid}/room`), null)));
    await Promise.all([set(ref(host.db, `roomIds/${ROOM}`), null), set(ref(host.db, `rooms/${ROOM}`), null)]);
    // The get must succeed and find nothing: a permission error would throw here instead.
    expect((await get(ref(outsider.db, `rooms/${ROOM}`))).exists()).toBe(false);
  });

  it("take feedback in the sender's own name and never show it", async () => {
    // Spaces, colons and brackets of this kind are allowed in a database key; . # $ [ ] and / are
    // not.
    const key = 'Wed Dec 23 2026 11:00:00 GMT+0100 (Central European Standard Time)';
    // The name in the record is what the feedback is held against: with the same uid, "hostess" is
    // refused and "m" accepted.
    await update(ref(member.db, `info/${member.uid}`), { name: 'm' });
    await denied(set(ref(member.db, `feedback/${key}`), { name: 'hostess', uid: member.uid, message: 'Signed by another' }));
    await set(ref(member.db, `feedback/${key}`), {
      name: 'm',
      uid: member.uid,
      message: 'Great',
      keep_updated: true,
      platforms: ['desktop'],
    });
    // Not even the sender can read the entry back, and on the next line another account cannot
    // write over it.
    await expect(get(ref(member.db, `feedback/${key}`))).rejects.toThrow(/permission/i);
    await denied(set(ref(outsider.db, `feedback/${key}`), { uid: outsider.uid, message: 'Overwritten' }));
  });
});

describe('the project rules against a member who attacks the room', () => {
  const room = '4712';
  let host: Phone;
  let victim: Phone;
  let mallory: Phone;
  let outsider: Phone;
  // A function, because host is assigned only in beforeAll, after this line has run.
  const participants = () => ref(host.db, `rooms/${room}/participants`);

  /** Claims the id and writes the room, as the room service does. */
  async function createRoomAs(admin: Phone, id: string): Promise<void> {
    // Takes the id whatever its present value; each id in this suite is claimed just once. The
    // admin's own record is left alone, so a caller that needs its room set does that itself.
    await runTransaction(ref(admin.db, `roomIds/${id}`), () => admin.uid);
    await update(ref(admin.db, `rooms/${id}`), {
      info: { timeOfCreation: Date.now(), admin: admin.uid, name: `Room ${id}`, id, playlist: { service: 'Spotify', id: `pl${id}` } },
      participants: [admin.uid],
      events: [summaryEvent(admin.uid, 'CR3A', 'CREATED')],
    });
  }

  beforeAll(async () => {
    [host, victim, mallory, outsider] = await Promise.all([phone('email'), phone('email'), phone('guest'), phone('email')]);
    await createRoomAs(host, room);
    // One after the other, not in parallel, so the list is exactly host, victim, mallory; the
    // tests compare that order and use index 0 as the host.
    for (const joiner of [victim, mallory]) {
      await update(ref(joiner.db, `info/${joiner.uid}`), { uid: joiner.uid, name: joiner.uid.slice(0, 6), room });
      await runTransaction(ref(joiner.db, `rooms/${room}/participants`), appendTo(joiner.uid));
    }
  });

  it('keep a member from removing the others from the list', async () => {
    // This list would drop the host and mallory and hold the victim twice; the next write deletes
    // only the host's entry.
    await denied(set(ref(mallory.db, `rooms/${room}/participants`), [victim.uid, victim.uid]));
    await denied(set(ref(mallory.db, `rooms/${room}/participants/0`), null));
    expect((await get(participants())).val()).toEqual([host.uid, victim.uid, mallory.uid]);
  });

  it('keep an outsider from making up participants', async () => {
    // Three ways in: a key far beyond the end of the list, a number with leading zeros, and fifty
    // entries in one update under the keys 40 to 89.
    await denied(set(ref(outsider.db, `rooms/${room}/participants/100`), outsider.uid));
    await denied(set(ref(outsider.db, `rooms/${room}/participants/007`), outsider.uid));
    await denied(
      update(
        ref(outsider.db, `rooms/${room}/participants`),
        Object.fromEntries(Array.from({ length: 50 }, (_, i) => [String(40 + i), outsider.uid])),
      ),
    );
    expect((await get(participants())).val()).toEqual([host.uid, victim.uid, mallory.uid]);
  });

  it('keep a muted member muted in the room of the mute, even as the admin of a room of its own, and free elsewhere', async () => {
    const until = Date.now() + 300_000;
    await update(ref(host.db, `info/${mallory.uid}`), { muted: until, mutedIn: room });
    // Both rooms get the same kind of request, so the room is what differs between the accepted
    // MUT2 and the refused MUT1.
    const request = (id: string) => ({
      participant: mallory.uid,
      type: 'CONTROL',
      action: 'NEXT',
      payload: { track: { name: 'x' } },
      date: Date.now(),
      id,
      status: 'pending',
    });
    // The trick: a room of its own, the record pointed at it, the mute lifted "as its admin".
    const ownRoom = '4713';
    // Clear the whole mute, clear only its end time, or move it to the room where mallory is the
    // admin.
    const lifts = [{ muted: null, mutedIn: null }, { muted: null }, { mutedIn: ownRoom }];
    await createRoomAs(mallory, ownRoom);
    await set(ref(mallory.db, `info/${mallory.uid}/room`), ownRoom);
    for (const lift of lifts) await denied(update(ref(mallory.db, `info/${mallory.uid}`), lift));

    // Another party: mallory joins it and is heard there.
    const otherRoom = '4714';
    await createRoomAs(outsider, otherRoom);
    await set(ref(mallory.db, `info/${mallory.uid}/room`), otherRoom);
    await runTransaction(ref(mallory.db, `rooms/${otherRoom}/participants`), appendTo(mallory.uid));
    await set(ref(mallory.db, `rooms/${otherRoom}/events/MUT2`), request('MUT2'));
    // The outsider is admin of the room mallory is in now, but not of the room named in mutedIn,
    // and so cannot lift the mute.
    await denied(update(ref(outsider.db, `info/${mallory.uid}`), { muted: null, mutedIn: null }));

    // Back in the room of the mute: still muted.
    await set(ref(mallory.db, `info/${mallory.uid}/room`), room);
    // Mallory is still on this room's list and its record points here again, so the mute is what
    // stands in the way.
    await denied(set(ref(mallory.db, `rooms/${room}/events/MUT1`), request('MUT1')));
    expect((await get(ref(host.db, `info/${mallory.uid}/muted`))).val()).toBe(until);

    // Leaving stays possible; the admin of the mute's room lifts it wherever the user is.
    await update(ref(mallory.db, `info/${mallory.uid}`), { room: null });
    // Mallory's record names no room at this point, so the right to lift the mute follows mutedIn,
    // not the current room.
    await update(ref(host.db, `info/${mallory.uid}`), { muted: null, mutedIn: null });
  });
});

describe('the project rules on personal data', () => {
  it('let a fresh account read what the room screens show of others, and nothing else of them', async () => {
    const [owner, stranger] = await Promise.all([phone('email'), phone('guest')]);
    await update(ref(owner.db, `info/${owner.uid}`), {
      uid: owner.uid,
      name: 'owner',
      email: 'owner@example.com',
      mobile: '+45 12 34 56 78',
      birthday: '2000-01-01',
      country: 'DK',
      connected: true,
    });
    // A read rule granted on a parent also opens everything below it, so the list and the whole
    // record must be refused for single fields to stay private.
    await expect(get(ref(stranger.db, 'info'))).rejects.toThrow(/permission/i);
    await expect(get(ref(stranger.db, `info/${owner.uid}`))).rejects.toThrow(/permission/i);
    for (const field of ['email', 'mobile', 'birthday', 'country']) {
      await expect(get(ref(stranger.db, `info/${owner.uid}/${field}`))).rejects.toThrow(/permission/i);
    }
    expect((await get(ref(stranger.db, `info/${owner.uid}/name`))).val()).toBe('owner');
    expect((await get(ref(stranger.db, `info/${owner.uid}/connected`))).val()).toBe(true);
    // Shows that the refused fields are really stored, and that the owner may read the record
    // whole.
    expect((await get(ref(owner.db, `info/${owner.uid}`))).val()).toMatchObject({ email: 'owner@example.com', country: 'DK' });
  });
});
