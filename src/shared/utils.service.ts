import { Injectable, inject } from '@angular/core';
import { PalettePlatform } from '../platform/palette';
import { UiPlatform } from '../platform/ui';
import { convertAction } from './action-text';
import { ItemWithImages, ImageSize, getImageFromItem } from './cover-image';
import { applyCurrentSongColours } from './current-song-colours';
import { convertDuration } from './duration-text';
import { generateEventId } from './event-id';

/** The small shared rules several screens and services must apply alike. */
@Injectable()
export class UtilsService {
  private readonly palette = inject(PalettePlatform);
  private readonly ui = inject(UiPlatform);

  /** A new event id; ids in `taken` (the room's known events) are never returned. */
  generateEventId(taken?: Iterable<string>): string {
    return generateEventId(taken);
  }

  convertAction(action: unknown): string {
    return convertAction(action);
  }

  convertDuration(ms: number): string {
    return convertDuration(ms);
  }

  getImageFromItem(item: ItemWithImages | null | undefined, size: ImageSize): string | undefined {
    return getImageFromItem(item, size);
  }

  /**
   * Recolours the interface after a track's cover. Completes once the colours
   * are set, or unchanged when the palette cannot be computed; overlapping calls
   * leave the colours of whichever finishes last.
   */
  async setPrimaryColor(track: ItemWithImages | null | undefined): Promise<void> {
    const image = getImageFromItem(track, 1);
    if (!image) return;
    try {
      const palette = await this.palette.extract(image);
      applyCurrentSongColours(palette, (name, value) => this.ui.setBodyStyle(name, value));
    } catch (error) {
      // No palette, no change: the previous song's colours stay.
      this.ui.logError(error);
    }
  }
}
