// The screen framework's overlays and document styling, as services need them.
// The browser implementation wraps Ionic's controllers; tests record the calls.

export interface UiButton {
  text: string;
  role?: 'cancel' | 'destructive' | string;
  /** Return false to keep the alert open. Receives the inputs' values by name. */
  handler?: (values: UiAlertValues) => void | boolean | Promise<void | boolean>;
}

/**
 * The inputs' values by name. For radio inputs Ionic hands over the chosen
 * input's value itself instead, so a radio alert reads `values` as that value.
 */
export type UiAlertValues = Record<string, unknown>;

export interface UiInput {
  name: string;
  type?: 'text' | 'email' | 'password' | 'number' | 'tel' | 'date' | 'radio' | 'checkbox';
  label?: string;
  placeholder?: string;
  value?: unknown;
  checked?: boolean;
}

export interface UiAlert {
  header?: string;
  subHeader?: string;
  message?: string;
  inputs?: UiInput[];
  buttons: UiButton[];
  cssClass?: string;
}

export interface UiAlertResult {
  role?: string;
  values?: UiAlertValues;
}

export interface UiToast {
  message: string;
  duration: number;
  position?: 'top' | 'middle' | 'bottom';
  color?: string;
}

export interface UiLoading {
  dismiss(): Promise<void>;
}

export interface UiOverlayResult<T = unknown> {
  data?: T;
  role?: string;
}

export interface UiModal {
  /** The page component class shown in the sheet. */
  component: unknown;
  componentProps?: Record<string, unknown>;
  cssClass?: string;
  /** False keeps the sheet open when the backdrop is tapped (default true). */
  backdropDismiss?: boolean;
}

export interface UiPopover {
  component: unknown;
  componentProps?: Record<string, unknown>;
  /** The DOM event whose target the popover points at. */
  event?: unknown;
  cssClass?: string;
  /** Lets the screen behind show through (where the platform's style blurs it). */
  translucent?: boolean;
}

export abstract class UiPlatform {
  /** Shows an alert; resolves when it is dismissed, with the button role and input values. */
  abstract alert(options: UiAlert): Promise<UiAlertResult>;
  abstract toast(options: UiToast): Promise<void>;
  /** Shows a loading indicator until the returned handle is dismissed. */
  abstract loading(message: string): Promise<UiLoading>;
  /** Opens a modal sheet; resolves with what it was dismissed with. */
  abstract modal<T = unknown>(options: UiModal): Promise<UiOverlayResult<T>>;
  abstract popover<T = unknown>(options: UiPopover): Promise<UiOverlayResult<T>>;
  /** The plain system message box (not a framework alert). */
  abstract messageBox(text: string): void;
  /** Sets a CSS custom property on the document body (current-song colours). */
  abstract setBodyStyle(name: string, value: string): void;
  /** Sets CSS custom properties on the root element in the next write phase (themes). */
  abstract setRootStyles(styles: ReadonlyArray<readonly [name: string, value: string]>): void;
  /** Writes a failure nobody is shown to the error log, as its own text. */
  abstract logError(error: unknown): void;
}
