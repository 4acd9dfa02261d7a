import { Component, inject, OnInit } from '@angular/core';
import { PermissionKey } from '../../model/records';
import { UiPlatform } from '../../platform/ui';
import { BusyAction } from '../../shared/busy-action';
import { CloudConnectionService } from '../../shared/cloud-connection.service';
import { GuardedTap } from '../../shared/guarded-tap';
import { isRoomHost, isRoomModerator } from '../../current-room/room-host';
import { AuthService } from '../../session/auth.service';
import { confirmRoomDeletion } from '../confirm-room-deletion';
import type { PermissionSwitch } from '../create-room/permission-switches';
import { isPermitted } from '../request-rules';
import { RoomService } from '../room.service';
import { RoomSettingsPage } from '../room-settings/room-settings.page';

export const SEGMENT_SWITCHES: readonly PermissionSwitch[] = [
  { key: 'playPause', label: 'Play and pause' },
  { key: 'queueTracks', label: 'Queue tracks' },
  { key: 'skipTracks', label: 'Skip tracks' },
  { key: 'removeTracks', label: 'Remove tracks' },
  { key: 'reorderTracks', label: 'Reorder tracks' },
  { key: 'inviteFriends', label: 'Invite friends' },
];

/**
 * The home tab's third segment: the host's permission switches and room
 * deletion, or a participant's "Leave Jamnest". Who is the host is decided by
 * the one host test, so the host never sees "Leave Jamnest" for their room.
 * A co-host gets the switches too, and leaves like any participant; both
 * open the full room settings.
 */
@Component({
  selector: 'app-room-settings',
  templateUrl: './room-settings-segment.component.html',
  styleUrls: ['./room-settings-segment.component.scss'],
  standalone: false,
})
export class RoomSettingsSegmentComponent implements OnInit {
  readonly firebaseAuth = inject(AuthService);
  private readonly jamnest = inject(RoomService);
  private readonly ui = inject(UiPlatform);
  private readonly connection = inject(CloudConnectionService);

  readonly switches = SEGMENT_SWITCHES;
  /** A switch tap is being handled: every switch rests for a moment. */
  readonly switching = new GuardedTap((error) => this.ui.logError(error));
  /** The switches' states, taken from the room when the segment opens. */
  permissions = {} as Record<PermissionKey, boolean>;
  readonly leaving = new BusyAction(this.ui, this.connection);
  readonly deleting = new BusyAction(this.ui, this.connection);
  readonly opening = new BusyAction(this.ui);

  ngOnInit(): void {
    for (const { key } of this.switches) this.permissions[key] = isPermitted(this.firebaseAuth.currentRoom, key);
  }

  get isHost(): boolean {
    return isRoomHost(this.firebaseAuth.currentRoom, this.firebaseAuth.currentUser);
  }

  get isModerator(): boolean {
    return isRoomModerator(this.firebaseAuth.currentRoom, this.firebaseAuth.currentUser);
  }

  /** The full room settings (the party settings among them for the host). */
  async openRoomSettings(): Promise<void> {
    await this.opening.run(() => this.ui.modal({ component: RoomSettingsPage }));
  }

  get trigger(): boolean {
    return this.switching.trigger;
  }

  /** A tap of a switch: its new state is saved, and the switches rest for a moment (a tap meanwhile is undone). */
  onToggleBlur(key: PermissionKey, event?: Event): void {
    if (this.trigger) {
      if (event?.target) (event.target as HTMLIonToggleElement).checked = this.permissions[key];
      return;
    }
    void this.switching.press(() => {
      this.permissions[key] = !this.permissions[key];
      return this.jamnest.saveRoomSettings(key, this.permissions[key]);
    });
  }

  /** Asked once, however often it is tapped: the question is part of the busy call. */
  async deleteRoom(): Promise<void> {
    await this.deleting.run(async () => {
      if (await confirmRoomDeletion(this.ui)) await this.jamnest.deleteRoom();
    });
  }

  /** Within 500 ms of this phone's previous event nothing happens, and the button can be tapped again. */
  async leave(): Promise<void> {
    const roomId = this.firebaseAuth.currentRoom.id;
    if (roomId) await this.leaving.run(() => this.jamnest.leaveRoom(roomId));
  }
}
