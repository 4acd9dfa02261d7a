import { Component, DoCheck, inject } from '@angular/core';
import type { ToggleCustomEvent } from '@ionic/angular';
import { isRoomHost } from '../../current-room/room-host';
import { OwnSheet, SHEET_AWAY_ADDRESS } from '../../platform/own-sheet';
import { UiPlatform } from '../../platform/ui';
import { RoomService } from '../../rooms/room.service';
import { AuthService } from '../../session/auth.service';
import { CloudConnectionService } from '../../shared/cloud-connection.service';
import { GuardedTap } from '../../shared/guarded-tap';
import { SpotifyAuthService } from '../../spotify/spotify-auth.service';
import { EventService } from '../event.service';

const QUEUE_TAB_ADDRESS = '/tabs/tab2';

export const EMPTY_QUEUE_QUESTION = 'Are you sure you want to empty the queue?';

/**
 * The host's actions on the whole queue: the room on or off, emptying the
 * queue, saving it as a playlist of the host's own. Reached by its address it
 * stands alone for the host and closes to the queue tab; anyone else is led to
 * the home tab.
 */
@Component({
  selector: 'app-queue-actions',
  templateUrl: './queue-actions.page.html',
  styleUrls: ['./queue-actions.page.scss'],
  standalone: false,
})
export class QueueActionsPage implements DoCheck {
  private readonly sheet = new OwnSheet(QUEUE_TAB_ADDRESS);
  private readonly ui = inject(UiPlatform);
  private readonly firebaseAuth = inject(AuthService);
  private readonly jamnest = inject(RoomService);
  private readonly eventService = inject(EventService);
  private readonly spotifyAuth = inject(SpotifyAuthService);
  private readonly connection = inject(CloudConnectionService);

  readonly activation = new GuardedTap((error) => this.ui.logError(error));
  saving = false;

  /** Reached by its address, the screen starts before the session has mirrored the room, and shows the actions to the host only. */
  get waiting(): boolean {
    return this.sheet.byAddress && (this.sessionLoading || !this.isHost);
  }

  ngDoCheck(): void {
    if (this.sheet.byAddress && !this.sessionLoading && !this.isHost) this.sheet.close(SHEET_AWAY_ADDRESS);
  }

  private get sessionLoading(): boolean {
    return this.firebaseAuth.loadingUser || this.firebaseAuth.loadingRoom;
  }

  private get isHost(): boolean {
    return isRoomHost(this.firebaseAuth.currentRoom, this.firebaseAuth.currentUser);
  }

  get roomName(): string {
    return this.firebaseAuth.currentRoom.name ?? '';
  }

  /** The room's live state, so that a tap never does the opposite of what the toggle shows. */
  get active(): boolean {
    return this.firebaseAuth.currentRoom.active === true;
  }

  async toggleActive(event: ToggleCustomEvent): Promise<void> {
    await this.activation.press(async () => {
      if (await this.connection.ensureOnline()) await this.jamnest.handleSession();
    });
    // The toggle moved itself; it shows what the room now is.
    event.target.checked = this.active;
  }

  async emptyQueue(): Promise<void> {
    await this.ui.alert({
      message: EMPTY_QUEUE_QUESTION,
      buttons: [
        { text: 'No', role: 'cancel' },
        {
          text: 'Yes',
          handler: () => {
            void this.eventService.emptyQueue();
            this.close();
          },
        },
      ],
    });
  }

  /** The account service tells how it went; a second tap while saving does nothing. */
  async saveQueue(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    try {
      if (await this.connection.ensureOnline()) await this.spotifyAuth.savePlaylist();
    } finally {
      this.saving = false;
    }
  }

  close(): void {
    this.sheet.close();
  }
}
