// `npm run bench:event-mirror`: what one delivery of a room's events costs a
// phone, in a room with 10 and with 1000 events, with the mirror as it was
// (a value listener: the whole list read out and sorted on every delivery)
// and as it is (child listeners: only what changed, moved into place). A
// participant runs the session mirror; the host runs it and the host executor
// beside it. One SDK client against a local cloud; the figure is the time a
// local write spends in the listeners (the SDK delivers a phone's own writes
// at once, inside the write), median over the deliveries, for an event added
// and for an event marked ("no listener": the write alone, what the SDK spends
// whatever listens). The last line is one JSON object with the figures.
import '@angular/compiler';
import { performance } from 'node:perf_hooks';
import { setLogLevel } from 'firebase/app';
import { paths } from '../src/model/paths';
import { RoomEvent } from '../src/model/records';
import { CloudPlatform, Unsubscribe } from '../src/platform/cloud';
import { FirebaseCloud } from '../src/platform/firebase-cloud';
import { startHostExecutor } from '../src/rooms/host-executor';
import { eventsNewestFirst, newestIsAcceptedQueueEvent } from '../src/session/room-events';
import { RoomEventList } from '../src/session/room-event-list';
import { startTestServers } from '../src/testing/test-servers';
import { testEnvironment } from '../src/testing/test-environment';
import { eventually } from '../server/shared/testing/eventually';

const ROOM_SIZES = [10, 1000];
const DELIVERIES = 200;
/** Deliveries made untimed first, so that the code is compiled hot before it is timed. */
const WARM_UP = 50;
const ROOM_ID = '4242';

type Mirror = (cloud: CloudPlatform, path: string, onList: (events: RoomEvent[]) => void) => Unsubscribe;

/** The session mirror as it was: every delivery reads the whole list out and sorts it. */
const valueMirror: Mirror = (cloud, path, onList) =>
  cloud.listen<Record<string, RoomEvent>>(path, (value) => {
    if (value == null) return;
    const events = eventsNewestFirst(value);
    newestIsAcceptedQueueEvent(events);
    onList(events);
  });

/** The session mirror as it is: child changes into a kept list. */
const childMirror: Mirror = (cloud, path, onList) => {
  const list = new RoomEventList();
  return cloud.listenChildren<RoomEvent>(path, (changes) => {
    list.apply(changes);
    if (!changes.exists) return;
    const events = list.newestFirst();
    newestIsAcceptedQueueEvent(events);
    onList(events);
  });
};

/** The host executor, fed as it was (the whole list) or as it is (what changed). */
function executor(cloud: CloudPlatform, path: string, byChildren: boolean): Unsubscribe {
  return startHostExecutor({
    listen: (onValue) =>
      byChildren
        ? cloud.listenChildren<RoomEvent>(path, (changes) => onValue(changes.changed.map((child) => child.value)))
        : cloud.listen(path, onValue),
    carryOut: async () => undefined,
    record: () => undefined,
    log: (error) => console.error(error),
  });
}

interface Variant {
  name: string;
  start(cloud: CloudPlatform, path: string, onList: (events: RoomEvent[]) => void): Unsubscribe[];
}

const VARIANTS: Variant[] = [
  { name: 'no listener', start: () => [] },
  { name: 'participant, before', start: (c, p, on) => [valueMirror(c, p, on)] },
  { name: 'participant, after', start: (c, p, on) => [childMirror(c, p, on)] },
  { name: 'host, before', start: (c, p, on) => [valueMirror(c, p, on), executor(c, p, false)] },
  { name: 'host, after', start: (c, p, on) => [childMirror(c, p, on), executor(c, p, true)] },
];

const event = (uid: string, id: string, date: number): RoomEvent => ({
  participant: uid,
  type: 'QUEUE',
  action: 'ADD_SONG_TO_QUEUE',
  date,
  id,
  accepted: true,
  status: 'success',
  payload: { track: { uri: `spotify:track:${id}`, name: `Song ${id}`, artist: 'Artist', image: 'https://example.com/cover.jpg' } },
});

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Microseconds a synchronous step takes, median over `count` runs of it. */
function timed(count: number, step: (n: number) => void): number {
  const times: number[] = [];
  for (let n = 0; n < count; n++) {
    const start = performance.now();
    step(n);
    times.push((performance.now() - start) * 1000);
  }
  return Math.round(median(times));
}

async function main(): Promise<void> {
  setLogLevel('error');
  const servers = await startTestServers();
  const cloud = new FirebaseCloud(testEnvironment(servers.cloudUrl, servers.simUrl), 'event-mirror-bench');
  const rows: Array<{ variant: string; events: number; addUs: number; markUs: number }> = [];
  try {
    const { uid } = await cloud.createUserWithEmail('bench@example.com', 'secret-password');
    await cloud.set(paths.roomId(ROOM_ID), uid);
    const info = { timeOfCreation: Date.now(), admin: uid, name: 'Bench', id: ROOM_ID, playlist: { service: 'Spotify', id: 'pl' } };
    await cloud.set(paths.room(ROOM_ID), { info, participants: [uid] });
    const path = paths.roomEvents(ROOM_ID);
    for (const size of ROOM_SIZES) {
      const start = Date.now();
      const all: Record<string, RoomEvent> = {};
      for (let n = 0; n < size; n++) all[`E${String(n).padStart(4, '0')}`] = event(uid, `E${n}`, start + n);
      await cloud.set(path, all);
      const statusOf = new Map<string, string>();
      const addAndRemove = (count: number) => {
        const us = timed(count, (n) => void cloud.set(paths.roomEvent(ROOM_ID, `NEW${n}`), event(uid, `NEW${n}`, start + size + n)));
        for (let n = 0; n < count; n++) void cloud.remove(paths.roomEvent(ROOM_ID, `NEW${n}`));
        return us;
      };
      for (const variant of VARIANTS) {
        let delivered = 0;
        const stops = variant.start(cloud, path, () => delivered++);
        if (stops.length > 0) await eventually(() => delivered > 0, { what: `the first delivery (${variant.name})` });
        // An event added (then taken away again, untimed, so the room keeps its size) and an event marked.
        addAndRemove(WARM_UP);
        const addUs = addAndRemove(DELIVERIES);
        // Each mark flips the event's status, so that every write is a change.
        const markUs = timed(DELIVERIES, (n) => {
          const key = `E${String(n % size).padStart(4, '0')}`;
          const status = statusOf.get(key) === 'denied' ? 'success' : 'denied';
          statusOf.set(key, status);
          void cloud.update(paths.roomEvent(ROOM_ID, key), { status });
        });
        await cloud.read(path);
        stops.forEach((stop) => stop());
        rows.push({ variant: variant.name, events: size, addUs, markUs });
        console.log(
          `${variant.name.padEnd(20)} ${String(size).padStart(5)} events: ${addUs} µs per added event, ${markUs} µs per marked event`,
        );
      }
    }
    console.log(JSON.stringify({ deliveries: DELIVERIES, results: rows }));
  } finally {
    await cloud.close();
    await servers.close();
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
