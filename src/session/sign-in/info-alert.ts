import { UiAlertResult, UiPlatform } from '../../platform/ui';

/** An informing alert: the message and one button "Ok". */
export function showInfoAlert(ui: UiPlatform, message: string): Promise<UiAlertResult> {
  // The empty input list is spelled out: Ionic's alert fails to open when handed none.
  return ui.alert({ message, inputs: [], buttons: [{ text: 'Ok' }] });
}
