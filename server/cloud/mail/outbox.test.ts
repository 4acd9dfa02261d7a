/*
 * Runs a mail outbox end to end: its page handler sits behind a test HTTP server and its SMTP side
 * talks to a fake server. The tests share one data directory and one outbox, and the restart test
 * counts on the two mails sent by the test before it, so their order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rmSync } from 'node:fs';
import { serveForTests, type TestServer } from '../testing/serve-for-tests';
import { createMailOutbox, type MailOutbox } from './index';
import { freshDataDir } from '../testing/fresh-data-dir';
import type { outboxJson } from './outbox-page';
import { startFakeSmtp, type FakeSmtp } from '../testing/fake-smtp';

type OutboxAnswer = ReturnType<typeof outboxJson>;

let dataDir: string;
let smtp: FakeSmtp;
let outbox: MailOutbox;
let web: TestServer;

beforeAll(async () => {
  dataDir = freshDataDir('mail');
  smtp = await startFakeSmtp();
  // Mailed links start with the cloud's public address, whoever asked for the mail.
  outbox = createMailOutbox({
    dataDir,
    smtpUrl: `smtp://127.0.0.1:${smtp.port}?ignoreTLS=true`,
    // Differs from the test server's own address on purpose, so the checks can tell a link built
    // for the mail from one built for the reader.
    publicUrl: () => 'http://192.168.1.20:8100',
  });
  web = await serveForTests([outbox.handle]);
});

afterAll(async () => {
  await web.close();
  await smtp.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('mail outbox', () => {
  it('keeps mails newest first and sends them by SMTP with links to the public address', async () => {
    await outbox.send({ to: 'first@example.com', subject: 'First', text: 'one' });
    await outbox.send({
      to: 'second@example.com',
      subject: 'Second',
      text: 'two',
      link: { label: 'Open', path: '/_auth/reset-password?oobCode=abc' },
    });
    const { mails } = (await (await fetch(`${web.url}/_outbox.json`)).json()) as OutboxAnswer;
    expect(mails.map((mail) => mail.subject)).toEqual(['Second', 'First']);
    // The outbox shows links for the reader's own host.
    expect(mails[0].link?.url).toBe(`${web.url}/_auth/reset-password?oobCode=abc`);

    // send() resolves once the mail is stored and does not wait for SMTP, so delivery has to be
    // polled for.
    await expect.poll(() => smtp.received.length).toBe(2);
    // Both deliveries run unawaited and may arrive in either order, hence the search by subject.
    const message = smtp.received.find((text) => text.includes('Subject: Second'))!;
    expect(message).toContain('http://192.168.1.20:8100/_auth/reset-password?oobCode=abc');
  });

  it('keeps the mails over a restart', async () => {
    // The same directory but no smtpUrl: this outbox only reads what the first one wrote to disk.
    const again = createMailOutbox({ dataDir });
    const served = await serveForTests([again.handle]);
    const { mails } = (await (await fetch(`${served.url}/_outbox.json`)).json()) as OutboxAnswer;
    expect(mails.length).toBeGreaterThanOrEqual(2);
    await served.close();
  });
});
