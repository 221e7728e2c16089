import { expect, test, type Locator, type Page } from '@playwright/test';

import {
  newObjectId,
  CUSTOM_IMAGE_SCHEMA_NAME,
  PRESENT_SCHEMA_NAME,
  WEEK_TASKS_SCHEMA_NAME,
  type CustomImages,
  type Present,
  type WeekTasks,
} from '../app/data/testing';
import { CONTEXT_OPTIONS } from './support/chromium';
import { BLANK_PATH, readRecords, seedRecords } from './support/db';
import {
  addScreen,
  at,
  card,
  columnTitles,
  openApp,
  openTodayTab,
  openWeekTab,
  ownPicture,
  pictureCard,
} from './support/editor';
import { shot } from './support/screenshot';

// Deleting at once, with a bar that puts back what went, in the browser.
process.env.TZ = CONTEXT_OPTIONS.timezoneId;

const WEDNESDAY = at(2025, 1, 15, 10, 20);
const THURSDAY = at(2025, 1, 16, 9, 0);
/** Wednesday's and Thursday's columns on the board of that week. */
const WED = 2;
const THU = 3;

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

const teeth = card('Зубы', at(2025, 1, 15, 8, 0), 4, { duration: '5' });
const cake = card('Торт', at(2025, 1, 15, 12, 0), 9, { isPresent: true });
const balloon = present(cake, 'Шарик');
const walk = card('Прогулка', at(2025, 1, 15, 18, 0), 11, { duration: '20' });
const thursdayBag = card('Рюкзак', THURSDAY, 2);
const thursdayGift = card('Мультик', at(2025, 1, 16, 19, 0), 6, { isPresent: true });
const cartoon = present(thursdayGift, 'Мультфильм');
const cat = ownPicture('Кот', 1);
const dog = ownPicture('Пёс', 2);

type Family = { cards: WeekTasks[]; presents: Present[]; pictures: CustomImages[] };

const FAMILY: Family = {
  cards: [teeth, cake, walk, thursdayBag, thursdayGift],
  presents: [balloon, cartoon],
  pictures: [cat, dog],
};

const byId = <T extends { _id: string }>(records: T[]) =>
  [...records].sort((a, b) => a._id.localeCompare(b._id));

/** The stored cards, presents and own pictures, each sorted by `_id`. */
async function stored(page: Page): Promise<Family> {
  return {
    cards: byId(await readRecords(page, WEEK_TASKS_SCHEMA_NAME)),
    presents: byId(await readRecords(page, PRESENT_SCHEMA_NAME)),
    pictures: byId(await readRecords(page, CUSTOM_IMAGE_SCHEMA_NAME)),
  };
}

const FAMILY_STORED: Family = {
  cards: byId(FAMILY.cards),
  presents: byId(FAMILY.presents),
  pictures: byId(FAMILY.pictures),
};

/** Seeds the family and opens the app on a running page clock that the test can move on. */
async function open(page: Page, isVertical = false) {
  await page.clock.install({ time: WEDNESDAY });
  await page.goto(BLANK_PATH);
  await seedRecords(page, { [PRESENT_SCHEMA_NAME]: FAMILY.presents });
  await openApp(page, {
    cards: FAMILY.cards,
    pictures: FAMILY.pictures,
    isVertical,
    isClockFree: true,
  });
}

const bar = (page: Page) => page.getByTestId('undo-bar');

/** Boxes that share any point. */
function overlaps(a: DOMRectLike, b: DOMRectLike): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}
type DOMRectLike = { x: number; y: number; width: number; height: number };

async function box(locator: Locator): Promise<DOMRectLike> {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not drawn');
  return found;
}

type Deletion = {
  name: string;
  message: string;
  isVertical?: boolean;
  /** Deletes without any question, and checks what the screen shows then. */
  remove: (page: Page) => Promise<void>;
  /** What is left stored once it is gone. */
  left: Family;
  /** Checks the screen shows what was put back. */
  shownBack: (page: Page) => Promise<void>;
};

