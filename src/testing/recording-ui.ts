import { UiAlert, UiAlertResult, UiAlertValues, UiLoading, UiModal, UiOverlayResult, UiPlatform, UiPopover, UiToast } from '../platform/ui';

/** How a test answers an alert: press the button with this text (running its handler), or dismiss it. */
export interface AlertAnswer {
  button?: string;
  /** Input values handed to the button's handler and returned as the alert's values. */
  values?: UiAlertValues;
}

export type AlertResponder = (alert: UiAlert) => AlertAnswer | Promise<AlertAnswer>;

export interface RecordedLoading {
  message: string;
  dismissed: boolean;
}

/** A modal sheet or popover that stays open until the test (or the code) dismisses it. */
export interface RecordedOverlay<O> {
  options: O;
  dismissed: boolean;
  dismiss(result?: UiOverlayResult): void;
}

/**
 * The screen framework's overlays, recorded instead of shown. Alerts are
 * answered by `alertResponder` (by default they are dismissed without a button).
 */
export class RecordingUi extends UiPlatform {
  readonly alerts: UiAlert[] = [];
  readonly toasts: UiToast[] = [];
  readonly loadings: RecordedLoading[] = [];
  readonly modals: RecordedOverlay<UiModal>[] = [];
  readonly popovers: RecordedOverlay<UiPopover>[] = [];
  readonly messageBoxes: string[] = [];
  readonly errors: unknown[] = [];
  readonly bodyStyles = new Map<string, string>();
  readonly rootStyles = new Map<string, string>();
  alertResponder: AlertResponder = () => ({});

  /** Answers every later alert by pressing the button with this text. */
  pressOnAlerts(button: string, values?: UiAlertValues): void {
    this.alertResponder = () => ({ button, values });
  }

  toastMessages(): string[] {
    return this.toasts.map((toast) => toast.message);
  }

  /** Loading indicators shown and not yet dismissed. */
  openLoadings(): RecordedLoading[] {
    return this.loadings.filter((loading) => !loading.dismissed);
  }

  async alert(options: UiAlert): Promise<UiAlertResult> {
    this.alerts.push(options);
    const answer = await this.alertResponder(options);
    const button = answer.button === undefined ? undefined : options.buttons.find((b) => b.text === answer.button);
    if (answer.button !== undefined && !button) throw new Error(`The alert has no button "${answer.button}"`);
    if (!button) return { role: 'backdrop' };
    await button.handler?.(answer.values ?? {});
    return { role: button.role, values: answer.values };
  }

  async toast(options: UiToast): Promise<void> {
    this.toasts.push(options);
  }

  async loading(message: string): Promise<UiLoading> {
    const loading: RecordedLoading = { message, dismissed: false };
    this.loadings.push(loading);
    return { dismiss: async () => void (loading.dismissed = true) };
  }

  modal<T = unknown>(options: UiModal): Promise<UiOverlayResult<T>> {
    return recordOverlay(this.modals, options) as Promise<UiOverlayResult<T>>;
  }

  popover<T = unknown>(options: UiPopover): Promise<UiOverlayResult<T>> {
    return recordOverlay(this.popovers, options) as Promise<UiOverlayResult<T>>;
  }

  messageBox(text: string): void {
    this.messageBoxes.push(text);
  }

  setBodyStyle(name: string, value: string): void {
    this.bodyStyles.set(name, value);
  }

  setRootStyles(styles: ReadonlyArray<readonly [name: string, value: string]>): void {
    for (const [name, value] of styles) this.rootStyles.set(name, value);
  }

  logError(error: unknown): void {
    this.errors.push(error);
  }
}

function recordOverlay<O>(list: RecordedOverlay<O>[], options: O): Promise<UiOverlayResult> {
  return new Promise((resolve) => {
    const overlay: RecordedOverlay<O> = {
      options,
      dismissed: false,
      dismiss: (result = { role: 'backdrop' }) => {
        if (overlay.dismissed) return;
        overlay.dismissed = true;
        resolve(result);
      },
    };
    list.push(overlay);
  });
}
