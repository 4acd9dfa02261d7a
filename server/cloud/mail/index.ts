// PLACEHOLDER until the mail module lands: same signature, no behaviour.
import type { RouteHandler } from '../contracts';

export interface OutgoingMail { to: string; subject: string; text: string; html?: string }
export interface MailOutbox { send(mail: OutgoingMail): Promise<void>; handle: RouteHandler }

export function createMailOutbox(_opts: { dataDir: string; smtpUrl?: string }): MailOutbox {
  return { send: async () => {}, handle: async () => false };
}
