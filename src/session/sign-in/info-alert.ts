import { UiAlertResult, UiPlatform } from '../../platform/ui';

/** An informing alert: the message and one button "Ok". */
export function showInfoAlert(ui: UiPlatform, message: string): Promise<UiAlertResult> {
  return ui.alert({ message, inputs: [], buttons: [{ text: 'Ok' }] });
}
