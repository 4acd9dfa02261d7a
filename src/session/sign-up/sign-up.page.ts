/*
 * Collects an e-mail and a twice-typed password and asks the session service to create the
 * account. The advice methods read the same form controls that createAccount submits, so hints and
 * submission share one state. Differing passwords end in an alert; otherwise waitForSignIn runs
 * the request.
 */
import { Component, inject } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { UiPlatform } from '../../platform/ui';
import { AuthService } from '../auth.service';
import { ObserveService } from '../observe.service';
import { addressAdvice, PASSWORDS_DIFFER, repeatAdvice } from '../sign-in/account-field-advice';
import { accountFieldControl } from '../sign-in/account-field-control';
import { showInfoAlert } from '../sign-in/info-alert';
import { waitForSignIn } from '../sign-in/wait-for-sign-in';

/** Account creation. The start-up routing leaves this screen once the account is signed in. */
@Component({
  selector: 'app-sign-up',
  templateUrl: './sign-up.page.html',
  styleUrls: ['./sign-up.page.scss'],
  standalone: false,
})
export class SignUpPage {
  // `firebaseAuth`: the name every screen and service gives the session service.
  private readonly firebaseAuth = inject(AuthService);
  private readonly observeService = inject(ObserveService);
  private readonly ui = inject(UiPlatform);

  readonly signupFormFirst = new FormGroup({
    email: accountFieldControl(),
    password: accountFieldControl(),
    confirm: accountFieldControl(),
  });

  emailAdvice(): string | null {
    return addressAdvice(this.signupFormFirst.controls.email);
  }

  confirmAdvice(): string | null {
    const { confirm, password } = this.signupFormFirst.controls;
    return repeatAdvice(confirm, password);
  }

  async createAccount(): Promise<void> {
    const { email, password, confirm } = this.signupFormFirst.getRawValue();
    // The comparison is exact, letter case included, and comes before the loading indicator opens
    // or a request is sent.
    if (confirm !== password) {
      await showInfoAlert(this.ui, PASSWORDS_DIFFER);
      return;
    }
    // Passed as a function, so the request starts only once the indicator is open; a refusal is
    // caught and shown there.
    await waitForSignIn(this.ui, this.observeService.signedInObservable(), 'Signing up...', () =>
      this.firebaseAuth.signupUser(email, password),
    );
  }
}
