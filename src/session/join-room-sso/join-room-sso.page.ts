import { Component, DestroyRef, inject, OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { ActivatedRoute, Router } from '@angular/router';
import { UiPlatform } from '../../platform/ui';
import { BusyAction } from '../../shared/busy-action';
import { CloudConnectionService } from '../../shared/cloud-connection.service';
import { ThemeService } from '../../shared/theme.service';
import { INVITE_ROOM_PARAMETER } from '../../rooms/invite/invite-address';
import { ROOM_ID_LENGTH, RoomLookUp } from '../../rooms/room-look-up';
import { RoomService } from '../../rooms/room.service';
import { AuthService } from '../auth.service';
import { LOGO_DARK, LOGO_LIGHT } from '../landing/landing.page';
import { ObserveService } from '../observe.service';

export const GUEST_NAME_MIN_LENGTH = 2;
export const GUEST_NAME_MAX_LENGTH = 15;

/**
 * A guest's way into a room without an account: the room's id (filled in
 * from an invite's address), a name, and "Join". Reached by its address,
 * signed out; a signed-in visitor is taken on to the home tab's join.
 */
@Component({
  selector: 'app-join-room-sso',
  templateUrl: './join-room-sso.page.html',
  styleUrls: ['./join-room-sso.page.scss'],
  standalone: false,
})
export class JoinRoomSsoPage implements OnInit {
  private readonly jamnest = inject(RoomService);
  private readonly firebaseAuth = inject(AuthService);
  private readonly observeService = inject(ObserveService);
  private readonly themeService = inject(ThemeService);
  private readonly ui = inject(UiPlatform);
  private readonly connection = inject(CloudConnectionService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);

  /** The room found by the id in its field. */
  readonly roomLookUp = new RoomLookUp((id) => this.jamnest.getRoomFromId(id));
  readonly nameForm = new FormGroup({
    username: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(GUEST_NAME_MIN_LENGTH), Validators.maxLength(GUEST_NAME_MAX_LENGTH)],
    }),
  });
  readonly joining = new BusyAction(this.ui, this.connection);
  readonly keyLength = ROOM_ID_LENGTH;
  readonly nameMaxLength = GUEST_NAME_MAX_LENGTH;

  ngOnInit(): void {
    const invited = this.route.snapshot.queryParamMap.get(INVITE_ROOM_PARAMETER);
    if (invited?.length === ROOM_ID_LENGTH) void this.roomLookUp.lookUp(invited.toUpperCase());
    this.observeService
      .signedInObservable()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.onSignedIn());
  }

  get logo(): string {
    return this.themeService.currentTheme === 1 ? LOGO_DARK : LOGO_LIGHT;
  }

  /** A full room is kept out here too, as on the home tab. */
  get joinDisabled(): boolean {
    const lookUp = this.roomLookUp;
    return this.nameForm.invalid || lookUp.loading || !lookUp.complete || !lookUp.room || lookUp.full || this.joining.running;
  }

  onKeyInput(event: CustomEvent<{ value?: string | null }>): void {
    const key = (event.detail.value ?? '').toUpperCase();
    const input = event.target as HTMLIonInputElement | null;
    if (input && input.value !== key) input.value = key;
    void this.roomLookUp.lookUp(key);
  }

  /** Joins as a guest; the room is shown only once the guest's record is confirmed to name it. */
  async join(): Promise<void> {
    if (this.joinDisabled) return;
    const name = this.nameForm.controls.username.value.trim();
    const joined = await this.joining.run(() => this.firebaseAuth.signupUserAnonymouslyAndJoinRoom(name, this.roomLookUp.key));
    if (joined) this.leaveFor('/tabs');
  }

  /** Somebody with an account opened the invite: the home tab's join takes it from here. */
  private onSignedIn(): void {
    if (this.joining.running) return; // a guest's own sign-in; join() moves on once it is confirmed
    const invited = this.roomLookUp.key || this.route.snapshot.queryParamMap.get(INVITE_ROOM_PARAMETER);
    this.leaveFor(invited ? `/tabs/tab1?${INVITE_ROOM_PARAMETER}=${encodeURIComponent(invited)}` : '/tabs');
  }

  private leaveFor(url: string): void {
    this.router.navigateByUrl(url, { replaceUrl: true }).catch((error) => this.ui.logError(error));
  }
}
