// Prints how long the app takes to start against a blank page of the same server, in one run:
// cold (nothing cached), cold with two weeks of cards and 60 own pictures, and warm (from the
// service worker). Run after `npm run build`: npx tsx bench/start.ts [runs]
import { join, resolve } from 'node:path';

import type { Browser, BrowserContext, Page } from '@playwright/test';
import dayjs from 'dayjs';

import { CustomImages, WeekTasks } from '../app/data/db/schema';
import { BLANK_PATH, seedRecords } from '../e2e/support/db';
import { CONTEXT_OPTIONS, formatMs, launchBench, median } from './support';

const RUNS = Number(process.argv[2] ?? 5);
const ROOT = resolve(__dirname, '..');
const PORT = Number(process.env.BENCH_PORT || 8098);
const CARDS_A_DAY = 10;
const PICTURE_BYTES = 50 * 1024;

type Server = { url: string; close: () => Promise<void> };

async function serve(): Promise<Server> {
  const { createServer } = await import('../server/server.mjs');
  return createServer({
    distDir: join(ROOT, 'dist'),
    contentDir: join(ROOT, 'content'),
    port: PORT,
    host: '127.0.0.1',
    contentBaseUrl: '',
  });
}

function twoWeeks() {
  const monday = dayjs().startOf('week');
  const cards: WeekTasks[] = [];
  for (let day = 0; day < 14; day++) {
    for (let i = 0; i < CARDS_A_DAY; i++) {
      cards.push(
        WeekTasks.create({
          title: `Дело ${i + 1}`,
          img: 'alarm clock.png',
          time: monday.add(day, 'day').hour(9).toDate(),
          order: i + 1,
        }),
      );
    }
  }
  const data = 'A'.repeat(PICTURE_BYTES);
  const pictures = Array.from(
    { length: 60 },
    (_, i) =>
      CustomImages.create({
        height: 300,
        width: 400,
        type: 'image/jpeg',
        fileName: `photo${i}.jpg`,
        uri: `base64,${data}`,
      }) as CustomImages,
  );
  return { WeekTasks: cards, customImages: pictures };
}

async function timeNavigation(page: Page, url: string, isApp: boolean): Promise<number> {
  const start = Date.now();
  await page.goto(url);
  if (isApp) {
    await page.getByText('СЕГОДНЯ', { exact: true }).waitFor();
    // The today view has drawn its heading: the empty text or the first card's title.
    await page
      .getByText(/Пока заданий нет|Дело 1/)
      .first()
      .waitFor();
  }
  return Date.now() - start;
}

async function fresh(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ ...CONTEXT_OPTIONS, serviceWorkers: 'allow' });
}

async function main() {
  const server = await serve();
  const browser = await launchBench();
  const times = {
    blank: [] as number[],
    empty: [] as number[],
    full: [] as number[],
    warm: [] as number[],
  };
  try {
    for (let run = 0; run < RUNS; run++) {
      let context = await fresh(browser);
      let page = await context.newPage();
      times.blank.push(await timeNavigation(page, `${server.url}${BLANK_PATH.slice(1)}`, false));
      await context.close();

      context = await fresh(browser);
      page = await context.newPage();
      times.empty.push(await timeNavigation(page, server.url, true));
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await page.close();
      page = await context.newPage();
      times.warm.push(await timeNavigation(page, server.url, true));
      await context.close();

      context = await fresh(browser);
      page = await context.newPage();
      await page.goto(`${server.url}${BLANK_PATH.slice(1)}`);
      await seedRecords(page, twoWeeks());
      times.full.push(await timeNavigation(page, server.url, true));
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const blank = median(times.blank);
  const line = (label: string, values: number[]) => {
    const value = median(values);
    console.log(`${label}: ${formatMs(value)}, ${(value / blank).toFixed(1)}x the blank page`);
  };
  console.log(
    `Chromium, 1280x800, median of ${RUNS} runs; blank page of the same server ${formatMs(blank)}`,
  );
  line('cold start, empty database', times.empty);
  line(
    `cold start, ${14 * CARDS_A_DAY} cards over two weeks and 60 own pictures of 50 KB`,
    times.full,
  );
  line('warm start from the service worker', times.warm);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
