// What the party screen shows of the room: the song playing, the next ones,
// and the last requests with their outcome.
import { EventStatus, RoomEvent, UserInfo } from '../../model/records';
import type { SpotifyPlaylist, SpotifyTrack } from '../../spotify/spotify-types';
import { feedEntry } from '../tab1/feed-entry';

export const NEXT_SONGS = 5;
export const LAST_REQUESTS = 6;

export const OUTCOME_TEXTS: Readonly<Record<EventStatus, string>> = { success: 'Done', denied: 'Refused', pending: 'Waiting' };

export interface PartyRequest {
  id: string;
  picture: string;
  title: string;
  line: string;
  /** Who asked: a member's name, "Unknown" for somebody no longer in the room. */
  who: string;
  status: EventStatus;
  outcome: string;
}

/** The song at the current position; undefined before the queue is loaded or when it holds none. */
export function songPlaying(playlist: SpotifyPlaylist | undefined, index: number): SpotifyTrack | undefined {
  return playlist?.tracks?.items?.[index]?.track ?? undefined;
}

/** The songs after the current one, at most `count`. */
export function nextSongs(playlist: SpotifyPlaylist | undefined, index: number, count = NEXT_SONGS): SpotifyTrack[] {
  const items = playlist?.tracks?.items ?? [];
  return items
    .slice(index + 1, index + 1 + count)
    .map((item) => item?.track)
    .filter((track): track is SpotifyTrack => !!track);
}

/** The newest requests and notices about the music (not arrivals and departures), newest first. */
export function lastRequests(events: readonly RoomEvent[], members: readonly UserInfo[], count = LAST_REQUESTS): PartyRequest[] {
  return events
    .filter((event) => event.type === 'QUEUE' || event.type === 'CONTROL')
    .slice(0, count)
    .map((event) => {
      const entry = feedEntry(event);
      const status: EventStatus = event.status === 'success' || event.status === 'denied' ? event.status : 'pending';
      return {
        id: event.id,
        picture: entry.picture,
        title: entry.title,
        line: entry.line,
        who: members.find((member) => member.uid === event.participant)?.name ?? 'Unknown',
        status,
        outcome: OUTCOME_TEXTS[status],
      };
    });
}
