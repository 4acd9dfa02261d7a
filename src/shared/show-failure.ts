import { UiPlatform } from '../platform/ui';
import { failureSentence } from './failure-sentences';

/**
 * Tells the user that an account or cloud request failed: its plain sentence
 * in the app's own alert with one button "Ok". The failure itself, code and
 * all, goes to the error log only. Resolves when the alert is closed.
 */
export async function showFailure(ui: UiPlatform, error: unknown): Promise<void> {
  ui.logError(error);
  await ui.alert({ message: failureSentence(error), inputs: [], buttons: [{ text: 'Ok' }] });
}
