// How the start benches time a start: a build served by our server, a visit in a new profile
// under CPU (and network) throttling, wall-clock ms from the navigation until the page shows its
// first screen, and when that screen's frame was drawn, read in the page.
import { cpSync, mkdtempSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { Browser, Page } from '@playwright/test';

import {
  encodeRecord,
  FORMAT_VERSION,
  STORE_NAMES,
  databaseName,
  schemaFingerprint,
  type RecordTypeName,
  type RecordTypes,
} from '../app/data/testing';
import { BLANK_PATH } from '../e2e/support/db';
import { CONTEXT_OPTIONS, benchConfig, median, todaysCards } from './support';

// The seeded days are the page's days.
process.env.TZ = CONTEXT_OPTIONS.timezoneId;

const ROOT = resolve(__dirname, '..');
const WAIT_MS = 120_000;

/** The text of the today view's empty day; its first frame is what a start waits for. */
export const EMPTY_DAY_TEXT = 'Пока заданий нет';

/**
 * A blank HTML page (one line of text, no script, no style) served by each bench server beside
 * the catalogue: the start metric's unit is its first contentful paint.
 */
export const BLANK_PAGE_PATH = '/content/blank.html';

/** The identifier the bench gives the element whose first paint it times. */
const FRAME_ID = 'first-frame';

/** The catalogue folder with the blank page added, made once per process. */
let benchContent: string | null = null;
function benchContentDir(): string {
  if (benchContent) return benchContent;
  const dir = mkdtempSync(join(tmpdir(), 'bench-content-'));
  cpSync(join(ROOT, 'content'), dir, { recursive: true });
  writeFileSync(
    join(dir, 'blank.html'),
    '<!doctype html><html lang="ru"><meta charset="utf-8"><title>blank</title><p>Пустая страница</p></html>\n',
  );
  benchContent = dir;
  return dir;
}

export type Server = { url: string; close: () => Promise<void> };
export type Conditions = { cpu: number; isSlowNetwork?: boolean };
/** Settles once the page shows its first screen. */
export type Ready = (page: Page) => Promise<void>;

/** The app's today view: the tab bar and the empty day's heading. */
export const todayViewShown: Ready = async (page) => {
  await page.getByText('СЕГОДНЯ', { exact: true }).waitFor({ timeout: WAIT_MS });
  await page.getByText(EMPTY_DAY_TEXT).first().waitFor({ timeout: WAIT_MS });
};

/** The today view's strip with cards: the tab bar and the first card's title. */
const cardsShown: Ready = async (page) => {
  await page.getByText('СЕГОДНЯ', { exact: true }).waitFor({ timeout: WAIT_MS });
  await page.getByText(FIRST_CARD_TITLE, { exact: true }).first().waitFor({ timeout: WAIT_MS });
};

const FIRST_CARD_TITLE = 'Дело 1';

/**
 * What a start case of `cards` cards stores first and waits for: none, or that many cards
 * today in the strip, the first one's title being the frame timed.
 */
export function startOf(cards: number): Pick<Visit, 'ready' | 'seed'> {
  if (cards === 0) return { ready: todayViewShown };
  return {
    ready: cardsShown,
    seed: {
      records: { WeekTasks: todaysCards(cards), userConfig: [benchConfig(false)] },
      text: FIRST_CARD_TITLE,
    },
  };
}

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
        contentDir: benchContentDir(),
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
 * In the page (an init script, so before anything is drawn): gives the element whose own text
 * is `text` (or begins with it) the `elementtiming` attribute as soon as it enters the page, before its
 * first paint, and keeps the browser's paint time of it (Element Timing's `renderTime`) and the
 * page's first contentful paint in `window.__start`. No named functions in here: the page gets
 * this function's text alone.
 */
