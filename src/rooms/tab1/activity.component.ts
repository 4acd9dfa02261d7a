/*
 * Feeds the activity list of a room. The template reads the session's current events through
 * getters that cut the list to a length, and each listed record is turned into picture, lines,
 * colour and sender by small helpers. Events and participants are read afresh on each call, so
 * nothing here has to be kept in step with the session. Its own changing state is the list length,
 * the button text that goes with it and the busy guard around opening details.
 */
import { Component, inject } from '@angular/core';
import { RoomEvent, UserInfo } from '../../model/records';
import { UiPlatform } from '../../platform/ui';
import { BusyAction } from '../../shared/busy-action';
import { EventOptionsPage } from '../../queue/event-options/event-options.page';
import { AuthService } from '../../session/auth.service';
import { eventTime } from '../../queue/event-options/event-details';
import { feedEntry, FeedEntry, statusColour, USER_PLACEHOLDER } from './feed-entry';

const SHORT_FEED = 5;
const LONG_FEED = 10;

/** The room's newest events, newest first; each opens its details. */
@Component({
  selector: 'app-activity',
  templateUrl: './activity.component.html',
  styleUrls: ['./activity.component.scss'],
  standalone: false,
})
export class ActivityComponent {
  readonly firebaseAuth = inject(AuthService);
  private readonly ui = inject(UiPlatform);

  /** How many events are listed: 5, or 10 after "MORE". */
  eventEnd = SHORT_FEED;
  sliceText = 'MORE';
  readonly placeholder = USER_PLACEHOLDER;
  /**
   * Must stay below `ui`: field initialisers run in order, and this one reads it.
   */
  readonly opening = new BusyAction(this.ui);

  /**
   * Cuts without sorting, so the order is that of the session's list.
   */
  get events(): RoomEvent[] {
    return this.firebaseAuth.currentRoomEvents.slice(0, this.eventEnd);
  }

  /**
   * Compares with the short length, not `eventEnd`, so the button stays after expanding and can
   * collapse the list again.
   */
  get hasMore(): boolean {
    return this.firebaseAuth.currentRoomEvents.length > SHORT_FEED;
  }

  entry(event: RoomEvent): FeedEntry {
    return feedEntry(event);
  }

  statusColour(event: RoomEvent): string {
    return statusColour(event);
  }

  /** "At 12:00:00" for room events; "By Anna at 12:00:00" for requests. */
  byLine(event: RoomEvent): string {
    const time = this.eventTime(event);
    return event.type === 'ROOM' ? `At ${time}` : `By ${this.getNameFromId(event.participant)} at ${time}`;
  }

  eventTime(event: RoomEvent): string {
    return eventTime(event.date);
  }

  getUserFromId(uid: string): UserInfo | undefined {
    return this.firebaseAuth.currentRoomParticipants.find((user) => user.uid === uid);
  }

  /** A sender who is no longer in the room is "Unknown". */
  getNameFromId(uid: string): string {
    return this.getUserFromId(uid)?.name ?? 'Unknown';
  }

  /**
   * Length and text change together; the text names what the next tap does. With 12 events the
   * list goes 5, 10, 5.
   */
  sliceEvents(): void {
    const long = this.eventEnd === SHORT_FEED;
    this.eventEnd = long ? LONG_FEED : SHORT_FEED;
    this.sliceText = long ? 'LESS' : 'MORE';
  }

  openEvent(event: RoomEvent): Promise<boolean> {
    return this.opening.run(() =>
      this.ui.modal({
        component: EventOptionsPage,
        componentProps: { event, user: this.getUserFromId(event.participant) ?? {} },
        cssClass: 'song-options-modal',
      }),
    );
  }
}
