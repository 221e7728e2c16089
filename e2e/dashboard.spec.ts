import { expect, test, type Page } from '@playwright/test';

import { USER_CONFIG_SCHEMA_NAME } from '../app/data/testing';
import { readRecords } from './support/db';
import { isCoveredBy } from './support/layout';
import { shot } from './support/screenshot';

const TABS = { today: 'СЕГОДНЯ', week: 'НЕДЕЛЯ' } as const;
type TabName = keyof typeof TABS;

function tab(page: Page, name: TabName) {
  return page.getByRole('tab', { name: TABS[name] });
}

function layoutButton(page: Page) {
  return page.getByRole('button', { name: 'Переключить вид сегодняшнего дня' });
}

/** The tab is the chosen one and its page has slid fully into view, the other one out. */
async function expectShown(page: Page, name: TabName) {
  const other: TabName = name === 'today' ? 'week' : 'today';
  await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
  await expect(tab(page, other)).toHaveAttribute('aria-selected', 'false');
  await expect(page.getByTestId(`tab-page-${name}`)).toBeInViewport({ ratio: 1 });
  await expect(page.getByTestId(`tab-page-${other}`)).not.toBeInViewport();
}

/** Opens the app from a page that isn't it, so that leaving the app has somewhere to go. */
async function openFromBlank(page: Page) {
  await page.goto('about:blank');
  await page.goto('/');
  await expect(tab(page, 'today')).toBeVisible();
}

async function storedVertical(page: Page): Promise<boolean | undefined> {
  return (await readRecords(page, USER_CONFIG_SCHEMA_NAME))[0]?.vertical;
}

test.describe('tabs and the browser back', () => {
  test('the today tab is chosen at start; week, today, then back three times leaves the app', async ({
    page,
  }) => {
    const entries = () => page.evaluate(() => window.history.length);
    await openFromBlank(page);
    await expectShown(page, 'today');
    // The blank page and the app's first screen; each chosen tab adds one entry.
    expect(await entries()).toBe(2);
    await tab(page, 'week').click();
    await expectShown(page, 'week');
    await tab(page, 'today').click();
    await expectShown(page, 'today');
    expect(await entries()).toBe(4);

    await page.goBack();
    await expectShown(page, 'week');
    await page.goBack();
    await expectShown(page, 'today');
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('forward after a back changes nothing, and the next back still leaves the app', async ({
    page,
  }) => {
    await openFromBlank(page);
    await tab(page, 'week').click();
    await expectShown(page, 'week');
    await page.goBack();
    await expectShown(page, 'today');

    await page.goForward();
    await expectShown(page, 'today');
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('the add screen shows alone, and back returns to the tab shown before it', async ({
    page,
  }) => {
    await openFromBlank(page);
    await tab(page, 'week').click();
    await tab(page, 'today').click();
    await expectShown(page, 'today');
    await page.getByTestId('tab-page-today').getByText('+ Добавить').click();
    // The tabs stay built under it, out of sight, of screen readers and of the keys.
    await expect(page.getByTestId('add-task')).toBeVisible();
    for (const part of ['tab-bar', 'tab-page-today']) {
      expect(await isCoveredBy(page.getByTestId(part), 'add-task')).toBe(true);
    }
    await expect(page.getByRole('tab')).toHaveCount(0);
    for (let press = 0; press < 12; press++) {
      await page.keyboard.press('Tab');
      const focused = page.locator(':focus');
      await expect(focused).toHaveCount(1);
      expect(await focused.evaluate((el) => el.closest('[data-testid="add-task"]') !== null)).toBe(
        true,
      );
    }

    await page.goBack();
    await expectShown(page, 'today');
    await page.goBack();
    await expectShown(page, 'week');
  });

  test('after a reload on a later screen the app starts on today and one back leaves it', async ({
    page,
  }) => {
    await openFromBlank(page);
    await tab(page, 'week').click();
    await tab(page, 'today').click();
    await tab(page, 'week').click();
    await expectShown(page, 'week');
    await page.reload();
    await expectShown(page, 'today');
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
});

test('the layout button on the week tab changes the today view, also after a reload', async ({
  page,
}) => {
  await page.goto('/');
  await expectShown(page, 'today');
  await expect.poll(() => storedVertical(page)).toBe(false);
  const todayPage = page.getByTestId('tab-page-today');
  const strip = await todayPage.innerHTML();

  await tab(page, 'week').click();
  await expectShown(page, 'week');
  await layoutButton(page).click();
  await expect.poll(() => storedVertical(page)).toBe(true);
  await tab(page, 'today').click();
  await expectShown(page, 'today');
  await expect.poll(() => todayPage.innerHTML()).not.toBe(strip);
  const list = await todayPage.innerHTML();

  await page.reload();
  await expectShown(page, 'today');
  await expect.poll(() => todayPage.innerHTML()).toBe(list);
});

test('the clock shows in landscape only, from the first draw after turning', async ({ page }) => {
  await page.setViewportSize({ width: 800, height: 1280 });
  await page.goto('/');
  await expectShown(page, 'today');
  await expect(page.getByTestId('tab-bar-clock')).toHaveCount(0);

  await page.setViewportSize({ width: 1280, height: 800 });
  const clock = page.getByTestId('tab-bar-clock');
  await expect(clock).toBeVisible();
  await expect(clock).toHaveText(/^([01]\d|2[0-3]):[0-5]\d$/);
  // The tablet's own clock, this minute or the one just gone.
  const now = await page.evaluate(() => {
    const pad = (value: number) => String(value).padStart(2, '0');
    const date = new Date();
    return [date, new Date(date.getTime() - 60_000)].map(
      (time) => `${pad(time.getHours())}:${pad(time.getMinutes())}`,
    );
  });
  expect(now).toContain(await clock.textContent());
});

test('screenshots of both tabs in landscape', async ({ page }) => {
  await page.goto('/');
  await expectShown(page, 'today');
  await expect(page.getByTestId('tab-bar-clock')).toBeVisible();
  await shot(page, 'dashboard-today');
  await tab(page, 'week').click();
  await expectShown(page, 'week');
  await shot(page, 'dashboard-week');
});
