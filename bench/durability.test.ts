/*
 * Runs the durability bench as a child process, small and short, and checks the JSON figures it
 * prints last.
 */
import { execFile } from 'node:child_process';
import { resolve } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';

const run = promisify(execFile);

describe('the durability bench', () => {
  it('finds every acknowledged write after kill -9 and prints its figures as the last line', async () => {
    const root = resolve(__dirname, '..');
    const args = ['--import', 'tsx', 'bench/durability.ts', '--clients', '5', '--seconds', '1'];
    // A non-zero exit rejects here, so a lost write fails the test before its figures are read.
    // The child's 60 s limit ends before the test's own 90 s.
    const { stdout } = await run(process.execPath, args, { cwd: root, timeout: 60_000 });
    const figures = JSON.parse(stdout.trim().split('\n').at(-1)!);
    expect(figures).toMatchObject({ clients: 5, seconds: 1, lost_after_kill: 0 });
    for (const key of ['acknowledged', 'writes_per_s', 'ack_p50_ms', 'ack_p99_ms']) expect(figures[key]).toBeGreaterThan(0);
    expect(figures.sqlite_commit_us.full).toBeGreaterThan(0);
  }, 90_000);
});
