import { Component, inject, signal } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { UiPlatform } from '../../platform/ui';
import { AuthService } from '../auth.service';
import { accountFieldControl } from '../sign-in/account-field-control';
import { showInfoAlert } from '../sign-in/info-alert';
import { showFailure } from '../../shared/show-failure';

/** Asks the account service to mail a password-reset link. */
@Component({
  selector: 'app-lost-password',
  templateUrl: './lost-password.page.html',
  styleUrls: ['./lost-password.page.scss'],
  standalone: false,
})
export class LostPasswordPage {
  // `firebaseAuth`: the name every screen and service gives the session service.
  private readonly firebaseAuth = inject(AuthService);
  private readonly ui = inject(UiPlatform);

  readonly resetPasswordForm = new FormGroup({
    email: accountFieldControl(),
  });

  /** A request is on its way; the button waits for it, so one tap sends one mail. */
  readonly sending = signal(false);

  async resetPassword(): Promise<void> {
    const { email } = this.resetPasswordForm.getRawValue();
    this.sending.set(true);
    try {
      await this.firebaseAuth.forgotPassword(email);
    } catch (error) {
      this.sending.set(false);
      return showFailure(this.ui, error);
    }
    this.sending.set(false);
    await showInfoAlert(
      this.ui,
      `Thank you! An email has been sent to ${email}, please follow the instructions in the email to reset your password.`,
    );
  }
}
