// Vote to skip: members vote on the song playing (one vote each, per song);
// once the votes of online members reach what the room needs, the host's
// phone skips the song and says so in the activity. The count is the same on
// every phone.
import { RoomInfo, SkipVote, UserInfo, VoteToSkipSetting } from '../model/records';

/** The song a vote is for: its position in the room playlist and its URI. */
export interface VotedSong {
  index: number;
  uri: string;
}

export interface SkipVoteCount {
  votes: number;
  needed: number;
}

export type SkipVotes = Record<string, SkipVote> | null | undefined;

/** Half of the online members (rounded up, at least one), or the host's number. */
export function votesNeeded(setting: VoteToSkipSetting, onlineMembers: number): number {
  if (setting.needed === 'half') return Math.max(1, Math.ceil(onlineMembers / 2));
  return Math.max(1, Math.floor(setting.needed));
}

/** The members of the room who are online now (the host among them). */
export function onlineMembers(room: RoomInfo, participants: readonly UserInfo[]): UserInfo[] {
  return participants.filter((user) => !!user.uid && user.connected === true && user.room === room.id);
}

/** Votes for this very song by members who are online; a vote for an earlier song or by someone gone counts for nothing. */
export function countSkipVotes(room: RoomInfo, votes: SkipVotes, participants: readonly UserInfo[], song: VotedSong): SkipVoteCount {
  const online = onlineMembers(room, participants);
  const voters = new Set(online.map((user) => user.uid));
  const votesForSong = Object.entries(votes ?? {}).filter(
    ([uid, vote]) => voters.has(uid) && vote?.index === song.index && vote?.uri === song.uri,
  ).length;
  return { votes: votesForSong, needed: room.voteToSkip ? votesNeeded(room.voteToSkip, online.length) : Infinity };
}

/** Whether this user has voted for this song already. */
export function hasVoted(votes: SkipVotes, uid: string | undefined, song: VotedSong | null): boolean {
  const vote = uid ? votes?.[uid] : undefined;
  return !!vote && !!song && vote.index === song.index && vote.uri === song.uri;
}

/** "Vote to skip (1 of 2)". */
export function voteCountText(count: SkipVoteCount): string {
  return `${count.votes} of ${count.needed}`;
}
