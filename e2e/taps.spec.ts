// Presses as a new user makes them: a double press, a tab pressed again, a slow tap on a week card,
// a sideways scroll past the board's edge. None of them may do more than the one thing meant.
import { expect, test, type Locator, type Page } from '@playwright/test';

import { WEEK_TASKS_SCHEMA_NAME } from '../app/data/testing';
import { CONTEXT_OPTIONS } from './support/chromium';
import { readRecords } from './support/db';
import {
  addScreen,
  at,
  card,
  CATALOGUE,
  openApp,
  openWeekTab,
  pictureCard,
  titleInput,
  type Start,
} from './support/editor';
import { cardCentre, finger, type DragInput, type Point } from './weekBoard';

process.env.TZ = CONTEXT_OPTIONS.timezoneId;

const WEDNESDAY = at(2025, 1, 15, 10, 20);
/** Monday of that week, the board's first column. */
const MONDAY = at(2025, 1, 13);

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

test.describe('a press that closes a screen or a dialog stops there', () => {
  test('a double click on "Сохранить" saves, closes and opens nothing under it', async ({
    page,
  }) => {
    const cards = fullWeek();
    await openApp(page, { now: WEDNESDAY, cards });
    await openWeekTab(page);
    const edited = cards[7];
    await page.getByTestId(`week-card-${edited._id}`).click();
    await expect(titleInput(page)).toHaveValue(edited.title);
    await titleInput(page).fill('Новое название');
    await addScreen(page).getByRole('button', { name: 'Сохранить' }).dblclick();

    await expect(page.getByTestId('tab-page-week')).toBeInViewport({ ratio: 1 });
    // Longer than a second press takes to reach the board and its editor to open.
    await page.waitForTimeout(800);
    await expect(addScreen(page)).toHaveCount(0);
    const stored = await readRecords(page, WEEK_TASKS_SCHEMA_NAME);
    expect(stored.find((item) => item._id === edited._id)?.title).toBe('Новое название');
  });

  test('a double tap on an open present closes it and leaves the strip as it was', async ({
    page,
  }) => {
    await openApp(page, {
      now: WEDNESDAY,
      cards: [
        card('Проснуться', WEDNESDAY, 1),
        card('Мороженое', WEDNESDAY, 2, { isPresent: true, img: 'cake.png' }),
        card('Завтрак', WEDNESDAY, 3),
      ],
    });
    const today = page.getByTestId('tab-page-today');
    await today.getByTestId('strip-card-2').click();
    const dialog = page.getByTestId('present-dialog');
    await expect(dialog).toBeVisible();
    // The second tap lands where the third card stands under the dialog.
    const third = await today.getByTestId('strip-card-3').boundingBox();
    if (!third) throw new Error('the third card is not drawn');
    const spot = { x: third.x + third.width / 2, y: third.y + third.height / 2 };
    const touch = await finger(page);
    for (let tap = 0; tap < 2; tap++) {
      await touch.down(spot);
      await touch.up();
      await page.waitForTimeout(60);
    }
    await expect(dialog).toHaveCount(0);
    await page.waitForTimeout(500);
    await expect(today.getByTestId('strip-card-2')).toHaveAttribute('aria-current', 'true');
  });
});

test('pressing the tab already shown adds no history entry', async ({ page }) => {
  await openFromBlank(page, { now: WEDNESDAY });
  const appUrl = page.url();
  const before = await entries(page);
  const todayTab = page.getByRole('tab', { name: 'СЕГОДНЯ' });
  for (let press = 0; press < 12; press++) await todayTab.click();
  expect(await entries(page)).toBe(before);

  // The week tab takes one entry however often it is pressed: one back returns to today, the
  // next leaves the app.
  await openWeekTab(page);
  for (let press = 0; press < 5; press++) {
    await page.getByRole('tab', { name: 'НЕДЕЛЯ' }).click();
  }
  await page.goBack();
  await expect(page.getByTestId('tab-page-today')).toBeInViewport({ ratio: 1 });
  await page.goBack();
  await expect(page).not.toHaveURL(appUrl);
});

