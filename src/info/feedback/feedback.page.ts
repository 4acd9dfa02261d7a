import { Component, inject, signal } from '@angular/core';
import { UiPlatform } from '../../platform/ui';
import { AuthService } from '../../session/auth.service';
import { CloudConnectionService } from '../../shared/cloud-connection.service';
import { ENVIRONMENT_SETTINGS } from '../../shared/environment-settings';
import { GuardedTap } from '../../shared/guarded-tap';
import { ContactService } from '../contact.service';
import { sendMessage } from '../send-message';

/** Ideas and opinions for the makers, with the wish to hear back or not. */
@Component({
  selector: 'app-feedback',
  templateUrl: './feedback.page.html',
  styleUrls: ['./feedback.page.scss'],
  standalone: false,
})
export class FeedbackPage {
  private readonly fbAuth = inject(AuthService);
  private readonly contact = inject(ContactService);
  private readonly ui = inject(UiPlatform);
  private readonly connection = inject(CloudConnectionService);
  private readonly contactEmail = inject(ENVIRONMENT_SETTINGS).contactEmail;

  readonly message = signal('');
  readonly keepUpdated = signal(true);
  /** A message is being confirmed or sent: another tap on "Send" is ignored until it ends. */
  readonly sendTap = new GuardedTap((error) => this.ui.logError(error));

  onInput(event: CustomEvent<{ value?: string | null }>): void {
    this.message.set(event.detail.value ?? '');
  }

  toggleKeepUpdated(): void {
    this.keepUpdated.update((on) => !on);
  }

  /** An empty message may be sent too. */
  async send(): Promise<void> {
    const text = this.message();
    const { name, email, uid } = this.fbAuth.currentUser;
    await this.sendTap.press(() =>
      sendMessage(this.ui, this.connection, {
        heading: 'Send feedback?',
        loadingText: 'Sending feedback...',
        successText: 'Feedback successfully submitted.',
        contactEmail: this.contactEmail,
        submit: (key) => this.contact.submitFeedback(name, email, uid, text, this.keepUpdated(), key),
        onSent: () => this.message.set(''),
      }),
    );
  }
}
