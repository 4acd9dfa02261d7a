// The interface takes its colours from the cover of the song that plays: six
// body properties from the palette's swatches, and the framework's primary
// colour (with the shade, tint and rgb forms Ionic derives its states from).
import { Palette } from '../platform/palette';

type StyleSetter = (name: string, value: string) => void;

const SWATCH_PROPERTIES: ReadonlyArray<readonly [keyof Palette, string]> = [
  ['Vibrant', '--current-song-vibrant'],
  ['LightVibrant', '--current-song-light-vibrant'],
  ['DarkVibrant', '--current-song-dark-vibrant'],
  ['Muted', '--current-song-muted'],
  ['LightMuted', '--current-song-light-muted'],
  ['DarkMuted', '--current-song-dark-muted'],
];

function parseHex(hex: string): [number, number, number] | null {
  const match = /^#?([0-9a-f]{6})$/i.exec(hex.trim());
  if (!match) return null;
  const value = parseInt(match[1], 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

function toHex(rgb: readonly number[]): string {
  return '#' + rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('');
}

/** Mixes `rgb` towards `target` by `amount` (0..1), as Ionic's colour generator does. */
function mix(rgb: readonly number[], target: number, amount: number): string {
  return toHex(rgb.map((c) => c + (target - c) * amount));
}

function setPrimary(hex: string, setStyle: StyleSetter): void {
  setStyle('--ion-color-primary', hex);
  const rgb = parseHex(hex);
  if (!rgb) return;
  setStyle('--ion-color-primary-rgb', rgb.join(','));
  setStyle('--ion-color-primary-shade', mix(rgb, 0, 0.12));
  setStyle('--ion-color-primary-tint', mix(rgb, 255, 0.1));
}

/** Sets the colours of every swatch the palette has; a missing swatch keeps its old colour. */
export function applyCurrentSongColours(palette: Palette, setStyle: StyleSetter): void {
  for (const [swatch, property] of SWATCH_PROPERTIES) {
    const colour = palette[swatch]?.hex;
    if (colour) setStyle(property, colour);
  }
  const vibrant = palette.Vibrant?.hex;
  if (vibrant) setPrimary(vibrant, setStyle);
}
