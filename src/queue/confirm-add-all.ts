// "Add all" on the album and playlist screens: the question names the number
// of songs that will really be sent, that is the first 90 songs of the
// collection less those already in the queue.
import { CollectionSummary } from '../model/records';
import { UiPlatform } from '../platform/ui';
import type { SpotifyPlaylist } from '../spotify/spotify-types';
import type { EventService } from './event.service';
import { MAX_MULTIPLE_URIS, withoutQueued } from './queue-duplicates';

export const ALL_QUEUED = 'All these songs are already in the queue';

export async function confirmAddAll(
  ui: UiPlatform,
  eventService: Pick<EventService, 'addMultipleToQueue'>,
  roomPlaylist: SpotifyPlaylist | undefined,
  context: CollectionSummary,
  uris: readonly string[],
): Promise<void> {
  const collected = uris.filter((uri) => !!uri).slice(0, MAX_MULTIPLE_URIS);
  // The songs have not arrived yet: nothing to ask about.
  if (collected.length === 0) return;
  const count = withoutQueued(roomPlaylist, collected).length;
  if (count === 0) {
    await ui.toast({ message: ALL_QUEUED, duration: 1000, position: 'top' });
    return;
  }
  await ui.alert({
    message: `Are you sure you want to add ${count} tracks to the queue?`,
    buttons: [
      { text: 'No', role: 'cancel' },
      { text: 'Yes', handler: () => void eventService.addMultipleToQueue(context, collected) },
    ],
  });
}
