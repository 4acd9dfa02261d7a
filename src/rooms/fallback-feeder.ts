// The fallback playlist, on the host's phone while it executes for the room:
// when the song playing is the last of the queue, the next song of the
// fallback playlist is added after it, so the player plays on. The playlist's
// songs go in a shuffled order, none twice until all have played; people's
// requests go before a fallback song that waits after the current one.
import { CollectionSummary, FallbackPlaylistRef, FallbackState, RoomInfo, TrackSummary } from '../model/records';
import type { SpotifyPlaylist, SpotifyTrack } from '../spotify/spotify-types';
import type { SpotifyAuthService } from '../spotify/spotify-auth.service';
import { placeSong, queueLength } from '../playback/room-playlist-positions';
import type { ItemWithImages } from '../shared/cover-image';
import { trackSummary } from './track-summary';

/** How often the host's phone looks whether the queue has reached its end. */
export const FALLBACK_CHECK_MS = 1000;
/** After a failure (Spotify refused, the playlist cannot be read) the next try waits this long. */
export const FALLBACK_RETRY_MS = 10_000;

export interface FallbackFeederOptions {
  room(): RoomInfo;
  /** The cached room playlist and the current position in it. */
  playlist(): SpotifyPlaylist | undefined;
  index(): number;
  spotifyAuth: Pick<SpotifyAuthService, 'returnPlaylist' | 'addTrackToPlaylist' | 'reorderPlaylistTracks' | 'playlistLoadsSettled'>;
  readState(): Promise<FallbackState | null>;
  writeState(state: FallbackState): Promise<void>;
  /** Records in the activity that the song came from the fallback playlist. */
  recordAdd(track: TrackSummary, context: CollectionSummary): Promise<void>;
  coverOf(item: ItemWithImages): string | undefined;
  log(error: unknown): void;
  random?: () => number;
  checkMs?: number;
  now?: () => number;
}

export interface FallbackFeeder {
  /** Where people's requests go: before the fallback song waiting after the current one; undefined: at the end. */
  requestSlot(): number | undefined;
  stop(): void;
}

/** The playlist's songs in a new random order (Fisher-Yates); `last` is not played first again. */
export function shuffledOrder(uris: readonly string[], random: () => number, last?: string): string[] {
  const order = [...new Set(uris)];
  for (let i = order.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [order[i], order[j]] = [order[j], order[i]];
  }
  if (order.length > 1 && order[0] === last) [order[0], order[1]] = [order[1], order[0]];
  return order;
}

/** The position after the current one that holds the waiting fallback song, if it is still there. */
export function waitingFallbackPosition(
  playlist: SpotifyPlaylist | undefined,
  index: number,
  upcoming: string | undefined,
): number | undefined {
  if (!upcoming) return undefined;
  const items = playlist?.tracks?.items ?? [];
  for (let position = Math.max(0, index + 1); position < items.length; position++) {
    if (items[position]?.track?.uri === upcoming) return position;
  }
  return undefined;
}

interface LoadedFallback {
  ref: FallbackPlaylistRef;
  context: CollectionSummary;
  tracks: Map<string, SpotifyTrack>;
}

