// Just enough of an SMTP server to receive messages, one at a time. For tests only.
import { createServer, type AddressInfo, type Server } from 'node:net';

/**
 * `port` is fixed by the time the caller gets this object, while `received` keeps growing as
 * messages finish.
 */
export interface FakeSmtp {
  readonly port: number;
  /** Each message's text as received (headers and body). */
  readonly received: string[];
  close(): Promise<void>;
}

export async function startFakeSmtp(): Promise<FakeSmtp> {
  const received: string[] = [];
  const server: Server = createServer((socket) => {
    // Null means command mode; a string, even the empty one DATA sets, means message lines are
    // being gathered, hence the tests against null.
    let data: string | null = null;
    socket.write('220 fake ESMTP\r\n');
    socket.on('data', (chunk) => {
      for (const line of chunk.toString().split('\r\n').slice(0, -1)) {
        if (data !== null) {
          // A lone dot ends the message: `Subject: x`, an empty line, `hi` and `.` are stored as
          // `Subject: x\n\nhi\n`.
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
  // Port 0 asks the system for a free port, known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    received,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
