/*
 * Runs the abuse bench as a child process and judges it by the JSON object on the last line of its
 * output.
 */
import { execFile } from 'node:child_process';
import { resolve } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';

const run = promisify(execFile);

describe('the abuse bench', () => {
  it('runs each attack against a cloud that stays up, and prints its figures as the last line', async () => {
    // The bench exits with 1 when its memory goal is missed, which rejects this promise; the
    // output is still on the error, so the figures are checked either way. At 6 seconds, tokens
    // live max(5, floor(6 / 4)) = 5 s.
    const { stdout } = await run(process.execPath, ['--import', 'tsx', 'bench/abuse.ts', '--seconds', '6'], {
      cwd: resolve(__dirname, '..'),
      timeout: 120_000,
      maxBuffer: 16 * 1024 * 1024,
    }).catch((error: { stdout?: string }) => ({ stdout: error.stdout ?? '' }));
    const figures = JSON.parse(stdout.trim().split('\n').at(-1)!);
    expect(figures.up).toBe(true);
    expect(Object.keys(figures.attacks)).toEqual(['deep_listen_query', 'unfinished_messages', 'slow_reader']);
    for (const attack of Object.values<{ what: string; peak_rss_mb: number }>(figures.attacks)) {
      expect(attack.what).not.toMatch(/attack failed/);
      expect(attack.peak_rss_mb).toBeGreaterThan(0);
    }
  }, 150_000);
});
