import { Observable, take } from 'rxjs';
import { UiPlatform } from '../../platform/ui';
import { showFailure } from '../../shared/show-failure';

/**
 * Runs a sign-in or sign-up behind a loading indicator. The indicator closes on
 * the first signed-in signal (which may come before the request completes);
 * a refused request closes it and says why in a plain sentence in the app's
 * alert (the service's code goes to the log). The form is left as it was
 * either way.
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
    await showFailure(ui, error);
  }
}
