// What the headless-phones tool and its worker processes tell each other.
import type { RoomServers } from '../../src/testing/room-phones';
import type { SpotifyTrack } from '../../src/spotify/spotify-types';

/** Tool to worker: open these rooms (by number) against these servers. */
export interface OpenMessage {
  type: 'open';
  servers: RoomServers;
  rooms: number[];
  participants: number;
  tracks: SpotifyTrack[];
  /** Rooms opened at once. */
  batch: number;
}

/** Tool to worker, once every worker's rooms are open: every participant sends this many requests. */
export interface RunMessage {
  type: 'run';
  requests: number;
}

/** Worker to tool, once its requests ended (or the wait for them ran out). */
export interface WorkerResult {
  type: 'result';
  rooms: { phones: number; requests: number }[];
  /** Milliseconds from the call on a participant's phone until that phone showed the request ended. */
  latencies: number[];
  /** The same from the moment the phone showed the request in its list, past the phone's own waits before it writes. */
  fromWritten: number[];
  /**
   * Each ended request's road in three legs: to the host's phone (the cloud),
   * the host's phone carrying it out (its Spotify calls and its queue of
   * requests), and the outcome back to the sender (the cloud again).
   */
  legs: { toHost: number; atHost: number; back: number }[];
  success: number;
  denied: number;
  pending: number;
  notWritten: number;
  denials: Record<string, number>;
}
