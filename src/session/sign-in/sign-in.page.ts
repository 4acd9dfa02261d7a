import { Component, inject } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { UiPlatform } from '../../platform/ui';
import { AuthService } from '../auth.service';
import { ObserveService } from '../observe.service';
import { accountFieldControl } from './account-field-control';
import { waitForSignIn } from './wait-for-sign-in';

/** E-mail and password sign-in. The start-up routing leaves this screen once signed in. */
@Component({
  selector: 'app-sign-in',
  templateUrl: './sign-in.page.html',
  styleUrls: ['./sign-in.page.scss'],
  standalone: false,
})
export class SignInPage {
  // `firebaseAuth`: the name every screen and service gives the session service.
  private readonly firebaseAuth = inject(AuthService);
  private readonly observeService = inject(ObserveService);
  private readonly ui = inject(UiPlatform);

  readonly signInForm = new FormGroup({
    email: accountFieldControl(),
    password: accountFieldControl(),
  });

  signIn(): Promise<void> {
    const { email, password } = this.signInForm.getRawValue();
    return waitForSignIn(this.ui, this.observeService.signedInObservable(), 'Signing in...', () =>
      this.firebaseAuth.signinUser(email, password),
    );
  }
}
