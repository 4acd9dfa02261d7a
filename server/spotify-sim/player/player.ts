import { createHash } from 'node:crypto';
import type { Catalogue } from '../catalogue/catalogue-model';
import type { Listener } from '../catalogue/listeners';
import { spotifyUri } from '../catalogue/spotify-ids';
import { WebApiError, badRequest } from '../http/sim-errors';
import type { PlayedTrack } from '../library/playlist-model';
import type { PlaylistStore } from '../library/playlist-store';
import { contextItems, contextUri, type ContextItem, type PlaybackContext } from './playback-context';

export type NotificationType = 'track_changed' | 'paused' | 'resumed';

/** What the playback plugin on the phone would report, in order. */
export interface PlayerNotification {
  seq: number;
  type: NotificationType;
  track_uri: string | null;
  at: string;
}

/** "The Spotify app on the listener's phone". */
export interface Device {
  id: string;
  ownerId: string;
  name: string;
  volumePercent: number;
  context: PlaybackContext | null;
  /** Place of the current item in the context when it started; a queued song keeps the place of the item before it. */
  position: number;
  entryUid?: number;
  trackId: string | null;
  /** Whether the current song came from the queue rather than the context. */
  fromQueue: boolean;
  /** Whether the current song is in the listener's history already (it ended). */
  counted: boolean;
  /** Track ids added to the queue, played before the context goes on. */
  queue: string[];
  playing: boolean;
  /** Progress at `anchorMs` (real time); it grows by `speed` while playing. */
  progressMs: number;
  anchorMs: number;
  notifications: PlayerNotification[];
  timer?: NodeJS.Timeout;
}

export interface Player {
  device(listener: Listener): Device;
  /** The device as it is now, with finished songs moved on. */
  current(listener: Listener): Device;
  progressOf(device: Device): number;
  /** Where the current item stands in its context now (edits move it). */
  positionOf(device: Device): number;
  play(listener: Listener, context: PlaybackContext, position: number, positionMs: number): void;
  resume(listener: Listener): void;
  pause(listener: Listener): void;
  next(listener: Listener): void;
  previous(listener: Listener): void;
  seek(listener: Listener, positionMs: number): void;
  setVolume(listener: Listener, percent: number): void;
  enqueue(listener: Listener, trackId: string): void;
  /** What plays after the current song: the queue, then the rest of the context. */
  upNext(device: Device, max: number): string[];
  /** Moves every device past the songs that have ended, against the lists as they are now. */
  settleAll(): void;
  speed(): number;
  setSpeed(speed: number): void;
  /** Stops all timers (close and reset). */
  shutdown(): void;
}

/** Readers poll with `since`; old notifications can go. */
const NOTIFICATIONS_KEPT = 500;

const restrictionViolated = () => new WebApiError(403, 'Player command failed: Restriction violated', 'UNKNOWN');

/** Hears of every song that played, to keep the listener's history. */
export type PlayedListener = (listenerId: string, played: PlayedTrack) => void;

