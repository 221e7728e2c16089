// Prints the start of several builds side by side, in one run, visits alternating: cold at 1x and
// 4x CPU and warm (from the service worker), each against a blank page of the first build's server.
// Run: npx tsx bench/startSideBySide.ts RUNS DIR [DIR...]   (e.g. main's build and this one's)
import { resolve } from 'node:path';

import { BLANK_PATH } from '../e2e/support/db';
import { START_CASES, launchBench, median, runBench } from './support';
import { serveBuilds, spread, timeStart, todayViewShown } from './startVisit';

const RUNS = Number(process.argv[2] ?? 7);
const DIRS = process.argv.slice(3).map((dir) => resolve(dir));
const PORT = Number(process.env.BENCH_PORT || 8098);

async function main() {
  if (DIRS.length === 0) throw new Error('Name at least one build folder.');
  const servers = await serveBuilds(DIRS, PORT);
  const browser = await launchBench();
  const times = new Map<string, number[]>();
  const add = (key: string, ms: number) => times.set(key, [...(times.get(key) ?? []), ms]);
  try {
    for (let run = 0; run < RUNS; run++) {
      for (const { label, cpu, isWarm } of START_CASES) {
        const blankUrl = `${servers[0].url}${BLANK_PATH.slice(1)}`;
        const conditions = { cpu };
        add(`${label}|blank`, (await timeStart(browser, blankUrl, { conditions })).wall);
        for (const [i, server] of servers.entries()) {
          const visit = { conditions, isWarm, ready: todayViewShown };
          add(`${label}|${DIRS[i]}`, (await timeStart(browser, server.url, visit)).wall);
        }
      }
    }
    console.log(`Chromium, 1280x800, median of ${RUNS} alternating runs, ms [range], x blank`);
    for (const { label } of START_CASES) {
      const blank = median(times.get(`${label}|blank`)!);
      for (const who of ['blank', ...DIRS]) {
        const values = times.get(`${label}|${who}`)!;
        console.log(
          `${label}  ${spread(values).padStart(16)}  ${(median(values) / blank).toFixed(1)}x  ${who}`,
        );
      }
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
  }
}

runBench(main);
