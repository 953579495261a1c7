/*
 * Runs the specs one after another in an emulated phone, against a server that Playwright starts
 * for the run and waits for at its health address. Port and data folder can be set from the
 * environment, and the content security policy check closes the run.
 */
import { defineConfig, devices } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromiumPath } from './chromium_path';

const port = Number(process.env.E2E_PORT ?? 18931);
const baseURL = `http://127.0.0.1:${port}`;
// Each run gets a fresh, freshly seeded database.
const dataDir = process.env.E2E_DATA_DIR ?? mkdtempSync(join(tmpdir(), 'orlix-e2e-'));
const root = resolve(import.meta.dirname, '..');

/**
 * One worker at a time, because the specs share one server and one database. A server already
 * listening on the port makes the run fail instead of being reused.
 */
export default defineConfig({
  testDir: './tests',
  globalTeardown: './csp_check.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    baseURL,
    locale: 'en-US',
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-quic',
      ],
    },
    trace: 'off',
  },
  webServer: {
    command: 'node_modules/.bin/tsx server/src/main.ts',
    cwd: root,
    url: `${baseURL}/api/health`,
    reuseExistingServer: false,
    timeout: 120_000,
    // The tests register many accounts from this one address.
    env: { PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, REGISTRATIONS_PER_HOUR: '100000' },
  },
});
