import { Component, DoCheck, inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { PermissionKey } from '../../model/records';
import { OwnSheet } from '../../platform/own-sheet';
import { UiPlatform } from '../../platform/ui';
import { BusyAction } from '../../shared/busy-action';
import { CloudConnectionService } from '../../shared/cloud-connection.service';
import { showInfoAlert } from '../../session/sign-in/info-alert';
import { AuthService } from '../../session/auth.service';
import { SpotifyAuthService } from '../../spotify/spotify-auth.service';
import { RoomService } from '../room.service';
import { CREATE_ROOM_SWITCHES, refusedPermissions } from './permission-switches';
import { defaultRoomName } from './room-name';

export const NO_PREMIUM_MESSAGE = 'The connected Spotify account does not have a premium subscription';
export const ROOM_NAME_MIN_LENGTH = 2;

/**
 * A new room: its name and what participants may request. Checks that the
 * connected Spotify account has Premium, which playing on the host's phone
 * needs, before anything is created. Reached by its address it stands alone
 * for a user the home tab would let create a room, and leads to the home tab
 * otherwise (in a room already, a guest, Spotify not connected).
 */
@Component({
  selector: 'app-create-room',
  templateUrl: './create-room.page.html',
  styleUrls: ['./create-room.page.scss'],
  standalone: false,
})
export class CreateRoomPage implements DoCheck {
  private readonly firebaseAuth = inject(AuthService);
  private readonly spotifyAuth = inject(SpotifyAuthService);
  private readonly jamnest = inject(RoomService);
  private readonly ui = inject(UiPlatform);
  private readonly connection = inject(CloudConnectionService);
  private readonly sheet = new OwnSheet();

  readonly switches = CREATE_ROOM_SWITCHES;
  readonly roomForm = new FormGroup({
    name: new FormControl(defaultRoomName(this.firebaseAuth.currentUser.name), {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(ROOM_NAME_MIN_LENGTH)],
    }),
    service: new FormControl('Spotify', { nonNullable: true, validators: Validators.required }),
    ...switchControls(),
  });
  readonly creating = new BusyAction(this.ui, this.connection);
  /** Reached by its address: whether the user may create a room is known. */
  private settled = false;

  /** Reached by its address, the screen starts before the session has the user and Spotify's state, and shows the form only to whom it may serve. */
  get waiting(): boolean {
    return this.sheet.byAddress && !(this.settled && this.mayCreate);
  }

  ngDoCheck(): void {
    if (!this.sheet.byAddress || this.firebaseAuth.loadingUser || this.spotifyAuth.loadingAuth) return;
    if (!this.settled) this.settle();
    // A room made here, or one joined meanwhile on another phone: the home tab shows it.
    if (!this.mayCreate) this.close();
  }

  /** What the home tab asks before it offers "Create": an account without a room, with Spotify connected. */
  private get mayCreate(): boolean {
    const user = this.firebaseAuth.currentUser;
    return !user.isAnonymous && !user.room && this.spotifyAuth.connected;
  }

  /** The default name needs the user's name, which had not arrived when the form was made. */
  private settle(): void {
    this.settled = true;
    const name = this.roomForm.controls.name;
    if (name.pristine) name.setValue(defaultRoomName(this.firebaseAuth.currentUser.name));
  }

  control(key: PermissionKey): FormControl<boolean> {
    return this.roomForm.get(key) as FormControl<boolean>;
  }

  /** "Ready": a room for a Premium account, then the sheet closes; the home tab follows the session into it. */
  async createRoom(): Promise<void> {
    if (this.roomForm.invalid) return;
    let premium = false;
    const done = await this.creating.run(async () => {
      // A profile still loading is waited for, not taken for a missing Premium.
      premium = await this.spotifyAuth.isPremium();
      if (!premium) return;
      const { name, service, ...switches } = this.roomForm.getRawValue();
      await this.jamnest.createRoom(name, service, refusedPermissions(switches));
    });
    if (done && !premium) await showInfoAlert(this.ui, NO_PREMIUM_MESSAGE);
    else if (done) this.close();
  }

  close(): void {
    this.sheet.close();
  }
}

function switchControls(): Record<(typeof CREATE_ROOM_SWITCHES)[number]['key'], FormControl<boolean>> {
  const controls = {} as Record<PermissionKey, FormControl<boolean>>;
  for (const { key } of CREATE_ROOM_SWITCHES) controls[key] = new FormControl(true, { nonNullable: true, validators: Validators.required });
  return controls;
}
