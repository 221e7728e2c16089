// Prints what the week board costs in Chromium: the time from the press of its tab to the board
// drawn with 20 cards in each of its 14 days, the way back from the add screen, and the frame
// times while a card is dragged across it, each against the empty board in the same run, at full
// speed and with the CPU slowed down four times (a tablet's speed). With 12 cards a day it also
// times the print screen's preview of both weeks against that board's own draw.
// Run: npx tsx bench/week.ts [runs]  (BENCH_URL=http://... measures an app already served there)
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';

import type { Browser, Page } from '@playwright/test';

import { WEEK_TASKS_SCHEMA_NAME, WeekTasks } from '../app/data/testing';
import { BLANK_PATH, seedRecords } from '../e2e/support/db';
import { CONTEXT_OPTIONS, formatMs, launchBench, median, runBench } from './support';

// The seeded days are the page's days.
process.env.TZ = CONTEXT_OPTIONS.timezoneId;

const RUNS = Number(process.argv[2] ?? 3);
const CARDS_PER_DAY = 20;
const PRINTED_PER_DAY = 12;
const DAYS = 14;
const SLOWDOWNS = [1, 4];
const DRAG_MOVES = 90;
const NOW = new Date(2025, 0, 15, 10, 20);
const PICTURES = ['brush teeth.png', 'breakfast.png', 'backpack.png', 'bath.png', 'cake.png'];

/** `perDay` cards on each of the board's days from `first` (0 is Monday 13 January). */
function boardCards(perDay: number, days = DAYS, first = 0): WeekTasks[] {
  const cards: WeekTasks[] = [];
  for (let day = first; day < first + days; day++) {
    for (let i = 0; i < perDay; i++) {
      const time = new Date(2025, 0, 13 + day, 9, i);
      const title = `Карточка ${day + 1}.${i + 1}`;
      cards.push(WeekTasks.create({ title, img: PICTURES[i % 5], time, order: i + 1 }, NOW));
    }
  }
  return cards;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** Builds the web app when its sources changed, and serves it as `npm start` does. */
async function startApp(): Promise<{ url: string; stop: () => void }> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, [join(__dirname, '..', 'scripts', 'start.mjs')], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      EXPO_PUBLIC_CONTENT_BASE_URL: '',
    },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const deadline = Date.now() + 300_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error('The app server stopped before it served.');
    try {
      if ((await fetch(`${url}/`)).ok) return { url, stop: () => child.kill() };
    } catch {
      // Not listening yet.
    }
    await new Promise((done) => setTimeout(done, 250));
  }
  child.kill();
  throw new Error('The app server did not answer within five minutes.');
}

// Given as text: the page must not see the helpers that the TypeScript runner adds to functions.
// Presses the tab and times, inside the page, until the frame after the one that shows every
// column and `cards` cards.
const PRESS_TAB = `(tab, cards) => new Promise((done, fail) => {
  const start = performance.now();
  const found = () => document.querySelectorAll('[data-testid^="week-card-"]').length;
  const late = () => fail(new Error('After a minute the board shows ' + found() + ' of ' + cards));
  setTimeout(late, 60000);
  const isDrawn = () =>
    document.querySelector('[data-testid="week-day-header-13"]') && found() >= cards;
  const poll = () => {
    if (!isDrawn()) return requestAnimationFrame(poll);
    requestAnimationFrame(() => done(performance.now() - start));
  };
  tab.click();
  requestAnimationFrame(poll);
})`;

type Scenario = {
  label: string;
  cards: WeekTasks[];
  saturdayCards: number;
  isDragged: boolean;
  isPrinted?: boolean;
};

const SCENARIOS: Scenario[] = [
  { label: 'empty board', cards: [], saturdayCards: 0, isDragged: false },
  // The drag's baseline: nothing on the board but the card that is dragged.
  { label: 'one card', cards: boardCards(1, 1), saturdayCards: 0, isDragged: true },
  // Today's cards are drawn by the today tab too: its share of the full board's figures.
  {
    label: `${CARDS_PER_DAY} cards today only`,
    cards: boardCards(CARDS_PER_DAY, 1, 2),
    saturdayCards: 0,
    isDragged: false,
  },
  {
    label: `${CARDS_PER_DAY * DAYS} cards`,
    cards: boardCards(CARDS_PER_DAY),
    saturdayCards: CARDS_PER_DAY,
    isDragged: true,
  },
  {
    label: `${PRINTED_PER_DAY * DAYS} cards, printed`,
    cards: boardCards(PRINTED_PER_DAY),
    saturdayCards: PRINTED_PER_DAY,
    isDragged: false,
    isPrinted: true,
  },
];

