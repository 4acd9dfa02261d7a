import { Component, inject, Input } from '@angular/core';
import { isRoomHost } from '../../current-room/room-host';
import { EventPayload, RoomEvent, UserInfo } from '../../model/records';
import { OwnSheet } from '../../platform/own-sheet';
import { AuthService } from '../../session/auth.service';
import { UtilsService } from '../../shared/utils.service';
import { EventService } from '../event.service';
import { eventLayout, EventLayout, eventTime, reorderPlaces, titleCase } from './event-details';

const USER_PLACEHOLDER = 'assets/placeholder/user.png';

/**
 * One entry of the activity feed: what was asked or done, by whom and when, and
 * how it stands. A refused request can be sent again from here.
 */
@Component({
  selector: 'app-event-options',
  templateUrl: './event-options.page.html',
  styleUrls: ['./event-options.page.scss'],
  standalone: false,
})
export class EventOptionsPage {
  private readonly sheet = new OwnSheet();
  private readonly firebaseAuth = inject(AuthService);
  private readonly eventService = inject(EventService);
  private readonly utils = inject(UtilsService);

  @Input() event?: RoomEvent;
  /** The writer's record; empty when the writer is no longer in the room. */
  @Input() user: UserInfo = {};

  sending = false;

  /** A resent request may carry no payload at all. */
  get payload(): EventPayload {
    return this.event?.payload ?? {};
  }

  get layout(): EventLayout | null {
    return this.event ? eventLayout(this.event) : null;
  }

  get requester(): string {
    return this.user?.name || 'Unknown';
  }

  get description(): string {
    return this.utils.convertAction(this.event?.action);
  }

  get time(): string {
    return eventTime(this.event?.date);
  }

  get userImage(): string {
    return this.event?.payload?.user?.image || USER_PLACEHOLDER;
  }

  get places(): { from: number; to: number } | null {
    const payload = this.event?.payload;
    if (this.event?.action !== 'REORDER' || typeof payload?.from !== 'number' || typeof payload.to !== 'number') return null;
    return reorderPlaces(payload.from, payload.to);
  }

  get trackCount(): number {
    return Object.keys(this.event?.payload?.items ?? {}).length;
  }

  get collectionType(): string {
    return titleCase(this.event?.payload?.context?.type);
  }

  /** For anyone's refused request, while the room is active. */
  get canResend(): boolean {
    const event = this.event;
    return !!event && event.status === 'denied' && event.accepted !== true && this.firebaseAuth.currentRoom.active === true;
  }

  /**
   * The host's phone carries the request out and closes once it is done (a
   * failure's text is shown and the screen stays); a participant's phone sends
   * it as a new request and stays.
   */
  async resend(): Promise<void> {
    const event = this.event;
    if (!event || this.sending) return;
    this.sending = true;
    const host = isRoomHost(this.firebaseAuth.currentRoom, this.firebaseAuth.currentUser);
    try {
      const result = await this.eventService.resendRequest(event.type, event.action, event.payload);
      if (host && result === true) this.close();
    } finally {
      this.sending = false;
    }
  }

  close(): void {
    this.sheet.close();
  }
}
