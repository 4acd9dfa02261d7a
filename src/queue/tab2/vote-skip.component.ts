import { Component, inject } from '@angular/core';
import { isRoomHost } from '../../current-room/room-host';
import { UiPlatform } from '../../platform/ui';
import { countSkipVotes, hasVoted, SkipVoteCount, voteCountText } from '../../rooms/vote-skip';
import { AuthService } from '../../session/auth.service';
import { BusyAction } from '../../shared/busy-action';
import { EventService } from '../event.service';

/**
 * "Vote to skip" on the song playing, for the participants of a room that
 * votes: how many voted and how many are needed, and whether this user has.
 */
@Component({
  selector: 'app-vote-skip',
  templateUrl: './vote-skip.component.html',
  styleUrls: ['./vote-skip.component.scss'],
  standalone: false,
})
export class VoteSkipComponent {
  private readonly firebaseAuth = inject(AuthService);
  private readonly eventService = inject(EventService);
  private readonly ui = inject(UiPlatform);

  readonly voting = new BusyAction(this.ui);

  /** Participants of an active room that votes; the host skips by hand. */
  get shown(): boolean {
    const room = this.firebaseAuth.currentRoom;
    return (
      !!room.voteToSkip && room.active === true && !isRoomHost(room, this.firebaseAuth.currentUser) && !!this.eventService.playingSong()
    );
  }

  get count(): SkipVoteCount | null {
    const song = this.eventService.playingSong();
    if (!song) return null;
    const { currentRoom, currentRoomSkipVotes, currentRoomParticipants } = this.firebaseAuth;
    return countSkipVotes(currentRoom, currentRoomSkipVotes, currentRoomParticipants, song);
  }

  get countText(): string {
    const count = this.count;
    return count ? voteCountText(count) : '';
  }

  get voted(): boolean {
    return hasVoted(this.firebaseAuth.currentRoomSkipVotes, this.firebaseAuth.currentUser.uid, this.eventService.playingSong());
  }

  async vote(): Promise<void> {
    await this.voting.run(() => this.eventService.voteToSkip());
  }
}
