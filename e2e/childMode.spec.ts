import { expect, test, type Locator, type Page } from '@playwright/test';

import {
  USER_CONFIG_SCHEMA_NAME,
  UserConfig,
  WEEK_TASKS_SCHEMA_NAME,
  WeekTasks,
  type UserConfig as Config,
} from '../app/data/testing';
import { BLANK_PATH, readRecords, seedRecords } from './support/db';
import { shot } from './support/screenshot';
import { dragStripCard } from './support/stripDrag';

const UUID = '5b0f3a52-9a77-4f55-8d1e-0c6e2a4b7d11';

/** The carer's controls, each found by its label. */
const CARER_CONTROLS: readonly [string, (page: Page) => ReturnType<Page['getByRole']>][] = [
  ['the week tab', (page) => page.getByRole('tab', { name: 'НЕДЕЛЯ' })],
  [
    'the layout switch',
    (page) => page.getByRole('button', { name: 'Переключить вид сегодняшнего дня' }),
  ],
  ['the add card button', (page) => page.getByRole('button', { name: 'Добавить задание' })],
  ['the add present button', (page) => page.getByRole('button', { name: 'Добавить подарок' })],
  ['the settings gear', (page) => page.getByRole('button', { name: 'Настройки' })],
  ['the lock', (page) => page.getByRole('button', { name: 'Включить детский режим' })],
];

function unlockButton(page: Page) {
  return page.getByRole('button', { name: 'Разблокировать' });
}

/** Opens the app, from a page before it, on two of today's cards (the second a present). */
async function openWithCards(page: Page, config: Partial<Config> = {}) {
  await page.goto('about:blank');
  await page.goto(BLANK_PATH);
  await seedRecords(page, {
    WeekTasks: [
      WeekTasks.create({ title: 'Проснуться', img: 'alarm clock.png', order: 1 }),
      WeekTasks.create({ title: 'Подарок', img: 'gift.png', order: 2, isPresent: true }),
    ],
    userConfig: [{ ...UserConfig.create(UUID), ...config }],
  });
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'СЕГОДНЯ' })).toBeVisible();
}

async function storedChildMode(page: Page) {
  return (await readRecords(page, USER_CONFIG_SCHEMA_NAME))[0]?.childMode;
}

/** Holds the unlock button down with the mouse for `ms`, then lets go. */
/**
 * Holds the lock with the mouse: for `hold` milliseconds when it is a number (a hold that must not
 * unlock), or until `hold` is visible (at most 10 s). The press begins only once no press shield
 * is up, since a press that lands on the shield never reaches the lock.
 */
async function holdUnlock(page: Page, hold: number | Locator) {
  await expect(page.getByTestId('press-shield')).toHaveCount(0);
  const box = await unlockButton(page).boundingBox();
  if (!box) throw new Error('no unlock button');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  try {
    if (typeof hold === 'number') await page.waitForTimeout(hold);
    else await expect(hold, 'the lock held until it unlocks').toBeVisible({ timeout: 10_000 });
  } finally {
    await page.mouse.up();
  }
}

