// The image colour-palette extractor.

export interface Swatch {
  hex: string;
  titleTextColor: string;
  bodyTextColor: string;
}

export interface Palette {
  Vibrant: Swatch | null;
  LightVibrant: Swatch | null;
  DarkVibrant: Swatch | null;
  Muted: Swatch | null;
  LightMuted: Swatch | null;
  DarkMuted: Swatch | null;
}

export abstract class PalettePlatform {
  /** Rejects when the image cannot be loaded or read. */
  abstract extract(imageUrl: string): Promise<Palette>;
}
