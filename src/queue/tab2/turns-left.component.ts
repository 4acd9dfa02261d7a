import { Component, inject, OnDestroy, OnInit } from '@angular/core';
import { isRoomHost } from '../../current-room/room-host';
import { nextTurnText, requestsLeftText, turnsNow } from '../../rooms/fair-turns';
import { AuthService } from '../../session/auth.service';

/** The countdown to the next request moves on once a second. */
const TICK_MS = 1000;

/**
 * Under fair turns, what a participant has left: "3 requests left", and
 * while one is used up, "next one in 1:40", counting down.
 */
@Component({
  selector: 'app-turns-left',
  template: `@if (text) {
    <p class="turns-left">{{ text }}</p>
  }`,
  styles: ['.turns-left { text-align: center; margin: 6px 0 0; font-size: 0.9em; opacity: 0.85; }'],
  standalone: false,
})
export class TurnsLeftComponent implements OnInit, OnDestroy {
  private readonly firebaseAuth = inject(AuthService);
  private timer: ReturnType<typeof setInterval> | null = null;
  now = Date.now();

  ngOnInit(): void {
    this.timer = setInterval(() => (this.now = Date.now()), TICK_MS);
  }

  ngOnDestroy(): void {
    if (this.timer) clearInterval(this.timer);
  }

  /** Nothing for the host, or in a room without the limit. */
  get text(): string {
    const room = this.firebaseAuth.currentRoom;
    const limit = room.requestsPerPerson;
    if (!limit || isRoomHost(room, this.firebaseAuth.currentUser)) return '';
    const { left, nextInMs } = turnsNow(limit, this.firebaseAuth.currentUserTurns, this.now);
    return nextInMs === null ? requestsLeftText(left) : `${requestsLeftText(left)} · ${nextTurnText(nextInMs)}`;
  }
}
