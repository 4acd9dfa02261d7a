import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:net';
import type { AddressInfo } from 'node:net';
import { rmSync } from 'node:fs';
import { serveForTests, type TestServer } from '../testing/serve-for-tests';
import { createMailOutbox, type MailOutbox } from './index';
import { freshDataDir } from '../testing/fresh-data-dir';
import type { outboxJson } from './outbox-page';

type OutboxAnswer = ReturnType<typeof outboxJson>;

/** Just enough of an SMTP server to receive one message at a time. */
async function fakeSmtp(received: string[]) {
  const server: Server = createServer((socket) => {
    let data: string | null = null;
    socket.write('220 fake ESMTP\r\n');
    socket.on('data', (chunk) => {
      for (const line of chunk.toString().split('\r\n').slice(0, -1)) {
        if (data !== null) {
          if (line === '.') {
            received.push(data);
            data = null;
            socket.write('250 queued\r\n');
          } else data += `${line}\n`;
        } else if (/^(EHLO|HELO)/i.test(line)) socket.write('250 fake\r\n');
        else if (/^DATA/i.test(line)) {
          data = '';
          socket.write('354 go on\r\n');
        } else if (/^QUIT/i.test(line)) socket.end('221 bye\r\n');
        else socket.write('250 ok\r\n');
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, port: (server.address() as AddressInfo).port };
}

let dataDir: string;
let smtp: Awaited<ReturnType<typeof fakeSmtp>>;
let outbox: MailOutbox;
let web: TestServer;
const received: string[] = [];

beforeAll(async () => {
  dataDir = freshDataDir('mail');
  smtp = await fakeSmtp(received);
  outbox = createMailOutbox({ dataDir, smtpUrl: `smtp://127.0.0.1:${smtp.port}?ignoreTLS=true` });
  web = await serveForTests([outbox.handle]);
});

afterAll(async () => {
  await web.close();
  await new Promise((resolve) => smtp.server.close(resolve));
  rmSync(dataDir, { recursive: true, force: true });
});

describe('mail outbox', () => {
  it('keeps mails newest first and sends them by SMTP with links for the asking host', async () => {
    await outbox.send({ to: 'first@example.com', subject: 'First', text: 'one' });
    await outbox.send({
      to: 'second@example.com',
      subject: 'Second',
      text: 'two',
      link: { label: 'Open', path: '/_auth/reset-password?oobCode=abc' },
      origin: 'http://192.168.1.20:8100',
    });
    const { mails } = (await (await fetch(`${web.url}/_outbox.json`)).json()) as OutboxAnswer;
    expect(mails.map((mail) => mail.subject)).toEqual(['Second', 'First']);
    // The outbox shows links for the reader's own host.
    expect(mails[0].link?.url).toBe(`${web.url}/_auth/reset-password?oobCode=abc`);

    await expect.poll(() => received.length).toBe(2);
    const message = received.find((text) => text.includes('Subject: Second'))!;
    expect(message).toContain('http://192.168.1.20:8100/_auth/reset-password?oobCode=abc');
  });

  it('keeps the mails over a restart', async () => {
    const again = createMailOutbox({ dataDir });
    const served = await serveForTests([again.handle]);
    const { mails } = (await (await fetch(`${served.url}/_outbox.json`)).json()) as OutboxAnswer;
    expect(mails.length).toBeGreaterThanOrEqual(2);
    await served.close();
  });
});
