import { inject, Injector } from '@angular/core';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { UiPlatform } from './ui';

/** Where a screen reached by its address goes when it closes, unless it names another page. */
export const SHEET_AWAY_ADDRESS = '/tabs/tab1';

/**
 * The sheet a screen is shown in. The screens the app opens as sheets also
 * have a route, and reached by their address (typed, reloaded, a link) they
 * stand in the router's outlet instead: no sheet controller is given to them
 * there (overlay controllers load with the first overlay), and closing leads
 * to a page in place of the screen's address. Create one per screen, in a
 * field of the screen's class.
 */
export class OwnSheet {
  private readonly controller = inject(ModalController, { optional: true });
  private readonly injector = inject(Injector);
  private readonly ui = inject(UiPlatform);
  private closed = false;

  /** Reached by its address rather than opened as a sheet. */
  readonly byAddress = this.controller === null;

  /** `away`: where the screen goes when it closes without a sheet to dismiss. */
  constructor(private readonly away = SHEET_AWAY_ADDRESS) {}

  /** Dismisses the sheet once; without one open to dismiss, the screen gives way to `away`. */
  close(away = this.away): void {
    if (this.closed) return;
    this.closed = true;
    const dismissed = this.controller?.dismiss() ?? Promise.reject(new Error('Not shown as a sheet'));
    dismissed
      .catch(() => this.injector.get(Router).navigateByUrl(away, { replaceUrl: true }))
      .catch((error: unknown) => this.ui.logError(error));
  }
}
