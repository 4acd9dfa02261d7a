import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig, devices } from '@playwright/test';
import { chromiumArgs, findChromium } from './scripts/chromium';
import { e2ePorts } from './e2e/support/ports';
import { RECENT_SIGN_IN_S } from './e2e/support/recent-sign-in';

// Browser tests run against `npm start`'s processes on ports of their own
// (8210 and the next; JAMNEST_E2E_PORT moves them, for two runs on one machine;
// the own-servers fixture takes the two after them),
// with a fresh data folder and a build folder of their own (the workers inherit
// the folder through the environment, so it is made once per run).
// A sign-in counts as recent for RECENT_SIGN_IN_S only, so that a test can see
// an e-mail change ask for the password again (a test that changes an address
// more than that long after signing in meets the password prompt).
const CLOUD_PORT = e2ePorts.cloud;
const SIM_PORT = e2ePorts.sim;
process.env.JAMNEST_E2E_DATA_DIR ??= mkdtempSync(join(tmpdir(), 'jamnest-e2e-'));

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 2,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: `http://127.0.0.1:${CLOUD_PORT}`,
    trace: 'retain-on-failure',
    launchOptions: { executablePath: findChromium(), args: chromiumArgs() },
  },
  projects: [{ name: 'chromium', use: { ...devices['Desktop Chrome'], channel: undefined } }],
  webServer: {
    command: 'npx tsx scripts/start.ts',
    url: `http://127.0.0.1:${CLOUD_PORT}/`,
    reuseExistingServer: false,
    timeout: 240_000,
    stdout: 'pipe',
    stderr: 'pipe',
    env: {
      JAMNEST_HOST: '127.0.0.1',
      JAMNEST_PORT: String(CLOUD_PORT),
      JAMNEST_SPOTIFY_SIM_PORT: String(SIM_PORT),
      JAMNEST_DATA_DIR: process.env.JAMNEST_E2E_DATA_DIR,
      JAMNEST_WWW_DIR: `.tmp/e2e-www-${CLOUD_PORT}`,
      JAMNEST_RECENT_SIGN_IN_S: String(RECENT_SIGN_IN_S),
    },
  },
});

export { e2ePorts };
