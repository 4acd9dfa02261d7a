import { Component, inject } from '@angular/core';
import { UiPlatform } from '../../platform/ui';
import { CloudConnectionService } from '../../shared/cloud-connection.service';
import { GuardedTap } from '../../shared/guarded-tap';
import { AuthService } from '../auth.service';
import { showInfoAlert } from '../sign-in/info-alert';
import { failureSentence } from '../../shared/failure-sentences';
import {
  FIELD_DIALOGS,
  FieldDialog,
  GUEST_HAS_NO_PASSWORD,
  NO_ADDRESS_FOR_PASSWORD,
  PASSWORD_MASK,
  passwordMessage,
} from './account-dialogs';

const TOAST_MS = 2000;
const SUBMIT = 'submit';
const BUTTONS = [
  { text: 'Cancel', role: 'cancel' },
  { text: 'Submit', role: SUBMIT },
];

/**
 * The fields of the user's record, each changed through its own dialog. The
 * values come from the session's live copy of the record, so a stored change
 * shows at once. Offline, a submitted change says so and is not started (the
 * cloud client would hold it, and the indicator would spin until the
 * connection came back).
 */
@Component({
  selector: 'app-account',
  templateUrl: './account.page.html',
  styleUrls: ['./account.page.scss'],
  standalone: false,
})
export class AccountPage {
  protected readonly firebaseAuth = inject(AuthService);
  private readonly ui = inject(UiPlatform);
  private readonly connection = inject(CloudConnectionService);

  readonly dialogs = FIELD_DIALOGS;
  readonly passwordMask = PASSWORD_MASK;
  /** A dialog or its change is under way: further taps on the rows are ignored until it ends. */
  readonly rowTap = new GuardedTap((error) => this.ui.logError(error));

  async openDialog(dialog: FieldDialog): Promise<void> {
    await this.rowTap.press(async () => {
      const current = dialog.value(this.firebaseAuth.currentUser) ?? '';
      const answer = await this.ui.alert({ header: dialog.header, inputs: [{ ...dialog.input, value: current }], buttons: BUTTONS });
      if (answer.role !== SUBMIT || !(await this.connection.ensureOnline())) return;
      const text = String(answer.values?.[dialog.input.name] ?? '');
      await this.behindLoading(dialog.loadingText, () => this.change(dialog, text));
    });
  }

  /** The reset mail goes to the record's address; an account without one is told why there is nothing to send. */
  async openPasswordDialog(): Promise<void> {
    await this.rowTap.press(async () => {
      const { email, isAnonymous } = this.firebaseAuth.currentUser;
      if (!email) {
        await showInfoAlert(this.ui, isAnonymous ? GUEST_HAS_NO_PASSWORD : NO_ADDRESS_FOR_PASSWORD);
        return;
      }
      const answer = await this.ui.alert({ header: 'Change password', message: passwordMessage(email), inputs: [], buttons: BUTTONS });
      if (answer.role !== SUBMIT || !(await this.connection.ensureOnline())) return;
      await this.behindLoading('Sending Email...', async () => {
        try {
          await this.firebaseAuth.changePW();
          return `Email sent to ${email}`;
        } catch (error) {
          this.ui.logError(error);
          return failureSentence(error);
        }
      });
    });
  }

  private async change(dialog: FieldDialog, text: string): Promise<string> {
    if (!dialog.accepts(text)) return dialog.ruleMessage;
    try {
      await dialog.change(this.firebaseAuth, text);
      return dialog.successText(text);
    } catch (error) {
      // The toast shows a sentence; the failure itself, code and all, goes to the log.
      if (error !== false) this.ui.logError(error);
      return dialog.failureText(error);
    }
  }

  /** Shows the indicator while `work` runs, then the toast it ends with. */
  private async behindLoading(loadingText: string, work: () => Promise<string>): Promise<void> {
    const loading = await this.ui.loading(loadingText);
    let message: string;
    try {
      message = await work();
    } finally {
      await loading.dismiss();
    }
    void this.ui.toast({ message, duration: TOAST_MS });
  }
}
