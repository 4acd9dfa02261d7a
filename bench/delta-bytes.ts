// `npm run bench:deltas`: bytes pushed to one listener on /rooms/<id>/events
// for one new event, in a room with 10 and with 1000 events. The two must
// differ by less than a factor of 2 (a listener gets the change, not the list).
import { measureEventPushBytes } from '../server/cloud/database/testing/event-push-bytes';

async function main(): Promise<void> {
  const samples = [await measureEventPushBytes(10), await measureEventPushBytes(1000)];
  for (const s of samples) {
    console.log(
      `${String(s.eventsInRoom).padStart(5)} events in the room: ${s.pushedBytes} bytes pushed (the event itself: ${s.eventBytes} bytes)`,
    );
  }
  const ratio = samples[1].pushedBytes / samples[0].pushedBytes;
  console.log(`ratio 1000 : 10 = ${ratio.toFixed(2)} (must stay below 2)`);
  if (ratio >= 2) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