function markFirstFrame([text, id]: [string, string]) {
  const start = { frame: NaN, fcp: NaN };
  (window as unknown as { __start: typeof start }).__start = start;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { renderTime: number })[]) {
      if (
        (entry as unknown as { identifier: string }).identifier === id &&
        Number.isNaN(start.frame)
      ) {
        start.frame = entry.renderTime || entry.startTime;
      }
    }
  }).observe({ type: 'element', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') start.fcp = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  // The text itself, or the text and more after a break of words ("Дело 1", not "Дело 10").
  const escaped = text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const pattern = new RegExp(`^${escaped}(?![\\p{L}\\p{N}])`, 'u');
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      const nodes =
        record.type === 'characterData' ? [record.target] : Array.from(record.addedNodes);
      for (const node of nodes) {
        const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
        for (let t = walker.currentNode; t; t = walker.nextNode()!) {
          if (
            t.nodeType === Node.TEXT_NODE &&
            pattern.test((t.textContent ?? '').trim()) &&
            t.parentElement
          ) {
            t.parentElement.setAttribute('elementtiming', id);
            observer.disconnect();
            return;
          }
        }
      }
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

/**
 * `frame`: when the browser painted the element that shows the first screen's `text` (the live
 * first frame), or, for a page without `ready`, its first contentful paint; `fcp`: the first
 * contentful paint; both by the page's clock from the navigation. `wall`: ms until the bench
 * found the first screen (its polled searches included); `loaded`: until the load event.
 */
export type Timing = { frame: number; fcp: number; wall: number; loaded: number };

/**
 * Times one navigation: to `ready` and the frame of the element holding `text`, or, without
 * `ready`, to the load event and the first contentful paint.
 */
export async function timeNavigation(
  page: Page,
  url: string,
  ready?: Ready,
  text: string = EMPTY_DAY_TEXT,
): Promise<Timing> {
  await page.addInitScript(markFirstFrame, [text, FRAME_ID] as [string, string]);
  const start = Date.now();
  await page.goto(url, { timeout: WAIT_MS });
  const loaded = Date.now() - start;
  if (ready) await ready(page);
  const wall = ready ? Date.now() - start : loaded;
  const { frame, fcp } = await page
    .waitForFunction(
      (isPaint) => {
        const { frame, fcp } = (window as unknown as { __start: { frame: number; fcp: number } })
          .__start;
        const found = isPaint ? fcp : frame;
        return Number.isNaN(found) ? null : { frame: found, fcp };
      },
      !ready,
      { timeout: 10_000, polling: 20 },
    )
    .then((handle) => handle.jsonValue() as Promise<{ frame: number; fcp: number }>)
    .catch(() => ({ frame: NaN, fcp: NaN }));
  return { frame, fcp, wall, loaded };
}

/** Rows to store before the start, by type, as the app stores them. */
export type Seed = { [T in RecordTypeName]?: RecordTypes[T][] };

/**
 * Stores `seed` in the app's database as the app keeps it (every store, its format written),
 * from a page of the origin that does not run the app, so the timed start is a returning one.
 */
export async function seedAsStored(page: Page, base: string, seed: Seed) {
  await page.goto(`${base}${BLANK_PATH.slice(1)}`);
  const rows: Record<string, [string, unknown][]> = {};
  for (const [type, records] of Object.entries(seed) as [RecordTypeName, { _id: string }[]][]) {
    rows[type] = records.map((record) => [record._id, encodeRecord(type, record as never)]);
  }
  await page.evaluate(
    async ({ name, stores, rows, meta }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(name, 1);
        req.onupgradeneeded = () => stores.forEach((store) => req.result.createObjectStore(store));
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      const tx = db.transaction(stores, 'readwrite');
      for (const [type, entries] of Object.entries(rows)) {
        for (const [id, row] of entries) tx.objectStore(type).put(row, id);
      }
      tx.objectStore('_format').put(meta, 'format');
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    {
      name: databaseName(schemaFingerprint()),
      stores: [...STORE_NAMES],
      rows,
      meta: { version: FORMAT_VERSION, origin: 'new', at: Date.now() },
    },
  );
}

export type Visit = {
  conditions: Conditions;
  isWarm?: boolean;
  ready?: Ready;
  /** Records stored before the start, and the text of the element first drawn from them. */
  seed?: { records: Seed; text: string };
};

/**
 * One start in a new profile. Cold: nothing cached. Warm: a first visit, its service worker
 * ready, then the start of a second page of the same profile is the one timed.
 */
export async function timeStart(
  browser: Browser,
  url: string,
  { conditions, isWarm = false, ready, seed }: Visit,
): Promise<Timing> {
  const context = await browser.newContext({ ...CONTEXT_OPTIONS, serviceWorkers: 'allow' });
  try {
    let page = await context.newPage();
    if (seed) await seedAsStored(page, url, seed.records);
    await throttle(page, conditions);
    const first = await timeNavigation(page, url, ready, seed?.text);
    if (!isWarm) return first;
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.close();
    page = await context.newPage();
    await throttle(page, conditions);
    return await timeNavigation(page, url, ready, seed?.text);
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
