// Delivery by SMTP when a server is configured. The SMTP address may carry a
// password, so neither it nor the transport's options are ever logged.
import nodemailer from 'nodemailer';

export interface SmtpMessage {
  to: string;
  subject: string;
  text: string;
  html: string;
}
export type SmtpSender = (message: SmtpMessage) => Promise<void>;

export function createSmtpSender(smtpUrl: string): SmtpSender {
  const transport = nodemailer.createTransport(smtpUrl);
  const from = senderAddress(smtpUrl);
  return async (message) => {
    await transport.sendMail({ from, ...message });
  };
}

/** The SMTP account's own address when its user name is one, else no-reply at the SMTP host. */
function senderAddress(smtpUrl: string): string {
  try {
    const url = new URL(smtpUrl);
    const user = decodeURIComponent(url.username);
    const address = user.includes('@') ? user : `no-reply@${url.hostname || 'localhost'}`;
    return `Jamnest <${address}>`;
  } catch {
    return 'Jamnest <no-reply@localhost>';
  }
}
