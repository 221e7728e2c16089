import { cpus } from 'node:os';

import { defineConfig } from '@playwright/test';

import { CONTEXT_OPTIONS, launchOptions } from './e2e/support/chromium';

const port = Number(process.env.E2E_PORT || 8091);
const baseURL = `http://127.0.0.1:${port}`;

// Every test gets a fresh context (its own in-memory storage), so files run side by side; a test
// that needs storage on disk launches its own profile folder (e2e/support/browser.ts).
const workers = Math.max(1, Math.min(4, Math.floor(cpus().length / 2)));

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  workers,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    ...CONTEXT_OPTIONS,
    baseURL,
    browserName: 'chromium',
    headless: true,
    launchOptions: launchOptions(),
    serviceWorkers: 'allow',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
  },
  projects: [{ name: 'chromium' }],
  webServer: {
    // Builds once when the sources changed since the last build, then serves dist/ and content/.
    command: 'node scripts/start.mjs',
    url: `${baseURL}/`,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      EXPO_PUBLIC_CONTENT_BASE_URL: '',
      // The sync tests' server: the app's policy allows sockets to this port.
      SYNC_PORT: process.env.E2E_SYNC_PORT || '8098',
    },
    reuseExistingServer: false,
    timeout: 300_000,
    stdout: 'pipe',
    stderr: 'pipe',
  },
});
