// Prints how long a tap takes to its next paint (Event Timing, as the browser reports it) on the
// today view with 30 cards, ✓ in the list and in the strip, and how long the board takes to come
// back from the add screen with 280 cards on it; each against a tap on a button that only
// changes its own colour, on the same page. Run after `npm run build`:
// npx tsx bench/taps.ts [runs] [cpu slow-down] [list|strip|back|start|НЕДЕЛЯ]   (DIST_DIR picks another build)
// With COMPARE_DIR set, another build (say, main's) is served beside it and measured run for run
// in turn with it, so that both see the same load. TAP_HOLD_MS holds each press that long between
// the press and the release, as a finger does (0, the default, releases at once, so the release
// waits behind the press's own work and the tap's figure holds both). VISIT_WEEK=1 shows the
// week tab once before the today view's taps, so that its board stays built behind them.
import { join, resolve } from 'node:path';

import type { Browser, Locator, Page } from '@playwright/test';
import dayjs from 'dayjs';

import { WeekTasks } from '../app/data/testing';
import { BLANK_PATH, seedRecords } from '../e2e/support/db';
import { CONTEXT_OPTIONS, formatMs, launchBench, median, runBench, benchConfig } from './support';

// The seeded days are the page's days.
process.env.TZ = CONTEXT_OPTIONS.timezoneId;

const RUNS = Number(process.argv[2] ?? 7);
const SLOWDOWN = Number(process.argv[3] ?? 4);
// A word that picks the cases whose label holds it ("list", "strip", "back"); all without one.
const ONLY = process.argv[4] ?? '';
const ROOT = resolve(__dirname, '..');
const PORT = Number(process.env.BENCH_PORT || 8097);
const HOLD_MS = Number(process.env.TAP_HOLD_MS || 0);
const IS_WEEK_VISITED = process.env.VISIT_WEEK === '1';
const PICTURES = ['alarm clock.png', 'backpack.png', 'balloon.png', 'bath.png'];
const DONE = 'Отметить выполненным';

type Server = { url: string; close: () => Promise<void> };

async function serve(distDir: string, port: number): Promise<Server> {
  const { createServer } = await import('../server/server.mjs');
  return createServer({
    distDir: resolve(ROOT, distDir),
    contentDir: join(ROOT, 'content'),
    port,
    host: '127.0.0.1',
    contentBaseUrl: '',
  });
}

function cards(days: number, perDay: number): WeekTasks[] {
  const monday = dayjs().startOf('week').add(1, 'day').hour(9);
  const today = dayjs().hour(9);
  const found: WeekTasks[] = [];
  for (let day = 0; day < days; day++) {
    const date = days === 1 ? today : monday.add(day, 'day');
    for (let i = 0; i < perDay; i++) {
      found.push(
        WeekTasks.create({
          title: `Дело ${i + 1}`,
          img: PICTURES[i % PICTURES.length],
          time: date.toDate(),
          order: i + 1,
        }) as WeekTasks,
      );
    }
  }
  return found;
}

// Given as text: the page must not see the helpers that the TypeScript runner adds to functions.
// The baseline button changes its own colour on each press, so that its press too has a paint to
// wait for: an event that paints nothing is only reported with the next paint of anything else.
const OBSERVE = `(() => {
  window.__taps = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__taps.push({ name: entry.name, startTime: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: false });
  const idle = document.createElement('button');
  idle.id = '__idle';
  idle.textContent = 'idle';
  idle.style.cssText =
    'position:fixed;right:0;bottom:0;width:24px;height:24px;z-index:99999;background:#fff;border:0';
  idle.addEventListener('click', () => {
    idle.style.background = idle.style.background === 'rgb(255, 255, 255)' ? '#eee' : '#fff';
  });
  document.body.appendChild(idle);
})()`;