test.describe('a slow tap on a week card', () => {
  const inputs: DragInput[] = ['mouse', 'touch'];
  for (const input of inputs) {
    for (const holdMs of [250, 700]) {
      test(`held ${holdMs} ms by ${input} without moving: lifts, then opens like a tap`, async ({
        page,
      }) => {
        const held = card('Почистить зубы', at(2025, 1, 15), 1);
        await openApp(page, { now: WEDNESDAY, cards: [card('Завтрак', MONDAY, 1), held] });
        await openWeekTab(page);
        const at_ = await cardCentre(page, held);
        const pointer = await press(page, input, at_);
        await page.waitForTimeout(holdMs);
        // Lifted: the copy that follows the finger is over the board, the card's place dimmed.
        await expect(page.getByTestId('week-floating-card')).toBeVisible();
        await pointer.up();
        await expect(titleInput(page)).toHaveValue('Почистить зубы');
        const stored = await readRecords(page, WEEK_TASKS_SCHEMA_NAME);
        expect(stored.find((item) => item._id === held._id)?.time).toEqual(held.time);
      });
    }
  }
});

async function press(page: Page, input: DragInput, point: Point) {
  if (input === 'touch') {
    const touch = await finger(page);
    await touch.down(point);
    return touch;
  }
  await page.mouse.move(point.x, point.y);
  await page.mouse.down();
  return { up: () => page.mouse.up() };
}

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

test.describe('a held button', () => {
  const opacity = (page: Page, name: string) =>
    page
      .getByTestId('task-row-1')
      .getByRole('button', { name })
      .evaluate((button) => getComputedStyle(button).opacity);

  test('dims while held and comes back when let go; a disabled one stays as it is', async ({
    page,
  }) => {
    await openApp(page, {
      now: WEDNESDAY,
      isVertical: true,
      cards: [card('Проснуться', WEDNESDAY, 1), card('Завтрак', WEDNESDAY, 2)],
    });
    const row = page.getByTestId('task-row-1');
    const cases = [
      { name: 'Позже', held: '0.5' },
      // The first card can't go earlier.
      { name: 'Раньше', held: '1' },
    ];
    for (const { name, held } of cases) {
      const box = await row.getByRole('button', { name }).boundingBox();
      if (!box) throw new Error(`«${name}» is not drawn`);
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await expect.poll(() => opacity(page, name)).toBe(held);
      // Moved off before letting go, so the press does nothing.
      await page.mouse.move(0, 0);
      await page.mouse.up();
      await expect.poll(() => opacity(page, name)).toBe('1');
    }
    await expect(row.getByText('Проснуться')).toBeVisible();
  });

  test('Enter and Space on a focused button press it once', async ({ page }) => {
    await openApp(page, {
      now: WEDNESDAY,
      isVertical: true,
      cards: [card('Проснуться', WEDNESDAY, 1)],
    });
    const row = page.getByTestId('task-row-1');
    for (const key of ['Enter', ' ']) {
      await row.getByRole('button', { name: 'Отметить выполненным' }).focus();
      await page.keyboard.press(key);
      await expect(row.getByRole('button', { name: 'Вернуть невыполненным' })).toBeVisible();
      await row.getByRole('button', { name: 'Вернуть невыполненным' }).focus();
      await page.keyboard.press(key);
      await expect(row.getByRole('button', { name: 'Отметить выполненным' })).toBeVisible();
    }
  });
});

/**
 * Counts the clicks the browser dispatches, before anything of the page sees them: a tap's own
 * click comes a moment after the finger lifts.
 */
async function countClicks(page: Page) {
  await page.addInitScript(() => {
    const counted = window as unknown as { clicksSeen: number };
    counted.clicksSeen = 0;
    window.addEventListener('click', () => (counted.clicksSeen += 1), true);
  });
}

const clicksSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { clicksSeen: number }).clicksSeen);

/** Taps, then waits until the tap's own click has been dispatched and handled. */
async function tapAndSettle(page: Page, tap: () => Promise<void>) {
  const before = await clicksSeen(page);
  await tap();
  await expect
    .poll(() => clicksSeen(page), 'the click that follows the tap')
    .toBeGreaterThan(before);
}

/** Open, and not closing: a dialog that closes is left to fade out, inert. */
async function expectOpen(dialog: Locator) {
  await expect(dialog).toBeVisible();
  expect(await dialog.evaluate((element) => element.closest('[inert]') === null)).toBe(true);
}

