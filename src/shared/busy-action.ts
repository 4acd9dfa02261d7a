// One tap, one action: a screen's button that starts a call is busy until the
// call ends, a second tap meanwhile does nothing, and a failure is shown in
// plain words in an informing alert (the failure itself goes to the log).
// Given the connection, a write is not started offline (the cloud client would
// hold it, and the button would spin until the connection came back).
import { UiPlatform } from '../platform/ui';
import type { CloudConnectionService } from './cloud-connection.service';
import { showFailure } from './show-failure';

export class BusyAction {
  /** The call is under way: the button is disabled or shows a spinner. */
  running = false;

  constructor(
    private readonly ui: UiPlatform,
    private readonly connection?: Pick<CloudConnectionService, 'ensureOnline'>,
  ) {}

  /** Resolves true when the call succeeded, false when it failed (after the alert) or was not started. */
  async run(call: () => Promise<unknown>): Promise<boolean> {
    if (this.running) return false;
    this.running = true;
    try {
      if (this.connection && !(await this.connection.ensureOnline())) return false;
      await call();
      return true;
    } catch (error) {
      await showFailure(this.ui, error);
      return false;
    } finally {
      this.running = false;
    }
  }
}
