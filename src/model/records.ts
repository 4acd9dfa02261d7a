// The records of the shared data tree. Every field is optional where the tree
// may lack it; readers treat a missing boolean as false.

export interface UserInfo {
  uid?: string;
  email?: string;
  name?: string;
  isAnonymous?: boolean;
  room?: string;
  connected?: boolean;
  /** Time (ms) until which the user's requests in the room `mutedIn` are dropped. */
  muted?: number;
  /** The room the mute was set in, written with `muted` by that room's admin; the mute holds only there. */
  mutedIn?: string;
  photoURL?: string;
  mobile?: string;
  country?: string;
  birthday?: string;
}

export interface RoomPermissions {
  playPause?: boolean;
  queueTracks?: boolean;
  skipTracks?: boolean;
  removeTracks?: boolean;
  reorderTracks?: boolean;
  changeVolume?: boolean;
  /** Members may show the room's invite (the host always may). */
  inviteFriends?: boolean;
}

export type PermissionKey = keyof RoomPermissions;

export interface RoomPlaylistRef {
  service: 'Spotify';
  id: string;
}

/** Fair turns: a person holds at most `songs` requests; a used one comes back every `backEveryMs`. */
export interface RequestLimit {
  songs: number;
  backEveryMs: number;
}

/** Vote to skip: the votes a song needs, a number or half of the online members. */
export interface VoteToSkipSetting {
  needed: 'half' | number;
}

/** The host's Spotify playlist that plays on when the queue runs dry. */
export interface FallbackPlaylistRef {
  id: string;
  name: string;
}

export interface RoomInfo {
  timeOfCreation?: number;
  admin?: string;
  name?: string;
  id?: string;
  playlist?: RoomPlaylistRef;
  permissions?: RoomPermissions;
  active?: boolean;
  playing?: boolean;
  index?: number;
  /** Members the host made co-hosts (uid to true): they moderate, the host's phone still plays. */
  coHosts?: Record<string, boolean>;
  /**
   * The co-host who switched the room on, until one of the host's phones has
   * taken over the execution: the phone whose removal of it commits.
   */
  activatedBy?: string;
  /**
   * Who switched the room off on purpose; cleared by the next activation. A room
   * that is off without it was switched off by the host's phone's disconnect.
   */
  deactivatedBy?: string;
  /** Absent: requests are not limited. */
  requestsPerPerson?: RequestLimit;
  /** Absent: nobody votes. */
  voteToSkip?: VoteToSkipSetting;
  /** Absent: the music stops when the queue runs dry. */
  fallbackPlaylist?: FallbackPlaylistRef;
}

/** One person's requests under fair turns, as the host's phone last counted them. */
export interface RequestTurns {
  /** Requests left at `since`. */
  left: number;
  /** When the count was taken; while fewer than the limit are left, the next one comes back a period after it. */
  since: number;
}

/** A member's vote to skip the song at `index`, the song `uri`. */
export interface SkipVote {
  index: number;
  uri: string;
  date: number;
}

/** The host's phone's walk through the fallback playlist. */
export interface FallbackState {
  playlistId: string;
  /** The playlist's songs, shuffled; each plays once before the order is shuffled again. */
  order: string[];
  /** The position in `order` of the next song to add. */
  next: number;
  /** The fallback song added after the last one of the queue and not playing yet: people's requests go before it. */
  upcoming?: string;
}

export interface TrackSummary {
  uri?: string;
  name: string;
  artist: string;
  image: string;
}

export interface UserSummary {
  name: string;
  image?: string;
}

export interface CollectionSummary {
  name: string;
  owner: string;
  type: 'album' | 'playlist';
  image: string;
}

export type EventType = 'ROOM' | 'QUEUE' | 'CONTROL';

export type RoomAction =
  | 'CREATED'
  | 'JOIN_ROOM'
  | 'LEAVE_ROOM'
  | 'REMOVED'
  | 'ADD_SONG_TO_QUEUE'
  | 'ADD_MULTIPLE_TO_QUEUE'
  | 'REORDER'
  | 'REMOVE'
  | 'EMPTY'
  | 'PLAY/RESUME'
  | 'PAUSE'
  | 'NEXT'
  | 'PREVIOUS'
  | 'PLAY_SPECIFIC'
  | 'SKIPPED_BY_VOTE'
  | 'ADD_FROM_FALLBACK';

export type EventStatus = 'pending' | 'success' | 'denied';

export interface EventPayload {
  user?: UserSummary;
  track?: TrackSummary;
  /** ADD_SONG_TO_QUEUE: first earlier occurrence to move to the end. */
  reorder?: number;
  context?: CollectionSummary;
  /** ADD_MULTIPLE_TO_QUEUE: track URIs. */
  items?: string[];
  from?: number;
  to?: number;
  /** PLAY_SPECIFIC: the position to play. */
  index?: number;
  /** SKIPPED_BY_VOTE: the votes that skipped the song. */
  votes?: number;
}

export interface RoomEvent {
  participant: string;
  type: EventType;
  action: RoomAction;
  payload: EventPayload;
  date: number;
  id: string;
  status: EventStatus;
  accepted?: boolean;
  error?: string;
}

export interface RoomRecord {
  info?: RoomInfo;
  participants?: string[];
  events?: Record<string, RoomEvent> | RoomEvent[];
  /** Fair turns, by uid; written by the host's phone only. */
  turns?: Record<string, RequestTurns>;
  /** Votes to skip the song playing, by the voter's uid. */
  skipVotes?: Record<string, SkipVote>;
  fallback?: FallbackState;
}

export interface FeedbackRecord {
  /** Absent while the sender's record has no name. */
  name?: string;
  /** Absent for a guest, whose account has no address. */
  email?: string;
  uid: string;
  message: string;
  keep_updated: boolean;
  platforms: string[];
}

export type SupportRecord = Omit<FeedbackRecord, 'keep_updated'>;
