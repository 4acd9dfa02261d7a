import { Palette, PalettePlatform, Swatch } from '../platform/palette';

/** A palette whose every swatch has this colour (white text on it). */
export function uniformPalette(hex: string): Palette {
  const swatch: Swatch = { hex, titleTextColor: '#ffffff', bodyTextColor: '#ffffff' };
  return { Vibrant: swatch, LightVibrant: swatch, DarkVibrant: swatch, Muted: swatch, LightMuted: swatch, DarkMuted: swatch };
}

/**
 * Palettes without reading pictures: a fixed palette per address, a default
 * palette for the rest; addresses in `unreadable` reject as a broken picture does.
 */
export class FakePalette extends PalettePlatform {
  readonly requests: string[] = [];
  readonly byUrl = new Map<string, Palette>();
  readonly unreadable = new Set<string>();

  constructor(private readonly fallback: Palette = uniformPalette('#336699')) {
    super();
  }

  async extract(imageUrl: string): Promise<Palette> {
    this.requests.push(imageUrl);
    if (this.unreadable.has(imageUrl)) throw new Error(`Cannot read the picture ${imageUrl}`);
    return this.byUrl.get(imageUrl) ?? this.fallback;
  }
}
