import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './e2e/support/chromium';

// Browser tests: the built app (www/browser) against the dev back-end, in a phone-sized
// Chromium. The global setup starts the back-end on a free loopback port with a fresh
// database; the browser is never downloaded (CHROME_PATH or chromium on PATH).
// Each run keeps its traces and screenshots in a folder of its own, so that two runs in the
// same checkout do not delete each other's files. The runner's value reaches the workers
// through the environment.
process.env['VELKORA_E2E_RUN'] ??=
  new Date().toISOString().replace(/[:.]/g, '-') + '-' + process.pid;

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.test.ts',
  globalSetup: './e2e/support/global-setup.ts',
  // One back-end and one database for the run, and some tests stop the server:
  // tests run one at a time.
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env['CI'],
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 8_000 },
  reporter: process.env['CI'] ? 'line' : 'list',
  outputDir: `./test-results/${process.env['VELKORA_E2E_RUN']}`,
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
    locale: 'id-ID',
    timezoneId: 'Asia/Jakarta',
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
