/*
 * Tests the week tab: a board of fourteen day columns, from this week's Monday to next week's
 * Sunday, on which cards are dragged between days and whole days are copied or cleared. Tests seed
 * cards and presents, open the tab at a fixed time, act by mouse, touch or dialog, then check the
 * columns on screen and, where data matters, the stored records. Columns are numbered from 0, so
 * on the usual Wednesday, 15 January 2025, today is column 2 and 24 January is column 11. Stored
 * records are mostly polled, since a write may finish after the screen has changed.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  PRESENT_SCHEMA_NAME,
  WEEK_TASKS_SCHEMA_NAME,
  WeekTasks,
  type Present,
  newObjectId,
} from '../app/data/testing';
import { COLORS } from '../app/theme/palette';
import { CONTEXT_OPTIONS } from './support/chromium';
import { BLANK_PATH, readRecords, seedRecords } from './support/db';
import { isCoveredBy } from './support/layout';
import { shot } from './support/screenshot';
import {
  cardCentre,
  cardsIn,
  dragCard,
  expectInColumn,
  swipe,
  zoneSpot,
  type DragInput,
} from './weekBoard';

// Dates are built in the page's zone, so that "10:20 on Wednesday" is that in the app too.
process.env.TZ = CONTEXT_OPTIONS.timezoneId;

/** Local time, months counted from 1. */

/** A #rrggbb token as the browser's computed style gives it. */
const rgb = (hex: string) =>
  `rgb(${[1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(', ')})`;
/**
 * `Date` counts months from 0, hence `m - 1`: at(2025, 1, 15, 10, 20) is 15 January, 10:20. With
 * no time given the result is 9:00.
 */
const at = (y: number, m: number, d: number, hh = 9, mm = 0) => new Date(y, m - 1, d, hh, mm);

/**
 * The usual "now". Its time of day matters too: the cards dropped on another day in these tests
 * end up at 10:20, whatever time they had before.
 */
const WEDNESDAY = at(2025, 1, 15, 10, 20);
const MONDAY = at(2025, 1, 13);
const TUESDAY = at(2025, 1, 14);
const THURSDAY = at(2025, 1, 16);

const PICTURES = ['brush teeth.png', 'breakfast.png', 'backpack.png', 'bath.png', 'cake.png'];

/**
 * The picture follows from the title's length, so a title looks the same in each run: «Зубы» has 4
 * letters, 4 % 5 is 4, which gives cake.png. The creation date is fixed too.
 */
function card(title: string, time: Date, order: number, isPresent = false): WeekTasks {
  const img = PICTURES[title.length % PICTURES.length];
  return WeekTasks.create({ title, img, time, order, isPresent }, at(2025, 1, 1));
}

/**
 * A present's record is kept apart from its card and tied to it by `taskId` alone, so the card has
 * to be made first.
 */
function present(task: WeekTasks, title: string): Present {
  return {
    _id: newObjectId(),
    title,
    img: 'cake.png',
    done: false,
    createdAt: at(2025, 1, 1),
    taskId: task._id,
  };
}

type Board = { now?: Date; cards?: WeekTasks[]; presents?: Present[] };

/** Seeds the records, fixes the clock and opens the week tab once it has slid into view. */
async function openWeek(page: Page, { now = WEDNESDAY, cards = [], presents = [] }: Board) {
  // A fixed clock freezes the date but leaves timers running, so slides, fades and long presses
  // still work. It is set before the first navigation, so the app sees this day from the start.
  await page.clock.setFixedTime(now);
  await page.goto(BLANK_PATH);
  await seedRecords(page, { [WEEK_TASKS_SCHEMA_NAME]: cards, [PRESENT_SCHEMA_NAME]: presents });
  await page.goto('/');
  await page.getByRole('tab', { name: 'НЕДЕЛЯ' }).click();
  await expect(page.getByTestId('tab-page-week')).toBeInViewport({ ratio: 1 });
  // `boundingBox` gives null until the board is drawn, and the poll goes on. An x of 0 means that
  // the slide has ended; card and zone positions measured earlier would be off by the time the
  // mouse got there.
  await expect.poll(async () => (await page.getByTestId('week-board').boundingBox())?.x).toBe(0);
}

