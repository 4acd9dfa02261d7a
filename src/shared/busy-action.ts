// One tap, one action: a screen's button that starts a call is busy until the
// call ends, a second tap meanwhile does nothing, and a failure is shown in an
// informing alert with the error's own text.
import { UiPlatform } from '../platform/ui';
import { errorText } from './errors';

export class BusyAction {
  /** The call is under way: the button is disabled or shows a spinner. */
  running = false;

  constructor(private readonly ui: UiPlatform) {}

  /** Resolves true when the call succeeded, false when it failed (after the alert) or was not started. */
  async run(call: () => Promise<unknown>): Promise<boolean> {
    if (this.running) return false;
    this.running = true;
    try {
      await call();
      return true;
    } catch (error) {
      await this.ui.alert({ message: errorText(error), inputs: [], buttons: [{ text: 'Ok' }] });
      return false;
    } finally {
      this.running = false;
    }
  }
}
