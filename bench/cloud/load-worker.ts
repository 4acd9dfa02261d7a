// One worker process of the cloud load tool: its rooms' protocol clients,
// requests at its share of the rate, spread over its rooms, and the
// latencies it saw.
import { parentChannel } from '../shared/message-channel';
import { closeRoom, driveRoom, openCloudRoom, openFloorRoom, type LoadRoom, type RequestTally } from './load-room';
import type { LoadResult, OpenRooms, RunLoad } from './worker-messages';

/**
 * At 400 requests per second, a 5 ms tick makes about two requests due, sent back to back.
 */
const TICK_MS = 5;

async function main(): Promise<void> {
  const parent = parentChannel();
  const open = await parent.receive<OpenRooms>('open');
  const rooms = await openRooms(open);
  parent.send({ type: 'opened', rooms: rooms.length });

  const run = await parent.receive<RunLoad>('run');
  const tally: RequestTally = { latencies: [], failed: 0, sent: 0, lastEndedAt: 0 };
  const drivers = rooms.map((room) => driveRoom(room, tally));
  const startedAt = Date.now();
  await sendAtRate(run.rate, run.durationMs, () => drivers[Math.floor(Math.random() * drivers.length)].send());
  const drainUntil = Date.now() + run.drainMs;
  // Sending has stopped by now, so the in-flight counts can only shrink; whatever is left at the
  // deadline is reported as unanswered.
  while (drivers.some((driver) => driver.inFlight() > 0) && Date.now() < drainUntil) await pause(20);
  // `lastEndedAt` counts from the process's time origin, so adding that origin puts it on the same
  // clock as `startedAt`; 0 stays 0 when no request ended.
  const result: LoadResult = {
    type: 'result',
    latencies: tally.latencies,
    sent: tally.sent,
    failed: tally.failed,
    unanswered: drivers.reduce((sum, driver) => sum + driver.inFlight(), 0),
    startedAt,
    lastEndedAt: tally.lastEndedAt ? performance.timeOrigin + tally.lastEndedAt : 0,
  };
  parent.send(result);

  await parent.receive('close');
  rooms.forEach(closeRoom);
  parent.send({ type: 'closed' });
  // The exit that follows `main` drops pending work, so this leaves time for the message and the
  // closing sockets.
  await pause(50);
}

async function openRooms(open: OpenRooms): Promise<LoadRoom[]> {
  const openOne = open.server === 'cloud' ? openCloudRoom : openFloorRoom;
  const rooms: LoadRoom[] = [];
  // Ten rooms with a batch of 4 open as 4, 4 and 2, each batch waiting for the one before. `batch`
  // must be at least 1, or `start` never advances.
  for (let start = 0; start < open.rooms.length; start += open.batch) {
    const slice = open.rooms.slice(start, start + open.batch);
    rooms.push(...(await Promise.all(slice.map((index) => openOne(open.url, index, open.participants)))));
  }
  return rooms;
}

/** Open loop: requests go out on schedule whether or not earlier ones ended, as phones would send them. */
async function sendAtRate(rate: number, durationMs: number, send: () => void): Promise<void> {
  const start = Date.now();
  let sent = 0;
  for (let now = start; now - start < durationMs; now = Date.now()) {
    // Counted from the start, not per tick, so a late timer is caught up: at rate 300, 12 ms in, 3
    // are due, and with 1 sent the loop sends 2.
    const due = Math.floor(((now - start) / 1000) * rate);
    for (; sent < due; sent++) send();
    await pause(TICK_MS);
  }
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
    process.exit(1);
  },
);
