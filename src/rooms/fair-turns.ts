// Fair turns: each person holds at most `songs` requests; each used one comes
// back `backEveryMs` after the previous one came back (or after it was used,
// when the person had them all). The host's phone counts and refuses; a
// participant's phone shows what is left from the same count.
import { EventPayload, RequestLimit, RequestTurns, RoomAction } from '../model/records';

export interface TurnsNow {
  left: number;
  /** Until the next request comes back; null while all are there. */
  nextInMs: number | null;
}

/** What is left at `now` of a count taken earlier (none taken yet: everything). */
export function turnsNow(limit: RequestLimit, turns: RequestTurns | null | undefined, now: number): TurnsNow {
  const { left, refillAt } = settle(limit, turns, now);
  // Another phone's clock may run ahead of the host's: never more than one period to wait.
  return { left, nextInMs: refillAt === null ? null : Math.min(limit.backEveryMs, Math.max(0, refillAt - now)) };
}

/** How many songs a request adds: adds count their songs, every other request nothing. */
export function songsOf(action: RoomAction, payload: EventPayload | null | undefined): number {
  if (action === 'ADD_SONG_TO_QUEUE') return 1;
  if (action === 'ADD_MULTIPLE_TO_QUEUE') return Object.values(payload?.items ?? {}).length;
  return 0;
}

/** The text a request over the limit is refused with; undefined when it fits. */
export function turnsRefusal(limit: RequestLimit, turns: RequestTurns | null | undefined, songs: number, now: number): string | undefined {
  if (songs === 0) return undefined;
  const { left, nextInMs } = turnsNow(limit, turns, now);
  if (songs <= left) return undefined;
  if (left === 0) return `You have no requests left. The next one comes back in ${clockText(nextInMs ?? 0)}.`;
  if (songs > limit.songs) return `This adds ${songs} songs, but one person may queue at most ${limit.songs} at a time.`;
  return `This adds ${songs} songs, but you have ${requestsLeftText(left)}.`;
}

/** The count after `songs` more requests were carried out at `now`. */
export function turnsAfter(limit: RequestLimit, turns: RequestTurns | null | undefined, songs: number, now: number): RequestTurns {
  const { left, refillAt } = settle(limit, turns, now);
  const remaining = Math.max(0, left - songs);
  // With everything there, the clock starts with this request; otherwise it keeps running.
  const since = refillAt === null ? now : refillAt - limit.backEveryMs;
  return { left: remaining, since };
}

/** "3 requests left", "1 request left", "No requests left". */
export function requestsLeftText(left: number): string {
  if (left === 0) return 'No requests left';
  return `${left} ${left === 1 ? 'request' : 'requests'} left`;
}

/** "next one in 1:40". */
export function nextTurnText(ms: number): string {
  return `next one in ${clockText(ms)}`;
}

/** m:ss, counted up to the whole second (a countdown never shows 0:00 before it is over). */
export function clockText(ms: number): string {
  const seconds = Math.max(0, Math.ceil(ms / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** The count brought forward to `now`: the requests come back one period at a time, never past the limit. */
function settle(limit: RequestLimit, turns: RequestTurns | null | undefined, now: number): { left: number; refillAt: number | null } {
  const period = Math.max(1, limit.backEveryMs);
  if (!turns || turns.left >= limit.songs) return { left: limit.songs, refillAt: null };
  const elapsed = Math.max(0, now - turns.since);
  const back = Math.floor(elapsed / period);
  const left = Math.min(limit.songs, Math.max(0, turns.left) + back);
  if (left >= limit.songs) return { left, refillAt: null };
  return { left, refillAt: turns.since + (back + 1) * period };
}
