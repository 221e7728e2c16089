import { chromium, type Browser } from '@playwright/test';

import { CONTEXT_OPTIONS, launchOptions } from '../e2e/support/chromium';

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function formatMs(ms: number): string {
  return `${ms.toFixed(1)} ms`;
}

export async function launchBench(): Promise<Browser> {
  return chromium.launch({ ...launchOptions(), headless: true });
}

export { CONTEXT_OPTIONS };

/** The starts the start benches compare: cold at 1x and 4x CPU, and warm from the service worker. */
export const START_CASES = [
  { label: 'cold, 1x CPU', cpu: 1, isWarm: false },
  { label: 'cold, 4x CPU', cpu: 4, isWarm: false },
  { label: 'warm, 1x CPU', cpu: 1, isWarm: true },
] as const;

/** A library's package name, or our own file's path from `app/` (or `index.ts`). */
export function bucket(source: string): string {
  const nm = source.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const rest = source.slice(nm + 13).split('/');
    return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  }
  return source.replace(/^.*?\/(app|index\.ts)/, '$1');
}
