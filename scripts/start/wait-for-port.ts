// Resolves true once a TCP port accepts connections, false after the timeout.
import { connect } from 'node:net';

export async function waitForPort(host: string, port: number, timeoutMs: number): Promise<boolean> {
  const deadline = Date.now() + timeoutMs;
  // The deadline is checked only between attempts, so the call can run past it by one attempt and
  // one pause.
  while (Date.now() < deadline) {
    if (await accepts(host, port)) return true;
    // A closed port on this machine refuses at once; without the pause this would spin.
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return false;
}

function accepts(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host, port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}
