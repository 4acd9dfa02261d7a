import { Component, DoCheck, inject, Input, OnInit } from '@angular/core';
import { DevicePlatform } from '../../platform/device';
import { OwnSheet } from '../../platform/own-sheet';
import { UiPlatform } from '../../platform/ui';
import { BusyAction } from '../../shared/busy-action';
import { AuthService } from '../../session/auth.service';
import { inviteAddress, inviteQrImage } from './invite-address';

const TOAST_MS = 2000;

/**
 * A room's invite: its id in large digits, the invite address as a QR code to
 * scan and as a link to share (the system's share sheet where there is one,
 * else the clipboard). Opening the address leads a visitor into the room.
 */
@Component({
  selector: 'app-invite',
  templateUrl: './invite.page.html',
  styleUrls: ['./invite.page.scss'],
  standalone: false,
})
export class InvitePage implements OnInit, DoCheck {
  private readonly firebaseAuth = inject(AuthService);
  private readonly device = inject(DevicePlatform);
  private readonly ui = inject(UiPlatform);
  private readonly sheet = new OwnSheet();

  /** Handed in by the home tab. */
  @Input() roomId = '';
  @Input() roomName = '';

  link = '';
  /** The QR code as an image address; none until drawn. */
  qrCode: string | null = null;
  readonly canShare = this.device.canShare();
  readonly sharing = new BusyAction(this.ui);

  async ngOnInit(): Promise<void> {
    this.link = inviteAddress(this.device.appOrigin(), this.roomId);
    try {
      this.qrCode = await inviteQrImage(this.link);
    } catch (error) {
      this.ui.logError(error); // the link below still works
    }
  }

  async share(): Promise<void> {
    await this.sharing.run(async () => {
      const outcome = await this.device.shareLink({
        title: 'Jamnest invite',
        text: `Join ${this.roomName || 'my Jamnest'} on Jamnest`,
        url: this.link,
      });
      if (outcome === 'copied') await this.ui.toast({ message: 'Invite link copied', duration: TOAST_MS });
    });
  }

  /** An invite to a room this phone has left (removed, or the room deleted) closes. */
  ngDoCheck(): void {
    if (this.roomId && this.firebaseAuth.currentRoom.id !== this.roomId) this.close();
  }

  close(): void {
    this.sheet.close();
  }
}
