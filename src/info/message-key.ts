// The key of a feedback or support record: the sending moment as date text,
// then a random suffix. The date text keeps the form the makers read (the UTC
// wall-clock time, followed by the phone's own offset and zone name); the
// suffix keeps two messages sent in the same second apart.
import { isSafePathPart } from '../model/paths';

const SUFFIX_ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789';
const SUFFIX_LENGTH = 10;

export type RandomBytes = (count: number) => Uint8Array;

const cryptoBytes: RandomBytes = (count) => crypto.getRandomValues(new Uint8Array(count));

export function messageKey(now: Date = new Date(), randomBytes: RandomBytes = cryptoBytes): string {
  return `${utcDateText(now)} ${randomSuffix(randomBytes)}`;
}

/** The phone's time shifted by its offset from UTC, as date text; a character that would change a path becomes "-". */
export function utcDateText(now: Date): string {
  const shifted = new Date(now.getTime() + now.getTimezoneOffset() * 60_000);
  return [...shifted.toString()].map((character) => (isSafePathPart(character) ? character : '-')).join('');
}

function randomSuffix(randomBytes: RandomBytes): string {
  return [...randomBytes(SUFFIX_LENGTH)].map((byte) => SUFFIX_ALPHABET[byte % SUFFIX_ALPHABET.length]).join('');
}