/**
 * The day's actions and the add choices open under the same accessible name, so one locator serves
 * both; their buttons tell them apart.
 */
const dialog = (page: Page) => page.getByRole('dialog', { name: 'Выберите действие' });

/** Waits until the dialog has faded in fully, for its screenshot. */
async function expectDialogShown(page: Page) {
  await expect(dialog(page)).toBeVisible();
  await expect
    .poll(() =>
      dialog(page).evaluate((element) => {
        // An element's computed opacity leaves out its ancestors', though they fade it too. The
        // values up to the root are multiplied: a dialog at 1 inside a layer at 0.5 gives 0.5, and
        // the poll goes on until the product is 1.
        let opacity = 1;
        for (let node: Element | null = element; node; node = node.parentElement) {
          opacity *= Number(getComputedStyle(node).opacity);
        }
        return opacity;
      }),
    )
    .toBe(1);
}

async function storedCards(page: Page) {
  return readRecords(page, WEEK_TASKS_SCHEMA_NAME);
}

/** The stored card's local day and time, as [y, m, d, hh, mm]. */
const stamp = (date: Date) => [
  date.getFullYear(),
  date.getMonth() + 1,
  date.getDate(),
  date.getHours(),
  date.getMinutes(),
];

test.describe('the board', () => {
  test('on a Wednesday: this week from Monday, today current, next week to Sunday', async ({
    page,
  }) => {
    await openWeek(page, {
      cards: [
        card('Зубы', MONDAY, 1),
        card('Завтрак', MONDAY, 2),
        card('Рюкзак', TUESDAY, 1),
        card('Торт', TUESDAY, 2, true),
        card('Ванна', at(2025, 1, 15), 1),
        card('Прогулка', THURSDAY, 1),
        card('Мультики', at(2025, 1, 18), 1),
      ],
    });
    const header = (column: number) => page.getByTestId(`week-day-header-${column}`);
    await expect(header(0)).toHaveText('Понедельник13 января');
    await expect(header(2)).toHaveText('Среда15 января');
    await expect(header(13)).toHaveText('Воскресенье26 января');
    await expect(header(9)).toHaveText('Среда22 января');

    // Reads the header's background and the colour of each `div` in it, the weekday and the date,
    // so one comparison covers the whole header.
    const colours = (column: number) =>
      header(column).evaluate((element) => ({
        ground: getComputedStyle(element).backgroundColor,
        text: [...element.querySelectorAll('div')].map((line) => getComputedStyle(line).color),
      }));
    const today = {
      ground: rgb(COLORS.white),
      text: [rgb(COLORS.accent), rgb(COLORS.accent)],
    };
    const other = {
      ground: rgb(COLORS.main),
      text: [rgb(COLORS.white), rgb(COLORS.white)],
    };
    const shown = await Promise.all(Array.from({ length: 14 }, (_, column) => colours(column)));
    // Compares all fourteen at once, so a second highlighted column would fail the test as surely
    // as a missing one.
    expect(shown).toEqual(
      Array.from({ length: 14 }, (_, column) => (column === 2 ? today : other)),
    );

    expect(await cardsIn(page, 0)).toEqual(['Зубы', 'Завтрак']);
    expect(await cardsIn(page, 1)).toEqual(['Рюкзак', 'Торт']);
    await shot(page, 'week-board');
  });
});

