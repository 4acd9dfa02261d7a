// The playlist and album screens colour themselves after their picture: the
// dark vibrant swatch's colour for the page, its title and body text colours
// for the text. Colours that arrive after the screen was left are dropped.
import { PalettePlatform } from '../platform/palette';
import { UiPlatform } from '../platform/ui';

export const PAGE_BACKGROUND = '--spotify-playlist-background';
export const PAGE_TITLE_TEXT = '--spotify-playlist-titleText';
export const PAGE_BODY_TEXT = '--spotify-playlist-bodyText';

export class PageColours {
  private latest = 0;

  constructor(
    private readonly ui: UiPlatform,
    private readonly palette: PalettePlatform,
  ) {}

  /** Colours the page after the picture; a picture that cannot be read changes nothing. */
  async apply(image: string): Promise<void> {
    const run = ++this.latest;
    try {
      const swatch = (await this.palette.extract(image)).DarkVibrant;
      if (!swatch || run !== this.latest) return;
      this.ui.setBodyStyle(PAGE_BACKGROUND, swatch.hex);
      this.ui.setBodyStyle(PAGE_TITLE_TEXT, swatch.titleTextColor);
      this.ui.setBodyStyle(PAGE_BODY_TEXT, swatch.bodyTextColor);
    } catch (error) {
      this.ui.logError(error);
    }
  }

  /** The screen is left: its background goes (the text colours stay), and colours still on their way are dropped. */
  reset(): void {
    this.latest++;
    this.ui.setBodyStyle(PAGE_BACKGROUND, 'transparent');
  }
}
