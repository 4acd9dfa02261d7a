// On the host's phone while it executes for the room: counts the votes to
// skip the song playing, skips it once they reach what the room needs, and
// clears the votes of a song that no longer plays.
import { RoomInfo, SkipVote, TrackSummary, UserInfo } from '../model/records';
import { Unsubscribe } from '../platform/cloud';
import type { RequestResult } from './carry-out-request';
import { countSkipVotes, SkipVotes, VotedSong } from './vote-skip';

/** Presence and the position change without a vote: the count is looked at again this often. */
export const VOTE_CHECK_MS = 1000;

export interface PlayingSong extends VotedSong {
  track: TrackSummary;
}

export interface VoteSkipWatcherOptions {
  listenVotes(onValue: (votes: SkipVotes) => void): Unsubscribe;
  /** Removes the votes of these voters. */
  dropVotes(uids: string[]): Promise<void>;
  room(): RoomInfo;
  participants(): readonly UserInfo[];
  currentSong(): PlayingSong | null;
  skip(): Promise<RequestResult>;
  /** Records in the activity that the song was skipped by `votes` votes. */
  recordSkip(song: PlayingSong, votes: number): Promise<void>;
  log(error: unknown): void;
  checkMs?: number;
}

const keyOf = (song: VotedSong | null) => (song ? `${song.index}|${song.uri}` : null);

export function startVoteSkipWatcher(options: VoteSkipWatcherOptions): Unsubscribe {
  let votes: SkipVotes = null;
  let playingKey: string | null = null;
  /** A skip under way; and the song whose skip the player refused (not tried again). */
  let skipping = false;
  let refusedKey: string | null = null;
  let stopped = false;

  const dropVotesNotFor = (song: VotedSong | null) => {
    const stale = Object.entries(votes ?? {})
      .filter(([, vote]) => keyOf(song) !== keyOf(vote as SkipVote))
      .map(([uid]) => uid);
    if (stale.length > 0) options.dropVotes(stale).catch(options.log);
  };

  const check = () => {
    if (stopped || skipping) return;
    const song = options.currentSong();
    const key = keyOf(song);
    if (key !== playingKey) {
      // The song changed: its votes go. At the start, votes for the song playing stay.
      if (playingKey !== null) dropVotesNotFor(song);
      playingKey = key;
    }
    const room = options.room();
    if (!song || !room.voteToSkip || room.active !== true || key === refusedKey) return;
    const count = countSkipVotes(room, votes, options.participants(), song);
    if (count.votes < count.needed) return;
    skipping = true;
    void skip(song, key, count.votes);
  };

  const skip = async (song: PlayingSong, key: string | null, count: number) => {
    try {
      const result = await options.skip();
      if (result === true) await options.recordSkip(song, count);
      else {
        refusedKey = key;
        options.log(result);
      }
    } catch (error) {
      refusedKey = key;
      options.log(error);
    } finally {
      skipping = false;
    }
    check();
  };

  const stopListening = options.listenVotes((value) => {
    votes = value;
    check();
  });
  const timer = setInterval(check, options.checkMs ?? VOTE_CHECK_MS);
  return () => {
    stopped = true;
    clearInterval(timer);
    stopListening();
  };
}
