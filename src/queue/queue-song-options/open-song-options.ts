// Every list of songs opens the same card for one of them.
import { UiPlatform } from '../../platform/ui';
import type { SpotifyTrack } from '../../spotify/spotify-types';
import { QueueSongOptionsPage } from './queue-song-options.page';

export interface SongOptionsInput {
  song: SpotifyTrack;
  /** The song's position in the room playlist (with `fromQueue`), or the row of the opener's list. */
  index?: number;
  /** Opened from a queue row: the song waits in the queue after the current one. */
  fromQueue?: boolean;
  /** A cover to show instead of the song's own (the album screen's). */
  image?: string;
}

export function openSongOptions(ui: UiPlatform, input: SongOptionsInput): Promise<unknown> {
  return ui.modal({ component: QueueSongOptionsPage, componentProps: { ...input }, cssClass: 'song-options-modal' });
}