async function openBoard(browser: Browser, url: string, cards: WeekTasks[], slowdown: number) {
  const context = await browser.newContext({ ...CONTEXT_OPTIONS, baseURL: url });
  const page = await context.newPage();
  await page.clock.setFixedTime(NOW);
  await page.goto(BLANK_PATH);
  await seedRecords(page, { [WEEK_TASKS_SCHEMA_NAME]: cards });
  // tsx names the functions it compiles with a helper that the page lacks.
  await page.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  await page.goto('/');
  const tab = page.getByRole('tab', { name: 'НЕДЕЛЯ' });
  await tab.waitFor();
  // The board's code is fetched right after the first draw: it is in before the press is timed.
  await page.waitForTimeout(1000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  const handle = await tab.elementHandle();
  if (!handle) throw new Error('No week tab');
  const drawnIn = await handle.evaluate(
    (element, [source, count]) => (0, eval)(source as string)(element, count) as Promise<number>,
    [PRESS_TAB, cards.length] as const,
  );
  await page.waitForFunction(
    () => document.querySelector('[data-testid="week-board"]')?.getBoundingClientRect().x === 0,
  );
  return { page, drawnIn, close: () => context.close() };
}

/** The board drawn anew: from the back key on the add screen to the frame that shows it all. */
async function redrawAfterAddScreen(page: Page, cards: number): Promise<number> {
  await page.getByTestId('week-day-add-0').click();
  await page.getByRole('button', { name: 'Добавить задание' }).click();
  await page.getByTestId('add-task').waitFor();
  return page.evaluate(
    (cards) =>
      new Promise<number>((resolve) => {
        const start = performance.now();
        const check = () => {
          const board = document.querySelector('[data-testid="week-board"]');
          const count = board?.querySelectorAll('[data-testid^="week-card-"]').length ?? 0;
          // The tabs stay built under the add screen: its leaving shows them again.
          const isShown =
            document.querySelector('[data-testid="add-task"]') === null &&
            board !== null &&
            getComputedStyle(board).visibility !== 'hidden';
          if (isShown && count >= cards)
            requestAnimationFrame(() => resolve(performance.now() - start));
          else requestAnimationFrame(check);
        };
        history.back();
        requestAnimationFrame(check);
      }),
    cards,
  );
}

/**
 * Opens the print screen from Monday's day actions, then times the press of «Две недели» to the
 * frame after the one whose preview shows all `cards` cards of the two weeks.
 */
async function printPreview(page: Page, cards: number): Promise<number> {
  await page.getByTestId('week-day-header-0').click();
  await page.getByRole('dialog').getByRole('button', { name: 'Печать' }).click();
  await page.getByTestId('print-preview').waitFor();
  const choice = await page.getByRole('radio', { name: 'Две недели' }).elementHandle();
  if (!choice) throw new Error('No «Две недели» choice');
  const time = await choice.evaluate(
    (element, cards) =>
      new Promise<number>((resolve) => {
        const start = performance.now();
        const check = () => {
          const preview = document.querySelector('[data-testid="print-preview"]');
          if ((preview?.querySelectorAll('.pp-card').length ?? 0) >= cards) {
            requestAnimationFrame(() => resolve(performance.now() - start));
          } else requestAnimationFrame(check);
        };
        (element as HTMLElement).click();
        requestAnimationFrame(check);
      }),
    cards,
  );
  await page.goBack();
  await page.getByTestId('print-screen').waitFor({ state: 'detached' });
  return time;
}

type Frames = { median: number; worst: number; dropMs: number };

/**
 * Holds a card of Monday's, drags it over the week's columns to Saturday's and lets go, while the
 * page notes the time of every frame; the drop time runs from the release to the frame that
 * shows the card in its new column.
 */
async function dragFrames(page: Page, saturdayCards: number): Promise<Frames> {
  await page.evaluate(() => {
    const frames: number[] = [];
    (window as unknown as { frames_: number[] }).frames_ = frames;
    const tick = (time: number) => {
      frames.push(time);
      if (frames.length < 100_000) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const source = page.getByTestId('week-day-zone-0').locator('[data-testid^="week-card-"]').first();
  const sourceId = await source.getAttribute('data-testid');
  const from = await source.boundingBox();
  const to = await page.getByTestId('week-day-zone-5').boundingBox();
  if (!from || !to || !sourceId) throw new Error('The board is not drawn');
  const start = { x: from.x + from.width / 2, y: from.y + from.height / 2 };
  const end = { x: to.x + to.width / 2, y: to.y + to.height - 40 };
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  await page.waitForTimeout(300);
  const movedFrom = await page.evaluate(() => performance.now());
  for (let step = 1; step <= DRAG_MOVES; step++) {
    const share = step / DRAG_MOVES;
    await page.mouse.move(start.x + (end.x - start.x) * share, start.y + (end.y - start.y) * share);
    await page.waitForTimeout(16);
  }
  const movedTo = await page.evaluate(() => performance.now());
  const released = page.evaluate(
    ({ sourceId, targetCount }) =>
      new Promise<number>((resolve) => {
        const begin = performance.now();
        const check = () => {
          const zone = document.querySelector('[data-testid="week-day-zone-5"]');
          const isThere = zone?.querySelector(`[data-testid="${sourceId}"]`);
          const count = zone?.querySelectorAll('[data-testid^="week-card-"]').length ?? 0;
          if (isThere && count === targetCount) {
            requestAnimationFrame(() => resolve(performance.now() - begin));
          } else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    { sourceId, targetCount: saturdayCards + 1 },
  );
  await page.mouse.up();
  const dropTime = await released;
  const frames = await page.evaluate(
    ({ from, to }) =>
      (window as unknown as { frames_: number[] }).frames_.filter((t) => t >= from && t <= to),
    { from: movedFrom, to: movedTo },
  );
  const gaps = frames.slice(1).map((t, i) => t - frames[i]);
  return { median: median(gaps), worst: Math.max(...gaps), dropMs: dropTime };
}

async function main() {
  const app = process.env.BENCH_URL
    ? { url: process.env.BENCH_URL, stop: () => undefined }
    : await startApp();
  const browser = await launchBench();
  try {
    console.log(`Chromium, 1280x800 at 2x, median of ${RUNS} runs (worst frame: the worst run)`);
    for (const slowdown of SLOWDOWNS) {
      for (const scenario of SCENARIOS) {
        const drawn: number[] = [];
        const redrawn: number[] = [];
        const medians: number[] = [];
        const worsts: number[] = [];
        const drops: number[] = [];
        const previews: number[] = [];
        for (let run = 0; run < RUNS; run++) {
          const board = await openBoard(browser, app.url, scenario.cards, slowdown);
          try {
            drawn.push(board.drawnIn);
            if (scenario.isDragged) {
              const frames = await dragFrames(board.page, scenario.saturdayCards);
              medians.push(frames.median);
              worsts.push(frames.worst);
              drops.push(frames.dropMs);
            }
            if (scenario.isPrinted) {
              previews.push(await printPreview(board.page, scenario.cards.length));
            }
            redrawn.push(await redrawAfterAddScreen(board.page, scenario.cards.length));
          } finally {
            await board.close();
          }
        }
        const parts = [
          `press of the tab to board drawn ${formatMs(median(drawn))}`,
          `back from the add screen ${formatMs(median(redrawn))}`,
        ];
        if (medians.length) {
          parts.push(
            `drag frames median ${formatMs(median(medians))}, worst ${formatMs(Math.max(...worsts))}`,
            `release to redrawn ${formatMs(median(drops))}`,
          );
        }
        if (previews.length) {
          const ratio = median(previews.map((preview, run) => preview / drawn[run]));
          parts.push(
            `«Две недели» to print preview ${formatMs(median(previews))}, ${ratio.toFixed(2)}x the board's draw`,
          );
        }
        console.log(`CPU ${slowdown}x, ${scenario.label}: ${parts.join('; ')}`);
      }
    }
  } finally {
    await browser.close();
    app.stop();
  }
}

runBench(main);
