// Prints the start of several builds side by side, in one run, visits alternating: cold at 1x and
// 4x CPU and warm (from the service worker), each against a blank page of the first build's server.
// Run: npx tsx bench/startSideBySide.ts RUNS DIR [DIR...]   (e.g. main's build and this one's)
import { join, resolve } from 'node:path';

import type { Browser } from '@playwright/test';

import { BLANK_PATH } from '../e2e/support/db';
import { CONTEXT_OPTIONS, launchBench, median } from './support';

const RUNS = Number(process.argv[2] ?? 7);
const DIRS = process.argv.slice(3).map((dir) => resolve(dir));
const ROOT = resolve(__dirname, '..');
const PORT = Number(process.env.BENCH_PORT || 8098);

/** One visit in a new profile; `isWarm` visits once first and times the second start. */
async function visit(browser: Browser, url: string, cpu: number, isApp: boolean, isWarm: boolean) {
  const context = await browser.newContext({ ...CONTEXT_OPTIONS, serviceWorkers: 'allow' });
  try {
    let page = await context.newPage();
    const start = async () => {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
      const began = Date.now();
      await page.goto(url, { timeout: 120_000 });
      if (isApp) {
        await page.getByText('СЕГОДНЯ', { exact: true }).waitFor({ timeout: 120_000 });
        await page.getByText('Пока заданий нет').first().waitFor({ timeout: 120_000 });
      }
      return Date.now() - began;
    };
    if (!isWarm) return await start();
    await start();
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.close();
    page = await context.newPage();
    return await start();
  } finally {
    await context.close();
  }
}

async function main() {
  if (DIRS.length === 0) throw new Error('Name at least one build folder.');
  const { createServer } = await import('../server/server.mjs');
  const servers = await Promise.all(
    DIRS.map((distDir, i) =>
      createServer({
        distDir,
        contentDir: join(ROOT, 'content'),
        port: PORT + i,
        host: '127.0.0.1',
        contentBaseUrl: '',
      }),
    ),
  );
  const browser = await launchBench();
  const cases = [
    { label: 'cold, 1x CPU', cpu: 1, isWarm: false },
    { label: 'cold, 4x CPU', cpu: 4, isWarm: false },
    { label: 'warm, 1x CPU', cpu: 1, isWarm: true },
  ];
  const times = new Map<string, number[]>();
  const add = (key: string, ms: number) => times.set(key, [...(times.get(key) ?? []), ms]);
  try {
    for (let run = 0; run < RUNS; run++) {
      for (const { label, cpu, isWarm } of cases) {
        const blankUrl = `${servers[0].url}${BLANK_PATH.slice(1)}`;
        add(`${label}|blank`, await visit(browser, blankUrl, cpu, false, false));
        for (const [i, server] of servers.entries()) {
          add(`${label}|${DIRS[i]}`, await visit(browser, server.url, cpu, true, isWarm));
        }
      }
    }
    console.log(`Chromium, 1280x800, median of ${RUNS} alternating runs, ms [range], x blank`);
    for (const { label } of cases) {
      const blank = median(times.get(`${label}|blank`)!);
      for (const who of ['blank', ...DIRS]) {
        const values = times.get(`${label}|${who}`)!;
        const sorted = [...values].sort((a, b) => a - b);
        console.log(
          `${label}  ${median(values).toFixed(0).padStart(5)} [${sorted[0]}–${sorted.at(-1)}]  ${(median(values) / blank).toFixed(1)}x  ${who}`,
        );
      }
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
