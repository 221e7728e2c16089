// Helpers of the week board's browser tests: where things are and a held card's journey.
import { expect, type Page } from '@playwright/test';

export type DragInput = 'mouse' | 'touch';
export type Point = { x: number; y: number };

/** Longer than the board's long press (150 ms), so that the card is picked up. */
const HOLD_MS = 300;
const STEPS = 15;
const FRAME_MS = 16;

/** The titles of a column's cards, top to bottom. */
export async function cardsIn(page: Page, column: number): Promise<string[]> {
  return page
    .getByTestId(`week-day-zone-${column}`)
    .locator('[data-testid^="week-card-"]')
    .evaluateAll((cards) =>
      cards.map((card) => card.querySelector('[role="heading"]')?.textContent ?? ''),
    );
}

export async function expectInColumn(page: Page, column: number, titles: string[]) {
  await expect.poll(() => cardsIn(page, column)).toEqual(titles);
}

/** A point in a column's drop zone: on its first card's place, its middle, or near its bottom. */
export async function zoneSpot(
  page: Page,
  column: number,
  where: 'top' | 'middle' | 'bottom',
): Promise<Point> {
  const box = await page.getByTestId(`week-day-zone-${column}`).boundingBox();
  if (!box) throw new Error(`column ${column} has no drop zone on the page`);
  const y = { top: box.y + 40, middle: box.y + box.height / 2, bottom: box.y + box.height - 30 };
  return { x: box.x + box.width / 2, y: y[where] };
}

export async function cardCentre(page: Page, card: { _id: string }): Promise<Point> {
  const box = await page.getByTestId(`week-card-${card._id}`).boundingBox();
  if (!box) throw new Error(`card ${card._id} is not on the page`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Touches the page through the DevTools protocol, as a finger on a tablet does. */
export async function finger(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', point?: Point) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: point ? [point] : [] });
  return {
    down: (point: Point) => send('touchStart', point),
    move: (point: Point) => send('touchMove', point),
    up: () => send('touchEnd'),
  };
}

/**
 * Presses the card, holds it past the long press, moves it to `to` frame by frame, runs
 * `whileHeld` (the finger still down) and lets go where the finger is then.
 */
export async function dragCard(
  page: Page,
  input: DragInput,
  card: { _id: string },
  to: Point,
  whileHeld?: () => Promise<void>,
) {
  const from = await cardCentre(page, card);
  const pointer =
    input === 'mouse'
      ? {
          down: async (point: Point) => {
            await page.mouse.move(point.x, point.y);
            await page.mouse.down();
          },
          move: (point: Point) => page.mouse.move(point.x, point.y),
          up: () => page.mouse.up(),
        }
      : await finger(page);
  await pointer.down(from);
  await page.waitForTimeout(HOLD_MS);
  for (let step = 1; step <= STEPS; step++) {
    const share = step / STEPS;
    await pointer.move({
      x: from.x + (to.x - from.x) * share,
      y: from.y + (to.y - from.y) * share,
    });
    await page.waitForTimeout(FRAME_MS);
  }
  await page.waitForTimeout(100);
  await whileHeld?.();
  await pointer.up();
}

/** A quick swipe by touch, with no hold: the browser scrolls. */
export async function swipe(page: Page, from: Point, to: Point) {
  const touch = await finger(page);
  await touch.down(from);
  for (let step = 1; step <= 10; step++) {
    const share = step / 10;
    await touch.move({ x: from.x + (to.x - from.x) * share, y: from.y + (to.y - from.y) * share });
  }
  await touch.up();
}
