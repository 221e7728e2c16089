// Where the keyboard's focus goes after an action takes away the control that had it.
import { expect, test, type Locator, type Page } from '@playwright/test';

import { addScreen, at, card, openApp, ownPicture, type Start } from './support/editor';

/**
 * 10:20 falls between «Торт» at 9:00 and «Прогулка» at 11:00, so the day opens with cards both
 * behind and ahead of the clock.
 */
const NOW = at(2025, 1, 15, 10, 20);

/**
 * The delete walks depend on these places. «Торт» stands in the middle, so «Прогулка» can take the
 * focus after it; «Прогулка» is last, so its deletion must fall back to «Торт».
 */
const DAY = [
  card('Завтрак', at(2025, 1, 15, 8), 1),
  card('Торт', at(2025, 1, 15, 9), 2, { isPresent: true }),
  card('Прогулка', at(2025, 1, 15, 11), 3, { isPresent: true }),
];

/**
 * A string name matches as a substring here, so a row whose accessible name adds its state after
 * the title is still found by the title.
 */
const row = (page: Page, title: string) =>
  page.getByTestId('task-list').getByRole('listitem', { name: title });
const bar = (page: Page) => page.getByTestId('undo-bar');
const own = (page: Page, name: string) =>
  addScreen(page).getByTestId('custom-image').filter({ hasText: name });

/** Focuses `control` and presses Enter on it, as a keyboard user does. */
async function enter(control: Locator): Promise<void> {
  // The focus is set directly, without walking there by Tab. The check after it fails at once on a
  // control that can't hold the focus, before Enter is pressed.
  await control.focus();
  await expect(control).toBeFocused();
  await control.press('Enter');
}

/** The focus is on a control inside `container` (or on it), never on the page itself. */
async function expectFocusIn(container: Locator): Promise<void> {
  // Polled because the app may move the focus a moment after the key press. `contains` is also
  // true for the element itself, and it is false when the focus has dropped to the body.
  await expect
    .poll(() => container.evaluate((element) => element.contains(document.activeElement)))
    .toBe(true);
}

/**
 * Needs an own picture called «Кот» in the start data: its delete button is the sign that edit
 * mode is on. The add screen is opened by mouse, as only the steps after it are under test.
 */
async function openOwnPictures(page: Page): Promise<void> {
  await page
    .getByTestId('tab-page-today')
    .getByRole('button', { name: 'Добавить задание' })
    .first()
    .click();
  await enter(addScreen(page).getByRole('button', { name: 'Изменить сохранённые' }));
  await expect(own(page, 'Кот').getByRole('button', { name: 'Удалить картинку' })).toBeVisible();
}

type Walk = {
  name: string;
  start?: Start;
  /** Takes the action (and any before it) by keyboard. */
  act: (page: Page) => Promise<void>;
  /** Where the focus must be after it. */
  lands: (page: Page) => Locator;
};

const WALKS: Walk[] = [
  {
    name: 'opening «Настройки»: on «Закрыть»',
    act: (page) => enter(page.getByRole('button', { name: 'Настройки' })),
    lands: (page) => page.getByTestId('settings').getByRole('button', { name: 'Закрыть' }),
  },
  {
    name: 'closing «Настройки»: back on «Настройки»',
    act: async (page) => {
      await enter(page.getByRole('button', { name: 'Настройки' }));
      await enter(page.getByTestId('settings').getByRole('button', { name: 'Закрыть' }));
      // `lands` is looked up as soon as `act` returns, so the closing has to be over first.
      await expect(page.getByTestId('settings')).toHaveCount(0);
    },
    lands: (page) => page.getByRole('button', { name: 'Настройки' }),
  },
  {
    name: '«Включить детский режим»: on «Разблокировать»',
    act: (page) => enter(page.getByRole('button', { name: 'Включить детский режим' })),
    lands: (page) => page.getByRole('button', { name: 'Разблокировать' }),
  },
  {
    name: 'deleting a list row: on the next row',
    start: { isVertical: true },
    act: (page) => enter(row(page, 'Торт').getByRole('button', { name: 'Удалить' })),
    // The row itself or a control inside it may hold the focus; `expectFocusIn` accepts both.
    lands: (page) => row(page, 'Прогулка'),
  },
  {
    name: 'deleting the last list row: on the row before it',
    start: { isVertical: true },
    act: (page) => enter(row(page, 'Прогулка').getByRole('button', { name: 'Удалить' })),
    lands: (page) => row(page, 'Торт'),
  },
  {
    name: '«Отменить» after deleting a row: on the row put back',
    start: { isVertical: true },
    act: async (page) => {
      await enter(row(page, 'Торт').getByRole('button', { name: 'Удалить' }));
      // Waiting for the row to go proves that the row found at the end is one put back, not the
      // old one still on screen.
      await expect(row(page, 'Торт')).toHaveCount(0);
      await enter(bar(page).getByRole('button', { name: 'Отменить' }));
      await expect(bar(page)).toHaveCount(0);
    },
    lands: (page) => row(page, 'Торт'),
  },
  {
    name: 'deleting an own picture: on the next picture’s buttons',
    start: { pictures: [ownPicture('Кот', 1), ownPicture('Пёс', 2)] },
    act: async (page) => {
      await openOwnPictures(page);
      await enter(own(page, 'Кот').getByRole('button', { name: 'Удалить картинку' }));
      // With «Кот» gone, the delete button looked up next can belong only to «Пёс».
      await expect(own(page, 'Кот')).toHaveCount(0);
    },
    lands: (page) => own(page, 'Пёс').getByRole('button', { name: 'Удалить картинку' }),
  },
  {
    name: 'deleting the only own picture: on «Сделать фото»',
    start: { pictures: [ownPicture('Кот', 1)] },
    act: async (page) => {
      await openOwnPictures(page);
      await enter(own(page, 'Кот').getByRole('button', { name: 'Удалить картинку' }));
      await expect(own(page, 'Кот')).toHaveCount(0);
    },
    lands: (page) => addScreen(page).getByRole('button', { name: 'Сделать фото' }),
  },
];

test.describe('the focus never falls to the page', () => {
  for (const walk of WALKS) {
    test(walk.name, async ({ page }) => {
      // `walk.start` is spread last, so a walk's own settings win over the shared day; a walk
      // without `start` spreads nothing.
      await openApp(page, { now: NOW, cards: DAY, ...walk.start });
      await walk.act(page);
      await expectFocusIn(walk.lands(page));
    });
  }
});
