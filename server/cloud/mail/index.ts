// The mail outbox: every mail the cloud sends is kept in the data directory
// and shown at /_outbox (for people) and /_outbox.json (for tests) on this
// machine only, never to the network and never to another site's scripts; it
// is also sent by SMTP when a server is configured, with links to the cloud's
// one public address.
import type { RouteHandler } from '../contracts';
import { sendHtml, sendJson } from '../http/answers';
import { requestOrigin } from '../http/request-origin';
import { isFromThisMachine } from '../http/this-machine';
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
}

export interface MailOutbox {
  send(mail: OutgoingMail): Promise<void>;
  handle: RouteHandler;
}

const SHOWN_MAILS = 200;

export interface MailOutboxOptions {
  dataDir: string;
  smtpUrl?: string;
  /**
   * The address mailed links start with ("http://192.168.1.20:8100"): a
   * setting, never a caller's Host header. A function, because the cloud
   * knows its port only once it listens.
   */
  publicUrl?: () => string;
}

export function createMailOutbox(opts: MailOutboxOptions): MailOutbox {
  const store = openOutboxStore(opts.dataDir);
  const smtp = opts.smtpUrl ? createSmtpSender(opts.smtpUrl) : null;
  const publicUrl = () => opts.publicUrl?.().replace(/\/+$/, '') ?? null;

  async function send(mail: OutgoingMail): Promise<void> {
    store.append(mail);
    if (!smtp) return;
    // The mail is safe in the outbox; a slow or failing SMTP server must not hold up the caller.
    smtp(smtpMessage(mail, publicUrl())).catch((error: unknown) => {
      console.error(`mail to ${mail.to} not delivered by SMTP: ${errorText(error)}`);
    });
  }

  const handle: RouteHandler = async (req, res, url) => {
    if (url.pathname !== '/_outbox' && url.pathname !== '/_outbox.json') return false;
    // No CORS headers, ever: a preflight is refused like any other method.
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendJson(res, 405, { error: 'method not allowed' });
      return true;
    }
    // Everyone's reset links are in it: for the operator at this machine only.
    if (!isFromThisMachine(req, publicHosts(publicUrl()))) {
      sendJson(res, 403, { error: 'the outbox is only shown on the machine the cloud runs on, at http://127.0.0.1' });
      return true;
    }
    const mails = store.newest(SHOWN_MAILS);
    // The Host was checked above to name this machine.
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

function publicHosts(url: string | null): string[] {
  if (!url) return [];
  try {
    return [new URL(url).hostname.replace(/^\[(.*)\]$/, '$1')];
  } catch {
    return [];
  }
}
