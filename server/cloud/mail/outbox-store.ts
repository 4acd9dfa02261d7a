// The outbox on disk: one JSON line per mail, appended, so a crash loses at
// most the line being written and never the earlier mails.
import { appendFileSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { randomUUID } from 'node:crypto';

/** A link to one of the cloud's own pages, kept as a path so it can be shown for any host. */
export interface MailLink {
  label: string;
  path: string;
}

export interface StoredMail {
  id: string;
  /** Milliseconds since the epoch. */
  at: number;
  to: string;
  subject: string;
  text: string;
  link?: MailLink;
}

export interface OutboxStore {
  append(mail: Omit<StoredMail, 'id' | 'at'>): StoredMail;
  /** The newest `limit` mails, newest first. */
  newest(limit: number): StoredMail[];
}

export function openOutboxStore(dataDir: string): OutboxStore {
  const dir = join(dataDir, 'mail');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, 'outbox.jsonl');

  return {
    append(mail) {
      const stored: StoredMail = { id: randomUUID(), at: Date.now(), ...mail };
      appendFileSync(file, JSON.stringify(stored) + '\n', { mode: 0o600 });
      return stored;
    },
    newest(limit) {
      if (!existsSync(file)) return [];
      const mails: StoredMail[] = [];
      for (const line of readFileSync(file, 'utf8').split('\n')) {
        const mail = parseLine(line);
        if (mail) mails.push(mail);
      }
      return mails.reverse().slice(0, limit);
    },
  };
}

function parseLine(line: string): StoredMail | null {
  if (!line.trim()) return null;
  try {
    const value = JSON.parse(line) as StoredMail;
    return typeof value.id === 'string' && typeof value.to === 'string' ? value : null;
  } catch {
    return null; // a line cut short by a crash
  }
}