test('a first tap on the week tab while its code is still coming shows «Загрузка…» until the board is drawn', async ({
  page,
}) => {
  // The board's bundle is held back, as on a slow tablet, until the test lets it through.
  let release = () => {};
  // The promise's executor runs at once, so `release` is already the real resolver when the route
  // below is set up.
  const released = new Promise<void>((resolve) => (release = resolve));
  // Set up before the app is opened, so that the request can't slip past it. The pattern allows
  // for any hash in the bundle's name.
  await page.route(/\/dragScreens-[0-9a-f]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  // The steps of `openWeek` are repeated here without its last wait: it waits for the board, which
  // can't be drawn until `release` is called.
  await page.clock.setFixedTime(WEDNESDAY);
  await page.goto(BLANK_PATH);
  await seedRecords(page, { [WEEK_TASKS_SCHEMA_NAME]: [card('Ванна', at(2025, 1, 15), 1)] });
  await page.goto('/');
  await page.getByRole('tab', { name: 'НЕДЕЛЯ' }).click();
  const week = page.getByTestId('tab-page-week');
  await expect(week).toBeInViewport({ ratio: 1 });
  await expect(week.getByText('Загрузка…', { exact: true })).toBeInViewport();
  await shot(page, 'week-loading');

  release();
  await expect(page.getByTestId('week-day-header-2')).toHaveText('Среда15 января');
  await expect(week.getByText('Загрузка…', { exact: true })).toHaveCount(0);
});

test('a card marked done on the today tab shows done on the board once it is shown again', async ({
  page,
}) => {
  await openWeek(page, {
    cards: [card('Ванна', at(2025, 1, 15), 1), card('Зубы', at(2025, 1, 15), 2)],
  });
  // A locator is looked up afresh on each use, so this one counts the marks both before and after
  // the visit to the today tab.
  const doneMarks = page.getByTestId('week-board').getByTestId('task-card-done-badge');
  await expect(doneMarks).toHaveCount(0);
  await page.getByRole('tab', { name: 'СЕГОДНЯ' }).click();
  await page.getByRole('button', { name: 'Отметить выполненным' }).click();
  // The wash on the today tab shows that the press has taken effect before the tabs are switched.
  await expect(
    page.getByTestId('tab-page-today').getByTestId('task-card-done-wash').first(),
  ).toBeVisible();
  await page.getByRole('tab', { name: 'НЕДЕЛЯ' }).click();
  await expect(doneMarks).toHaveCount(1);
});

test.describe('scrolling by touch', () => {
  // Touch support is an option of the browser context, so it is set for the group and not inside a
  // test.
  test.use({ hasTouch: true });

  test('a quick swipe from a card scrolls the board and moves no card', async ({ page }) => {
    const brushing = card('Зубы', MONDAY, 1);
    await openWeek(page, { cards: [brushing] });
    const from = await cardCentre(page, brushing);
    // 600 pixels to the left are enough to bring column 9, next week's Wednesday, into view.
    await swipe(page, from, { x: from.x - 600, y: from.y });
    await expect(page.getByTestId('week-day-header-9')).toBeInViewport();
    // A swipe taken for a drag would have stored a new day and time; the card still has Monday,
    // 9:00.
    expect((await storedCards(page))[0].time).toEqual(MONDAY);
  });
});

const INPUTS: DragInput[] = ['mouse', 'touch'];

// Registers the whole group twice, so that mouse and touch have to give the same results.
for (const input of INPUTS) {
  test.describe(`dragging a card by ${input}`, () => {
    test.use({ hasTouch: input === 'touch' });

    test("from Monday onto Thursday's card: moves to Thursday and sorts by its old order", async ({
      page,
    }) => {
      // Order 5 falls between the 2 and 7 of Thursday's cards, and 7:45 differs from the board's
      // 10:20, so the test can tell what a move keeps and what it replaces.
      const moved = card('Зубы', at(2025, 1, 13, 7, 45), 5);
      await openWeek(page, {
        cards: [
          card('Завтрак', MONDAY, 1),
          moved,
          card('Рюкзак', THURSDAY, 2),
          card('Прогулка', THURSDAY, 7),
        ],
      });
      // The callback runs while the card is still held, the one time at which the floating card
      // and the red line in Thursday's zone can be seen.
      await dragCard(page, input, moved, await zoneSpot(page, 3, 'top'), async () => {
        await expect(page.getByTestId('week-floating-card')).toBeVisible();
        await expect(page.getByTestId('week-day-zone-3').locator('> div').last()).toHaveCSS(
          'border-top-color',
          'rgb(255, 0, 0)',
        );
        // Both runs pass here with the same picture name, so just the mouse run takes it.
        if (input === 'mouse') await shot(page, 'week-drag');
      });
      // Dropped at the top of the column, the card still lands second: a move to another day sorts
      // by `order`, not by the place of the drop.
      await expectInColumn(page, 3, ['Рюкзак', 'Зубы', 'Прогулка']);
      expect(await cardsIn(page, 0)).toEqual(['Завтрак']);
      await expect(page.getByTestId('week-floating-card')).toHaveCount(0);
      await expect
        .poll(async () => (await storedCards(page)).find((c) => c._id === moved._id))
        .toMatchObject({ order: 5, time: at(2025, 1, 16, 10, 20) });
      // The drag opened no editor.
      await expect(page.getByTestId('tab-bar')).toBeVisible();
    });

    // Within its own column, by contrast, the place of the drop counts, and the column is numbered
    // anew.
    const REORDERS = [
      ['the last card of a column of three', ['Зубы', 'Завтрак', 'Прогулка']],
      ['the second card of a column of two', ['Зубы', 'Завтрак']],
    ] as const;
    for (const [which, titles] of REORDERS) {
      test(`${which} moved to the top gives order 1, 2, … in the new sequence`, async ({
        page,
      }) => {
        // Orders start as 10, 20, 30, so a result of 1, 2, 3 can come only from renumbering and
        // not from values left as they were.
        const cards = titles.map((title, i) => card(title, MONDAY, (i + 1) * 10));
        const moved = cards[cards.length - 1];
        await openWeek(page, { cards });
        const first = page.getByTestId(`week-card-${cards[0]._id}`);
        const box = await first.boundingBox();
        if (!box) throw new Error('no first card');
        // A third of the way down is in the upper half of the first card, a drop meant to land
        // before it.
        await dragCard(page, input, moved, { x: box.x + box.width / 2, y: box.y + box.height / 3 });
        // For three titles: «Прогулка», «Зубы», «Завтрак», to be stored with orders 1, 2 and 3.
        const expected = [moved.title, ...titles.slice(0, -1)];
        await expectInColumn(page, 0, expected);
        await expect
          .poll(async () =>
            (await storedCards(page))
              .sort((a, b) => a.order - b.order)
              .map((c) => [c.title, c.order]),
          )
          .toEqual(expected.map((title, i) => [title, i + 1]));
      });
    }
  });
}

test.describe('dropping', () => {
  test("on its own column's empty area keeps the day, at the column's time of day", async ({
    page,
  }) => {
    const moved = card('Зубы', at(2025, 1, 14, 7, 45), 4);
    await openWeek(page, { cards: [moved, card('Завтрак', TUESDAY, 6)] });
    await dragCard(page, 'mouse', moved, await zoneSpot(page, 1, 'bottom'));
    // The day stays the 14th but 7:45 becomes 10:20, so even a drop on the card's own column
    // rewrites its time. Order 4 still puts it before the other card's 6.
    await expect
      .poll(async () => stamp((await storedCards(page)).find((c) => c._id === moved._id)!.time))
      .toEqual([2025, 1, 14, 10, 20]);
    expect(await cardsIn(page, 1)).toEqual(['Зубы', 'Завтрак']);
  });

  test('outside every drop zone changes nothing', async ({ page }) => {
    const moved = card('Зубы', MONDAY, 1);
    await openWeek(page, { cards: [moved] });
    const header = await page.getByTestId('week-day-header-4').boundingBox();
    if (!header) throw new Error('no header');
    // This point lies inside Friday's header, which belongs to a column but is no drop zone.
    await dragCard(page, 'mouse', moved, { x: header.x + 40, y: header.y + 10 });
    await expect(page.getByTestId('week-floating-card')).toHaveCount(0);
    expect(await cardsIn(page, 0)).toEqual(['Зубы']);
    expect((await storedCards(page))[0].time).toEqual(MONDAY);
  });

  test("a long press on a column's empty area picks up nothing", async ({ page }) => {
    await openWeek(page, { cards: [card('Зубы', MONDAY, 1)] });
    const from = await zoneSpot(page, 0, 'bottom');
    const to = await zoneSpot(page, 3, 'middle');
    // The mouse is driven by hand, as `dragCard` needs a card to pick up and there is none at this
    // spot.
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // Holds still before moving, so that the gesture is a long press and not a quick swipe.
    await page.waitForTimeout(300);
    await page.mouse.move(to.x, to.y, { steps: 10 });
    // Checked with the button still down: a floating card goes away after the drop, so a later
    // check would pass either way.
    await expect(page.getByTestId('week-floating-card')).toHaveCount(0);
    await page.mouse.up();
    expect(await cardsIn(page, 0)).toEqual(['Зубы']);
    expect(await cardsIn(page, 3)).toEqual([]);
    expect((await storedCards(page))[0].time).toEqual(MONDAY);
  });

  test('held at the right side, the board scrolls on to next week', async ({ page }) => {
    const moved = card('Зубы', MONDAY, 1);
    await openWeek(page, { cards: [moved] });
    // The point is close to the right edge, and holding the card there is what makes the board
    // scroll.
    await dragCard(page, 'mouse', moved, { x: 1270, y: 500 }, async () => {
      await expect(page.getByTestId('week-day-header-12')).toBeInViewport({ timeout: 15_000 });
      // Measured after the scrolling, since the columns have moved. The mouse is then taken there
      // within the callback, so the drop lands on column 9, 22 January.
      const target = await zoneSpot(page, 9, 'middle');
      await page.mouse.move(target.x, target.y, { steps: 10 });
    });
    await expect
      .poll(async () => stamp((await storedCards(page))[0].time))
      .toEqual([2025, 1, 22, 10, 20]);
  });
});

type WithPicker = { pickerOpenedWith: string[] };

test.describe('day actions', () => {
  // The browser's own picker can't be driven from a test: its opening is recorded instead,
  // and the hidden input is filled as a choice in the picker fills it.
  test.beforeEach(async ({ page }) => {
    // An init script runs in each new document before the page's own scripts, so the app never
    // gets to call the real picker. The list starts empty with each page load.
    await page.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as WithPicker).pickerOpenedWith = opened;
      // Replaced on the prototype, so it holds for inputs the app creates later as well. It is a
      // plain function because `this` has to be the input, whose value at that moment is the date
      // the picker opens with.
      HTMLInputElement.prototype.showPicker = function showPicker(this: HTMLInputElement) {
        opened.push(this.value);
      };
    });
  });
  const pickerOpenedWith = (page: Page) =>
    page.evaluate(() => (window as unknown as WithPicker).pickerOpenedWith);
  const pickDate = (page: Page, value: string) => page.getByTestId('date-picker-input').fill(value);

  test("copying Tuesday to a picked date adds its cards and presents' records, and closes", async ({
    page,
  }) => {
    // The two cards have different times so that the copies can be shown to keep them. The third
    // is already on the target day with order 5 and has to stay there, after the copies with 1 and
    // 2.
    const backpack = card('Рюкзак', at(2025, 1, 14, 8, 30), 1);
    const cake = card('Торт', at(2025, 1, 14, 18), 2, true);
    const walk = card('Прогулка', at(2025, 1, 24, 12), 5);
    await openWeek(page, { cards: [backpack, cake, walk], presents: [present(cake, 'Шарик')] });

    await page.getByTestId('week-day-header-1').click();
    await expectDialogShown(page);
    await shot(page, 'week-day-actions');
    await dialog(page).getByRole('button', { name: 'Копировать день' }).click();
    // The picker opens on the day being copied, Tuesday the 14th.
    expect(await pickerOpenedWith(page)).toEqual(['2025-01-14']);
    await pickDate(page, '2025-01-24');

    await expect(dialog(page)).toBeHidden();
    await expectInColumn(page, 11, ['Рюкзак', 'Торт', 'Прогулка']);
    expect(await cardsIn(page, 1)).toEqual(['Рюкзак', 'Торт']);
    await expect.poll(async () => (await storedCards(page)).length).toBe(5);
    // Three cards and two copies make five; the copies are those whose ids were not seeded.
    const copies = (await storedCards(page)).filter(
      (c) => ![backpack._id, cake._id, walk._id].includes(c._id),
    );
    expect(copies.map((c) => [c.title, c.order, c.isPresent, stamp(c.time)]).sort()).toEqual([
      ['Рюкзак', 1, false, [2025, 1, 24, 8, 30]],
      ['Торт', 2, true, [2025, 1, 24, 18, 0]],
    ]);
    const cakeCopy = copies.find((c) => c.title === 'Торт');
    // The present's record is copied too, and the copy points at the new card, so the two cards
    // don't share one record. Both lists are sorted because the ids are generated and their order
    // can't be known.
    await expect
      .poll(async () =>
        (await readRecords(page, PRESENT_SCHEMA_NAME)).map((p) => [p.title, p.taskId]).sort(),
      )
      .toEqual(
        [
          ['Шарик', cake._id],
          ['Шарик', cakeCopy?._id],
        ].sort(),
      );
  });

  test('copying across New Year lands in the new year', async ({ page }) => {
    const brushing = card('Зубы', at(2025, 12, 30, 8, 30), 1);
    // 31 December 2025 is a Wednesday, so column 0 is 29 December, column 1 the 30th and column 4
    // is 2 January 2026: both days are on the board at once.
    await openWeek(page, { now: at(2025, 12, 31, 10), cards: [brushing] });
    await page.getByTestId('week-day-header-1').click();
    await dialog(page).getByRole('button', { name: 'Копировать день' }).click();
    await pickDate(page, '2026-01-02');
    await expect(dialog(page)).toBeHidden();
    await expectInColumn(page, 4, ['Зубы']);
    await expect
      .poll(async () => (await storedCards(page)).map((c) => stamp(c.time)).sort())
      .toEqual([
        [2025, 12, 30, 8, 30],
        [2026, 1, 2, 8, 30],
      ]);
  });

  test('a picker closed without a choice copies nothing and leaves the dialog open', async ({
    page,
  }) => {
    await openWeek(page, { cards: [card('Рюкзак', TUESDAY, 1)] });
    await page.getByTestId('week-day-header-1').click();
    await dialog(page).getByRole('button', { name: 'Копировать день' }).click();
    // The user is back on the page: the picker is gone, and a late change counts for nothing.
    await dialog(page).getByText('Выберите действие').click();
    // Filling the input stands for a choice that arrives after the user has pressed on the page.
    // It has to be ignored: the dialog stays open and 24 January, column 11, stays empty.
    await pickDate(page, '2025-01-24');
    await expect(dialog(page)).toBeVisible();
    await dialog(page).getByRole('button', { name: 'Отмена' }).click();
    await expect(dialog(page)).toBeHidden();
    expect(await cardsIn(page, 11)).toEqual([]);
    expect(await storedCards(page)).toHaveLength(1);
  });

  test('clearing a day removes its tasks and presents and closes the dialog', async ({ page }) => {
    // The present shares Monday with a plain task, while Tuesday's card shows that clearing
    // touches just the chosen day.
    const cake = card('Торт', MONDAY, 2, true);
    const backpack = card('Рюкзак', TUESDAY, 1);
    await openWeek(page, {
      cards: [card('Зубы', MONDAY, 1), cake, backpack],
      presents: [present(cake, 'Шарик')],
    });
    await page.getByTestId('week-day-header-0').click();
    await dialog(page).getByRole('button', { name: 'Очистить день' }).click();
    await expect(dialog(page)).toBeHidden();
    await expectInColumn(page, 0, []);
    expect(await cardsIn(page, 1)).toEqual(['Рюкзак']);
    await expect
      .poll(async () => (await storedCards(page)).map((c) => c._id))
      .toEqual([backpack._id]);
    // The linked record stays, as clearing leaves presents' records in place.
    expect(await readRecords(page, PRESENT_SCHEMA_NAME)).toHaveLength(1);
  });

  test('"Отмена" and the back key close the dialogs without any change', async ({ page }) => {
    const cards = [card('Зубы', MONDAY, 1), card('Рюкзак', TUESDAY, 1)];
    await openWeek(page, { cards });
    // Snapshot of the stored cards, compared whole at the end, so a change to any field would
    // show.
    const before = await storedCards(page);

    await page.getByTestId('week-day-header-0').click();
    await dialog(page).getByRole('button', { name: 'Отмена' }).click();
    await expect(dialog(page)).toBeHidden();

    await page.getByTestId('week-day-add-3').click();
    await expect(dialog(page).getByRole('button', { name: 'Добавить задание' })).toBeVisible();
    await expect(dialog(page).getByRole('button', { name: 'Добавить подарок' })).toBeVisible();
    await expectDialogShown(page);
    await shot(page, 'week-add-choices');
    await dialog(page).getByRole('button', { name: 'Отмена' }).click();
    await expect(dialog(page)).toBeHidden();

    await page.getByTestId('week-day-header-1').click();
    await expect(dialog(page)).toBeVisible();
    // The back step closes the dialog and goes no further: the week tab is still the selected one.
    await page.goBack();
    await expect(dialog(page)).toBeHidden();
    await expect(page.getByRole('tab', { name: 'НЕДЕЛЯ' })).toHaveAttribute(
      'aria-selected',
      'true',
    );

    expect(await pickerOpenedWith(page)).toEqual([]);
    expect(await storedCards(page)).toEqual(before);
    expect(await cardsIn(page, 0)).toEqual(['Зубы']);
  });
});

