/*
 * Runs the load tool briefly as a child process, with the floor server included, and checks the
 * JSON object on its last line.
 */
import { execFile } from 'node:child_process';
import { resolve } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';

const run = promisify(execFile);

describe('the cloud load tool', () => {
  it('ends every request on the cloud and on the floor server and prints both sets of figures as the last line', async () => {
    const root = resolve(__dirname, '..');
    const args = ['--import', 'tsx', 'bench/cloud-load.ts', '--rooms', '2', '--rate', '10', '--duration', '2', '--procs', '2', '--floor'];
    const { stdout } = await run(process.execPath, args, { cwd: root, timeout: 60_000 });
    const figures = JSON.parse(stdout.trim().split('\n').at(-1)!);
    // participants is the default per room, not the 12 of both rooms together.
    expect(figures).toMatchObject({ rooms: 2, participants: 6, rate: 10, procs: 2 });
    for (const server of [figures.cloud, figures.floor]) {
      // 10 requests per second for 2 s aim at about 20, so 15 leaves slack for timing.
      expect(server.requests).toBeGreaterThanOrEqual(15);
      expect(server).toMatchObject({ done: server.requests, failed: 0, unanswered: 0 });
      for (const key of ['p50_ms', 'p95_ms', 'p99_ms', 'done_per_s', 'rss_mb']) expect(server[key]).toBeGreaterThan(0);
      // Zero is accepted here, but a CPU share that could not be measured is null and fails.
      expect(server.cpu_percent).toBeGreaterThanOrEqual(0);
    }
    expect(figures.p50_to_floor).toBeGreaterThan(0);
  }, 90_000);
});
