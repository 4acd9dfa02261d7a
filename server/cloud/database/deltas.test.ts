// A change reaches a listener as the changed subtree only: one new event in
// a room of 1000 costs about one event's bytes, as in a room of 10.
import { describe, expect, it } from 'vitest';
import { measureEventPushBytes } from './testing/event-push-bytes';

describe('deltas', () => {
  it('pushes about one event for one new event, however many the room holds', async () => {
    const small = await measureEventPushBytes(10);
    const large = await measureEventPushBytes(1000);
    for (const sample of [small, large]) {
      expect(sample.pushedBytes).toBeGreaterThanOrEqual(sample.eventBytes);
      expect(sample.pushedBytes).toBeLessThan(sample.eventBytes + 200);
    }
    expect(large.pushedBytes / small.pushedBytes).toBeLessThan(1.1);
  });
});
