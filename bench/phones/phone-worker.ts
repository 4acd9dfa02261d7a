// One worker process of the headless-phones tool: the rooms it is given, with
// all their phones, from opening to the last request; it hands back what it
// measured. Phones of one room stay in one process, as they would share no
// CPU with other rooms' phones on real devices either.
import '@angular/compiler';
import { eventually } from '../../server/shared/testing/eventually';
import { sleep, type RoomServers } from '../../src/testing/room-phones';
import type { SpotifyTrack } from '../../src/spotify/spotify-types';
import { parentChannel } from '../shared/message-channel';
import { denialReasons, openRoom, phonesOf, runRequests, watchEndings, type Room, type TrackedRequest } from './room-run';
import type { OpenMessage, RunMessage, WorkerResult } from './worker-messages';

const ENDED_WITHIN_MS = 120_000;

async function main(): Promise<void> {
  const parent = parentChannel();
  const open = await parent.receive<OpenMessage>('open');
  const rooms = await openRooms(open.servers, open.rooms, open.participants, open.tracks, open.batch);
  parent.send({ type: 'opened', phones: rooms.reduce((sum, room) => sum + phonesOf(room).length, 0) });

  const run = await parent.receive<RunMessage>('run');
  const tracked: TrackedRequest[] = [];
  const stopWatching = watchEndings(tracked);
  const notWritten = await runRequests(rooms, run.requests, tracked);
  await eventually(() => tracked.every((request) => request.status), { what: 'every request to end', timeoutMs: ENDED_WITHIN_MS }).catch(
    () => undefined,
  );
  stopWatching();
  const ended = tracked.filter((request) => request.status);
  const result: WorkerResult = {
    type: 'result',
    rooms: rooms.map((room) => ({ phones: phonesOf(room).length, requests: tracked.filter((r) => r.room === room).length })),
    latencies: ended.map((request) => request.endedAt! - request.startedAt),
    fromWritten: ended.map((request) => request.endedAt! - request.writtenAt),
    legs: ended
      .filter((request) => request.hostSawAt !== undefined && request.hostEndedAt !== undefined)
      .map((request) => ({
        toHost: request.hostSawAt! - request.writtenAt,
        atHost: request.hostEndedAt! - request.hostSawAt!,
        back: request.endedAt! - request.hostEndedAt!,
      })),
    success: ended.filter((request) => request.status === 'success').length,
    denied: ended.filter((request) => request.status === 'denied').length,
    pending: tracked.length - ended.length,
    notWritten,
    denials: denialReasons(tracked),
  };
  parent.send(result);

  await parent.receive('close');
  await Promise.allSettled(rooms.flatMap(phonesOf).map((phone) => phone.close()));
  parent.send({ type: 'closed' });
  // Let the last message leave before the channel goes.
  await sleep(50);
}

/** In batches, so that sign-ups do not all hit the cloud at once. */
async function openRooms(
  servers: RoomServers,
  indexes: readonly number[],
  participants: number,
  tracks: readonly SpotifyTrack[],
  batch: number,
): Promise<Room[]> {
  const rooms: Room[] = [];
  for (let start = 0; start < indexes.length; start += batch) {
    const slice = indexes.slice(start, start + batch);
    rooms.push(...(await Promise.all(slice.map((index) => openRoom(servers, index, participants, tracks)))));
  }
  return rooms;
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
    process.exit(1);
  },
);
