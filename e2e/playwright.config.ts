import { defineConfig, devices } from '@playwright/test';
import { findChromium, chromiumArgs } from '../scripts/chromium-path.mjs';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

// Parallel checkouts may build elsewhere; by default the app's own build folders.
const appDir = process.env.PINEBROOK_APP_OUT ?? fileURLToPath(new URL('../app/dist', import.meta.url));
const harnessDir = process.env.PINEBROOK_HARNESS_OUT ?? fileURLToPath(new URL('../app/dist-harness', import.meta.url));

const port = Number(process.env.E2E_PORT ?? 8391);
// Set once by the runner and inherited by its workers, so journeys can run operator commands on the same file.
const dbFile = (process.env.PINEBROOK_E2E_DB ??= join(mkdtempSync(join(tmpdir(), 'pinebrook-e2e-')), 'e2e.db'));

export default defineConfig({
  testDir: '.',
  testMatch: /.*\.spec\.ts$/,
  timeout: 30_000,
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    ...devices['iPhone X'],
    browserName: 'chromium',
    defaultBrowserType: 'chromium',
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    launchOptions: { executablePath: findChromium(), args: chromiumArgs() },
    trace: 'off',
  },
  webServer: {
    command: 'npm run start -w server',
    cwd: '..',
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 120_000,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      PINEBROOK_DB: dbFile,
      // The journeys' admin helper opens this SQLite file, whatever engine the caller's shell names.
      PINEBROOK_DATABASE_URL: '',
      LOG_LEVEL: 'warn',
      PINEBROOK_HARNESS_DIR: harnessDir,
      PINEBROOK_APP_DIR: appDir,
    },
  },
});
