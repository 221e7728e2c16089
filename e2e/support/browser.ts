// A browser on a profile folder that outlives it: for tests that kill the browser outright and
// start it again on the same storage. Storage is per origin, so both runs use the same baseURL.
import { readFileSync, readdirSync, realpathSync } from 'node:fs';
import { resolve } from 'node:path';

import { chromium } from '@playwright/test';
import type { BrowserContext, Page } from '@playwright/test';

import { CONTEXT_OPTIONS, launchOptions } from './chromium';

type ProfileProcess = { pid: number; isBrowser: boolean };

export async function launchPersistent(
  profileDir: string,
  baseURL: string,
): Promise<BrowserContext> {
  return chromium.launchPersistentContext(resolve(profileDir), {
    ...launchOptions(),
    ...CONTEXT_OPTIONS,
    baseURL,
    headless: true,
  });
}

/** The context's first tab: a persistent context opens with one already. */
export async function firstPage(context: BrowserContext): Promise<Page> {
  return context.pages()[0] ?? (await context.newPage());
}

function profileArgs(profileDir: string): string[] {
  const absolute = resolve(profileDir);
  const paths = new Set([absolute]);
  try {
    paths.add(realpathSync(absolute));
  } catch {
    // The folder may not exist yet.
  }
  return [...paths].map((path) => `--user-data-dir=${path}`);
}

/** Chromium processes of this profile, read from /proc (Linux). */
export function profileProcesses(profileDir: string): ProfileProcess[] {
  const wanted = profileArgs(profileDir);
  const found: ProfileProcess[] = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    let args: string[];
    try {
      args = readFileSync(`/proc/${name}/cmdline`, 'utf8').split('\0');
    } catch {
      continue;
    }
    if (!args.some((arg) => wanted.includes(arg))) continue;
    found.push({ pid: Number(name), isBrowser: !args.some((arg) => arg.startsWith('--type=')) });
  }
  return found;
}

async function waitForExit(profileDir: string, timeoutMs: number): Promise<boolean> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (profileProcesses(profileDir).length === 0) return true;
    await new Promise((done) => setTimeout(done, 50));
  }
  return profileProcesses(profileDir).length === 0;
}

function killQuietly(pid: number): void {
  try {
    process.kill(pid, 'SIGKILL');
  } catch {
    // Already gone.
  }
}

/**
 * Kills the browser process with SIGKILL, as a tablet's system kills an app: no unload, no
 * shutdown writes. Resolves once every process of the profile is gone, so it can be relaunched.
 */
export async function killBrowser(context: BrowserContext, profileDir: string): Promise<void> {
  const browsers = profileProcesses(profileDir).filter((entry) => entry.isBrowser);
  if (browsers.length !== 1) {
    throw new Error(`Expected one browser process on ${profileDir}, found ${browsers.length}.`);
  }
  const closed = new Promise<void>((done) => context.once('close', () => done()));
  killQuietly(browsers[0].pid);
  await closed;
  // The helpers end on their own once the browser is gone; make sure of it.
  if (!(await waitForExit(profileDir, 5_000))) {
    for (const entry of profileProcesses(profileDir)) killQuietly(entry.pid);
    if (!(await waitForExit(profileDir, 5_000))) {
      throw new Error(`Chromium processes of ${profileDir} outlived SIGKILL.`);
    }
  }
}
