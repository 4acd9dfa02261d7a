// A server of the project (the local cloud, the simulator) as a process of its
// own, so that it neither shares the phones' CPU nor hides its own memory.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';

const START_LIMIT_MS = 60_000;

export interface ServerProcess {
  url: string;
  child: ChildProcess;
  /** Peak resident memory so far, in MB (Linux), or null. */
  peakRssMb(): number | null;
  stop(): Promise<void>;
}

/** Runs `script` with tsx and resolves with the address it announces on a line matching `banner`. */
export async function startServerProcess(script: string, env: Record<string, string>, banner: RegExp): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // A server never outlives the tool, however the tool ends.
  const killChild = () => child.kill('SIGTERM');
  process.once('exit', killChild);
  child.once('exit', () => process.off('exit', killChild));
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      reject(new Error(`${script} did not start within ${START_LIMIT_MS} ms`));
    }, START_LIMIT_MS);
    child.once('exit', () => clearTimeout(timer));
    let seen = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = banner.exec(seen);
      if (!match) return;
      clearTimeout(timer);
      resolve(match[1].replace(/\/$/, ''));
    });
    child.once('exit', (code) => reject(new Error(`${script} stopped (${code})`)));
  });
  return { url, child, peakRssMb: () => peakRssMb(child.pid), stop: () => stopProcess(child) };
}

function peakRssMb(pid: number | undefined): number | null {
  if (!pid) return null;
  try {
    const kb = Number(/VmHWM:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1]);
    return Number.isFinite(kb) ? Math.round(kb / 102.4) / 10 : null;
  } catch {
    return null;
  }
}

function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}
