import { createHash } from 'node:crypto';
import type { Catalogue } from '../catalogue/catalogue-model';
import type { Listener } from '../catalogue/listeners';
import { spotifyUri } from '../catalogue/spotify-ids';
import { WebApiError, badRequest } from '../http/sim-errors';
import type { PlaylistStore } from '../library/playlist-store';
import { contextItems, type ContextItem, type PlaybackContext } from './playback-context';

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
  name: string;
  volumePercent: number;
  context: PlaybackContext | null;
  /** Place of the current item in the context when it started. */
  position: number;
  entryUid?: number;
  trackId: string | null;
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

export function createPlayer(catalogue: Catalogue, playlists: PlaylistStore, initialSpeed: number, now: () => number = Date.now): Player {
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

  const startItem = (d: Device, position: number, item: ContextItem, progressMs: number) => {
    d.position = position;
    d.entryUid = item.entryUid;
    d.trackId = item.trackId;
    d.playing = true;
    anchor(d, progressMs);
    notify(d, 'track_changed');
  };

  const stop = (d: Device) => {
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
        name: `${listener.displayName.split(' ')[0]}'s phone`,
        volumePercent: 80,
        context: null,
        position: 0,
        trackId: null,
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
        const back = Math.min(Math.max(0, placeOf(d, list).index - 1), list.length - 1);
        startItem(d, back, list[back], 0);
      }),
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
