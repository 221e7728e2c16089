// How the start benches time a start: a build served by our server, a visit in a new profile
// under CPU (and network) throttling, wall-clock ms from the navigation until the page shows its
// first screen, and when that screen's frame was drawn, read in the page.
import http from 'node:http';
import { join, resolve } from 'node:path';

import type { Browser, Page } from '@playwright/test';

import { CONTEXT_OPTIONS, median } from './support';

const ROOT = resolve(__dirname, '..');
const WAIT_MS = 120_000;

/** The text of the today view's empty day; its first frame is what a start waits for. */
export const EMPTY_DAY_TEXT = 'Пока заданий нет';

export type Server = { url: string; close: () => Promise<void> };
export type Conditions = { cpu: number; isSlowNetwork?: boolean };
/** Settles once the page shows its first screen. */
export type Ready = (page: Page) => Promise<void>;

/** The app's today view: the tab bar and the empty day's heading. */
export const todayViewShown: Ready = async (page) => {
  await page.getByText('СЕГОДНЯ', { exact: true }).waitFor({ timeout: WAIT_MS });
  await page.getByText(EMPTY_DAY_TEXT).first().waitFor({ timeout: WAIT_MS });
};

const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (1.6 * 1024 * 1024) / 8,
};

/** Serves each build with our server, on consecutive ports from `port`, content from the repo. */
export async function serveBuilds(distDirs: string[], port: number): Promise<Server[]> {
  const { createServer } = await import('../server/server.mjs');
  return Promise.all(
    distDirs.map((distDir, i) =>
      createServer({
        distDir,
        contentDir: join(ROOT, 'content'),
        port: port + i,
        host: '127.0.0.1',
        contentBaseUrl: '',
      }),
    ),
  );
}

export async function throttle(page: Page, { cpu, isSlowNetwork = false }: Conditions) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  if (isSlowNetwork) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
  }
}

/**
 * In the page: marks the frame that first shows `text`, once that frame is done. The page may be
 * busy after it (later code loading in the background), which the wall-clock figure, taken when
 * the page answers the bench's queries, includes.
 */
function markDrawn(text: string) {
  const observer = new MutationObserver(() => {
    if (!document.body?.textContent?.includes(text)) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => performance.mark('first screen drawn')));
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

/**
 * `wall`: ms until the page showed its first screen; `loaded`: until the navigation's load event
 * (what a page without `ready` is timed by); `drawn`: when the first screen's frame was drawn, by
 * the page's own clock.
 */
export type Timing = { wall: number; loaded: number; drawn: number };

/**
 * Wall-clock ms from the navigation until `ready` (or the page's load, without it), and when the
 * frame showing the empty day's text was drawn (NaN without `ready`).
 */
export async function timeNavigation(page: Page, url: string, ready?: Ready): Promise<Timing> {
  if (ready) await page.addInitScript(markDrawn, EMPTY_DAY_TEXT);
  const start = Date.now();
  await page.goto(url, { timeout: WAIT_MS });
  const loaded = Date.now() - start;
  if (!ready) return { wall: loaded, loaded, drawn: NaN };
  await ready(page);
  const wall = Date.now() - start;
  const drawn = await page.evaluate(async () => {
    for (let wait = 0; wait < 100; wait++) {
      const [mark] = performance.getEntriesByName('first screen drawn');
      if (mark) return mark.startTime;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    return NaN;
  });
  return { wall, loaded, drawn };
}

export type Visit = { conditions: Conditions; isWarm?: boolean; ready?: Ready };

/**
 * One start in a new profile. Cold: nothing cached. Warm: a first visit, its service worker
 * ready, then the start of a second page of the same profile is the one timed.
 */
export async function timeStart(
  browser: Browser,
  url: string,
  { conditions, isWarm = false, ready }: Visit,
): Promise<Timing> {
  const context = await browser.newContext({ ...CONTEXT_OPTIONS, serviceWorkers: 'allow' });
  try {
    let page = await context.newPage();
    await throttle(page, conditions);
    const first = await timeNavigation(page, url, ready);
    if (!isWarm) return first;
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.close();
    page = await context.newPage();
    await throttle(page, conditions);
    return await timeNavigation(page, url, ready);
  } finally {
    await context.close();
  }
}

/** The bytes of `path` as `base`'s server sends them to a browser that accepts brotli and gzip. */
export function servedBytes(
  base: string,
  path: string,
): Promise<{ bytes: number; encoding: string }> {
  return new Promise((resolveSize, reject) => {
    const url = new URL(path, base);
    const req = http.get(url, { headers: { 'Accept-Encoding': 'br, gzip' } }, (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () =>
        resolveSize({ bytes, encoding: String(res.headers['content-encoding'] ?? 'identity') }),
      );
    });
    req.on('error', reject);
  });
}

/** `median [min–max]` of `values`, whole milliseconds. */
export function spread(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  return `${median(values).toFixed(0)} [${sorted[0].toFixed(0)}–${sorted.at(-1)!.toFixed(0)}]`;
}
