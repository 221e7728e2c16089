// Presses as a new user makes them: a double press, a tab pressed again, a slow tap on a week card,
// a sideways scroll past the board's edge. None of them may do more than the one thing meant.
import { expect, test, type Page } from '@playwright/test';

import { CONTEXT_OPTIONS } from './support/chromium';
import { at, card, openApp, openWeekTab, type Start } from './support/editor';

process.env.TZ = CONTEXT_OPTIONS.timezoneId;

const WEDNESDAY = at(2025, 1, 15, 10, 20);

/** Three cards in every column of this week, so that a press anywhere on the board hits one. */
function fullWeek() {
  const cards = [];
  for (let day = 0; day < 7; day++) {
    for (let order = 1; order <= 3; order++) {
      cards.push(card(`День ${day + 1} карточка ${order}`, at(2025, 1, 13 + day), order));
    }
  }
  return cards;
}

/** Opens the app from a page that isn't it, so that leaving the app has somewhere to go. */
async function openFromBlank(page: Page, start: Start) {
  await openApp(page, start);
  await page.goto('about:blank');
  await page.goBack();
  await expect(page.getByTestId('tab-page-today')).toBeVisible();
}

const entries = (page: Page) => page.evaluate(() => window.history.length);

test('a sideways scroll past the left edge of the board does not leave the week', async ({
  page,
}) => {
  await openFromBlank(page, { now: WEDNESDAY, cards: fullWeek() });
  await openWeekTab(page);
  const before = await entries(page);
  const board = await page.getByTestId('week-board').boundingBox();
  if (!board) throw new Error('the board is not drawn');
  // Over a card, then back over a day header: the touchpad's sideways swipe as wheel events.
  await page.mouse.move(board.x + 300, board.y + 300);
  for (let tick = 0; tick < 10; tick++) await page.mouse.wheel(-120, 0);
  await page.mouse.move(board.x + 300, board.y + 20);
  for (let tick = 0; tick < 10; tick++) await page.mouse.wheel(-120, 0);
  await page.waitForTimeout(300);
  await expect(page.getByTestId('tab-page-week')).toBeInViewport({ ratio: 1 });
  expect(await entries(page)).toBe(before);
  // Chromium turns a sideways overscroll of the page into Back in its own window frame, which
  // a headless browser lacks: what stops it is the page's scroll root refusing the overscroll.
  const overscroll = await page.evaluate(() => {
    const root = getComputedStyle(document.documentElement);
    return { x: root.overscrollBehaviorX, y: root.overscrollBehaviorY };
  });
  expect(overscroll).toEqual({ x: 'none', y: 'none' });
});
