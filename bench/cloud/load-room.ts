// One room of the cloud load: a host and its participants, each a protocol
// client listening where the app listens. A participant writes a request
// (a pending event); the host, seeing it, marks it done; the participant
// seeing the outcome ends the request.
import { paths } from '../../src/model/paths';
import { SHARED_USER_FIELDS } from '../../src/model/shared-user-fields';
import type { RoomEvent } from '../../src/model/records';
import { newRoomRecord } from '../../src/rooms/new-room';
import { generateEventId } from '../../src/shared/event-id';
import { connectProtocol, valueIn, type Answer, type ProtocolClient } from './protocol-client';

export interface Member {
  uid: string;
  client: ProtocolClient;
}

export interface LoadRoom {
  id: string;
  host: Member;
  participants: Member[];
}

interface InFlight {
  participant: Member;
  sentAt: number;
  marked: boolean;
}

/** What a run of requests saw. */
export interface RequestTally {
  latencies: number[];
  failed: number;
  sent: number;
  /** When the last request ended (performance.now()). */
  lastEndedAt: number;
}

/** Four digits per room number, as the app's room ids. */
export function roomIdOf(index: number): string {
  return String(index).padStart(4, '0');
}

/**
 * The paths the app listens to for a member of the room: the room, its own
 * record, and the shared fields of every member's record (its own among them).
 */
export function appListens(roomId: string, self: string, memberUids: readonly string[]): string[] {
  return [
    paths.roomInfo(roomId),
    paths.roomInfoField(roomId, 'index'),
    paths.roomInfoField(roomId, 'playing'),
    paths.roomEvents(roomId),
    paths.roomParticipants(roomId),
    paths.user(self),
    ...memberUids.flatMap((uid) => SHARED_USER_FIELDS.map((field) => paths.userField(uid, field))),
  ];
}

async function listenAsTheApp(room: LoadRoom): Promise<void> {
  const members = [room.host, ...room.participants];
  const uids = members.map((m) => m.uid);
  await Promise.all(
    members.flatMap((member) => appListens(room.id, member.uid, uids).map((path) => member.client.listen(path).then(mustBeOk(path)))),
  );
}

function mustBeOk(what: string): (answer: Answer) => void {
  return (answer) => {
    if (answer.s !== 'ok') throw new Error(`${what}: ${answer.s} ${JSON.stringify(answer.d ?? '')}`);
  };
}

/** A signed-in member of the local cloud: an anonymous account, its record, its connection. */
async function cloudMember(cloudUrl: string, name: string): Promise<Member> {
  const response = await fetch(`${cloudUrl}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=local-api-key`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ returnSecureToken: true }),
  });
  if (!response.ok) throw new Error(`sign-up: ${response.status} ${await response.text()}`);
  const { idToken, localId } = (await response.json()) as { idToken: string; localId: string };
  const client = await connectProtocol(cloudUrl);
  mustBeOk('auth')(await client.request('auth', { cred: idToken }));
  mustBeOk('record')(await client.request('m', { p: paths.user(localId), d: { uid: localId, name } }));
  return { uid: localId, client };
}

/** A room on the local cloud, made as the app makes it: id claimed, room written, members joined one after another. */
export async function openCloudRoom(cloudUrl: string, index: number, participantCount: number): Promise<LoadRoom> {
  const id = roomIdOf(index);
  const host = await cloudMember(cloudUrl, `Host ${index}`);
  const write = async (member: Member, path: string, data: unknown) =>
    mustBeOk(path)(await member.client.request('p', { p: path, d: data }));
  await write(host, paths.roomId(id), host.uid);
  const record = newRoomRecord({
    roomId: id,
    name: `Room ${index}`,
    service: 'Spotify',
    playlistId: `playlist${index}`,
    permissions: {},
    admin: { uid: host.uid, name: `Host ${index}` },
    eventId: generateEventId(),
    now: Date.now(),
  });
  await write(host, paths.room(id), record);
  await write(host, paths.userField(host.uid, 'room'), id);
  const participants = await Promise.all(Array.from({ length: participantCount }, (_, i) => cloudMember(cloudUrl, `Guest ${index}.${i}`)));
  const list = [host.uid];
  for (const participant of participants) {
    list.push(participant.uid);
    await write(participant, paths.roomParticipants(id), list);
    await write(participant, paths.userField(participant.uid, 'room'), id);
  }
  const room = { id, host, participants };
  await listenAsTheApp(room);
  return room;
}

/** The same room on the floor server, which knows no accounts: only the connections and their listens. */
export async function openFloorRoom(floorUrl: string, index: number, participantCount: number): Promise<LoadRoom> {
  const member = async (name: string) => ({ uid: name, client: await connectProtocol(floorUrl) });
  const host = await member(`host${index}`);
  const participants = await Promise.all(Array.from({ length: participantCount }, (_, i) => member(`guest${index}x${i}`)));
  const room = { id: roomIdOf(index), host, participants };
  await listenAsTheApp(room);
  return room;
}

/** Drives requests in one room: the host marks what it sees pending, participants note their outcomes. */
export function driveRoom(room: LoadRoom, tally: RequestTally): { send(): void; inFlight(): number } {
  const inFlight = new Map<string, InFlight>();
  const eventsPath = paths.roomEvents(room.id);
  const taken = new Set<string>();

  room.host.client.onPush((push) => {
    for (const [eventId, request] of inFlight) {
      if (request.marked || valueIn(push, `${eventsPath}/${eventId}/status`) !== 'pending') continue;
      request.marked = true;
      void room.host.client
        .request('m', { p: paths.roomEvent(room.id, eventId), d: { accepted: true, status: 'success' } })
        .then((answer) => answer.s === 'ok' || fail(eventId));
    }
  });
  for (const participant of room.participants) {
    participant.client.onPush((push) => {
      for (const [eventId, request] of inFlight) {
        if (request.participant !== participant) continue;
        const status = valueIn(push, `${eventsPath}/${eventId}/status`);
        if (status !== 'success' && status !== 'denied') continue;
        const now = performance.now();
        tally.latencies.push(Math.round((now - request.sentAt) * 10) / 10);
        tally.lastEndedAt = now;
        inFlight.delete(eventId);
      }
    });
  }
  const fail = (eventId: string) => {
    if (!inFlight.delete(eventId)) return;
    tally.failed++;
  };

  return {
    send() {
      const participant = room.participants[Math.floor(Math.random() * room.participants.length)];
      const eventId = generateEventId(taken);
      taken.add(eventId);
      const event: RoomEvent = {
        participant: participant.uid,
        type: 'QUEUE',
        action: 'ADD_SONG_TO_QUEUE',
        payload: {
          track: {
            name: `Song ${eventId}`,
            artist: 'An Artist',
            image: 'http://127.0.0.1:8101/covers/300/abc.jpg',
            uri: `spotify:track:${eventId}`,
          },
        },
        date: Date.now(),
        id: eventId,
        status: 'pending',
      };
      inFlight.set(eventId, { participant, sentAt: performance.now(), marked: false });
      tally.sent++;
      void participant.client
        .request('p', { p: paths.roomEvent(room.id, eventId), d: event })
        .then((answer) => answer.s === 'ok' || fail(eventId));
    },
    inFlight: () => inFlight.size,
  };
}

export function closeRoom(room: LoadRoom): void {
  for (const member of [room.host, ...room.participants]) member.client.close();
}
