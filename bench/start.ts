// Prints how long the app takes to start against a blank page of the same server, in one run,
// blank and app alternating: cold (nothing cached) at 1x and 4x CPU, warm (from the service
// worker), and a first visit over a slow network (150 ms round trip, 1.6 Mbit/s, 4x CPU). Then
// what the first screen fetches and what the service worker keeps, in bytes as served.
// Run after `npm run build`: npx tsx bench/start.ts [runs]   (DIST_DIR picks another build)
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { Browser } from '@playwright/test';

import { BLANK_PATH } from '../e2e/support/db';
import { formatMs, launchBench, median, runBench } from './support';
import {
  type Conditions,
  type Timing,
  serveBuilds,
  servedBytes,
  timeStart,
  todayViewShown,
} from './startVisit';

const RUNS = Number(process.argv[2] ?? 7);
const ROOT = resolve(__dirname, '..');
const DIST = resolve(ROOT, process.env.DIST_DIR || 'dist');
const PORT = Number(process.env.BENCH_PORT || 8098);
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

/** One cold visit of the blank page (`isApp` false) or the app. */
function cold(browser: Browser, url: string, isApp: boolean, conditions: Conditions) {
  return timeStart(browser, url, { conditions, ready: isApp ? todayViewShown : undefined });
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

async function main() {
  const [server] = await serveBuilds([DIST], PORT);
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
    into.drawn.push(app.frame);
  };
  try {
    for (let run = 0; run < RUNS; run++) {
      for (const [i, { conditions }] of scenarios.entries()) {
        const blank = await cold(browser, blankUrl, false, conditions);
        record(times[i], blank, await cold(browser, server.url, true, conditions));
      }
      const blank = await cold(browser, blankUrl, false, { cpu: 1 });
      record(
        warmTimes,
        blank,
        await timeStart(browser, server.url, {
          conditions: { cpu: 1 },
          isWarm: true,
          ready: todayViewShown,
        }),
      );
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

runBench(main);
