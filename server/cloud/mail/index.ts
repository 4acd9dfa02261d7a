// The mail outbox: every mail the cloud sends is kept in the data directory
// and shown at /_outbox (for people) and /_outbox.json (for tests); it is also
// sent by SMTP when a server is configured.
import type { IncomingMessage } from 'node:http';
import type { RouteHandler } from '../contracts';
import { sendHtml, sendJson } from '../http/answers';
import { handleCors } from '../http/cors';
import { requestOrigin } from '../http/request-origin';
import { openOutboxStore, type MailLink } from './outbox-store';
import { linkUrl, outboxHtml, outboxJson } from './outbox-page';
import { createSmtpSender } from './smtp-sender';
import { escapeHtml } from '../http/html-page';
import { errorText } from '../error-text';

export type { MailLink } from './outbox-store';

export interface OutgoingMail {
  to: string;
  subject: string;
  /** Plain text; the link, when there is one, is added below it. */
  text: string;
  link?: MailLink;
  /** Origin of the request that caused the mail; makes the link absolute for SMTP. */
  origin?: string | null;
}

export interface MailOutbox {
  send(mail: OutgoingMail): Promise<void>;
  handle: RouteHandler;
}

const SHOWN_MAILS = 200;

export function createMailOutbox(opts: { dataDir: string; smtpUrl?: string; publicUrl?: string }): MailOutbox {
  const store = openOutboxStore(opts.dataDir);
  const smtp = opts.smtpUrl ? createSmtpSender(opts.smtpUrl) : null;

  async function send(mail: OutgoingMail): Promise<void> {
    const { origin, ...kept } = mail;
    store.append(kept);
    if (!smtp) return;
    const base = opts.publicUrl?.replace(/\/+$/, '') ?? origin ?? null;
    // The mail is safe in the outbox; a slow or failing SMTP server must not hold up the caller.
    smtp(smtpMessage(mail, base)).catch((error: unknown) => {
      console.error(`mail to ${mail.to} not delivered by SMTP: ${errorText(error)}`);
    });
  }

  const handle: RouteHandler = async (req, res, url) => {
    if (url.pathname !== '/_outbox' && url.pathname !== '/_outbox.json') return false;
    if (handleCors(req, res)) return true;
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendJson(res, 405, { error: 'method not allowed' });
      return true;
    }
    // Once real mail goes out, the outbox copy (with everyone's reset links)
    // is for the operator at this machine only.
    if (smtp && !isLoopback(req)) {
      sendJson(res, 403, { error: 'the outbox is only shown on this machine' });
      return true;
    }
    const mails = store.newest(SHOWN_MAILS);
    const origin = requestOrigin(req);
    if (url.pathname === '/_outbox.json') sendJson(res, 200, outboxJson(mails, origin));
    else sendHtml(res, 200, outboxHtml(mails, origin));
    return true;
  };

  return { send, handle };
}

function smtpMessage(mail: OutgoingMail, base: string | null) {
  const url = mail.link ? linkUrl(mail.link, base) : null;
  const text = url ? `${mail.text}\n\n${mail.link!.label}: ${url}\n` : mail.text;
  const html =
    `<p style="white-space:pre-wrap">${escapeHtml(mail.text)}</p>` +
    (url ? `<p><a href="${escapeHtml(url)}">${escapeHtml(mail.link!.label)}</a></p>` : '');
  return { to: mail.to, subject: mail.subject, text, html };
}

function isLoopback(req: IncomingMessage): boolean {
  const address = req.socket.remoteAddress ?? '';
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}
