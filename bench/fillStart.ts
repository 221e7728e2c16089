// Prints how long the app takes to show today's first card when the two weeks are still to be
// filled from the usual week, against a start where they are filled already: the same usual week
// (12 cards a day with own pictures, every other one a present), one Chromium, the two starts
// alternating, each in a new context with the records seeded first.
// Run after `npm run build`: npx tsx bench/fillStart.ts [runs]   (DIST_DIR picks another build)
import { resolve } from 'node:path';

import type { Browser } from '@playwright/test';

import {
  createMemoryDatabase,
  FILLED_DAYS_SCHEMA_NAME,
  Present,
  PRESENT_SCHEMA_NAME,
  type RecordTypeName,
  type RecordTypes,
  USER_CONFIG_SCHEMA_NAME,
  UserConfig,
  usualDay,
  WEEK_TASKS_SCHEMA_NAME,
  WeekTasks,
} from '../app/data/testing';
import { BLANK_PATH, readRecords, seedRecords } from '../e2e/support/db';
import { CONTEXT_OPTIONS, formatMs, launchBench, median } from './support';
import { serveBuilds } from './startVisit';

const RUNS = Number(process.argv[2] ?? 7);
const DIST = resolve(__dirname, '..', process.env.DIST_DIR || 'dist');
const PORT = Number(process.env.BENCH_PORT || 8097);
const PER_DAY = 12;
const PICTURE_BYTES = 40 * 1024;
/** A Monday morning: all fourteen days are due. */
const NOW = new Date(2027, 0, 4, 9);

type Seed = { [T in RecordTypeName]?: RecordTypes[T][] };

/** The usual week alone. */
function usualWeekSeed(): Seed {
  const db = createMemoryDatabase();
  db.write((tx) => {
    tx.create(USER_CONFIG_SCHEMA_NAME, UserConfig.create('5b3f1c2e-7a4d-4e8f-9c1b-2d3e4f5a6b7c'));
    for (let weekday = 0; weekday < 7; weekday++) {
      for (let n = 0; n < PER_DAY; n++) {
        const data = `B${weekday}B${n}B`.padEnd(PICTURE_BYTES, 'A');
        const card = tx.create(
          WEEK_TASKS_SCHEMA_NAME,
          WeekTasks.create({
            title: `Дело ${n + 1}`,
            img: `base64,${data}`,
            time: usualDay(weekday),
            order: n + 1,
            duration: '10',
            isPresent: n % 2 === 1,
          }),
        );
        if (card.isPresent) {
          tx.create(
            PRESENT_SCHEMA_NAME,
            Present.create({ title: 'Подарок', img: 'cake.png', taskId: card._id }),
          );
        }
      }
    }
  });
  return {
    [USER_CONFIG_SCHEMA_NAME]: db.objects(USER_CONFIG_SCHEMA_NAME),
    [WEEK_TASKS_SCHEMA_NAME]: db.objects(WEEK_TASKS_SCHEMA_NAME),
    [PRESENT_SCHEMA_NAME]: db.objects(PRESENT_SCHEMA_NAME),
  };
}

/** The records as the app left them once it had filled the two weeks: the app fills them. */
async function filledSeed(browser: Browser, url: string, due: Seed): Promise<Seed> {
  const context = await browser.newContext(CONTEXT_OPTIONS);
  try {
    const page = await context.newPage();
    await page.clock.setFixedTime(NOW);
    await page.goto(`${url}${BLANK_PATH}`);
    await seedRecords(page, due);
    await page.goto(url);
    await page.getByRole('heading', { name: 'Дело 1', exact: true }).waitFor({ timeout: 120_000 });
    for (let wait = 0; wait < 600; wait++) {
      if ((await readRecords(page, FILLED_DAYS_SCHEMA_NAME)).length === 14) break;
      await page.waitForTimeout(100);
    }
    const seed: Seed = {
      [USER_CONFIG_SCHEMA_NAME]: await readRecords(page, USER_CONFIG_SCHEMA_NAME),
      [WEEK_TASKS_SCHEMA_NAME]: await readRecords(page, WEEK_TASKS_SCHEMA_NAME),
      [PRESENT_SCHEMA_NAME]: await readRecords(page, PRESENT_SCHEMA_NAME),
      [FILLED_DAYS_SCHEMA_NAME]: await readRecords(page, FILLED_DAYS_SCHEMA_NAME),
    };
    if (seed[FILLED_DAYS_SCHEMA_NAME]!.length !== 14)
      throw new Error('the app filled no two weeks');
    return seed;
  } finally {
    await context.close();
  }
}

/** ms from the navigation until the strip shows today's first card. */
async function timeStart(browser: Browser, url: string, seed: Seed): Promise<number> {
  const context = await browser.newContext(CONTEXT_OPTIONS);
  try {
    const page = await context.newPage();
    await page.clock.setFixedTime(NOW);
    await page.goto(`${url}${BLANK_PATH}`);
    await seedRecords(page, seed);
    const start = Date.now();
    await page.goto(url);
    await page.getByRole('heading', { name: 'Дело 1', exact: true }).waitFor({ timeout: 120_000 });
    return Date.now() - start;
  } finally {
    await context.close();
  }
}

async function main() {
  const due = usualWeekSeed();
  const [server] = await serveBuilds([DIST], PORT);
  const browser = await launchBench();
  try {
    const done = await filledSeed(browser, server.url, due);
    const times = { due: [] as number[], done: [] as number[] };
    for (let run = 0; run < RUNS; run++) {
      times.done.push(await timeStart(browser, server.url, done));
      times.due.push(await timeStart(browser, server.url, due));
    }
    const [a, b] = [median(times.due), median(times.done)];
    console.log(
      `Chromium, median of ${RUNS} starts; a usual week of ${PER_DAY} cards a day with own pictures of ${PICTURE_BYTES / 1024} KB`,
    );
    console.log(
      `start until today's first card: filling due ${formatMs(a)}, nothing to fill ${formatMs(b)}, ratio ${(a / b).toFixed(2)}`,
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
