import type { Palette, Rgb } from './catalogue-model';
import type { Random } from './prng';

/** HSL (hue in degrees, saturation and lightness in 0..1) to RGB bytes. */
export function hslToRgb(hue: number, saturation: number, lightness: number): Rgb {
  const c = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const h = (((hue % 360) + 360) % 360) / 60;
  const x = c * (1 - Math.abs((h % 2) - 1));
  const [r, g, b] = h < 1 ? [c, x, 0] : h < 2 ? [x, c, 0] : h < 3 ? [0, c, x] : h < 4 ? [0, x, c] : h < 5 ? [x, 0, c] : [c, 0, x];
  const m = lightness - c / 2;
  return [r, g, b].map((v) => Math.round((v + m) * 255)) as unknown as Rgb;
}

const GOLDEN_ANGLE = 137.508;

/**
 * Colours of the n-th cover: hues spread by the golden angle so neighbours
 * differ, a dark-to-vivid gradient and a contrasting accent, so a palette
 * extractor finds vibrant and muted swatches alike.
 */
export function paletteFor(index: number, random: Random): Palette {
  const hue = (index * GOLDEN_ANGLE + random.int(0, 20)) % 360;
  return {
    from: hslToRgb(hue, 0.35 + random.next() * 0.3, 0.18 + random.next() * 0.12),
    to: hslToRgb(hue + random.int(20, 60), 0.7 + random.next() * 0.3, 0.5 + random.next() * 0.15),
    accent: hslToRgb(hue + 180, 0.6 + random.next() * 0.4, 0.6 + random.next() * 0.2),
  };
}
