// Measures what one listener on /rooms/<id>/events receives when one new
// event is written into a room that already holds `eventsInRoom` events.
import { connectRaw } from './raw-client';
import { startDatabaseOnly } from './database-only';
import { eventually } from '../../../shared/testing/eventually';

export interface EventPushBytes {
  eventsInRoom: number;
  /** Bytes of the websocket frames the listener received for the new event. */
  pushedBytes: number;
  /** Bytes of the new event's own JSON. */
  eventBytes: number;
}

export function sampleEvent(n: number) {
  const id = n.toString(36).toUpperCase().padStart(4, '0');
  return {
    id,
    participant: `uid-${n % 7}`,
    type: 'QUEUE',
    action: 'ADD_SONG_TO_QUEUE',
    date: 1_766_000_000_000 + n,
    status: 'pending',
    payload: {
      track: {
        uri: `spotify:track:${id}${'x'.repeat(18)}`,
        name: `Song number ${n}`,
        artist: 'The Simulated Band',
        image: `http://127.0.0.1:8101/covers/${id}-300.jpg`,
      },
    },
  };
}

export async function measureEventPushBytes(eventsInRoom: number): Promise<EventPushBytes> {
  const server = await startDatabaseOnly();
  try {
    const writer = await connectRaw(server.port);
    const events = Object.fromEntries(Array.from({ length: eventsInRoom }, (_, i) => [sampleEvent(i).id, sampleEvent(i)]));
    await writer.request('p', { p: '/rooms/1234/events', d: events });

    const listener = await connectRaw(server.port);
    await listener.request('q', { p: '/rooms/1234/events', h: '' });
    await eventually(() => listener.pushes.length === 1, { what: 'initial value', timeoutMs: 10_000 });
    const before = listener.bytesReceived();

    const event = sampleEvent(eventsInRoom);
    await writer.request('p', { p: `/rooms/1234/events/${event.id}`, d: event });
    await eventually(() => listener.pushes.length === 2, { what: 'new event push', timeoutMs: 10_000 });
    const pushedBytes = listener.bytesReceived() - before;
    writer.close();
    listener.close();
    return { eventsInRoom, pushedBytes, eventBytes: Buffer.byteLength(JSON.stringify(event)) };
  } finally {
    await server.close();
  }
}