const lockButton = (page: Page) => page.getByRole('button', { name: 'Разблокировать' });

type TouchCase = {
  name: string;
  start: Start;
  /** Brings the screen to the press; the drag strip, say, is in only after the first draw. */
  ready?: (page: Page) => Promise<void>;
  press: (page: Page) => Promise<void>;
  /** What the press opened or swapped in is there, and nothing under the finger answered. */
  after: (page: Page) => Promise<void>;
};

const stripReady = (page: Page) =>
  expect(page.getByTestId('strip').getByTestId('strip-card-1')).toBeVisible();

const presentDay = () => [
  card('Проснуться', WEDNESDAY, 1),
  card('Мороженое', WEDNESDAY, 2, { isPresent: true, img: 'cake.png' }),
];

const WEEK = fullWeek();

const TOUCH_CASES: TouchCase[] = [
  ...[false, true].map((isChildMode): TouchCase => ({
    name: `a present on the strip${isChildMode ? ' in child mode' : ''} opens and stays open`,
    start: { now: WEDNESDAY, cards: presentDay(), configChanges: { childMode: isChildMode } },
    ready: stripReady,
    press: (page) => page.getByTestId('strip').getByTestId('strip-card-2').tap(),
    after: async (page) => {
      await expectOpen(page.getByTestId('present-dialog'));
    },
  })),
  {
    name: '«Открыть подарок» under the strip opens the present and it stays open',
    start: {
      now: WEDNESDAY,
      cards: [card('Мороженое', WEDNESDAY, 1, { isPresent: true, img: 'cake.png' })],
    },
    press: (page) => page.getByRole('button', { name: 'Открыть подарок' }).tap(),
    after: async (page) => {
      await expectOpen(page.getByTestId('present-dialog'));
    },
  },
  {
    name: "«Отметить выполненным» on the day's last card under the strip ends the day: «Всё сделано!»",
    start: { now: WEDNESDAY, cards: [card('Проснуться', WEDNESDAY, 1)] },
    press: (page) => page.getByRole('button', { name: 'Отметить выполненным' }).tap(),
    after: async (page) => {
      await expect(page.getByTestId('day-done').getByText('Всё сделано!')).toBeVisible();
    },
  },
  {
    name: 'a tap on «Вернуть невыполненным» under the strip undoes nothing: it must be held',
    start: {
      now: WEDNESDAY,
      cards: [card('Проснуться', WEDNESDAY, 1, { done: true }), card('Умыться', WEDNESDAY, 2)],
    },
    ready: async (page) => {
      await page.getByTestId('strip-card-1').tap();
      await expect(page.getByRole('button', { name: 'Выполнено', exact: true })).toBeVisible();
    },
    press: (page) => page.getByRole('button', { name: 'Вернуть невыполненным' }).tap(),
    after: async (page) => {
      await expect(page.getByRole('button', { name: 'Выполнено', exact: true })).toBeVisible();
      await expect(page.getByRole('heading', { level: 2 })).toHaveText('Проснуться');
    },
  },
  ...([['Запустить', 'Остановить', false]] as const).map(
    ([pressed, swapped, isDone]): TouchCase => ({
      name: `«${pressed}» under the strip turns into «${swapped}» and stays so`,
      start: { now: WEDNESDAY, cards: [card('Проснуться', WEDNESDAY, 1, { done: isDone })] },
      press: (page) => page.getByRole('button', { name: pressed }).tap(),
      after: async (page) => {
        await expect(page.getByRole('button', { name: swapped })).toBeVisible();
      },
    }),
  ),
  ...(
    [
      ['Отметить выполненным', 'Вернуть невыполненным', false],
      ['Вернуть невыполненным', 'Отметить выполненным', true],
    ] as const
  ).map(([pressed, swapped, isDone]): TouchCase => ({
    name: `«${pressed}» in the list turns into «${swapped}» and stays so`,
    start: {
      now: WEDNESDAY,
      isVertical: true,
      cards: [card('Проснуться', WEDNESDAY, 1, { done: isDone })],
    },
    press: (page) => page.getByTestId('task-row-1').getByRole('button', { name: pressed }).tap(),
    after: async (page) => {
      const row = page.getByTestId('task-row-1');
      await expect(row.getByRole('button', { name: swapped })).toBeVisible();
    },
  })),
  {
    name: 'a picture in the chooser makes one card and the editor stays open on it',
    start: { now: WEDNESDAY, cards: [card('Проснуться', WEDNESDAY, 1)] },
    ready: async (page) => {
      await page.getByRole('button', { name: 'Добавить задание' }).tap();
      await expect(pictureCard(page, CATALOGUE.imagesAction[0].title)).toBeVisible();
    },
    press: (page) => pictureCard(page, CATALOGUE.imagesAction[0].title).tap(),
    after: async (page) => {
      await expect(titleInput(page)).toHaveValue(CATALOGUE.imagesAction[0].title);
      await expectOpen(addScreen(page));
      await expect
        .poll(async () => (await readRecords(page, WEEK_TASKS_SCHEMA_NAME)).length)
        .toBe(2);
    },
  },
  {
    name: "a day's heading on the board opens its actions and they stay open",
    start: { now: WEDNESDAY, cards: WEEK },
    ready: openWeekTab,
    press: (page) => page.getByTestId('week-day-header-2').tap(),
    after: async (page) => {
      await expectOpen(page.getByRole('dialog', { name: 'Выберите действие' }));
    },
  },
  {
    name: "«Добавить задание» of a day's «+» opens the chooser and chooses nothing",
    start: { now: WEDNESDAY, cards: WEEK },
    ready: async (page) => {
      await openWeekTab(page);
      await page.getByTestId('week-day-add-2').tap();
      await expectOpen(page.getByRole('dialog', { name: 'Выберите действие' }));
    },
    press: (page) =>
      page
        .getByRole('dialog', { name: 'Выберите действие' })
        .getByRole('button', { name: 'Добавить задание' })
        .tap(),
    after: async (page) => {
      await expect(pictureCard(page, CATALOGUE.imagesAction[0].title)).toBeVisible();
      await expect(titleInput(page)).toHaveCount(0);
    },
  },
  {
    name: 'a card on the board opens in the editor, which stays open on it',
    start: { now: WEDNESDAY, cards: WEEK },
    ready: openWeekTab,
    press: (page) => page.getByTestId(`week-card-${WEEK[8]._id}`).tap(),
    after: async (page) => {
      await expect(titleInput(page)).toHaveValue('День 3 карточка 3');
      await expectOpen(addScreen(page));
    },
  },
  {
    name: 'a card on the board held still by a finger opens in the editor as it lifts, which stays open',
    start: { now: WEDNESDAY, cards: WEEK },
    ready: openWeekTab,
    press: async (page) => {
      const touch = await finger(page);
      await touch.down(await cardCentre(page, WEEK[8]));
      await expect(page.getByTestId('week-floating-card')).toBeVisible();
      await touch.up();
    },
    after: async (page) => {
      await expect(titleInput(page)).toHaveValue('День 3 карточка 3');
      await expectOpen(addScreen(page));
    },
  },
];

test.describe('a tap that opens or swaps something stops there', () => {
  test.use({ hasTouch: true });
  test.beforeEach(({ page }) => countClicks(page));

  for (const { name, start, ready, press, after } of TOUCH_CASES) {
    test(name, async ({ page }) => {
      await openApp(page, start);
      await ready?.(page);
      await tapAndSettle(page, () => press(page));
      await after(page);
    });
  }

  test('a finger that holds the lock until the app unlocks opens nothing when it lifts', async ({
    page,
  }) => {
    await openApp(page, { now: WEDNESDAY, configChanges: { childMode: true } });
    await expect(page.getByTestId('press-shield')).toHaveCount(0);
    const box = await lockButton(page).boundingBox();
    if (!box) throw new Error('the lock is not drawn');
    const touch = await finger(page);
    await touch.down({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
    try {
      await expect(page.getByRole('tab', { name: 'НЕДЕЛЯ' }), 'held until it unlocks').toBeVisible({
        timeout: 10_000,
      });
    } finally {
      await tapAndSettle(page, async () => void (await touch.up()));
    }
    await expect(page.getByRole('button', { name: 'Настройки' })).toBeVisible();
    await expect(page.getByTestId('settings')).toHaveCount(0);
  });
});
