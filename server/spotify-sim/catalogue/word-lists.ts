// Invented words the catalogue is built from. Some names hold "&" and "#" on
// purpose: searches for them must reach the service whole.
export const ARTIST_NAMES: readonly string[] = [
  'Velvet Harbour', 'Salt & Ember', 'The Lantern Choir', 'Mira Solberg', 'Okapi Drive',
  'Juno Vale', 'Northbound Static', 'Cassia Reyes', 'Paper Satellites', 'The Hollow Pines',
  'Dario Kestrel', 'Neon Orchard', 'Ivy & The Tides', 'Blue Meridian', 'Sora Nakamura',
  'Copper Fox Union', 'Lumen Atlas', 'The Quiet Radios', 'Ezra Moon', 'Wild Apiary',
  'Harbor Lights Collective', 'Tamsin Roe', 'Glass Caravan', 'Kofi Adebayo', 'Midnight Tram',
  'Saffron Skies', 'The Winter Palms', 'Lina Marchetti', 'Electric Meadow', 'Orbit #9',
  'Fjord Echoes', 'Rosa Delgado', 'Analog Hearts', 'The Paper Kites Club', 'Ember Lane',
  'Nova Quartet',
];

/**
 * An artist gets one to three of these, and the artist's albums take over the same list.
 */
export const GENRES: readonly string[] = [
  'indie pop', 'dream pop', 'synthwave', 'folk', 'neo soul', 'alt rock', 'lo-fi', 'afrobeats',
  'city pop', 'jazz fusion', 'electropop', 'chamber pop',
];

/**
 * Needs at least two different words, since a two-word title never uses the same one twice. "Salt"
 * is also part of an artist's name, so a search for it finds more than that artist's work.
 */
export const ALBUM_WORDS: readonly string[] = [
  'Afterglow', 'Tidal', 'Paper', 'Moons', 'Static', 'Gardens', 'Harbour', 'Signals', 'Velvet',
  'Northern', 'Lanterns', 'Echo', 'Summer', 'Glass', 'Orchard', 'Satellite', 'Copper', 'Dusk',
  'Meridian', 'Wildflower', 'Neon', 'Salt', 'Winter', 'Golden', 'Hours', 'Rivers', 'Atlas',
];

/**
 * The 24 words here and the 22 below make 528 pairs, fewer than the 660 or more tracks, so some
 * pairs repeat. Tell tracks apart by id, not by name.
 */
export const TRACK_FIRST: readonly string[] = [
  'Falling', 'Midnight', 'Golden', 'Electric', 'Silver', 'Quiet', 'Runaway', 'Paper', 'Broken',
  'Dancing', 'Lonely', 'Endless', 'Burning', 'Hidden', 'Crystal', 'Velvet', 'Wild', 'Summer',
  'Neon', 'Slow', 'Bright', 'Last', 'Faded', 'Sweet',
];

/**
 * The paging test searches for "Golden Hearts", so both words must stay in their lists.
 */
export const TRACK_SECOND: readonly string[] = [
  'Hearts', 'Lights', 'Roads', 'Waves', 'Skies', 'Dreams', 'Streets', 'Fire', 'Rain', 'Stars',
  'Letters', 'Shadows', 'Tides', 'Gardens', 'Signals', 'Mornings', 'Cities', 'Echoes', 'Motion',
  'Thunder', 'Kisses', 'Horizons',
];

/**
 * Joined directly to the second word, so a suffix brings its own leading space: "Golden Hearts"
 * and " (Live)" give "Golden Hearts (Live)".
 */
export const TRACK_SUFFIXES: readonly string[] = [
  '', '', '', '', '', ' (Acoustic)', ' - Radio Edit', ' (Live)', ' & Gold', ' #2', ' Reprise',
];

export const LABELS: readonly string[] = [
  'Harbour Light Records', 'Paper Moon Music', 'Static Bloom', 'Northbound Sound', 'Orchard Tapes',
];

export const PLAYLIST_MOODS: readonly string[] = [
  'Morning Coffee', 'Late Night Drive', 'Sunday Reset', 'Focus Flow', 'Kitchen Disco',
  'Rainy Window', 'Road Trip', 'Workout Pulse', 'Golden Hour', 'Deep Chill',
];
