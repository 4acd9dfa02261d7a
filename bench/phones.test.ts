import { execFile } from 'node:child_process';
import { resolve } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';

const run = promisify(execFile);

describe('the headless-phones tool', () => {
  it('ends every request of a small run over two phone processes and prints its figures as the last line', async () => {
    const root = resolve(__dirname, '..');
    const { stdout } = await run(
      process.execPath,
      ['--import', 'tsx', 'bench/phones.ts', '--rooms', '2', '--participants', '2', '--requests', '3', '--procs', '2'],
      {
        cwd: root,
        timeout: 60_000,
      },
    );
    const figures = JSON.parse(stdout.trim().split('\n').at(-1)!);
    expect(figures).toMatchObject({ rooms: 2, phones: 6, procs: 2, requests: 12, pending: 0 });
    expect(figures.success + figures.denied).toBe(12);
    for (const key of ['p50_ms', 'p95_ms', 'p99_ms', 'bytes_per_phone_per_event', 'cloud_rss_mb']) expect(figures[key]).toBeGreaterThan(0);
    // CPU is counted in steps of 10 ms, so a short run may show none.
    for (const key of [
      'cloud_cpu_ms_per_request',
      'cloud_cpu_percent',
      'sim_cpu_ms_per_request',
      'sim_cpu_percent',
      'busiest_phone_process_cpu_percent',
    ]) {
      expect(figures[key]).toBeGreaterThanOrEqual(0);
    }
    // From the moment the phone shows its request the road is shorter, and it has three legs.
    expect(figures.written_p99_ms).toBeLessThanOrEqual(figures.p99_ms);
    for (const legs of [figures.legs_p50_ms, figures.legs_p99_ms]) {
      for (const leg of ['to_host', 'at_host', 'back']) expect(legs[leg]).toBeGreaterThanOrEqual(0);
    }
  }, 90_000);
});
