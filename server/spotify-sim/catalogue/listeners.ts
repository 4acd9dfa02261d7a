/*
 * Holds the fixed accounts of the simulator: the listeners who can sign in, and a separate owner
 * for featured playlists. Each listener's avatar colours are worked out from a single hue when the
 * module loads.
 */
import type { Palette } from './catalogue-model';
import { hslToRgb } from './palettes';

/** A seeded Spotify account: who can be picked on the authorisation page. */
export interface Listener {
  /**
   * Used for getting a token, in /v1/users paths and as the owner id of playlists, so it must be
   * unique and changing one breaks the tests that name it.
   */
  id: string;
  displayName: string;
  country: string;
  product: 'premium' | 'free';
  email: string;
  followers: number;
  palette: Palette;
}

/** Owners of playlists that are not listeners (featured playlists). */
export interface PlaylistOwner {
  id: string;
  displayName: string;
}

export const EDITORIAL_OWNER: PlaylistOwner = { id: 'spotify', displayName: 'Spotify' };

/**
 * Hues may pass 360, because hslToRgb wraps them: 330 + 40 = 370 is read as 10.
 */
const avatarPalette = (hue: number): Palette => ({
  from: hslToRgb(hue, 0.55, 0.35),
  to: hslToRgb(hue + 40, 0.75, 0.6),
  accent: hslToRgb(hue + 180, 0.5, 0.85),
});

/** At least one Premium host and several free listeners, always the same. */
export const SEEDED_LISTENERS: readonly Listener[] = [
  {
    id: 'maraokafor',
    displayName: 'Mara Quinn Okafor',
    country: 'DE',
    product: 'premium',
    email: 'mara.okafor@example.com',
    followers: 1240,
    palette: avatarPalette(12),
  },
  {
    id: 'theolindqvist',
    displayName: 'Theo Lindqvist Brandt',
    country: 'SE',
    product: 'premium',
    email: 'theo.lindqvist@example.com',
    followers: 87,
    palette: avatarPalette(200),
  },
  {
    id: 'junipermoss',
    displayName: 'Juniper Ada Moss',
    country: 'US',
    product: 'free',
    email: 'juniper.moss@example.com',
    followers: 312,
    palette: avatarPalette(95),
  },
  {
    id: 'rafaelsantos',
    displayName: 'Rafael Ito Santos',
    country: 'BR',
    product: 'free',
    email: 'rafael.santos@example.com',
    followers: 45,
    palette: avatarPalette(280),
  },
  {
    id: 'kenjiwalker',
    displayName: 'Kenji Arai Walker',
    country: 'JP',
    product: 'free',
    email: 'kenji.walker@example.com',
    followers: 2051,
    palette: avatarPalette(330),
  },
];
