// Push ids as the SDK makes them: eight characters of the time, then twelve
// random ones, so ids made later sort after earlier ones. Ids made in the same
// millisecond by one server count up, keeping that order.
import { randomInt } from 'node:crypto';

const ALPHABET = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

export function createPushIds(now: () => number = Date.now): () => string {
  let lastTime = 0;
  let lastRandom: number[] = [];
  return () => {
    let time = now();
    const sameTime = time === lastTime;
    lastTime = time;
    const timeChars = new Array<string>(8);
    for (let i = 7; i >= 0; i--) {
      timeChars[i] = ALPHABET[time % 64];
      time = Math.floor(time / 64);
    }
    if (!sameTime) lastRandom = Array.from({ length: 12 }, () => randomInt(64));
    else {
      let i = 11;
      while (i >= 0 && lastRandom[i] === 63) lastRandom[i--] = 0;
      if (i >= 0) lastRandom[i]++;
    }
    return timeChars.join('') + lastRandom.map((n) => ALPHABET[n]).join('');
  };
}
