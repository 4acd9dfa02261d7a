/*
 * Reduces the palette node-vibrant finds for an image address to the app's own swatch shape,
 * keeping the hex value and the two text colours.
 */
import type { Swatch as VibrantSwatch } from '@vibrant/color';
import { Palette, PalettePlatform, Swatch } from './palette';

/** Palettes of pictures, computed in the browser by node-vibrant (loaded on first use). */
export class VibrantPalette extends PalettePlatform {
  async extract(imageUrl: string): Promise<Palette> {
    const { Vibrant } = await import('node-vibrant/browser');
    const palette = await Vibrant.from(imageUrl).getPalette();
    return {
      Vibrant: toSwatch(palette.Vibrant),
      LightVibrant: toSwatch(palette.LightVibrant),
      DarkVibrant: toSwatch(palette.DarkVibrant),
      Muted: toSwatch(palette.Muted),
      LightMuted: toSwatch(palette.LightMuted),
      DarkMuted: toSwatch(palette.DarkMuted),
    };
  }
}

function toSwatch(swatch: VibrantSwatch | null | undefined): Swatch | null {
  // A picture may have no colour that fits a slot, so the caller must expect null there.
  if (!swatch) return null;
  return { hex: swatch.hex, titleTextColor: swatch.titleTextColor, bodyTextColor: swatch.bodyTextColor };
}