const without = (ids: string[]): Family => ({
  cards: FAMILY_STORED.cards.filter((c) => !ids.includes(c._id)),
  presents: FAMILY_STORED.presents,
  pictures: FAMILY_STORED.pictures.filter((p) => !ids.includes(p._id)),
});

const listRow = (page: Page, title: string) =>
  page.getByTestId('task-list').locator('[data-testid^="task-row-"]').filter({ hasText: title });

const DELETIONS: Deletion[] = [
  {
    name: 'a present card with the list’s bin',
    message: 'Карточка удалена',
    isVertical: true,
    remove: async (page) => {
      await listRow(page, 'Торт').getByRole('button', { name: 'Удалить' }).click();
      await expect(listRow(page, 'Торт')).toHaveCount(0);
      await expect(listRow(page, 'Прогулка')).toHaveCount(1);
    },
    left: without([cake._id]),
    shownBack: async (page) => {
      await expect(page.getByTestId('task-row-2')).toContainText('Торт');
    },
  },
  {
    name: 'a card with the editor’s «Удалить»',
    message: 'Карточка удалена',
    remove: async (page) => {
      await openWeekTab(page);
      await page
        .getByTestId(`week-day-zone-${WED}`)
        .getByRole('button', { name: 'Прогулка' })
        .click();
      await addScreen(page).getByRole('button', { name: 'Удалить', exact: true }).click();
      await expect(addScreen(page)).toHaveCount(0);
      await expect.poll(() => columnTitles(page, WED)).toEqual(['Зубы', 'Торт']);
    },
    left: without([walk._id]),
    shownBack: async (page) => {
      await expect.poll(() => columnTitles(page, WED)).toEqual(['Зубы', 'Торт', 'Прогулка']);
    },
  },
  {
    name: 'a day with «Очистить день»',
    message: 'День очищен',
    remove: async (page) => {
      await openWeekTab(page);
      await page.getByTestId(`week-day-header-${THU}`).click();
      await page
        .getByRole('dialog', { name: 'Выберите действие' })
        .getByRole('button', { name: 'Очистить день' })
        .click();
      await expect.poll(() => columnTitles(page, THU)).toEqual([]);
    },
    left: without([thursdayBag._id, thursdayGift._id]),
    shownBack: async (page) => {
      await openWeekTab(page);
      await expect.poll(() => columnTitles(page, THU)).toEqual(['Рюкзак', 'Мультик']);
    },
  },
  {
    name: 'an own picture in the chooser',
    message: 'Картинка удалена',
    remove: async (page) => {
      await page
        .getByTestId('tab-page-today')
        .getByRole('button', { name: 'Добавить задание' })
        .click();
      await expect(pictureCard(page, 'Кот')).toBeVisible();
      await addScreen(page).getByRole('button', { name: 'Изменить сохранённые' }).click();
      await addScreen(page)
        .getByTestId('custom-image')
        .filter({ hasText: 'Кот' })
        .getByRole('button', { name: 'Удалить картинку' })
        .click();
      await expect(pictureCard(page, 'Кот')).toHaveCount(0);
    },
    left: without([cat._id]),
    shownBack: async (page) => {
      const own = addScreen(page).getByTestId('custom-image');
      await expect(own).toHaveCount(2);
      // Back in its own place: the oldest first.
      await expect(own.first()).toContainText('Кот');
    },
  },
];

