/*
 * Computes the raw RGB bytes of a square picture: each pixel is a diagonal blend of two palette
 * colours, blended once more towards the accent by a weight that depends on the style. Nothing
 * random is drawn, so equal arguments give equal bytes.
 */
import type { Palette, Rgb } from '../catalogue/catalogue-model';

export type PictureStyle = 'cover' | 'portrait' | 'avatar';

/**
 * Paints a square picture in a palette: a diagonal gradient with an accent
 * shape. Covers get a disc and stripes, artist portraits a soft halo, and
 * listener avatars a head and shoulders.
 */
export function paintPicture(size: number, palette: Palette, style: PictureStyle, variant: number): Uint8Array {
  const pixels = new Uint8Array(size * size * 3);
  // For whole, non-negative variants the accent's centre stays between 0.30 and 0.69 of the side:
  // variant 3 gives 111 % 40 = 31, so cx is 0.61.
  const cx = 0.3 + ((variant * 37) % 40) / 100;
  const cy = 0.3 + ((variant * 53) % 40) / 100;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const u = x / size;
      const v = y / size;
      let colour = mix(palette.from, palette.to, (u + v) / 2);
      const accent = accentWeight(style, u, v, cx, cy, variant);
      if (accent > 0) colour = mix(colour, palette.accent, accent);
      const i = (y * size + x) * 3;
      pixels[i] = colour[0];
      pixels[i + 1] = colour[1];
      pixels[i + 2] = colour[2];
    }
  }
  return pixels;
}

function accentWeight(style: PictureStyle, u: number, v: number, cx: number, cy: number, variant: number): number {
  if (style === 'avatar') {
    const head = Math.hypot(u - 0.5, v - 0.38) < 0.18;
    const shoulders = v > 0.62 && Math.hypot((u - 0.5) / 1.4, v - 0.95) < 0.33;
    return head || shoulders ? 0.85 : 0;
  }
  const distance = Math.hypot(u - cx, v - cy);
  if (style === 'portrait') return Math.max(0, 0.7 - distance * 1.6);
  const disc = distance < 0.22 ? 0.9 : 0;
  // One band in four is striped, in the bottom 30 percent only. A variant divisible by 3 gives
  // upright bars, the others slant them.
  const stripe = Math.floor((u + v * (variant % 3)) * 12) % 4 === 0 && v > 0.7 ? 0.35 : 0;
  return Math.max(disc, stripe);
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  const k = Math.min(1, Math.max(0, t));
  return [Math.round(a[0] + (b[0] - a[0]) * k), Math.round(a[1] + (b[1] - a[1]) * k), Math.round(a[2] + (b[2] - a[2]) * k)];
}
