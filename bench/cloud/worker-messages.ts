// What the cloud load tool and its worker processes tell each other.

/** Tool to worker: open these rooms (by number) on the local cloud or on the floor server. */
export interface OpenRooms {
  type: 'open';
  server: 'cloud' | 'floor';
  url: string;
  rooms: number[];
  participants: number;
  /** Rooms opened at once. */
  batch: number;
}

/** Tool to worker: send requests at this rate (per second, over the worker's rooms) for this long, then wait for the last outcomes. */
export interface RunLoad {
  type: 'run';
  rate: number;
  durationMs: number;
  drainMs: number;
}

export interface LoadResult {
  type: 'result';
  latencies: number[];
  sent: number;
  failed: number;
  /** Requests still without an outcome when the wait ended. */
  unanswered: number;
  /** When sending began and when the last request ended, in ms since 1970. */
  startedAt: number;
  lastEndedAt: number;
}
