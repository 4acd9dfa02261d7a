// The local cloud's mail outbox, where password-reset and e-mail-change mails land.
import { APIRequestContext, expect } from '@playwright/test';

export interface OutboxMail {
  to: string;
  subject?: string;
  link?: { url: string };
}

/** The newest mail to `address` (with this subject, when given), once it has arrived. */
export async function mailTo(request: APIRequestContext, address: string, subject?: string): Promise<OutboxMail> {
  let mail: OutboxMail | undefined;
  await expect
    .poll(async () => {
      const outbox = (await (await request.get('/_outbox.json')).json()) as { mails: OutboxMail[] };
      // The outbox lists the newest mail first.
      mail = outbox.mails.find((m) => m.to === address && (subject === undefined || m.subject === subject));
      return mail !== undefined;
    })
    .toBe(true);
  return mail!;
}