// In the page: marks the frame that first shows the today view's ✓, once that frame is done.
const MARK_DRAWN = `(() => {
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[aria-label="${DONE}"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => performance.mark('today view drawn')));
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

// From the back key to the frame after the board is shown again, timed inside the page.
const BACK = `new Promise((done) => {
  const start = performance.now();
  const isBack = () => {
    const board = document.querySelector('[data-testid="week-board"]');
    return (
      document.querySelector('[data-testid="add-task"]') === null &&
      board !== null &&
      board.getBoundingClientRect().width > 0 &&
      getComputedStyle(board).visibility !== 'hidden'
    );
  };
  const poll = () => {
    if (!isBack()) return requestAnimationFrame(poll);
    requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now() - start)));
  };
  history.back();
  requestAnimationFrame(poll);
})`;

type TapEntry = { name: string; startTime: number; duration: number };

/**
 * The longest event of one tap, from the input to the paint after it (16 ms at the least: shorter
 * ones are not reported). Only the events that began after the tap count. The tap is a mouse
 * press at the element's middle, so no check of the test driver's runs in the page meanwhile.
 */
async function timeTap(page: Page, target: Locator): Promise<number> {
  const box = await target.boundingBox();
  if (!box) throw new Error('Nothing to tap');
  const since = await page.evaluate(() => {
    (window as unknown as { __taps: TapEntry[] }).__taps = [];
    return performance.now();
  });
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2, { delay: HOLD_MS });
  // Entries arrive after the paint: wait for the click's, or a second at most.
  await page
    .waitForFunction(
      () =>
        (window as unknown as { __taps: TapEntry[] }).__taps.some(
          (entry) => entry.name === 'click',
        ),
      undefined,
      { timeout: 1000 },
    )
    .catch(() => undefined);
  await page.waitForTimeout(100);
  const taps = await page.evaluate(() => (window as unknown as { __taps: TapEntry[] }).__taps);
  return Math.max(16, ...taps.filter((entry) => entry.startTime >= since).map((e) => e.duration));
}

async function open(browser: Browser, url: string, seed: WeekTasks[], vertical: boolean) {
  const context = await browser.newContext({ ...CONTEXT_OPTIONS, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(`${url}${BLANK_PATH.slice(1)}`);
  await seedRecords(page, { WeekTasks: seed, userConfig: [benchConfig(vertical)] });
  await page.goto(url);
  await page.getByText('СЕГОДНЯ', { exact: true }).waitFor();
  await page.evaluate((source) => (0, eval)(source), OBSERVE);
  return { context, page };
}

async function slowDown(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
}

const idleButton = (page: Page) => page.locator('#__idle');

/** ✓ on the first open card of the today view; its own idle tap as the baseline. */
async function todayTap(browser: Browser, url: string, vertical: boolean) {
  const { context, page } = await open(browser, url, cards(1, 30), vertical);
  try {
    const done = page.getByRole('button', { name: DONE }).first();
    await done.waitFor();
    // Whatever loads after the first draw is in before the taps are timed.
    await page.waitForTimeout(1000);
    if (IS_WEEK_VISITED) {
      await page.getByText('НЕДЕЛЯ', { exact: true }).click();
      await page
        .getByTestId('week-board')
        .getByRole('button', { name: 'Дело 1' })
        .first()
        .waitFor();
      await page.waitForTimeout(500);
      await page.getByText('СЕГОДНЯ', { exact: true }).click();
      await page.waitForTimeout(1000);
    }
    await slowDown(page);
    const idle = await timeTap(page, idleButton(page));
    const tap = await timeTap(page, done);
    return { idle, tap };
  } finally {
    await context.close();
  }
}

/** The board with 280 cards, one card opened in the add screen, and the way back to the board. */
async function backFromAdd(browser: Browser, url: string) {
  const { context, page } = await open(browser, url, cards(7, 40), false);
  try {
    await page.getByText('НЕДЕЛЯ', { exact: true }).click();
    const card = page.getByTestId('week-board').getByRole('button', { name: 'Дело 1' }).first();
    await card.waitFor();
    await page.waitForTimeout(1000);
    await slowDown(page);
    const idle = await timeTap(page, idleButton(page));
    await card.click();
    await page.getByRole('button', { name: 'Сохранить' }).waitFor();
    await page.waitForTimeout(500);
    const back = (await page.evaluate((source) => (0, eval)(source), BACK)) as number;
    return { idle, tap: back };
  } finally {
    await context.close();
  }
}

/**
 * The longest wait of a tap on the idle button, tapped again and again for three seconds from the
 * load of a cold start's page, of the taps that came once the today view (30 cards in the strip)
 * had been drawn: what a child's tap meets while the later bundles load and start. Its baseline:
 * the same taps once the page has settled.
 */
async function tapsWhileStarting(browser: Browser, url: string) {
  const context = await browser.newContext({ ...CONTEXT_OPTIONS, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.goto(`${url}${BLANK_PATH.slice(1)}`);
    await seedRecords(page, { WeekTasks: cards(1, 30), userConfig: [benchConfig(false)] });
    await page.addInitScript({
      content: `document.addEventListener('DOMContentLoaded', () => ${OBSERVE});${MARK_DRAWN}`,
    });
    await slowDown(page);
    await page.goto(url);
    const longest = async (isStart: boolean) => {
      const since = await page.evaluate(() => {
        (window as unknown as { __taps: TapEntry[] }).__taps = [];
        return performance.now();
      });
      for (const began = Date.now(); Date.now() - began < 3000;) {
        await page.mouse.click(1268, 788, { delay: HOLD_MS });
        await page.waitForTimeout(50);
      }
      await page.waitForTimeout(200);
      const { taps, drawn } = await page.evaluate(() => ({
        taps: (window as unknown as { __taps: TapEntry[] }).__taps,
        drawn: performance.getEntriesByName('today view drawn')[0]?.startTime,
      }));
      if (isStart && drawn === undefined) throw new Error('The today view was not drawn in time');
      const from = isStart ? drawn : since;
      return Math.max(
        16,
        ...taps.filter((entry) => entry.startTime >= from).map((e) => e.duration),
      );
    };
    const tap = await longest(true);
    await page.waitForTimeout(2000);
    const idle = await longest(false);
    return { idle, tap };
  } finally {
    await context.close();
  }
}

// From the press of a tab (pointer down) to the frame after the week board shows «Дело 1»,
// timed inside the page; set up before the press.
const WEEK_SHOWN = `(() => {
  let start = 0;
  window.__weekShown = new Promise((done) => {
    const poll = () => {
      const board = document.querySelector('[data-testid="week-board"]');
      const isShown =
        board !== null &&
        board.getBoundingClientRect().width > 0 &&
        getComputedStyle(board).visibility !== 'hidden' &&
        board.textContent.includes('Дело 1');
      if (!isShown) return requestAnimationFrame(poll);
      requestAnimationFrame(() => setTimeout(() => done(performance.now() - start)));
    };
    document.addEventListener(
      'pointerdown',
      () => {
        start = performance.now();
        requestAnimationFrame(poll);
      },
      { capture: true, once: true },
    );
  });
})()`;

/**
 * «НЕДЕЛЯ» pressed on a cold start with 30 cards today, as soon as the today view has been
 * drawn, to the board drawn; its baseline: the same press 3 s after the today view was drawn.
 */
async function weekAfterStart(browser: Browser, url: string) {
  const press = async (waitMs: number) => {
    const context = await browser.newContext({ ...CONTEXT_OPTIONS, serviceWorkers: 'block' });
    try {
      const page = await context.newPage();
      await page.goto(`${url}${BLANK_PATH.slice(1)}`);
      await seedRecords(page, { WeekTasks: cards(1, 30), userConfig: [benchConfig(false)] });
      await page.addInitScript({ content: MARK_DRAWN });
      await slowDown(page);
      await page.goto(url);
      await page.waitForFunction(
        () => performance.getEntriesByName('today view drawn').length > 0,
        undefined,
        { timeout: 60_000, polling: 10 },
      );
      if (waitMs > 0) await page.waitForTimeout(waitMs);
      const tab = page.getByText('НЕДЕЛЯ', { exact: true });
      const box = await tab.boundingBox();
      if (!box) throw new Error('No week tab');
      await page.evaluate((source) => (0, eval)(source), WEEK_SHOWN);
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2, { delay: HOLD_MS });
      return await page.evaluate(
        () => (window as unknown as { __weekShown: Promise<number> }).__weekShown,
      );
    } finally {
      await context.close();
    }
  };
  const tap = await press(0);
  const idle = await press(3000);
  return { idle, tap };
}

type Build = { name: string; server: Server };

async function main() {
  const builds: Build[] = [
    {
      name: process.env.DIST_DIR || 'dist',
      server: await serve(process.env.DIST_DIR || 'dist', PORT),
    },
  ];
  if (process.env.COMPARE_DIR) {
    const server = await serve(process.env.COMPARE_DIR, PORT + 1);
    builds.push({ name: process.env.COMPARE_DIR, server });
  }
  const browser = await launchBench();
  const cases = [
    { label: 'list ✓, 30 cards', run: (url: string) => todayTap(browser, url, true) },
    { label: 'strip ✓, 30 cards', run: (url: string) => todayTap(browser, url, false) },
    {
      label: 'back from the add screen, 280 cards on the board',
      run: (url: string) => backFromAdd(browser, url),
    },
    {
      label: 'taps in the 3 s after the start, 30 cards in a row (the longest)',
      run: (url: string) => tapsWhileStarting(browser, url),
    },
    {
      label:
        '«НЕДЕЛЯ» pressed once the start is drawn, 30 cards, to the board drawn (baseline: pressed 3 s later)',
      run: (url: string) => weekAfterStart(browser, url),
    },
  ].filter(({ label }) => label.includes(ONLY));
  const results = builds.map(() =>
    cases.map(({ label }) => ({ label, idle: [] as number[], tap: [] as number[] })),
  );
  try {
    for (let run = 0; run < RUNS; run++) {
      for (const [i, { run: measure }] of cases.entries()) {
        for (const [b, { server }] of builds.entries()) {
          const { idle, tap } = await measure(server.url);
          results[b][i].idle.push(idle);
          results[b][i].tap.push(tap);
        }
      }
    }
  } finally {
    await browser.close();
    await Promise.all(builds.map(({ server }) => server.close()));
  }
  console.log(
    `Chromium, 1280x800, CPU slow-down ${SLOWDOWN}x, press held ${HOLD_MS} ms, ` +
      `${IS_WEEK_VISITED ? 'week tab visited first, ' : ''}median of ${RUNS} runs; ` +
      `baseline: a tap on a button that only changes its own colour, on the same page`,
  );
  for (const [b, { name }] of builds.entries()) {
    if (builds.length > 1) console.log(`${name}:`);
    for (const { label, idle, tap } of results[b]) {
      const [i, t] = [median(idle), median(tap)];
      const range = `${formatMs(Math.min(...tap))}–${formatMs(Math.max(...tap))}`;
      console.log(
        `${label}: ${formatMs(t)} (${range}) vs ${formatMs(i)} idle tap, ${(t / i).toFixed(1)}x`,
      );
    }
  }
}

runBench(main);