/**
 * Ways to reach the add and edit screen, each paired with the words for its test's name. The add
 * choices ignore `walk`; the last one needs it to find the card's test id.
 */
const OPENERS: [string, (page: Page, walk: WeekTasks) => Promise<void>][] = [
  ['"Добавить задание"', (page) => addChoice(page, 'Добавить задание')],
  ['"Добавить подарок"', (page) => addChoice(page, 'Добавить подарок')],
  ['a press on a card', (page, walk) => page.getByTestId(`week-card-${walk._id}`).click()],
];

async function addChoice(page: Page, title: string) {
  await page.getByTestId('week-day-add-3').click();
  await dialog(page).getByRole('button', { name: title }).click();
}

test.describe('the add and edit screen', () => {
  for (const [opener, open] of OPENERS) {
    test(`${opener} covers the tabs; back shows the same board again`, async ({ page }) => {
      const walk = card('Прогулка', THURSDAY, 1);
      await openWeek(page, { cards: [walk] });
      await open(page, walk);
      await expect(page.getByTestId('add-task')).toBeVisible();
      for (const part of ['tab-bar', 'week-board']) {
        // The tab bar and the board are still on the page beneath the screen, so the check is that
        // they are covered, not that they are gone.
        expect(await isCoveredBy(page.getByTestId(part), 'add-task')).toBe(true);
      }
      await page.goBack();
      await expect(page.getByTestId('tab-page-week')).toBeInViewport({ ratio: 1 });
      // Opening the screen and going back without saving has left Thursday's card where it was.
      await expectInColumn(page, 3, ['Прогулка']);
    });
  }
});
