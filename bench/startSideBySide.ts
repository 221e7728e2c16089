// Prints the start of several builds side by side, in one run, visits alternating: cold at 1x and
// 4x CPU (with no records, and with 30 cards today) and warm (from the service worker). The
// figure is the live first frame: when the browser painted the first screen's own element (the
// empty day's text, or the first card's title), against a blank HTML page's first contentful
// paint on the first build's server; beside it the wall clock until the bench found that screen,
// against the blank page's load, and the first contentful paint against the blank page's.
// Run: npx tsx bench/startSideBySide.ts RUNS DIR [DIR...]   (e.g. main's build and this one's)
import { resolve } from 'node:path';

import { START_CASES, launchBench, median, runBench } from './support';
import {
  BLANK_PAGE_PATH,
  type Timing,
  serveBuilds,
  spread,
  startOf,
  timeStart,
} from './startVisit';

const RUNS = Number(process.argv[2] ?? 7);
const DIRS = process.argv.slice(3).map((dir) => resolve(dir));
const PORT = Number(process.env.BENCH_PORT || 8098);

async function main() {
  if (DIRS.length === 0) throw new Error('Name at least one build folder.');
  const servers = await serveBuilds(DIRS, PORT);
  const browser = await launchBench();
  const times = new Map<string, Timing[]>();
  const add = (key: string, timing: Timing) => times.set(key, [...(times.get(key) ?? []), timing]);
  try {
    for (let run = 0; run < RUNS; run++) {
      for (const { label, cpu, isWarm, cards } of START_CASES) {
        const blankUrl = `${servers[0].url}${BLANK_PAGE_PATH.slice(1)}`;
        const conditions = { cpu };
        add(`${label}|blank`, await timeStart(browser, blankUrl, { conditions }));
        for (const [i, server] of servers.entries()) {
          const visit = { conditions, isWarm, ...startOf(cards) };
          add(`${label}|${DIRS[i]}`, await timeStart(browser, server.url, visit));
        }
      }
    }
    console.log(
      `Chromium, 1280x800, median [range] of ${RUNS} alternating runs, ms from the navigation, x blank HTML page`,
    );
    console.log(
      `${''.padEnd(24)}${'first frame'.padStart(24)}${'wall'.padStart(24)}${'first paint'.padStart(24)}`,
    );
    for (const { label } of START_CASES) {
      const of = (who: string, key: keyof Timing) =>
        times
          .get(`${label}|${who}`)!
          .map((timing) => timing[key])
          .filter((ms) => !Number.isNaN(ms));
      const blankPaint = median(of('blank', 'frame'));
      const blankLoad = median(of('blank', 'wall'));
      const column = (values: number[], base: number) =>
        values.length
          ? `${spread(values)} ${(median(values) / base).toFixed(2)}x`.padStart(24)
          : 'none'.padStart(24);
      console.log(label);
      for (const who of ['blank', ...DIRS]) {
        console.log(
          `  ${who.slice(-22).padEnd(22)}${column(of(who, 'frame'), blankPaint)}${column(of(who, 'wall'), blankLoad)}${column(of(who, 'fcp'), blankPaint)}`,
        );
      }
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
  }
}

runBench(main);