test.describe('undo after a deletion', () => {
  for (const deletion of DELETIONS) {
    test(`${deletion.name}: «Отменить» puts back every record as it was`, async ({ page }) => {
      await open(page, deletion.isVertical);
      expect(await stored(page)).toEqual(FAMILY_STORED);

      await deletion.remove(page);
      await expect(bar(page)).toContainText(deletion.message);
      await expect.poll(() => stored(page)).toEqual(deletion.left);
      await shot(page, `undo-bar-${deletion.message}`);

      await bar(page).getByRole('button', { name: 'Отменить' }).click();
      await expect(bar(page)).toHaveCount(0);
      await expect.poll(() => stored(page)).toEqual(FAMILY_STORED);
      await deletion.shownBack(page);
    });

    test(`${deletion.name}: after 8 seconds the bar is gone and the deletion stays`, async ({
      page,
    }) => {
      await open(page, deletion.isVertical);
      await deletion.remove(page);
      await expect(bar(page)).toContainText(deletion.message);
      // From here on the page's time moves only as the test moves it.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
      await page.clock.runFor(6_900);
      await expect(bar(page)).toBeVisible();
      await page.clock.runFor(1_100);
      await expect(bar(page)).toHaveCount(0);
      await page.clock.resume();
      await page.reload();
      await expect(page.getByTestId('tab-page-today')).toBeVisible();
      expect(await stored(page)).toEqual(deletion.left);
    });
  }

  for (const deletion of DELETIONS) {
    test(`${deletion.name}: announced as it goes, undone with Ctrl+Z`, async ({ page }) => {
      await open(page, deletion.isVertical);
      const announcement = page.getByTestId('undo-announcement');
      // The live region is there, empty, before the words come.
      await expect(announcement).toHaveCount(1);
      await expect(announcement).toHaveText('');
      await deletion.remove(page);
      await expect(announcement).toHaveText(`${deletion.message}. Отменить: Ctrl+Z`);
      await expect(bar(page).getByRole('button', { name: 'Отменить' })).toHaveAttribute(
        'aria-keyshortcuts',
        'Control+Z',
      );
      await page.keyboard.press('Control+KeyZ');
      await expect(bar(page)).toHaveCount(0);
      await expect(announcement).toHaveText('');
      await expect.poll(() => stored(page)).toEqual(FAMILY_STORED);
      await deletion.shownBack(page);
    });
  }

  test('Ctrl+Z in a text field undoes the typing there, not the deletion', async ({ page }) => {
    await open(page, true);
    await listRow(page, 'Торт').getByRole('button', { name: 'Удалить' }).click();
    await expect(bar(page)).toBeVisible();
    const walkRow = page.getByTestId('task-row-2');
    await walkRow.getByRole('button', { name: 'Править' }).click();
    const field = walkRow.getByLabel('Название');
    await field.pressSequentially('!');
    await field.press('Control+KeyZ');
    await expect(bar(page)).toBeVisible();
    await expect(listRow(page, 'Торт')).toHaveCount(0);
    expect((await stored(page)).cards.map((c) => c._id)).not.toContain(cake._id);
  });

  const HOLDS = [
    { what: 'the pointer', hold: (page: Page) => bar(page).hover() },
    {
      what: 'the focus',
      hold: (page: Page) => bar(page).getByRole('button', { name: 'Отменить' }).focus(),
    },
  ];
  for (const { what, hold } of HOLDS) {
    test(`the bar stays while it has ${what}, then goes 8 seconds after`, async ({ page }) => {
      await open(page, true);
      await listRow(page, 'Торт').getByRole('button', { name: 'Удалить' }).click();
      await expect(bar(page)).toBeVisible();
      await hold(page);
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
      await page.clock.runFor(20_000);
      await expect(bar(page)).toBeVisible();
      // Away from the bar: the pointer to the list's top, the focus to the list's first control.
      await page.mouse.move(5, 200);
      await page.getByTestId('task-row-1').getByRole('button', { name: 'Править' }).focus();
      await page.clock.runFor(7_000);
      await expect(bar(page)).toBeVisible();
      await page.clock.runFor(1_500);
      await expect(bar(page)).toHaveCount(0);
      await page.clock.resume();
    });
  }

  test('a second deletion takes the bar; the first stays deleted', async ({ page }) => {
    await open(page, true);
    await listRow(page, 'Торт').getByRole('button', { name: 'Удалить' }).click();
    await expect(bar(page)).toContainText('Карточка удалена');
    // A task row shows its bin while it is open for editing.
    const walkRow = page.getByTestId('task-row-2');
    await walkRow.getByRole('button', { name: 'Править' }).click();
    await walkRow.getByRole('button', { name: 'Удалить' }).click();
    await expect(page.getByTestId('task-row-2')).toHaveCount(0);
    await expect(bar(page)).toHaveCount(1);
    await bar(page).getByRole('button', { name: 'Отменить' }).click();
    const left = without([cake._id]);
    // Put back as it was when deleted: open for editing.
    left.cards = left.cards.map((c) => (c._id === walk._id ? { ...c, edit: true } : c));
    await expect.poll(() => stored(page)).toEqual(left);
    await expect(page.getByTestId('task-row-2').getByLabel('Название')).toHaveCount(1);
    await expect(listRow(page, 'Торт')).toHaveCount(0);
  });

  test('the bar lies between the strip’s floating buttons, never over them', async ({ page }) => {
    await open(page);
    await DELETIONS[2].remove(page);
    await openTodayTab(page);
    await expect(bar(page)).toBeVisible();
    const today = page.getByTestId('tab-page-today');
    const buttons = [
      today.getByRole('button', { name: 'Запустить' }),
      today.getByRole('button', { name: 'Отметить выполненным' }),
    ];
    const barBox = await box(bar(page));
    for (const button of buttons) expect(overlaps(barBox, await box(button))).toBe(false);
    await shot(page, 'undo-bar-over-strip');
  });
});

