/*
 * Builds a simulator from its settings and holds it together. The catalogue and the listener map
 * are made once and outlive a reset, while everything that requests change sits in one state
 * object that a reset replaces whole. Within a state, the playlist store is shared by the seeded
 * libraries and the player, and the player reports played songs back into those libraries.
 */
import { createTokenStore, type TokenStore } from './accounts/token-store';
import { buildCatalogue } from './catalogue/build-catalogue';
import type { Catalogue } from './catalogue/catalogue-model';
import { EDITORIAL_OWNER, SEEDED_LISTENERS, type Listener, type PlaylistOwner } from './catalogue/listeners';
import { createFaultQueue, type FaultQueue } from './controls/fault-queue';
import type { AuthorizeRequest } from './accounts/authorize-request';
import { RECENTLY_PLAYED_KEPT, type Library } from './library/playlist-model';
import { createPlaylistStore, type PlaylistStore } from './library/playlist-store';
import { seedLibraries } from './library/seed-library';
import { createPlayer, type Player } from './player/player';
import type { ResolvedSimOptions } from './sim-options';

/** Everything that changes while the simulator runs; rebuilt by a reset. */
export interface SimState {
  playlists: PlaylistStore;
  libraries: Map<string, Library>;
  featuredPlaylistIds: string[];
  tokens: TokenStore;
  /** Authorisation requests waiting for a person to pick a listener. */
  pendingAuthorizations: Map<string, AuthorizeRequest>;
  player: Player;
  faults: FaultQueue;
}

/** One simulator instance: fixed settings and seed, and the swappable state. */
export interface Sim {
  options: ResolvedSimOptions;
  catalogue: Catalogue;
  listeners: ReadonlyMap<string, Listener>;
  /**
   * Read this through `sim.state` at each use: a reset assigns a new object, so a reference kept
   * from before goes on showing the old one.
   */
  state: SimState;
  /** Restores the seed: playlists, libraries, tokens, devices, faults, clock speed. */
  reset(): void;
  shutdown(): void;
}

export function createSim(options: ResolvedSimOptions): Sim {
  const catalogue = buildCatalogue();
  const listeners = new Map(SEEDED_LISTENERS.map((l) => [l.id, l]));
  const seedState = (): SimState => {
    // The store has to exist first, because seeding receives it and the player must work on that
    // same store.
    const playlists = createPlaylistStore();
    const { libraries, featuredPlaylistIds } = seedLibraries(catalogue, SEEDED_LISTENERS, playlists);
    return {
      playlists,
      libraries,
      featuredPlaylistIds,
      tokens: createTokenStore(options.tokenSeconds),
      pendingAuthorizations: new Map(),
      player: createPlayer(catalogue, playlists, options.speed, (listenerId, played) => {
        // `libraries` is the map of this seeding, so a report from a player that a reset has
        // replaced can't reach the new histories. A listener without a library is skipped.
        const history = libraries.get(listenerId)?.recentlyPlayed;
        if (!history) return;
        history.unshift(played);
        // Newest first: the song goes in at the front, and cutting from this index drops the
        // oldest once the list is one too long.
        history.splice(RECENTLY_PLAYED_KEPT);
      }),
      faults: createFaultQueue(),
    };
  };
  const sim: Sim = {
    options,
    catalogue,
    listeners,
    state: seedState(),
    reset() {
      // Stop the old player before the swap; afterwards `sim.state` no longer leads to it.
      sim.state.player.shutdown();
      sim.state = seedState();
    },
    // Looks the player up when called, so after a reset it stops the current one.
    shutdown: () => sim.state.player.shutdown(),
  };
  return sim;
}

/** Who a playlist's owner is, listener or editorial account. */
export function ownerOf(sim: Sim, ownerId: string): PlaylistOwner {
  if (ownerId === EDITORIAL_OWNER.id) return EDITORIAL_OWNER;
  const listener = sim.listeners.get(ownerId);
  // An id that belongs to no seeded listener still gets an owner, with the id itself as display
  // name.
  return { id: ownerId, displayName: listener?.displayName ?? ownerId };
}
