// The host's party settings as the room settings screen edits them: fair
// turns, vote to skip and the fallback playlist, each off unless stored.
import { FallbackPlaylistRef, RequestLimit, RoomInfo, VoteToSkipSetting } from '../../model/records';

export const MINUTES_CHOICES = [1, 2, 5, 10, 15, 30] as const;
export const VOTES_CHOICES = ['half', 1, 2, 3, 4, 5, 6] as const;
export const DEFAULT_LIMIT: RequestLimit = { songs: 10, backEveryMs: 120_000 };
export const MAX_SONGS_PER_PERSON = 1000;

export interface PartyFormValue {
  limitOn: boolean;
  limitSongs: number;
  limitMinutes: number;
  voteOn: boolean;
  voteNeeded: VoteToSkipSetting['needed'];
  /** The fallback playlist's id; '' for none. */
  fallbackId: string;
}

export interface PartyFeatures {
  requestsPerPerson: RequestLimit | null;
  voteToSkip: VoteToSkipSetting | null;
  fallbackPlaylist: FallbackPlaylistRef | null;
}

/** The form as the room stores the settings (10 songs, one back every 2 minutes, half: the defaults offered). */
export function partyFormValue(room: RoomInfo): PartyFormValue {
  const limit = room.requestsPerPerson ?? DEFAULT_LIMIT;
  return {
    limitOn: !!room.requestsPerPerson,
    limitSongs: limit.songs,
    limitMinutes: Math.max(1, Math.round(limit.backEveryMs / 60_000)),
    voteOn: !!room.voteToSkip,
    voteNeeded: room.voteToSkip?.needed ?? 'half',
    fallbackId: room.fallbackPlaylist?.id ?? '',
  };
}

/** What the room stores for the form: null for a feature switched off. `names` gives a playlist's name by id. */
export function partyFeatures(value: PartyFormValue, names: ReadonlyMap<string, string>): PartyFeatures {
  return {
    requestsPerPerson: value.limitOn
      ? { songs: Math.floor(Number(value.limitSongs)), backEveryMs: Number(value.limitMinutes) * 60_000 }
      : null,
    voteToSkip: value.voteOn ? { needed: value.voteNeeded } : null,
    fallbackPlaylist: value.fallbackId ? { id: value.fallbackId, name: names.get(value.fallbackId) ?? '' } : null,
  };
}

/** A limit the form can store: a whole number of songs from 1 to 1000. */
export function songsAreValid(songs: unknown): boolean {
  const n = Number(songs);
  return Number.isInteger(n) && n >= 1 && n <= MAX_SONGS_PER_PERSON;
}

export function votesNeededLabel(needed: VoteToSkipSetting['needed']): string {
  if (needed === 'half') return 'Half of those online';
  return needed === 1 ? '1 vote' : `${needed} votes`;
}
