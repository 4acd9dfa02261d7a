import { Component, DoCheck, inject, Input, OnInit } from '@angular/core';
import { muteStanding } from '../../current-room/mute-standing';
import { UserInfo } from '../../model/records';
import { OwnSheet } from '../../platform/own-sheet';
import { PalettePlatform } from '../../platform/palette';
import { UiPlatform } from '../../platform/ui';
import { BusyAction } from '../../shared/busy-action';
import { CloudConnectionService } from '../../shared/cloud-connection.service';
import { AuthService } from '../../session/auth.service';
import { RoomService } from '../room.service';
import { isRoomCoHost, isRoomHost } from '../../current-room/room-host';
import { MUTE_CHOICES } from './mute-choices';

export const USER_PLACEHOLDER = 'assets/placeholder/user.png';

interface CardColours {
  background: string;
  title: string;
  body: string;
}

/**
 * What the host can do to one participant: mute their requests for a while,
 * or remove them from the room. Opened from the home tab's member list.
 */
@Component({
  selector: 'app-handle-user',
  templateUrl: './handle-user.page.html',
  styleUrls: ['./handle-user.page.scss'],
  standalone: false,
})
export class HandleUserPage implements OnInit, DoCheck {
  private readonly firebaseAuth = inject(AuthService);
  private readonly jamnest = inject(RoomService);
  private readonly ui = inject(UiPlatform);
  private readonly connection = inject(CloudConnectionService);
  private readonly palette = inject(PalettePlatform);
  private readonly sheet = new OwnSheet();

  /** Handed in by the member list. */
  @Input() participant: UserInfo = {};

  readonly muting = new BusyAction(this.ui, this.connection);
  readonly removing = new BusyAction(this.ui, this.connection);
  readonly naming = new BusyAction(this.ui, this.connection);
  /** The card's colours from the photo's dark vibrant swatch; none: the theme's card colour. */
  colours: CardColours | null = null;
  private roomId: string | undefined;

  ngOnInit(): void {
    this.roomId = this.firebaseAuth.currentRoom.id;
    void this.takeColoursFromPhoto();
  }

  /** The sheet acts for one room: it closes when the room ends on this phone. */
  ngDoCheck(): void {
    if (this.roomId !== undefined && this.firebaseAuth.currentRoom.id !== this.roomId) this.close();
  }

  get photo(): string {
    return this.participant.photoURL || USER_PLACEHOLDER;
  }

  /** The participant's record as the room mirror holds it now (the mute lands there). */
  get current(): UserInfo {
    return this.firebaseAuth.currentRoomParticipants.find((user) => user.uid === this.participant.uid) ?? this.participant;
  }

  /** The end of the participant's mute in this room; none when it has run out or holds in another room. */
  get mutedUntil(): number | null {
    const current = this.current;
    return muteStanding(current, this.roomId, Date.now()) === 'running' ? (current.muted ?? null) : null;
  }

  /** Only the host names co-hosts. */
  get isHost(): boolean {
    return isRoomHost(this.firebaseAuth.currentRoom, this.firebaseAuth.currentUser);
  }

  get isCoHost(): boolean {
    return isRoomCoHost(this.firebaseAuth.currentRoom, this.current);
  }

  /** Makes the participant a co-host, or takes it back; the sheet stays open and shows the new state. */
  async toggleCoHost(): Promise<void> {
    const coHost = !this.isCoHost;
    await this.naming.run(() => this.jamnest.setCoHost(this.participant, coHost));
  }

  async mute(): Promise<void> {
    await this.muting.run(async () => {
      const answer = await this.ui.alert({
        header: 'For how long?',
        inputs: MUTE_CHOICES.map((choice, n) => ({
          name: 'duration',
          type: 'radio',
          label: choice.label,
          value: choice.value,
          checked: n === 0,
        })),
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: 'Ok', role: 'confirm' },
        ],
      });
      if (answer.role !== 'confirm') return;
      await this.firebaseAuth.muteUser(this.participant, chosenDuration(answer.values));
    });
  }

  /** Asked once, however often it is tapped: the question is part of the busy call. */
  async remove(): Promise<void> {
    let removed = false;
    await this.removing.run(async () => {
      const answer = await this.ui.alert({
        message: `Are you sure you want to remove ${this.participant.name ?? ''} from the room?`,
        inputs: [],
        buttons: [
          { text: 'No', role: 'cancel' },
          { text: 'Yes', role: 'confirm' },
        ],
      });
      if (answer.role !== 'confirm') return;
      await this.jamnest.removeParticipant(this.participant);
      removed = true;
    });
    if (removed) this.close();
  }

  close(): void {
    this.sheet.close();
  }

  private async takeColoursFromPhoto(): Promise<void> {
    if (!this.participant.photoURL) return;
    try {
      const swatch = (await this.palette.extract(this.participant.photoURL)).DarkVibrant;
      if (swatch) this.colours = { background: swatch.hex, title: swatch.titleTextColor, body: swatch.bodyTextColor };
    } catch {
      // No palette: the card keeps the theme's colour.
    }
  }
}

/** The radio alert hands back the chosen value itself; without a choice, the preselected one. */
function chosenDuration(values: unknown): (typeof MUTE_CHOICES)[number]['value'] {
  const value = typeof values === 'object' && values !== null && 'duration' in values ? (values as { duration: unknown }).duration : values;
  return MUTE_CHOICES.find((choice) => choice.value === value)?.value ?? MUTE_CHOICES[0].value;
}
