import { Observable, take } from 'rxjs';
import { UiPlatform } from '../../platform/ui';
import { errorText } from '../../shared/errors';

/**
 * Runs a sign-in or sign-up behind a loading indicator. The indicator closes on
 * the first signed-in signal (which may come before the request completes);
 * a refused request closes it and shows the service's text in the system
 * message box. The form is left as it was either way.
 */
export async function waitForSignIn(
  ui: UiPlatform,
  signedIn: Observable<boolean>,
  loadingText: string,
  request: () => Promise<unknown>,
): Promise<void> {
  const loading = await ui.loading(loadingText);
  const subscription = signedIn.pipe(take(1)).subscribe(() => void loading.dismiss());
  try {
    await request();
  } catch (error) {
    subscription.unsubscribe();
    await loading.dismiss();
    ui.messageBox(errorText(error));
  }
}
