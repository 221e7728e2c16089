// The screens at the browser's zoom of 100, 150 and 200 %: texts grow, words stay whole, the
// strip and the board scroll to their last card.
import { expect, test, type Locator, type Page } from '@playwright/test';

import { CONTEXT_OPTIONS } from './support/chromium';
import { addScreen, at, card, openApp, openWeekTab } from './support/editor';
import { shot } from './support/screenshot';

const NOW = at(2025, 1, 15, 10, 20);

const DAY = [
  card('Почистить зубы', at(2025, 1, 15, 8), 1, { img: 'brush teeth.png' }),
  card('Завтрак', at(2025, 1, 15, 9), 2, { img: 'breakfast.png' }),
  card('Собрать рюкзак', at(2025, 1, 15, 10), 3),
  card('Прогулка', at(2025, 1, 15, 11), 4),
  card('Обед', at(2025, 1, 15, 13), 5),
  card('Тихий час', at(2025, 1, 15, 14), 6),
  card('Мультфильм', at(2025, 1, 15, 17), 7, { isPresent: true }),
];

/** A zoom as the browser makes it: the window in CSS pixels shrinks, the pixel ratio grows. */
const ZOOMS = [1, 1.5, 2].map((zoom) => ({
  percent: Math.round(zoom * 100),
  viewport: {
    width: Math.round(CONTEXT_OPTIONS.viewport.width / zoom),
    height: Math.round(CONTEXT_OPTIONS.viewport.height / zoom),
  },
  deviceScaleFactor: CONTEXT_OPTIONS.deviceScaleFactor * zoom,
}));

/** The words of `texts` that the layout breaks across two lines. */
async function brokenWords(texts: Locator): Promise<string[]> {
  return texts.evaluateAll((elements) => {
    const broken: string[] = [];
    // A heading drawn for readers only lies in a box of one pixel.
    for (const element of elements.filter((shown) => shown.getBoundingClientRect().width > 1)) {
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        for (const match of text.matchAll(/[\p{L}\p{N}]+/gu)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
          if (lines.size > 1) broken.push(match[0]);
        }
      }
    }
    return broken;
  });
}

/** The CSS font size of the first of `texts`, in pixels. */
async function fontSize(texts: Locator): Promise<number> {
  return texts.first().evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
}

/** The page itself never scrolls sideways: what is wider scrolls in its own box. */
async function expectNoPageOverflow(page: Page): Promise<void> {
  const overflow = await page.evaluate(
    () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
  );
  expect(overflow).toBeLessThanOrEqual(0);
}

type Screen = {
  name: string;
  isVertical?: boolean;
  open?: (page: Page) => Promise<void>;
  /** The titles whose words must stay whole. */
  titles: (page: Page) => Locator;
  /** The last card, which scrolling must bring into view. */
  last?: (page: Page) => Locator;
  /** Controls that must lie wholly inside the window. */
  whole?: (page: Page) => Locator[];
};

const SCREENS: Screen[] = [
  {
    name: 'strip',
    titles: (page) => page.getByTestId('strip').locator('[dir="auto"]'),
    last: (page) => page.getByTestId('strip-card-7'),
  },
  {
    name: 'list',
    isVertical: true,
    titles: (page) => page.getByTestId('task-list').getByRole('heading'),
    last: (page) => page.getByTestId('task-list').getByRole('listitem', { name: /Мультфильм/ }),
  },
  {
    name: 'board',
    open: openWeekTab,
    titles: (page) => page.getByTestId('week-board').getByRole('heading'),
    last: (page) => page.getByTestId('week-day-header-13'),
  },
  {
    name: 'settings',
    open: async (page) => {
      await page.getByRole('button', { name: 'Настройки' }).click();
      await expect(page.getByTestId('settings')).toBeVisible();
    },
    titles: (page) => page.getByTestId('settings').getByRole('heading'),
  },
  {
    name: 'editor',
    open: async (page) => {
      await openWeekTab(page);
      await page
        .getByTestId('week-day-zone-2')
        .getByRole('button', { name: /^Завтрак/ })
        .click();
      await expect(addScreen(page).getByTestId('main-edit')).toBeVisible();
    },
    titles: (page) => addScreen(page).getByRole('heading'),
    whole: (page) =>
      ['Перенести на другой день', 'Сохранить', 'Удалить'].map((name) =>
        addScreen(page).getByRole('button', { name, exact: true }),
      ),
  },
];

for (const zoom of ZOOMS) {
  test.describe(`at ${zoom.percent} %`, () => {
    test.use({ viewport: zoom.viewport, deviceScaleFactor: zoom.deviceScaleFactor });

    for (const screen of SCREENS) {
      test(`${screen.name}: texts keep their CSS size, words stay whole, all of it reachable`, async ({
        page,
      }) => {
        await openApp(page, { now: NOW, cards: DAY, isVertical: screen.isVertical });
        await screen.open?.(page);
        const titles = screen.titles(page);
        await expect(titles.first()).toBeVisible();
        await shot(page, `zoom-${zoom.percent}-${screen.name}`);

        // The tab bar's titles stay at their CSS size: the zoom makes them larger on the screen.
        if (screen.name !== 'editor' && screen.name !== 'settings') {
          expect(await fontSize(page.getByRole('tab', { name: 'СЕГОДНЯ' }).locator('div'))).toBe(
            28,
          );
        }
        expect(await brokenWords(titles)).toEqual([]);
        await expectNoPageOverflow(page);
        for (const control of screen.whole?.(page) ?? []) {
          await control.scrollIntoViewIfNeeded();
          await expect(control).toBeInViewport({ ratio: 1 });
        }
        if (screen.last) {
          const last = screen.last(page);
          await last.scrollIntoViewIfNeeded();
          await expect(last).toBeInViewport();
        }
      });
    }
  });
}