test.describe('a bar after a copy or a move, with «Отменить»', () => {
  const FRI = 4;
  const CASES = [
    {
      name: 'a day copied with «Копировать день»',
      act: async (page: Page) => {
        await page.getByTestId(`week-day-header-${THU}`).click();
        const actions = page.getByRole('dialog', { name: 'Выберите действие' });
        // The dialog says which day it acts on.
        await expect(actions).toHaveAccessibleName('Выберите действие: четверг, 16 января');
        await expect(actions.getByRole('heading')).toHaveText(
          'Выберите действие: четверг, 16 января',
        );
        await shot(page, 'day-actions-titled');
        await actions.getByRole('button', { name: 'Копировать день' }).click();
      },
      message: 'День скопирован: пятница, 17 января',
      done: async (page: Page) => {
        await expect.poll(() => columnTitles(page, FRI)).toEqual(['Рюкзак', 'Мультик']);
        const after = await stored(page);
        expect(after.cards).toHaveLength(FAMILY.cards.length + 2);
        // The copied present's copy is linked to the copy of its card.
        expect(after.presents).toHaveLength(FAMILY.presents.length + 1);
      },
      shownBack: async (page: Page) => {
        await expect.poll(() => columnTitles(page, FRI)).toEqual([]);
        expect(await columnTitles(page, THU)).toEqual(['Рюкзак', 'Мультик']);
      },
    },
    {
      name: 'a card moved with «Перенести на другой день»',
      act: async (page: Page) => {
        await page
          .getByTestId(`week-day-zone-${WED}`)
          .getByRole('button', { name: 'Прогулка' })
          .click();
        await addScreen(page).getByRole('button', { name: 'Перенести на другой день' }).click();
      },
      message: 'Карточка перенесена: пятница, 17 января',
      done: async (page: Page) => {
        await expect(addScreen(page)).toHaveCount(0);
        await expect.poll(() => columnTitles(page, FRI)).toEqual(['Прогулка']);
        expect(await columnTitles(page, WED)).toEqual(['Зубы', 'Торт']);
      },
      shownBack: async (page: Page) => {
        await expect.poll(() => columnTitles(page, WED)).toEqual(['Зубы', 'Торт', 'Прогулка']);
        expect(await columnTitles(page, FRI)).toEqual([]);
      },
    },
  ];

  for (const { name, act, message, done, shownBack } of CASES) {
    test(name, async ({ page }) => {
      await open(page);
      await openWeekTab(page);
      await act(page);
      // The browser's own picker is open; the day is typed into its input.
      await page.getByTestId('date-picker-input').fill('2025-01-17');
      await expect(bar(page)).toContainText(message);
      await done(page);
      await shot(page, `bar-${message.split(':')[0]}`);

      await bar(page).getByRole('button', { name: 'Отменить' }).click();
      await expect(bar(page)).toHaveCount(0);
      await expect.poll(() => stored(page)).toEqual(FAMILY_STORED);
      await shownBack(page);
    });
  }
});
