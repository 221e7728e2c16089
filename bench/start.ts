// Prints how long the app takes to start against a blank page of the same server, in one run,
// blank and app alternating: cold (nothing cached) at 1x and 4x CPU, warm (from the service
// worker), and a first visit over a slow network (150 ms round trip, 1.6 Mbit/s, 4x CPU). Then
// what the first screen fetches and what the service worker keeps, in bytes as served.
// Run after `npm run build`: npx tsx bench/start.ts [runs]   (DIST_DIR picks another build)
import { readFileSync } from 'node:fs';
import http from 'node:http';
import { join, resolve } from 'node:path';

import type { Browser, BrowserContext, Page } from '@playwright/test';

import { BLANK_PATH } from '../e2e/support/db';
import { CONTEXT_OPTIONS, formatMs, launchBench, median } from './support';

const RUNS = Number(process.argv[2] ?? 7);
const ROOT = resolve(__dirname, '..');
const DIST = resolve(ROOT, process.env.DIST_DIR || 'dist');
const PORT = Number(process.env.BENCH_PORT || 8098);
const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (1.6 * 1024 * 1024) / 8,
};

type Server = { url: string; close: () => Promise<void> };
type Conditions = { cpu: number; isSlowNetwork?: boolean };

async function serve(): Promise<Server> {
  const { createServer } = await import('../server/server.mjs');
  return createServer({
    distDir: DIST,
    contentDir: join(ROOT, 'content'),
    port: PORT,
    host: '127.0.0.1',
    contentBaseUrl: '',
  });
}

async function throttle(page: Page, { cpu, isSlowNetwork = false }: Conditions) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  if (isSlowNetwork) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
  }
}

/**
 * In the page: marks the frame that first shows the empty day's text, once that frame is done.
 * The page may be busy after it (the later screens' code loads in the background), which the
 * wall-clock figure, taken when the page answers the test's queries, includes.
 */
function markTodayDrawn() {
  const observer = new MutationObserver(() => {
    if (!document.body?.textContent?.includes('Пока заданий нет')) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => performance.mark('today view drawn')));
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

/** Wall-clock ms from the navigation to the today view, and when its frame was drawn. */
async function timeNavigation(page: Page, url: string, isApp: boolean) {
  if (isApp) await page.addInitScript(markTodayDrawn);
  const start = Date.now();
  await page.goto(url, { timeout: 120_000 });
  if (!isApp) return { wall: Date.now() - start, drawn: NaN };
  // The today view has drawn: the tab bar and the empty day's heading.
  await page.getByText('СЕГОДНЯ', { exact: true }).waitFor({ timeout: 120_000 });
  await page.getByText('Пока заданий нет').first().waitFor({ timeout: 120_000 });
  const wall = Date.now() - start;
  const drawn = await page.evaluate(async () => {
    for (let wait = 0; wait < 100; wait++) {
      const [mark] = performance.getEntriesByName('today view drawn');
      if (mark) return mark.startTime;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    return NaN;
  });
  return { wall, drawn };
}

type Timing = Awaited<ReturnType<typeof timeNavigation>>;

async function fresh(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ ...CONTEXT_OPTIONS, serviceWorkers: 'allow' });
}

/** One cold visit of `url` in a new context under `conditions`. */
async function cold(browser: Browser, url: string, isApp: boolean, conditions: Conditions) {
  const context = await fresh(browser);
  try {
    const page = await context.newPage();
    await throttle(page, conditions);
    return await timeNavigation(page, url, isApp);
  } finally {
    await context.close();
  }
}

/** The app once cold, then again from its service worker in a new page of the same context. */
async function warm(browser: Browser, url: string): Promise<Timing> {
  const context = await fresh(browser);
  try {
    let page = await context.newPage();
    await timeNavigation(page, url, true);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.close();
    page = await context.newPage();
    return await timeNavigation(page, url, true);
  } finally {
    await context.close();
  }
}

/** The bytes of `path` as this server sends them to a browser that accepts brotli and gzip. */
function servedBytes(base: string, path: string): Promise<{ bytes: number; encoding: string }> {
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

async function sizes(base: string) {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map((match) => match[1]);
  let firstScreen = 0;
  const encodings = new Set<string>();
  for (const src of scripts) {
    const { bytes, encoding } = await servedBytes(base, src);
    firstScreen += bytes;
    encodings.add(encoding);
  }
  const worker = readFileSync(join(DIST, 'sw.js'), 'utf8');
  const precached = [...worker.matchAll(/url:"([^"]+)"/g)].map((match) => match[1]);
  let stored = 0;
  let sent = 0;
  for (const path of precached) {
    stored += readFileSync(join(DIST, path.replace(/^\//, ''))).length;
    sent += (await servedBytes(base, `/${path.replace(/^\//, '')}`)).bytes;
  }
  return {
    scripts: scripts.length,
    firstScreen,
    encodings,
    precached: precached.length,
    stored,
    sent,
  };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

async function main() {
  const server = await serve();
  const browser = await launchBench();
  const blankUrl = `${server.url}${BLANK_PATH.slice(1)}`;
  const scenarios = [
    { label: 'cold start, 1x CPU', conditions: { cpu: 1 } },
    { label: 'cold start, 4x CPU', conditions: { cpu: 4 } },
    {
      label: 'first visit, 150 ms / 1.6 Mbit/s, 4x CPU',
      conditions: { cpu: 4, isSlowNetwork: true },
    },
  ];
  type Times = { blank: number[]; app: number[]; drawn: number[] };
  const newTimes = (): Times => ({ blank: [], app: [], drawn: [] });
  const times = scenarios.map(newTimes);
  const warmTimes = newTimes();
  const record = (into: Times, blank: Timing, app: Timing) => {
    into.blank.push(blank.wall);
    into.app.push(app.wall);
    into.drawn.push(app.drawn);
  };
  try {
    for (let run = 0; run < RUNS; run++) {
      for (const [i, { conditions }] of scenarios.entries()) {
        const blank = await cold(browser, blankUrl, false, conditions);
        record(times[i], blank, await cold(browser, server.url, true, conditions));
      }
      const blank = await cold(browser, blankUrl, false, { cpu: 1 });
      record(warmTimes, blank, await warm(browser, server.url));
    }
    const range = (values: number[]) => {
      const sorted = [...values].sort((x, y) => x - y);
      return `${sorted[0].toFixed(0)}–${sorted.at(-1)!.toFixed(0)}`;
    };
    const line = (label: string, { blank, app, drawn }: Times) => {
      const [b, a] = [median(blank), median(app)];
      console.log(
        `${label}: ${formatMs(a)} [${range(app)}] vs ${formatMs(b)} [${range(blank)}] blank, ${(a / b).toFixed(1)}x; its frame drawn ${formatMs(median(drawn))} after the navigation began`,
      );
    };
    console.log(`Chromium, 1280x800, median of ${RUNS} alternating runs, ${DIST}`);
    scenarios.forEach(({ label }, i) => line(label, times[i]));
    line('warm start from the service worker, 1x CPU', warmTimes);
    const size = await sizes(server.url);
    console.log(
      `JavaScript of the first screen: ${size.scripts} file(s), ${kb(size.firstScreen)} as served (${[...size.encodings].join(', ')})`,
    );
    console.log(
      `Precache: ${size.precached} files, ${mb(size.stored)} stored, ${mb(size.sent)} as served`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
