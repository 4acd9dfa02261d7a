// The mm:ss form in which song lists show a duration.

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : `${n}`;
}

/**
 * Rounds to whole seconds first and splits afterwards, so that the last half
 * second of a minute shows the next whole minute (02:00, never 01:60 or 01:00).
 */
export function convertDuration(ms: number): string {
  const totalSeconds = Math.round(ms / 1000);
  const minutes = Math.floor(totalSeconds / 60);
  const seconds = totalSeconds % 60;
  return `${twoDigits(minutes)}:${twoDigits(seconds)}`;
}
