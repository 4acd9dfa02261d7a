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
  | 'PLAY_SPECIFIC';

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