test.describe('child mode', () => {
  test('the lock hides every carer control, shows the strip alone and lasts through a reload', async ({
    page,
  }) => {
    await openWithCards(page);
    for (const [name, control] of CARER_CONTROLS) {
      await expect(control(page), name).toBeVisible();
    }
    await page.getByRole('button', { name: 'Включить детский режим' }).click();
    await expect(unlockButton(page)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Запустить' })).toBeVisible();
    for (const [name, control] of CARER_CONTROLS) {
      await expect(control(page), name).toHaveCount(0);
    }
    await expect.poll(() => storedChildMode(page)).toBe(true);
    await shot(page, 'child-mode');

    await page.reload();
    await expect(unlockButton(page)).toBeVisible();
    for (const [name, control] of CARER_CONTROLS) {
      await expect(control(page), name).toHaveCount(0);
    }
  });

  test('the child gets the strip, even where the carer chose the list, drives it and keeps its order', async ({
    page,
  }) => {
    await openWithCards(page, { childMode: true, vertical: true });
    await page.getByRole('button', { name: 'Запустить' }).click();
    await page.getByRole('button', { name: 'Остановить' }).click();
    await page.getByRole('button', { name: 'Отметить выполненным' }).click();
    await expect(page.getByTestId('strip-card-1').getByTestId('task-card-done-wash')).toBeVisible();
    await page.getByTestId('strip-card-2').click();
    await expect(page.getByTestId('present-dialog')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('present-dialog')).toHaveCount(0);

    // A long press and a drag, as the carer moves a card: the child's strip keeps its order.
    const orders = async () =>
      (await readRecords(page, WEEK_TASKS_SCHEMA_NAME)).map((card) => [card.title, card.order]);
    const before = await orders();
    const from = await page.getByTestId('strip-card-2').boundingBox();
    const to = await page.getByTestId('strip-card-1').boundingBox();
    if (!from || !to) throw new Error('The strip is not drawn');
    await dragStripCard(page, from, to);
    await page.waitForTimeout(500);
    expect(await orders()).toEqual(before);
    await expect(page.getByTestId('strip-card-1')).toHaveAccessibleName(/^Проснуться/);
  });

  test('an empty day tells the child the day is over, and leaves nothing to press', async ({
    page,
  }) => {
    await page.goto(BLANK_PATH);
    await seedRecords(page, { userConfig: [{ ...UserConfig.create(UUID), childMode: true }] });
    await page.goto('/');
    const today = page.getByTestId('tab-page-today');
    await expect(today.getByRole('heading', { name: 'На сегодня всё!' })).toBeVisible();
    await expect(today.getByText(/вкладке неделя/)).toHaveCount(0);
    await expect(today.getByRole('button')).toHaveCount(0);
    await shot(page, 'child-mode-empty-day');
  });

  test('a tap says to hold, a 1-second hold does nothing, a 3-second hold unlocks', async ({
    page,
  }) => {
    await openWithCards(page, { childMode: true });
    const hint = page.getByText('Удерживайте 3 секунды');
    // The live region waits, empty, for the words.
    await expect(page.getByTestId('unlock-hint')).toHaveText('');
    await expect(page.getByTestId('unlock-hint')).toHaveAttribute('aria-live', 'polite');

    await unlockButton(page).click();
    await expect(hint).toBeVisible();
    await expect(hint).toHaveCount(0, { timeout: 5000 });

    await holdUnlock(page, 1000);
    await expect(hint).toHaveCount(0);
    await expect(unlockButton(page)).toBeVisible();
    expect(await storedChildMode(page)).toBe(true);

    await holdUnlock(page, page.getByRole('button', { name: 'Настройки' }));
    await expect(page.getByRole('tab', { name: 'НЕДЕЛЯ' })).toBeVisible();
    await expect(unlockButton(page)).toHaveCount(0);
    await expect.poll(() => storedChildMode(page)).toBe(false);
  });

  test('the back key keeps the app on its first screen, and a present dialog still closes by it', async ({
    page,
  }) => {
    await openWithCards(page);
    await page.getByRole('tab', { name: 'НЕДЕЛЯ' }).click();
    await page.getByRole('button', { name: 'Настройки' }).click();
    await page.getByRole('switch', { name: 'Детский режим' }).click();
    // The settings and the week close; today's strip is all there is.
    await expect(unlockButton(page)).toBeVisible();
    await expect(page.getByTestId('settings')).toHaveCount(0);
    await expect(page.getByTestId('tab-page-today')).toBeInViewport();

    for (let press = 0; press < 3; press++) {
      await page.goBack();
      await expect(unlockButton(page)).toBeVisible();
    }
    expect(page.url()).not.toBe('about:blank');

    await page.getByTestId('strip-card-2').click();
    await expect(page.getByTestId('present-dialog')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('present-dialog')).toHaveCount(0);
    await page.goBack();
    await expect(unlockButton(page)).toBeVisible();

    await holdUnlock(page, page.getByRole('button', { name: 'Настройки' }));
    // Out of child mode the back key leaves the app again.
    await page.goBack();
    await expect(page).toHaveURL(/\/content\/master\/platform\.json$/);
  });
});

test('the settings last through a reload', async ({ page }) => {
  await openWithCards(page);
  await page.getByRole('button', { name: 'Настройки' }).click();
  const contrast = page.getByRole('switch', { name: 'Контрастные цвета' });
  await expect(contrast).toHaveAttribute('aria-checked', 'false');
  await contrast.click();
  await expect(contrast).toHaveAttribute('aria-checked', 'true');
  await page.reload();
  await page.getByRole('button', { name: 'Настройки' }).click();
  await expect(page.getByRole('switch', { name: 'Контрастные цвета' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expect(page.getByRole('switch', { name: 'Детский режим' })).toHaveAttribute(
    'aria-checked',
    'false',
  );
});
