// Sending a feedback or support message: asked once more, sent behind a
// loading indicator, then one toast. The screens differ only in their texts
// and in what they hand to ContactService. Offline, the message is not sent:
// the user is told so and keeps the text (the cloud client would hold the
// write, and the indicator would spin until the connection came back).
import { UiPlatform } from '../platform/ui';
import type { CloudConnectionService } from '../shared/cloud-connection.service';
import { messageKey } from './message-key';

export const MESSAGE_TOAST_MS = 2000;
const SEND = 'send';

export interface MessageSending {
  heading: string;
  loadingText: string;
  successText: string;
  /** Where the failure toast tells people to write instead. */
  contactEmail: string;
  submit(key: string): Promise<void>;
  /** Runs once the message is stored, before the indicator closes. */
  onSent(): void;
}

export function failureText(contactEmail: string): string {
  return `something went wrong. Try again or send us an email at ${contactEmail}`;
}

export async function sendMessage(
  ui: UiPlatform,
  connection: Pick<CloudConnectionService, 'ensureOnline'>,
  sending: MessageSending,
): Promise<void> {
  const answer = await ui.alert({
    header: sending.heading,
    inputs: [],
    buttons: [
      { text: 'Cancel', role: 'cancel' },
      { text: 'Send', role: SEND },
    ],
  });
  if (answer.role !== SEND || !(await connection.ensureOnline())) return;
  const loading = await ui.loading(sending.loadingText);
  let message: string;
  try {
    // The key is made at the moment of sending, not when the screen opened.
    await sending.submit(messageKey());
    sending.onSent();
    message = sending.successText;
  } catch (error) {
    ui.logError(error);
    message = failureText(sending.contactEmail);
  } finally {
    await loading.dismiss();
  }
  void ui.toast({ message, duration: MESSAGE_TOAST_MS });
}
