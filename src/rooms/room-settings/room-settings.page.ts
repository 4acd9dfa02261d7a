import { Component, DoCheck, inject, OnInit, ViewChild } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { PermissionKey } from '../../model/records';
import { OwnSheet } from '../../platform/own-sheet';
import { UiPlatform } from '../../platform/ui';
import { BusyAction } from '../../shared/busy-action';
import { CloudConnectionService } from '../../shared/cloud-connection.service';
import { GuardedTap } from '../../shared/guarded-tap';
import { isRoomHost, isRoomModerator } from '../../current-room/room-host';
import { AuthService } from '../../session/auth.service';
import { ROOM_NAME_MIN_LENGTH } from '../create-room/create-room.page';
import { confirmRoomDeletion } from '../confirm-room-deletion';
import { RoomService } from '../room.service';
import { ROOM_SETTINGS_TOGGLES, toggleStates } from './settings-toggles';
import { PartySettingsComponent } from './party-settings.component';

/**
 * The host's full form for the room: its name, its on/off state, the
 * participants' permissions, the party settings, saving, and deleting the
 * room. A co-host gets the on/off state and the permissions. Closes by its
 * close icon, after saving and deleting, and when the room ends.
 */
@Component({
  selector: 'app-room-settings',
  templateUrl: './room-settings.page.html',
  styleUrls: ['./room-settings.page.scss'],
  standalone: false,
})
export class RoomSettingsPage implements OnInit, DoCheck {
  readonly firebaseAuth = inject(AuthService);
  private readonly jamnest = inject(RoomService);
  private readonly ui = inject(UiPlatform);
  private readonly connection = inject(CloudConnectionService);
  private readonly sheet = new OwnSheet();

  readonly toggles = ROOM_SETTINGS_TOGGLES;
  readonly settingsForm = new FormGroup({
    // The name is the host's: editable once the room shows that this user hosts it.
    name: new FormControl(
      { value: '', disabled: true },
      { nonNullable: true, validators: [Validators.required, Validators.minLength(ROOM_NAME_MIN_LENGTH)] },
    ),
    service: new FormControl({ value: 'Spotify', disabled: true }, { nonNullable: true, validators: Validators.required }),
    ...toggleControls(),
  });
  readonly switching = new GuardedTap((error) => this.ui.logError(error));
  readonly saving = new BusyAction(this.ui, this.connection);
  readonly deleting = new BusyAction(this.ui, this.connection);
  /** The host's party settings; none for a co-host. */
  @ViewChild(PartySettingsComponent) party?: PartySettingsComponent;
  private roomId: string | undefined;

  ngOnInit(): void {
    this.takeRoom();
  }

  /** Fills the form from the session's room, once there is one. */
  private takeRoom(): void {
    const room = this.firebaseAuth.currentRoom;
    if (room.id === undefined) return;
    this.roomId = room.id;
    this.settingsForm.patchValue({ name: room.name ?? '', ...toggleStates(room.permissions) });
    // A co-host sees the name.
    if (this.isHost) this.settingsForm.controls.name.enable();
  }

  /** Opened by its address, the screen starts before the session has mirrored the room: the form is filled once it has. */
  ngDoCheck(): void {
    if (this.roomId === undefined) this.takeRoom();
    else if (this.firebaseAuth.currentRoom.id !== this.roomId) this.close();
  }

  /** The session is still finding the user's room. */
  get loading(): boolean {
    return this.roomId === undefined && (this.firebaseAuth.loadingUser || this.firebaseAuth.loadingRoom);
  }

  /** The host sees every control; the one host test decides. */
  get isHost(): boolean {
    return !!this.roomId && isRoomHost(this.firebaseAuth.currentRoom, this.firebaseAuth.currentUser);
  }

  /** The host or a co-host: the on/off state and the permissions. */
  get isModerator(): boolean {
    return !!this.roomId && isRoomModerator(this.firebaseAuth.currentRoom, this.firebaseAuth.currentUser);
  }

  get invalid(): boolean {
    return this.settingsForm.invalid || !!this.party?.invalid;
  }

  get active(): boolean {
    return this.firebaseAuth.currentRoom.active === true;
  }

  control(key: PermissionKey): FormControl<boolean> {
    return this.settingsForm.get(key) as FormControl<boolean>;
  }

  /** "START"/"END" acts at once, without saving the form. */
  toggleActive(): Promise<void> {
    return this.switching.press(() => this.jamnest.handleSession());
  }

  /** The name is written and confirmed first: a refused name keeps the screen open with the reason. */
  async save(): Promise<void> {
    if (this.invalid) return;
    const host = this.isHost;
    const saved = await this.saving.run(async () => {
      const { name, ...flags } = this.settingsForm.getRawValue();
      if (host) await this.jamnest.saveRoomName(name);
      for (const { key } of this.toggles) await this.jamnest.saveRoomSettings(key, flags[key]);
      if (host) await this.party?.save();
    });
    if (saved) this.close();
  }

  /** Asked once, however often it is tapped; "Yes" closes the screen, and a failed deletion is still told. */
  async deleteRoom(): Promise<void> {
    await this.deleting.run(async () => {
      if (!(await confirmRoomDeletion(this.ui))) return;
      this.close();
      await this.jamnest.deleteRoom();
    });
  }

  /** As a sheet it is dismissed; reached by its address (no sheet to dismiss) it gives way to the home tab. */
  close(): void {
    this.sheet.close();
  }
}

function toggleControls(): Record<PermissionKey, FormControl<boolean>> {
  const controls = {} as Record<PermissionKey, FormControl<boolean>>;
  for (const { key } of ROOM_SETTINGS_TOGGLES)
    controls[key] = new FormControl(true, { nonNullable: true, validators: Validators.required });
  return controls;
}