export function startFallbackFeeder(options: FallbackFeederOptions): FallbackFeeder {
  const random = options.random ?? Math.random;
  const now = options.now ?? Date.now;
  let state: FallbackState | null = null;
  let loaded: LoadedFallback | null = null;
  let busy = false;
  let stopped = false;
  let retryAt = 0;

  const atQueueEnd = (playlist: SpotifyPlaylist | undefined): playlist is SpotifyPlaylist => {
    const total = queueLength(playlist);
    return total > 0 && options.index() >= total - 1;
  };

  const feed = async () => {
    if (busy || stopped || now() < retryAt) return;
    const room = options.room();
    const ref = room.fallbackPlaylist;
    const roomPlaylistId = room.playlist?.id;
    if (!ref || !roomPlaylistId || room.active !== true || !atQueueEnd(options.playlist())) return;
    busy = true;
    try {
      const added = await addNextSong(ref, roomPlaylistId);
      if (!added) retryAt = now() + FALLBACK_RETRY_MS;
    } catch (error) {
      options.log(error);
      retryAt = now() + FALLBACK_RETRY_MS;
    } finally {
      busy = false;
    }
  };

  /** True once a song is added (and the cached playlist shows it), false when none could be. */
  const addNextSong = async (ref: FallbackPlaylistRef, roomPlaylistId: string): Promise<boolean> => {
    const fallback = await load(ref);
    if (!fallback || fallback.tracks.size === 0 || stopped) return false;
    const walk = await walkFor(ref, fallback);
    // Every song gets one look; a song already waiting in the queue is passed over.
    for (let looked = 0; looked < walk.order.length + 1 && !stopped; looked++) {
      const uri = nextUri(walk, fallback);
      const track = fallback.tracks.get(uri);
      const playlist = options.playlist();
      const placement = placeSong(playlist, options.index(), uri);
      if (!track || placement.kind === 'queued') continue;
      const result =
        placement.kind === 'played'
          ? await options.spotifyAuth.reorderPlaylistTracks(roomPlaylistId, placement.position, queueLength(playlist), true)
          : await options.spotifyAuth.addTrackToPlaylist(roomPlaylistId, [uri]);
      if (result !== true) {
        options.log(result);
        return false;
      }
      walk.upcoming = uri;
      options.writeState(walk).catch(options.log);
      options.recordAdd(trackSummary(track, options.coverOf(track)), fallback.context).catch(options.log);
      // The next look waits for the reload, or it would see the queue's end again.
      await options.spotifyAuth.playlistLoadsSettled();
      return true;
    }
    return false;
  };

  const nextUri = (walk: FallbackState, fallback: LoadedFallback): string => {
    if (walk.next >= walk.order.length) {
      const last = walk.order[walk.order.length - 1];
      walk.order = shuffledOrder([...fallback.tracks.keys()], random, last);
      walk.next = 0;
    }
    return walk.order[walk.next++];
  };

  /** The walk kept in the room for this playlist, or a new one. */
  const walkFor = async (ref: FallbackPlaylistRef, fallback: LoadedFallback): Promise<FallbackState> => {
    if (state?.playlistId === ref.id) return state;
    const stored = await options.readState();
    state =
      stored?.playlistId === ref.id && Array.isArray(stored.order)
        ? { ...stored, order: [...stored.order] }
        : { playlistId: ref.id, order: shuffledOrder([...fallback.tracks.keys()], random), next: 0 };
    return state;
  };

  /** The fallback playlist's songs and summary, loaded once per playlist picked. */
  const load = async (ref: FallbackPlaylistRef): Promise<LoadedFallback | null> => {
    if (loaded?.ref.id === ref.id) return loaded;
    const playlist = await options.spotifyAuth.returnPlaylist(ref.id);
    if (!playlist) return null;
    const tracks = new Map<string, SpotifyTrack>();
    for (const item of playlist.tracks?.items ?? []) {
      const track = item?.track;
      if (track?.uri?.startsWith('spotify:track:')) tracks.set(track.uri, track);
    }
    const context: CollectionSummary = {
      name: playlist.name ?? ref.name,
      owner: playlist.owner?.display_name ?? playlist.owner?.id ?? '',
      type: 'playlist',
      image: options.coverOf(playlist) ?? '',
    };
    loaded = { ref, context, tracks };
    return loaded;
  };

  // A song added before this phone (re)started may be waiting: requests go before it from the start.
  const started = options
    .readState()
    .then((stored) => {
      if (!state && stored && Array.isArray(stored.order)) state = { ...stored, order: [...stored.order] };
    })
    .catch(options.log);
  const timer = setInterval(() => void feed(), options.checkMs ?? FALLBACK_CHECK_MS);
  void started.then(feed);

  return {
    requestSlot() {
      const room = options.room();
      if (!room.fallbackPlaylist || state?.playlistId !== room.fallbackPlaylist.id) return undefined;
      return waitingFallbackPosition(options.playlist(), options.index(), state.upcoming);
    },
    stop() {
      stopped = true;
      clearInterval(timer);
    },
  };
}
