// Prints how long the today tab takes to draw the strip and the list with 30 cards for today,
// against the same page with no cards. The layout button switches the view in the running app,
// so only the drawing of the view is timed, not the start-up. Run after `npm run build`:
// npx tsx bench/today.ts [runs] [cpu slow-down]   (DIST_DIR picks another build folder)
import { join, resolve } from 'node:path';

import type { Browser, Page } from '@playwright/test';

import { WeekTasks } from '../app/data/testing';
import { BLANK_PATH, seedRecords } from '../e2e/support/db';
import { CONTEXT_OPTIONS, formatMs, launchBench, median, runBench, benchConfig } from './support';

const RUNS = Number(process.argv[2] ?? 5);
const SLOWDOWN = Number(process.argv[3] ?? 1);
const ROOT = resolve(__dirname, '..');
const PORT = Number(process.env.BENCH_PORT || 8099);
const CARDS = 30;
const PICTURES = ['alarm clock.png', 'backpack.png', 'balloon.png', 'bath.png'];
const LAYOUT_BUTTON = 'Переключить вид сегодняшнего дня';

type View = 'strip' | 'list';
type Server = { url: string; close: () => Promise<void> };

async function serve(): Promise<Server> {
  const { createServer } = await import('../server/server.mjs');
  return createServer({
    distDir: resolve(ROOT, process.env.DIST_DIR || 'dist'),
    contentDir: join(ROOT, 'content'),
    port: PORT,
    host: '127.0.0.1',
    contentBaseUrl: '',
  });
}

function todayCards(count: number): WeekTasks[] {
  return Array.from(
    { length: count },
    (_, i) =>
      WeekTasks.create({
        title: `Дело ${i + 1}`,
        img: PICTURES[i % PICTURES.length],
        isPresent: i % 10 === 9,
        order: i + 1,
      }) as WeekTasks,
  );
}

/** The element that shows the view has drawn all of `count` cards. */
function lastDrawn(view: View, count: number): string {
  if (view === 'list') {
    return count === 0 ? '[data-testid="task-list"]' : `[data-testid="task-row-${count}"]`;
  }
  return count === 0 ? '[data-testid="strip"]' : `[data-testid="strip-card-${count}"]`;
}

/**
 * Presses the layout button and times, inside the page, until the other view's last card is
 * laid out and the frame after it has been painted.
 */
async function timeSwitch(page: Page, to: View, count: number): Promise<number> {
  const button = page.getByRole('button', { name: LAYOUT_BUTTON });
  const selector = lastDrawn(to, count);
  await page.locator('[data-testid="tab-page-today"]').waitFor();
  const handle = await button.elementHandle();
  if (!handle) throw new Error('No layout button');
  // Given as text: the page must not see the helpers that the TypeScript runner adds to functions.
  const timer = `(element, wanted) => new Promise((done) => {
    const start = performance.now();
    function isLaidOut() {
      const found = document.querySelector(wanted);
      if (!found) return false;
      const box = found.getBoundingClientRect();
      return box.width > 0 && box.height > 0;
    }
    function poll() {
      if (!isLaidOut()) return requestAnimationFrame(poll);
      // The frame that shows it, then the one after: it has been painted.
      requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now() - start)));
    }
    element.click();
    requestAnimationFrame(poll);
  })`;
  return handle.evaluate(
    (element, [source, wanted]) => (0, eval)(source)(element, wanted) as Promise<number>,
    [timer, selector] as const,
  );
}

/** One page, started on `from`, switched to the other view and back; the draw time of each. */
async function measure(
  browser: Browser,
  url: string,
  count: number,
): Promise<Record<View, number>> {
  const context = await browser.newContext({ ...CONTEXT_OPTIONS, serviceWorkers: 'block' });
  const page = await context.newPage();
  try {
    await page.goto(`${url}${BLANK_PATH.slice(1)}`);
    await seedRecords(page, { WeekTasks: todayCards(count), userConfig: [benchConfig(false)] });
    await page.goto(url);
    await page.locator(lastDrawn('strip', count)).waitFor();
    if (SLOWDOWN > 1) {
      const session = await context.newCDPSession(page);
      await session.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    }
    const list = await timeSwitch(page, 'list', count);
    const strip = await timeSwitch(page, 'strip', count);
    return { strip, list };
  } finally {
    await context.close();
  }
}

async function main() {
  const server = await serve();
  const browser = await launchBench();
  const times = { empty: { strip: [], list: [] }, full: { strip: [], list: [] } } as Record<
    'empty' | 'full',
    Record<View, number[]>
  >;
  try {
    // Once untimed, so that both cases meet a warm browser.
    await measure(browser, server.url, CARDS);
    for (let run = 0; run < RUNS; run++) {
      for (const [key, count] of [
        ['empty', 0],
        ['full', CARDS],
      ] as const) {
        const result = await measure(browser, server.url, count);
        times[key].strip.push(result.strip);
        times[key].list.push(result.list);
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(
    `Chromium, 1280x800, CPU slow-down ${SLOWDOWN}x, median of ${RUNS} runs; ` +
      `time from the layout button to the view painted`,
  );
  for (const view of ['strip', 'list'] as const) {
    const empty = median(times.empty[view]);
    const full = median(times.full[view]);
    console.log(
      `${view}: ${CARDS} cards ${formatMs(full)}, no cards ${formatMs(empty)}, ` +
        `${(full / empty).toFixed(1)}x`,
    );
  }
}

runBench(main);
