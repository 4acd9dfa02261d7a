// The outbox as a person reads it, and as tests read it (JSON).
import type { MailLink, StoredMail } from './outbox-store';
import { escapeHtml, htmlPage } from '../http/html-page';

/** A link made absolute for the reader's own origin (relative when it is unknown). */
export function linkUrl(link: MailLink, origin: string | null): string {
  return (origin ?? '') + link.path;
}

export function outboxJson(mails: StoredMail[], origin: string | null) {
  return {
    mails: mails.map(({ link, ...mail }) => ({
      ...mail,
      ...(link ? { link: { label: link.label, url: linkUrl(link, origin) } } : {}),
    })),
  };
}

export function outboxHtml(mails: StoredMail[], origin: string | null): string {
  const cards = mails.map((mail) => mailCard(mail, origin)).join('\n');
  const body = mails.length ? `<p class="meta">Mails the cloud has sent, newest first.</p>${cards}` : '<p>No mail has been sent yet.</p>';
  return htmlPage('Jamnest outbox', body);
}

function mailCard(mail: StoredMail, origin: string | null): string {
  const link = mail.link ? `<p><a href="${escapeHtml(linkUrl(mail.link, origin))}">${escapeHtml(mail.link.label)}</a></p>` : '';
  return `<div class="card">
<div class="meta">To ${escapeHtml(mail.to)} · ${escapeHtml(new Date(mail.at).toISOString())}</div>
<h2>${escapeHtml(mail.subject)}</h2>
<pre>${escapeHtml(mail.text)}</pre>
${link}
</div>`;
}
