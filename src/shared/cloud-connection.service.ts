import { Injectable, OnDestroy, Signal, inject, signal } from '@angular/core';
import { CloudPlatform } from '../platform/cloud';
import { UiPlatform } from '../platform/ui';
import { NO_CONNECTION } from './failure-sentences';

/** How long a first connection may take before the phone counts as offline. */
export const FIRST_CONNECTION_GRACE_MS = 3000;

/**
 * Whether this phone reaches the cloud's database, as the database's own
 * connection node says. The cloud client keeps writes made while it is down
 * and sends them later, so a screen that would tell the user "done" asks here
 * first instead of pretending.
 */
@Injectable()
export class CloudConnectionService implements OnDestroy {
  private readonly cloud = inject(CloudPlatform);
  private readonly ui = inject(UiPlatform);

  private readonly up = signal(true);
  private everConnected = false;
  private graceTimer: ReturnType<typeof setTimeout> | null = setTimeout(() => this.onFirstConnectionLate(), FIRST_CONNECTION_GRACE_MS);
  private readonly stopListening = this.cloud.listenConnection((connected) => this.onConnection(connected === true));

  /**
   * False while the database connection is down: from the moment an established
   * connection drops, or when the first one has not come up within the grace.
   */
  readonly online: Signal<boolean> = this.up.asReadonly();

  ngOnDestroy(): void {
    this.stopListening();
    this.clearGrace();
  }

  /** Before a write the user waits for: offline, says so in the app's alert and resolves false. */
  async ensureOnline(): Promise<boolean> {
    if (this.online()) return true;
    await this.ui.alert({ message: NO_CONNECTION, inputs: [], buttons: [{ text: 'Ok' }] });
    return false;
  }

  private onConnection(connected: boolean): void {
    if (connected) {
      this.everConnected = true;
      this.clearGrace();
      this.up.set(true);
    } else if (this.everConnected) {
      this.up.set(false);
    }
  }

  private onFirstConnectionLate(): void {
    this.graceTimer = null;
    if (!this.everConnected) this.up.set(false);
  }

  private clearGrace(): void {
    if (this.graceTimer) clearTimeout(this.graceTimer);
    this.graceTimer = null;
  }
}
