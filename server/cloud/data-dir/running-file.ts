// A running cloud names itself in its data directory (process id and
// address), so that tools such as the backup commands talk to it instead of
// opening the same files beside it.
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const FILE = 'running.json';

export interface RunningCloud {
  pid: number;
  url: string;
}

/** Notes this process as the data directory's cloud; the returned function takes the note back. */
export function announceRunning(dataDir: string, url: string): () => void {
  const file = join(dataDir, FILE);
  writeFileSync(file, JSON.stringify({ pid: process.pid, url }), { mode: 0o600 });
  return () => {
    if (readRunning(dataDir)?.pid === process.pid) rmSync(file, { force: true });
  };
}

/** The cloud that runs on this data directory, if its process is still alive. */
export function runningCloud(dataDir: string): RunningCloud | null {
  const running = readRunning(dataDir);
  return running && isAlive(running.pid) ? running : null;
}

function readRunning(dataDir: string): RunningCloud | null {
  try {
    const value = JSON.parse(readFileSync(join(dataDir, FILE), 'utf8')) as Partial<RunningCloud>;
    return typeof value.pid === 'number' && typeof value.url === 'string' ? { pid: value.pid, url: value.url } : null;
  } catch {
    return null;
  }
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}
