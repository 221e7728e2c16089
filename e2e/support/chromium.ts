// Finds the system Chromium for the browser tests; Playwright never downloads a browser here.
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

import type { BrowserContextOptions, LaunchOptions } from '@playwright/test';

const CANDIDATES = ['chromium', 'chromium-browser'];

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** E2E_TIMEZONE, else TZ when it names a zone (Area/City), else Moscow. */
function timezone(env: NodeJS.ProcessEnv): string {
  if (env.E2E_TIMEZONE) return env.E2E_TIMEZONE;
  if (env.TZ && /^[A-Za-z_]+\/[A-Za-z_/+-]+$/.test(env.TZ)) return env.TZ;
  return 'Europe/Moscow';
}

/** What every test page gets: a landscape tablet-sized window, Russian locale, one time zone. */
export const CONTEXT_OPTIONS = {
  viewport: { width: 1280, height: 800 },
  deviceScaleFactor: 2,
  locale: 'ru-RU',
  timezoneId: timezone(process.env),
} satisfies BrowserContextOptions;

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.CHROMIUM_PATH;
  if (configured) {
    if (isExecutable(configured)) return configured;
    throw new Error(`CHROMIUM_PATH is set to ${configured}, which is not an executable file.`);
  }
  const dirs = (env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of CANDIDATES) {
    for (const dir of dirs) {
      const path = join(dir, name);
      if (isExecutable(path)) return path;
    }
  }
  throw new Error(
    'No Chromium found for the browser tests: install it (Debian: apt-get install chromium) ' +
      'or set CHROMIUM_PATH to a Chromium executable.',
  );
}

export function launchOptions(env: NodeJS.ProcessEnv = process.env): LaunchOptions {
  return { executablePath: findChromium(env), args: CHROMIUM_ARGS };
}
