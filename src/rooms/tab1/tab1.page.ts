import { Component, DoCheck, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { UiPlatform } from '../../platform/ui';
import { BusyAction } from '../../shared/busy-action';
import { CloudConnectionService } from '../../shared/cloud-connection.service';
import { isRoomHost } from '../../current-room/room-host';
import { AuthService } from '../../session/auth.service';
import { SpotifyAuthService } from '../../spotify/spotify-auth.service';
import { CreateRoomPage } from '../create-room/create-room.page';
import { HelpPopoverPage, HelpTopic } from '../help-popover/help-popover.page';
import { INVITE_ROOM_PARAMETER } from '../invite/invite-address';
import { InvitePage } from '../invite/invite.page';
import { isPermitted } from '../request-rules';
import { RoomLookUp } from '../room-look-up';
import { RoomService } from '../room.service';
import { USER_PLACEHOLDER } from './feed-entry';

/** The join card's search bar hands on its text after this much quiet. */
export const ROOM_ID_INPUT_DELAY_MS = 100;

export type HomeSegment = 'activity' | 'users' | 'settings';

/**
 * The home tab: without a room, finding one by its id and joining it, or
 * creating one; in a room, its activity, members and settings. Everything
 * shown comes from the session service; everything changed goes through the
 * room service, and the page follows the session into and out of rooms.
 */
@Component({
  selector: 'app-tab1',
  templateUrl: './tab1.page.html',
  styleUrls: ['./tab1.page.scss'],
  standalone: false,
})
export class Tab1Page implements DoCheck {
  readonly firebaseAuth = inject(AuthService);
  readonly spotifyAuth = inject(SpotifyAuthService);
  private readonly jamnest = inject(RoomService);
  private readonly ui = inject(UiPlatform);
  private readonly connection = inject(CloudConnectionService);
  private readonly router = inject(Router);

  /** The room found by the id typed into the search bar. */
  readonly roomLookUp = new RoomLookUp((id) => this.jamnest.getRoomFromId(id));
  segment: HomeSegment = 'activity';
  readonly placeholder = USER_PLACEHOLDER;
  readonly roomIdInputDelay = ROOM_ID_INPUT_DELAY_MS;

  readonly joining = new BusyAction(this.ui, this.connection);
  readonly sheets = new BusyAction(this.ui);
  readonly leavingMissing = new BusyAction(this.ui, this.connection);
  /** An invite's room id, joined once the user's record has arrived. */
  private invitedRoomId: string | null = null;

  constructor() {
    inject(ActivatedRoute)
      .queryParamMap.pipe(takeUntilDestroyed())
      .subscribe((params) => {
        const invited = params.get(INVITE_ROOM_PARAMETER);
        if (invited) this.invitedRoomId = invited;
      });
  }

  ngDoCheck(): void {
    if (this.invitedRoomId && !this.firebaseAuth.loadingUser && !this.firebaseAuth.loadingRoom) void this.followInvite();
  }

  get inRoom(): boolean {
    return !!this.firebaseAuth.currentRoom.id;
  }

  get title(): string {
    return this.firebaseAuth.currentRoom.id ?? 'Jamnest';
  }

  get avatar(): string {
    return this.firebaseAuth.currentUser.photoURL || this.placeholder;
  }

  get showsCards(): boolean {
    return !this.firebaseAuth.currentUser.room && !this.firebaseAuth.loadingUser;
  }

  get isHost(): boolean {
    return isRoomHost(this.firebaseAuth.currentRoom, this.firebaseAuth.currentUser);
  }

  /** The host, and every member while the room lets members invite. */
  get canInvite(): boolean {
    return this.inRoom && (this.isHost || isPermitted(this.firebaseAuth.currentRoom, 'inviteFriends'));
  }

  findRoom(event: CustomEvent<{ value?: string | null }>): Promise<void> {
    return this.roomLookUp.lookUp((event.detail.value ?? '').toUpperCase());
  }

  async join(): Promise<void> {
    const roomId = this.roomLookUp.room?.info?.id;
    if (!roomId || this.roomLookUp.full) return;
    await this.joining.run(() => this.jamnest.joinRoom(roomId));
  }

  createRoom(): Promise<boolean> {
    return this.sheets.run(() => this.ui.modal({ component: CreateRoomPage, cssClass: 'create-room' }));
  }

  helpPopover(event: Event, type: HelpTopic): Promise<boolean> {
    return this.sheets.run(() =>
      this.ui.popover({ component: HelpPopoverPage, componentProps: { type }, event, cssClass: 'help-popover', translucent: true }),
    );
  }

  invite(): Promise<boolean> {
    const room = this.firebaseAuth.currentRoom;
    return this.sheets.run(() =>
      this.ui.modal({ component: InvitePage, componentProps: { roomId: room.id, roomName: room.name }, cssClass: 'invite-modal' }),
    );
  }

  onSegmentChange(event: CustomEvent<{ value?: unknown }>): void {
    const value = event.detail.value;
    if (value === 'activity' || value === 'users' || value === 'settings') this.segment = value;
  }

  openProfile(): void {
    this.router.navigateByUrl('/tabs/tab1/profile').catch((error) => this.ui.logError(error));
  }

  /** The room on a big screen (a TV, a laptop in full screen). */
  openPartyScreen(): void {
    this.router.navigateByUrl('/party').catch((error) => this.ui.logError(error));
  }

  /** The record names a room that is gone: it stops naming it, and the join and create cards return. */
  leaveMissingRoom(): Promise<boolean> {
    return this.leavingMissing.run(() => this.jamnest.leaveMissingRoom());
  }

  /** An invite opened while signed in joins its room through the join card, asking first when in another room. */
  private async followInvite(): Promise<void> {
    const roomId = this.invitedRoomId!;
    this.invitedRoomId = null;
    this.router
      .navigate([], { queryParams: { [INVITE_ROOM_PARAMETER]: null }, queryParamsHandling: 'merge', replaceUrl: true })
      .catch(() => undefined);
    const current = this.firebaseAuth.currentUser.room;
    if (current === roomId) return;
    if (current && !(await this.leaveForInvite(current, roomId))) return;
    await this.roomLookUp.lookUp(roomId.toUpperCase());
    if (this.roomLookUp.room && !this.roomLookUp.full) await this.join();
  }

  private async leaveForInvite(current: string, invited: string): Promise<boolean> {
    if (this.isHost) {
      await this.ui.alert({
        message: `You host the Jamnest ${current}. Delete it in its settings before you join ${invited}.`,
        inputs: [],
        buttons: [{ text: 'Ok' }],
      });
      return false;
    }
    const answer = await this.ui.alert({
      header: 'Join another Jamnest?',
      message: `You are in the Jamnest ${current}. Leave it and join ${invited}?`,
      inputs: [],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Join', role: 'confirm' },
      ],
    });
    if (answer.role !== 'confirm') return false;
    let left = false;
    await this.joining.run(async () => {
      left = await this.jamnest.leaveRoom(current);
    });
    return left;
  }
}
