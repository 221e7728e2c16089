import { expect, test, type Locator, type Page } from '@playwright/test';

import { WEEK_TASKS_SCHEMA_NAME, type WeekTasks } from '../app/data/testing';
import { readRecords } from './support/db';
import { addScreen, at, card, columnTitles, openApp, type Start } from './support/editor';

const NOW = at(2025, 1, 15, 10, 20);
// The board's columns start on Monday: Wednesday the 15th is the third, Friday the fifth.
const WEDNESDAY = 2;
const FRIDAY = 4;

async function isFocused(target: Locator): Promise<boolean> {
  return target.evaluate((element) => element === document.activeElement);
}

/** Presses Tab until `target` has the focus, as a keyboard user walks to a control. */
async function tabTo(page: Page, target: Locator, max = 80): Promise<void> {
  for (let presses = 0; presses < max; presses += 1) {
    if (await isFocused(target)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`${target} is not reached by ${max} presses of Tab`);
}

/** The focused element lies inside `container`. */
async function expectFocusIn(container: Locator): Promise<void> {
  await expect
    .poll(() => container.evaluate((element) => element.contains(document.activeElement)))
    .toBe(true);
}

async function stored(page: Page): Promise<WeekTasks[]> {
  const cards = await readRecords(page, WEEK_TASKS_SCHEMA_NAME);
  return cards.sort((a, b) => a.order - b.order);
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const weekCard = (page: Page, column: number, title: string) =>
  page.getByTestId(`week-day-zone-${column}`).getByRole('button', { name: title });

const stripCardNamed = (page: Page, title: string) =>
  page.getByTestId('strip').getByRole('button', { name: title, exact: true });

/** The strip's cards by name, in the order they stand. */
const stripOrder = (page: Page) =>
  page
    .getByTestId('strip')
    .locator('[data-testid^="strip-card-"]')
    .evaluateAll((cards) =>
      cards
        .map((c) => [Number(c.getAttribute('data-testid')?.slice(11)), c.ariaLabel] as const)
        .sort((a, b) => a[0] - b[0])
        .map(([, name]) => name),
    );

/** Opens the app and goes to the week tab by keyboard. */
async function openWeekByKeyboard(page: Page, start: Start): Promise<void> {
  await openApp(page, { now: NOW, ...start });
  await tabTo(page, tab(page, 'СЕГОДНЯ'));
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('tab-page-week')).toBeInViewport({ ratio: 1 });
}

test('the tabs are one stop: arrows move between them, Space and Enter choose; the hidden page takes no focus', async ({
  page,
}) => {
  await openApp(page, { now: NOW, cards: [card('Завтрак', at(2025, 1, 15, 8), 1)] });
  const weekPage = page.getByTestId('tab-page-week');
  await page.keyboard.press('Tab');
  await expect(tab(page, 'СЕГОДНЯ')).toBeFocused();

  await page.keyboard.press('ArrowRight');
  await expect(tab(page, 'НЕДЕЛЯ')).toBeFocused();
  await expect(tab(page, 'СЕГОДНЯ')).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press(' ');
  await expect(tab(page, 'НЕДЕЛЯ')).toHaveAttribute('aria-selected', 'true');
  await expect(weekPage).toBeInViewport({ ratio: 1 });

  await page.keyboard.press('ArrowLeft');
  await expect(tab(page, 'СЕГОДНЯ')).toBeFocused();
  await page.keyboard.press('ArrowLeft');
  await expect(tab(page, 'НЕДЕЛЯ')).toBeFocused();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');
  await expect(tab(page, 'СЕГОДНЯ')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('tab-page-today')).toBeInViewport({ ratio: 1 });

  // Walking the whole today page never enters the week page or slides it into view.
  await expect(weekPage).toHaveJSProperty('inert', true);
  for (let presses = 0; presses < 20; presses += 1) {
    await page.keyboard.press('Tab');
    expect(await weekPage.evaluate((element) => element.contains(document.activeElement))).toBe(
      false,
    );
  }
  await expect(page.getByTestId('tab-page-today')).toBeInViewport({ ratio: 1 });
  await expect(tab(page, 'СЕГОДНЯ')).toHaveAttribute('aria-selected', 'true');
});

test('a card is added from the week board and saved by keyboard alone', async ({ page }) => {
  await openWeekByKeyboard(page, {});
  const plus = page.getByTestId(`week-day-add-${WEDNESDAY}`);
  await tabTo(page, plus);
  await page.keyboard.press('Enter');

  const choices = page.getByRole('dialog', { name: 'Выберите действие' });
  await expect(choices.getByRole('button', { name: 'Добавить задание' })).toBeFocused();
  await page.keyboard.press('Enter');

  await expect(addScreen(page).getByTestId('stock-grid')).toBeVisible();
  await expectFocusIn(addScreen(page));
  const picture = addScreen(page).getByTestId('stock-grid').getByRole('button').first();
  const title = (await picture.getAttribute('aria-label')) ?? '';
  await tabTo(page, picture);
  await page.keyboard.press('Enter');

  await expect(addScreen(page).getByTestId('main-edit')).toBeVisible();
  await expectFocusIn(addScreen(page).getByTestId('main-edit'));
  await tabTo(page, addScreen(page).getByRole('button', { name: 'Сохранить' }));
  await page.keyboard.press('Enter');

  await expect(addScreen(page)).toHaveCount(0);
  expect(await columnTitles(page, WEDNESDAY)).toEqual([title]);
  await expect(plus).toBeFocused();
});

test("a card deleted in the editor hands the focus to its day's «+»", async ({ page }) => {
  await openWeekByKeyboard(page, { cards: [card('Прогулка', at(2025, 1, 15, 11, 30), 1)] });
  await tabTo(page, weekCard(page, WEDNESDAY, 'Прогулка'));
  await page.keyboard.press('Enter');
  await tabTo(page, addScreen(page).getByRole('button', { name: 'Удалить' }));
  await page.keyboard.press('Enter');
  await expect(addScreen(page)).toHaveCount(0);
  expect(await columnTitles(page, WEDNESDAY)).toEqual([]);
  await expect(page.getByTestId(`week-day-add-${WEDNESDAY}`)).toBeFocused();
});

test.describe('moving cards without a drag', () => {
  test.beforeEach(async ({ page }) => {
    // The system date dialog can't be driven here: opening it is recorded, the day is typed.
    await page.addInitScript(() => {
      HTMLInputElement.prototype.showPicker = function showPicker() {};
    });
  });

  test('the editor moves a card to a picked day, last there at its time of day; the focus follows it', async ({
    page,
  }) => {
    await openWeekByKeyboard(page, {
      cards: [
        card('Прогулка', at(2025, 1, 15, 11, 30), 1),
        card('Чтение', at(2025, 1, 17, 15), 5),
        card('Сон', at(2025, 1, 17, 16), 6),
      ],
    });
    await tabTo(page, weekCard(page, WEDNESDAY, 'Прогулка'));
    await page.keyboard.press('Enter');
    const move = addScreen(page).getByRole('button', { name: 'Перенести на другой день' });
    await tabTo(page, move);
    await page.keyboard.press('Enter');
    await page.getByTestId('date-picker-input').fill('2025-01-17');

    await expect(addScreen(page)).toHaveCount(0);
    expect(await columnTitles(page, FRIDAY)).toEqual(['Чтение', 'Сон', 'Прогулка']);
    expect(await columnTitles(page, WEDNESDAY)).toEqual([]);
    await expect(weekCard(page, FRIDAY, 'Прогулка')).toBeFocused();
    const moved = (await stored(page)).find((c) => c.title === 'Прогулка');
    expect(moved).toMatchObject({ time: at(2025, 1, 17, 11, 30), order: 7 });
  });

  test('Alt+arrows move the focused strip card and the focus stays on it', async ({ page }) => {
    await openApp(page, {
      now: NOW,
      cards: ['А', 'Б', 'В'].map((title, i) => card(title, at(2025, 1, 15, 8 + i), 3 * i + 2)),
    });
    const stripCard = (title: string) => stripCardNamed(page, title);
    const order = () => stripOrder(page);
    await tabTo(page, stripCard('А'));
    await page.keyboard.press('Alt+ArrowRight');
    await expect.poll(order).toEqual(['Б', 'А', 'В']);
    await expect(stripCard('А')).toBeFocused();
    await page.keyboard.press('Alt+ArrowRight');
    await expect.poll(order).toEqual(['Б', 'В', 'А']);
    await expect(stripCard('А')).toBeFocused();
    // At the end of the day there is no later place.
    await page.keyboard.press('Alt+ArrowRight');
    await page.keyboard.press('Alt+ArrowLeft');
    await expect.poll(order).toEqual(['Б', 'А', 'В']);
    await expect
      .poll(async () => (await stored(page)).map((c) => [c.title, c.order]))
      .toEqual([
        ['Б', 1],
        ['А', 2],
        ['В', 3],
      ]);
  });

  test('in child mode Alt+arrows move no strip card', async ({ page }) => {
    await openApp(page, {
      now: NOW,
      cards: ['А', 'Б', 'В'].map((title, i) => card(title, at(2025, 1, 15, 8 + i), i + 1)),
      configChanges: { childMode: true },
    });
    await tabTo(page, stripCardNamed(page, 'Б'));
    for (const key of ['Alt+ArrowRight', 'Alt+ArrowLeft', 'Alt+ArrowLeft']) {
      await page.keyboard.press(key);
      expect(await stripOrder(page), key).toEqual(['А', 'Б', 'В']);
    }
    // Nor does the card tell screen readers of keys that would.
    await expect(stripCardNamed(page, 'Б')).not.toHaveAttribute('aria-keyshortcuts');
    expect((await stored(page)).map((c) => [c.title, c.order])).toEqual([
      ['А', 1],
      ['Б', 2],
      ['В', 3],
    ]);
  });

  test('the list rows move with «Раньше» and «Позже», and edit mode keeps the focus', async ({
    page,
  }) => {
    await openApp(page, {
      now: NOW,
      isVertical: true,
      cards: ['А', 'Б'].map((title, i) => card(title, at(2025, 1, 15, 8 + i), i + 1)),
    });
    const row = (n: number) => page.getByTestId(`task-row-${n}`);
    await tabTo(page, row(1).getByRole('button', { name: 'Позже' }));
    await page.keyboard.press('Enter');
    await expect(row(2)).toHaveAttribute('aria-label', 'А');
    // The last row can't go later: the focus is on its other arrow.
    await expect(row(2).getByRole('button', { name: 'Раньше' })).toBeFocused();

    await tabTo(page, row(2).getByRole('button', { name: 'Править' }));
    await page.keyboard.press('Enter');
    await expect(row(2).getByLabel('Название')).toBeFocused();
    await tabTo(page, row(2).getByRole('button', { name: 'Закончить правку' }));
    await page.keyboard.press('Enter');
    await expect(row(2).getByRole('button', { name: 'Править' })).toBeFocused();
  });
});

test.describe("the browser's own date picker, once a day is picked, leaves the keyboard to the page", () => {
  const CASES = [
    {
      name: 'a card moved in the editor',
      run: async (page: Page) => {
        await tabTo(page, weekCard(page, WEDNESDAY, 'Прогулка'));
        await page.keyboard.press('Enter');
        await tabTo(
          page,
          addScreen(page).getByRole('button', { name: 'Перенести на другой день' }),
        );
        await page.keyboard.press('Enter');
      },
      focused: (page: Page) => weekCard(page, FRIDAY, 'Прогулка'),
    },
    {
      name: 'a day copied',
      run: async (page: Page) => {
        await tabTo(page, page.getByTestId(`week-day-header-${WEDNESDAY}`));
        await page.keyboard.press('Enter');
        await tabTo(page, page.getByRole('button', { name: 'Копировать день' }));
        await page.keyboard.press('Enter');
      },
      focused: (page: Page) => page.getByTestId(`week-day-header-${WEDNESDAY}`),
    },
  ];
  for (const { name, run, focused } of CASES) {
    test(name, async ({ page }) => {
      await openWeekByKeyboard(page, {
        cards: [card('Прогулка', at(2025, 1, 15, 11, 30), 1), card('Сон', at(2025, 1, 17, 16), 6)],
      });
      await run(page);
      // The picker is the browser's, open over the page; the test types the day into its input.
      await page.getByTestId('date-picker-input').fill('2025-01-17');
      await expect(focused(page)).toBeFocused();

      await page.keyboard.press('Tab');
      await expect(focused(page)).not.toBeFocused();
      await page.keyboard.press('Shift+Tab');
      await expect(focused(page)).toBeFocused();
      await page.keyboard.press('Shift+Tab');
      await expect(focused(page)).not.toBeFocused();
    });
  }
});

type DialogCase = {
  name: string;
  start?: Start;
  /** Goes to the screen and returns the control that opens the dialog. */
  opener: (page: Page) => Promise<Locator>;
  dialog: (page: Page) => Locator;
  /** The control the focus starts on, when the dialog names one. */
  first?: (dialog: Locator) => Locator;
};

const onWeek = async (page: Page) => {
  await tab(page, 'НЕДЕЛЯ').click();
  await expect(page.getByTestId('tab-page-week')).toBeInViewport({ ratio: 1 });
};
const dayActions = (page: Page) => page.getByRole('dialog', { name: 'Выберите действие' });

const DIALOGS: DialogCase[] = [
  {
    name: 'day actions',
    opener: async (page) => {
      await onWeek(page);
      return page.getByTestId(`week-day-header-${WEDNESDAY}`);
    },
    dialog: dayActions,
    first: (dialog) => dialog.getByRole('button', { name: 'Копировать день' }),
  },
  {
    name: 'add choices',
    opener: async (page) => {
      await onWeek(page);
      return page.getByTestId(`week-day-add-${WEDNESDAY}`);
    },
    dialog: dayActions,
    first: (dialog) => dialog.getByRole('button', { name: 'Добавить задание' }),
  },
  {
    name: 'editor',
    opener: async (page) => {
      await onWeek(page);
      return weekCard(page, WEDNESDAY, 'Завтрак');
    },
    dialog: (page) => page.getByRole('dialog', { name: 'Правка задания' }),
  },
  {
    name: 'chooser',
    opener: async (page) =>
      page.getByTestId('tab-page-today').getByRole('button', { name: 'Добавить задание' }),
    dialog: (page) => page.getByRole('dialog', { name: 'Выбор картинки' }),
  },
  {
    name: 'present',
    opener: async (page) => page.getByTestId('strip').getByRole('button', { name: 'Подарок' }),
    dialog: (page) => page.getByRole('dialog', { name: 'Мультфильм' }),
    first: (dialog) => dialog.getByRole('button', { name: 'Закрыть подарок' }),
  },
];

test('a list button that swaps for its opposite leaves the focus on the one in its place', async ({
  page,
}) => {
  await openApp(page, {
    now: NOW,
    isVertical: true,
    cards: [card('А', at(2025, 1, 15, 8), 1)],
  });
  const row = page.getByTestId('task-row-1');
  // Each press, by keyboard, and the button that takes the pressed one's place.
  const presses = [
    ['Запустить', 'Остановить'],
    ['Остановить', 'Запустить'],
    ['Отметить выполненным', 'Вернуть невыполненным'],
    ['Вернуть невыполненным', 'Отметить выполненным'],
  ];
  for (const [pressed, next] of presses) {
    await tabTo(page, row.getByRole('button', { name: pressed }));
    await page.keyboard.press('Enter');
    await expect(row.getByRole('button', { name: next })).toBeFocused();
  }
});

test.describe('dialogs take the focus, keep it inside and give it back', () => {
  for (const { name, start, opener, dialog, first } of DIALOGS) {
    test(name, async ({ page }) => {
      await openApp(page, {
        now: NOW,
        cards: [
          card('Завтрак', at(2025, 1, 15, 8), 1),
          card('Мультфильм', at(2025, 1, 15, 9), 2, { isPresent: true, img: 'gift.png' }),
        ],
        ...start,
      });
      const control = await opener(page);
      await control.focus();
      await page.keyboard.press('Enter');
      const box = dialog(page);
      await expect(box).toBeVisible();
      if (first) await expect(first(box)).toBeFocused();
      else await expectFocusIn(box);

      // Round and round its own controls, never out to the page under it.
      for (let presses = 0; presses < 12; presses += 1) {
        await page.keyboard.press(presses % 3 === 2 ? 'Shift+Tab' : 'Tab');
        expect(await box.evaluate((element) => element.contains(document.activeElement))).toBe(
          true,
        );
      }
      await page.keyboard.press('Escape');
      await expect(box).toHaveCount(0);
      await expect(control).toBeFocused();
    });
  }

  test('Escape closes a dialog from its first frame, before it has faded in', async ({ page }) => {
    await openApp(page, { now: NOW });
    await onWeek(page);
    await page.getByTestId(`week-day-header-${WEDNESDAY}`).focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Escape');
    await expect(dayActions(page)).toHaveCount(0);
    await expect(page.getByTestId(`week-day-header-${WEDNESDAY}`)).toBeFocused();
  });

  test('the alert starts on its button, not its wash; Enter answers it', async ({ page }) => {
    await openApp(page, { now: NOW });
    await page.getByTestId('tab-page-today').getByText('+ Добавить').click();
    const camera = page.waitForEvent('filechooser');
    const shoot = addScreen(page).getByRole('button', { name: 'Сделать фото' });
    await shoot.focus();
    await page.keyboard.press('Enter');
    await (
      await camera
    ).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hi') });
    const alertBox = page.getByRole('alertdialog', { name: 'Не удалось открыть картинку' });
    await expect(alertBox.getByRole('button', { name: 'OK' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(alertBox.getByRole('button', { name: 'OK' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(alertBox).toHaveCount(0);
    await expect(shoot).toBeFocused();
  });
});

test('a done, a running and a present card say their state', async ({ page }) => {
  await openApp(page, {
    now: NOW,
    cards: [
      card('Завтрак', at(2025, 1, 15, 8), 1, { done: true }),
      card('Зарядка', at(2025, 1, 15, 9), 2, { inprogress: true, duration: '3' }),
      card('Мультфильм', at(2025, 1, 15, 10), 3, { isPresent: true, img: 'gift.png' }),
    ],
  });
  await expect(page.getByTestId('strip')).toMatchAriaSnapshot(`
    - button "Завтрак, выполнено"
    - button "Зарядка, идёт, осталось 3 минуты"
    - button "Подарок"
  `);
  const timer = page.getByRole('progressbar', { name: 'Таймер' });
  // Outside the card's button: a reader takes a button's insides as one name.
  expect(await timer.evaluate((element) => element.closest('[role="button"], button'))).toBeNull();
  await expect(timer).toHaveAttribute('aria-valuenow', '0');
  await expect(timer).toHaveAttribute('aria-valuetext', 'осталось 3 минуты');
});

test('the board and the list say a present and a running card’s minutes; the board goes day by day', async ({
  page,
}) => {
  await openApp(page, {
    now: NOW,
    cards: [
      card('Завтрак', at(2025, 1, 15, 8), 1, { done: true }),
      card('Зарядка', at(2025, 1, 15, 9), 2, {
        inprogress: true,
        duration: '3',
        startedAt: new Date(NOW.getTime() - 30_000),
      }),
      card('Мультфильм', at(2025, 1, 15, 10), 3, { isPresent: true, img: 'gift.png' }),
    ],
  });
  await page.getByRole('tab', { name: 'НЕДЕЛЯ' }).click();
  const wednesday = page.getByRole('list', { name: 'Среда, 15 января' });
  for (const name of [
    'Завтрак, выполнено',
    'Зарядка, идёт, осталось 3 минуты',
    'Мультфильм, подарок',
  ]) {
    await expect(wednesday.getByRole('button', { name, exact: true })).toHaveCount(1);
  }
  await expect(page.getByRole('list', { name: 'Четверг, 16 января' })).toHaveCount(0);

  await page.getByRole('tab', { name: 'СЕГОДНЯ' }).click();
  await page.getByRole('button', { name: 'Переключить вид сегодняшнего дня' }).click();
  const list = page.getByTestId('task-list');
  for (const name of ['Зарядка, идёт, осталось 3 минуты', 'Мультфильм, подарок']) {
    await expect(list.getByRole('listitem', { name, exact: true })).toHaveCount(1);
  }
});

test('the end of a countdown is announced', async ({ page }) => {
  await page.clock.install({ time: NOW });
  await openApp(page, {
    isClockFree: true,
    cards: [
      card('Зарядка', at(2025, 1, 15, 9), 1, {
        inprogress: true,
        duration: '1',
        startedAt: new Date(NOW.getTime() - 50_000),
      }),
    ],
  });
  const announcer = page.getByTestId('announcer');
  await expect(announcer).toHaveText('');
  await page.clock.runFor(15_000);
  await expect(announcer).toHaveText('Время вышло: Зарядка');
});
