// `npm run bench:lighthouse`: Lighthouse (mobile form factor, its simulated
// slow 4G and CPU slowdown) in Debian's Chromium against `npm start`'s build
// and processes, on the landing screen (a first visit, signed out) and on the
// signed-in home tab (an account signed up through the screens; the page's
// cache emptied before the run, the sign-in kept). For each: the performance,
// accessibility and best-practice scores, FCP, LCP and TBT, and the audits
// that failed (each run's whole report lands in .tmp/lighthouse/). Each screen is
// measured `--runs N` times (default 3) and the run of median performance is
// reported, with the range of the performance scores: the machine is shared,
// and one run can be slowed by whatever else runs. The last line is one JSON
// object with the figures.
//
// Settings: JAMNEST_PORT and JAMNEST_SPOTIFY_SIM_PORT (default 8100, 8101) for
// the processes it starts; CHROMIUM_PATH as for the browser tests.
import { ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { BrowserContext, chromium } from '@playwright/test';
import type { Flags, Result } from 'lighthouse';
import { PHONE_VIEWPORT } from '../e2e/support/phone';
import { signUp } from '../e2e/support/account';
import { chromiumArgs, findChromium } from '../scripts/chromium';
import { waitForPort } from '../scripts/start/wait-for-port';

const ROOT = resolve(__dirname, '..');
const REPORTS = join(ROOT, '.tmp', 'lighthouse');
const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;

export interface ScreenFigures {
  screen: string;
  url: string;
  performance: number;
  accessibility: number;
  bestPractices: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  /** Audits that did not pass and count towards a score, by id. */
  failed: string[];
  /** Performance scores of all runs, lowest first. */
  performanceRuns?: number[];
}

/** The run of median performance, with every run's performance score beside it. */
export function medianRun(runs: ScreenFigures[]): ScreenFigures {
  const sorted = [...runs].sort((a, b) => a.performance - b.performance);
  return { ...sorted[Math.floor((sorted.length - 1) / 2)], performanceRuns: sorted.map((run) => run.performance) };
}

/** The figures of one Lighthouse result. */
export function screenFigures(screen: string, lhr: Result): ScreenFigures {
  const score = (id: string) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
  const metric = (id: string) => Math.round(lhr.audits[id]?.numericValue ?? NaN);
  const failed = CATEGORIES.flatMap((category) =>
    (lhr.categories[category]?.auditRefs ?? [])
      .filter((ref) => ref.weight > 0)
      .map((ref) => lhr.audits[ref.id])
      .filter((audit) => audit && audit.score !== null && audit.score < 0.9)
      .map((audit) => audit.id),
  );
  return {
    screen,
    url: lhr.finalDisplayedUrl,
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    fcpMs: metric('first-contentful-paint'),
    lcpMs: metric('largest-contentful-paint'),
    tbtMs: metric('total-blocking-time'),
    failed: [...new Set(failed)],
  };
}

async function main(): Promise<void> {
  const cloudPort = Number(process.env.JAMNEST_PORT || 8100);
  const simPort = Number(process.env.JAMNEST_SPOTIFY_SIM_PORT || 8101);
  const base = `http://127.0.0.1:${cloudPort}`;
  // Another server on these ports would answer in place of ours, and be measured.
  for (const port of [cloudPort, simPort]) {
    if (!(await portIsFree(port))) throw new Error(`Port ${port} is in use: set JAMNEST_PORT and JAMNEST_SPOTIFY_SIM_PORT to free ports.`);
  }
  const scratch = mkdtempSync(join(tmpdir(), 'jamnest-lighthouse-'));
  const app = startApp(cloudPort, simPort, join(scratch, 'data'));
  let context: BrowserContext | null = null;
  try {
    if (!(await waitForPort('127.0.0.1', cloudPort, 300_000))) throw new Error('npm start did not come up.');
    const debugPort = await freePort();
    context = await chromium.launchPersistentContext(join(scratch, 'profile'), {
      executablePath: findChromium(),
      args: [...chromiumArgs(), `--remote-debugging-port=${debugPort}`],
      viewport: PHONE_VIEWPORT,
      baseURL: base,
    });
    const runs = runCount(process.argv.slice(2));
    const results = [await audits(runs, 'landing', `${base}/`, debugPort, {})];
    const page = context.pages()[0] ?? (await context.newPage());
    await signUp(page, 'lighthouse');
    const cdp = await context.newCDPSession(page);
    await page.goto('about:blank');
    results.push(
      await audits(runs, 'home tab', `${base}/tabs/tab1`, debugPort, { disableStorageReset: true }, () =>
        cdp.send('Network.clearBrowserCache'),
      ),
    );
    for (const figures of results) print(figures);
    console.log(JSON.stringify({ screens: results }));
  } finally {
    await context?.close();
    app.kill('SIGTERM');
    await new Promise((done) => app.once('exit', done));
    rmSync(scratch, { recursive: true, force: true });
  }
}

/** `npm start` with a fresh data folder; its build is the one `npm start` makes (www/). */
function startApp(cloudPort: number, simPort: number, dataDir: string): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'scripts', 'start.ts')], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      JAMNEST_HOST: '127.0.0.1',
      JAMNEST_PORT: String(cloudPort),
      JAMNEST_SPOTIFY_SIM_PORT: String(simPort),
      JAMNEST_DATA_DIR: dataDir,
    },
  });
}

function runCount(args: string[]): number {
  const at = args.indexOf('--runs');
  const runs = at >= 0 ? Number(args[at + 1]) : 3;
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number of at least 1.');
  return runs;
}

async function audits(
  runs: number,
  screen: string,
  url: string,
  port: number,
  flags: Flags,
  beforeEach: () => Promise<unknown> = async () => undefined,
): Promise<ScreenFigures> {
  const figures: ScreenFigures[] = [];
  for (let run = 0; run < runs; run++) {
    await beforeEach();
    figures.push(await audit(screen, run + 1, url, port, flags));
  }
  return medianRun(figures);
}

async function audit(screen: string, run: number, url: string, port: number, flags: Flags): Promise<ScreenFigures> {
  const { default: lighthouse } = await import('lighthouse');
  const result = await lighthouse(url, {
    port,
    formFactor: 'mobile',
    onlyCategories: [...CATEGORIES],
    logLevel: 'error',
    output: 'json',
    ...flags,
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}.`);
  if (result.lhr.runtimeError) throw new Error(`Lighthouse failed on ${url}: ${result.lhr.runtimeError.message}`);
  mkdirSync(REPORTS, { recursive: true });
  writeFileSync(join(REPORTS, `${screen.replace(/\W+/g, '-')}-${run}.json`), result.report as string);
  return screenFigures(screen, result.lhr);
}

function print(f: ScreenFigures): void {
  console.log(
    `${f.screen} (${f.url}): performance ${f.performance}, accessibility ${f.accessibility}, best practices ${f.bestPractices}; ` +
      `FCP ${f.fcpMs} ms, LCP ${f.lcpMs} ms, TBT ${f.tbtMs} ms` +
      (f.performanceRuns && f.performanceRuns.length > 1 ? ` (performance of the runs: ${f.performanceRuns.join(', ')})` : '') +
      (f.failed.length ? `; not passed: ${f.failed.join(', ')}` : ''),
  );
}

function portIsFree(port: number): Promise<boolean> {
  return new Promise((done) => {
    const server = createServer();
    server.once('error', () => done(false));
    server.listen(port, '127.0.0.1', () => server.close(() => done(true)));
  });
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => done(port));
    });
  });
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
