// How long a muted participant's requests are dropped.

export type MuteDuration = number | 'forever';

const FOREVER_YEARS = 30;

/** The time (ms) until which a mute starting at `now` lasts: `seconds` ahead, or 30 calendar years. */
export function muteUntil(now: number, duration: MuteDuration): number {
  if (duration === 'forever') {
    const until = new Date(now);
    until.setFullYear(until.getFullYear() + FOREVER_YEARS);
    return until.getTime();
  }
  return now + duration * 1000;
}
