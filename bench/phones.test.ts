import { execFile } from 'node:child_process';
import { resolve } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';

const run = promisify(execFile);

describe('the headless-phones tool', () => {
  it('ends every request of a small run and prints its figures as the last line', async () => {
    const root = resolve(__dirname, '..');
    const { stdout } = await run(
      process.execPath,
      ['--import', 'tsx', 'bench/phones.ts', '--rooms', '1', '--participants', '2', '--requests', '3'],
      {
        cwd: root,
        timeout: 60_000,
      },
    );
    const figures = JSON.parse(stdout.trim().split('\n').at(-1)!);
    expect(figures).toMatchObject({ rooms: 1, phones: 3, requests: 6, pending: 0 });
    expect(figures.success + figures.denied).toBe(6);
    for (const key of ['p50_ms', 'p95_ms', 'p99_ms', 'bytes_per_phone_per_event', 'cloud_rss_mb']) expect(figures[key]).toBeGreaterThan(0);
  }, 90_000);
});