export function createPlayer(
  catalogue: Catalogue,
  playlists: PlaylistStore,
  initialSpeed: number,
  onPlayed: PlayedListener = () => {},
  now: () => number = Date.now,
): Player {
  const devices = new Map<string, Device>();
  let speed = initialSpeed;

  const progressOf = (d: Device) => (d.playing ? d.progressMs + (now() - d.anchorMs) * speed : d.progressMs);
  const durationOf = (d: Device) => (d.trackId ? (catalogue.tracks.get(d.trackId)?.durationMs ?? 0) : 0);
  const items = (d: Device): ContextItem[] => (d.context ? contextItems(d.context, catalogue, playlists) : []);

  const notify = (d: Device, type: NotificationType) => {
    const seq = (d.notifications.at(-1)?.seq ?? 0) + 1;
    d.notifications.push({ seq, type, track_uri: d.trackId && spotifyUri('track', d.trackId), at: new Date(now()).toISOString() });
    if (d.notifications.length > NOTIFICATIONS_KEPT) d.notifications.shift();
  };

  const anchor = (d: Device, progressMs: number) => {
    d.progressMs = progressMs;
    d.anchorMs = now();
  };

  /** A song counts as played once another takes its place or the list ends. */
  const leaveCurrent = (d: Device) => {
    if (!d.trackId || d.counted) return;
    d.counted = true;
    const uri = d.context && contextUri(d.context);
    onPlayed(d.ownerId, { trackId: d.trackId, playedAt: new Date(now()).toISOString(), ...(uri ? { contextUri: uri } : {}) });
  };

  const startTrack = (d: Device, trackId: string, progressMs: number) => {
    leaveCurrent(d);
    d.trackId = trackId;
    d.counted = false;
    d.playing = true;
    anchor(d, progressMs);
    notify(d, 'track_changed');
  };

  const startItem = (d: Device, position: number, item: ContextItem, progressMs: number) => {
    d.position = position;
    d.entryUid = item.entryUid;
    d.fromQueue = false;
    startTrack(d, item.trackId, progressMs);
  };

  const startQueued = (d: Device, progressMs: number) => {
    d.fromQueue = true;
    startTrack(d, d.queue.shift()!, progressMs);
  };

  const stop = (d: Device) => {
    leaveCurrent(d);
    d.playing = false;
    anchor(d, 0);
    notify(d, 'paused');
  };

  /**
   * Where the current item stands now (edits move it). A removed entry has
   * no place; the item that slid into it counts as the one after it.
   */
  const placeOf = (d: Device, list: ContextItem[]): { index: number; removed: boolean } => {
    if (d.entryUid === undefined) return { index: d.position, removed: false };
    const found = list.findIndex((item) => item.entryUid === d.entryUid);
    return found >= 0 ? { index: found, removed: false } : { index: d.position, removed: true };
  };

  const advance = (d: Device, overflowMs: number) => {
    if (d.queue.length > 0) {
      startQueued(d, overflowMs);
      return;
    }
    const list = items(d);
    const place = placeOf(d, list);
    const next = place.removed ? place.index : place.index + 1;
    if (next < 0 || next >= list.length) stop(d);
    else startItem(d, next, list[next], overflowMs);
  };

  const settle = (d: Device) => {
    // Follow the entry through reorders, so a later removal is placed right.
    const place = placeOf(d, items(d));
    if (!place.removed) d.position = place.index;
    for (let guard = 0; d.playing && d.trackId && guard < 10_000; guard++) {
      const overflow = progressOf(d) - durationOf(d);
      if (overflow < 0) break;
      advance(d, overflow);
    }
  };

  const schedule = (d: Device) => {
    clearTimeout(d.timer);
    d.timer = undefined;
    if (!d.playing || !d.trackId) return;
    const realMs = Math.max(0, (durationOf(d) - progressOf(d)) / speed) + 2;
    d.timer = setTimeout(
      () => {
        // A timer's exception would end the process; the next request settles the device again.
        try {
          settle(d);
          schedule(d);
        } catch (error) {
          console.error('spotify-sim: the player could not move on:', error instanceof Error ? error.message : error);
        }
      },
      Math.min(realMs, 2 ** 31 - 1),
    );
    d.timer.unref();
  };

  const device = (listener: Listener): Device => {
    let d = devices.get(listener.id);
    if (!d) {
      d = {
        id: createHash('sha1').update(`device:${listener.id}`).digest('hex'),
        ownerId: listener.id,
        name: `${listener.displayName.split(' ')[0]}'s phone`,
        volumePercent: 80,
        context: null,
        position: 0,
        trackId: null,
        fromQueue: false,
        counted: false,
        queue: [],
        playing: false,
        progressMs: 0,
        anchorMs: now(),
        notifications: [],
      };
      devices.set(listener.id, d);
    }
    return d;
  };

  /** Runs a command on a settled device and re-arms its song-end timer. */
  const command = (listener: Listener, change: (d: Device) => void) => {
    const d = device(listener);
    settle(d);
    change(d);
    schedule(d);
  };

  return {
    device,
    current(listener) {
      const d = device(listener);
      settle(d);
      return d;
    },
    progressOf,
    positionOf: (d) => placeOf(d, items(d)).index,
    play: (listener, context, position, positionMs) =>
      command(listener, (d) => {
        const list = contextItems(context, catalogue, playlists);
        if (!Number.isInteger(position) || position < 0 || position >= list.length) throw badRequest('Invalid offset: out of range');
        d.context = context;
        startItem(d, position, list[position], Math.max(0, positionMs));
        settle(d);
      }),
    resume: (listener) =>
      command(listener, (d) => {
        if (!d.trackId) throw restrictionViolated();
        if (d.playing) return;
        d.playing = true;
        anchor(d, d.progressMs);
        notify(d, 'resumed');
      }),
    pause: (listener) =>
      command(listener, (d) => {
        if (!d.playing) throw restrictionViolated();
        anchor(d, progressOf(d));
        d.playing = false;
        notify(d, 'paused');
      }),
    next: (listener) =>
      command(listener, (d) => {
        if (!d.trackId) throw restrictionViolated();
        advance(d, 0);
      }),
    previous: (listener) =>
      command(listener, (d) => {
        if (!d.trackId) throw restrictionViolated();
        const list = items(d);
        if (list.length === 0) throw restrictionViolated();
        // From a queued song, back is the context's song before it.
        const back = Math.min(Math.max(0, placeOf(d, list).index - (d.fromQueue ? 0 : 1)), list.length - 1);
        startItem(d, back, list[back], 0);
      }),
    seek: (listener, positionMs) =>
      command(listener, (d) => {
        if (!d.trackId) throw restrictionViolated();
        // Past the end, the next song starts from its beginning, as Spotify does.
        if (positionMs >= durationOf(d)) advance(d, 0);
        else anchor(d, positionMs);
      }),
    setVolume: (listener, percent) => {
      device(listener).volumePercent = percent;
    },
    enqueue: (listener, trackId) =>
      command(listener, (d) => {
        d.queue.push(trackId);
      }),
    upNext(d, max) {
      const list = items(d);
      const place = placeOf(d, list);
      const from = place.removed || d.fromQueue ? place.index : place.index + 1;
      return [...d.queue, ...list.slice(Math.max(0, from)).map((item) => item.trackId)].slice(0, max);
    },
    settleAll() {
      for (const d of devices.values()) settle(d);
    },
    speed: () => speed,
    setSpeed(newSpeed) {
      for (const d of devices.values()) {
        settle(d);
        anchor(d, progressOf(d));
      }
      speed = newSpeed;
      for (const d of devices.values()) schedule(d);
    },
    shutdown() {
      for (const d of devices.values()) clearTimeout(d.timer);
    },
  };
}
