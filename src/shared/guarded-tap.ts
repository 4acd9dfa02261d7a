// A button that toggles something shared (the room's active state) must not
// act twice for a double tap: after a tap it ignores taps for a short while,
// and for as long as the action it started is still under way.

export const TAP_GUARD_MS = 100;

export class GuardedTap {
  /** Set while taps are ignored; buttons show themselves disabled meanwhile. */
  trigger = false;

  constructor(private readonly log: (error: unknown) => void) {}

  async press(action: () => Promise<unknown>): Promise<void> {
    if (this.trigger) return;
    this.trigger = true;
    const guard = new Promise((resolve) => setTimeout(resolve, TAP_GUARD_MS));
    try {
      await Promise.all([action().catch(this.log), guard]);
    } finally {
      this.trigger = false;
    }
  }
}
