/*
 * Gives the member list its texts, dot colours and permissions, each worked out on demand from the
 * session's current room and user. No result is stored here, so a change of host or co-hosts
 * counts from the next evaluation. Opening a member's sheet goes through the same permission check
 * first, then through the busy guard that wraps the modal.
 */
import { Component, inject } from '@angular/core';
import { UserInfo } from '../../model/records';
import { UiPlatform } from '../../platform/ui';
import { BusyAction } from '../../shared/busy-action';
import { isRoomCoHost, isRoomHost, isRoomModerator } from '../../current-room/room-host';
import { AuthService } from '../../session/auth.service';
import { HandleUserPage } from '../handle-user/handle-user.page';
import { STATUS_COLOURS, USER_PLACEHOLDER } from './feed-entry';

/** The room's members, the host first, then those online; the host (or a co-host) opens a member's handling sheet. */
@Component({
  selector: 'app-users',
  templateUrl: './users.component.html',
  styleUrls: ['./users.component.scss'],
  standalone: false,
})
export class UsersComponent {
  readonly firebaseAuth = inject(AuthService);
  private readonly ui = inject(UiPlatform);

  readonly placeholder = USER_PLACEHOLDER;
  readonly opening = new BusyAction(this.ui);

  get isHost(): boolean {
    return isRoomHost(this.firebaseAuth.currentRoom, this.firebaseAuth.currentUser);
  }

  isAdmin(user: UserInfo): boolean {
    // Without the undefined check, a member lacking a uid would pass for the host of a room
    // lacking an admin, since undefined equals undefined.
    return user.uid !== undefined && user.uid === this.firebaseAuth.currentRoom.admin;
  }

  isCoHost(user: UserInfo): boolean {
    return isRoomCoHost(this.firebaseAuth.currentRoom, user);
  }

  label(user: UserInfo): string {
    const isMe = user.uid === this.firebaseAuth.currentUser.uid;
    // Host is tested before co-host, so someone who is both reads 'Owner'.
    if (this.isAdmin(user)) return isMe ? 'Owner (You)' : 'Owner';
    if (this.isCoHost(user)) return isMe ? 'Co-host (You)' : 'Co-host';
    return isMe ? 'You' : 'User';
  }

  dotColour(user: UserInfo): string {
    // Only an explicit true counts as online; a record without `connected` gets the denied colour.
    return user.connected === true ? STATUS_COLOURS.success : STATUS_COLOURS.denied;
  }

  /** The host, for everyone but themselves; a co-host, for the participants who are neither host nor co-host. */
  canHandle(user: UserInfo): boolean {
    if (this.isAdmin(user) || user.uid === this.firebaseAuth.currentUser.uid) return false;
    if (this.isHost) return true;
    return isRoomModerator(this.firebaseAuth.currentRoom, this.firebaseAuth.currentUser) && !this.isCoHost(user);
  }

  async handleUser(participant: UserInfo): Promise<void> {
    // Checked again at the tap, so the rule holds whatever the template offered.
    if (!this.canHandle(participant)) return;
    await this.opening.run(() =>
      this.ui.modal({ component: HandleUserPage, componentProps: { participant }, cssClass: 'song-options-modal' }),
    );
  }
}
