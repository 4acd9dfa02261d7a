/*
 * Keeps the typed support text in a signal and, on a tap, hands it with the sender's account
 * details to the shared sending flow, which confirms, submits and reports the result. The disabled
 * state follows from that same signal, so emptying the text after a successful send also disables
 * sending again.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { UiPlatform } from '../../platform/ui';
import { AuthService } from '../../session/auth.service';
import { CloudConnectionService } from '../../shared/cloud-connection.service';
import { ENVIRONMENT_SETTINGS } from '../../shared/environment-settings';
import { GuardedTap } from '../../shared/guarded-tap';
import { ContactService } from '../contact.service';
import { sendMessage } from '../send-message';

/** A problem described to the makers. */
@Component({
  selector: 'app-support',
  templateUrl: './support.page.html',
  styleUrls: ['./support.page.scss'],
  standalone: false,
})
export class SupportPage {
  private readonly fbAuth = inject(AuthService);
  private readonly contact = inject(ContactService);
  private readonly ui = inject(UiPlatform);
  private readonly connection = inject(CloudConnectionService);
  private readonly contactEmail = inject(ENVIRONMENT_SETTINGS).contactEmail;

  readonly message = signal('');
  /** A message is being confirmed or sent: another tap on "Send" is ignored until it ends. */
  readonly sendTap = new GuardedTap((error) => this.ui.logError(error));
  /** Blanks count: only an empty text keeps "Send" disabled. */
  readonly sendDisabled = computed(() => this.message().length === 0);

  onInput(event: CustomEvent<{ value?: string | null }>): void {
    // The event may carry null or no value; both become an empty string, since `sendDisabled`
    // reads the length.
    this.message.set(event.detail.value ?? '');
  }

  async send(): Promise<void> {
    if (this.sendDisabled()) return;
    // Text and sender are read before the confirmation opens, so what is submitted is what stood
    // there at the tap, even if the field changes meanwhile.
    const text = this.message();
    const { name, email, uid } = this.fbAuth.currentUser;
    await this.sendTap.press(() =>
      sendMessage(this.ui, this.connection, {
        heading: 'Send support message?',
        loadingText: 'Sending support message...',
        successText: 'Support message successfully submitted.',
        contactEmail: this.contactEmail,
        submit: (key) => this.contact.submitSupport(name, email, uid, text, key),
        // Reached only once `submitSupport` has resolved; a cancelled, offline or failed send
        // leaves the text for another try.
        onSent: () => this.message.set(''),
      }),
    );
  }
}
