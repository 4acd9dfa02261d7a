// A TCP pass-through in front of the local cloud that counts the bytes the
// cloud sends on database connections (websockets to /.ws), i.e. what the
// cloud pushes to the phones. Other traffic (accounts, token server) passes
// uncounted.
import { createServer, connect, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';

export interface ByteCountingProxy {
  url: string;
  pushedBytes(): number;
  close(): Promise<void>;
}

export async function startByteCountingProxy(target: URL): Promise<ByteCountingProxy> {
  let pushed = 0;
  const sockets = new Set<Socket>();
  const server = createServer((client) => {
    const upstream = connect(Number(target.port || 80), target.hostname);
    // Without this, Nagle's algorithm holds small frames back (tens of ms a hop) and the tool would measure itself.
    client.setNoDelay(true);
    upstream.setNoDelay(true);
    sockets.add(client).add(upstream);
    let isDatabase: boolean | null = null;
    client.on('data', (chunk: Buffer) => {
      // The first bytes are the HTTP request line: "GET /.ws?... HTTP/1.1".
      isDatabase ??= /^GET \/\.ws[?\s]/.test(chunk.subarray(0, 64).toString('latin1'));
      upstream.write(chunk);
    });
    upstream.on('data', (chunk: Buffer) => {
      if (isDatabase) pushed += chunk.length;
      client.write(chunk);
    });
    const end = () => {
      client.destroy();
      upstream.destroy();
      sockets.delete(client);
      sockets.delete(upstream);
    };
    for (const socket of [client, upstream]) {
      socket.on('end', end);
      socket.on('error', end);
      socket.on('close', end);
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    pushedBytes: () => pushed,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
