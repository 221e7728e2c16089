import { expect, test, type Page } from '@playwright/test';

import { contrastFailures, reportContrast, type ContrastFailure } from './support/contrast';
import {
  addFromColumn,
  addScreen,
  at,
  card,
  expectFadedIn,
  openApp,
  openWeekTab,
  pictureCard,
} from './support/editor';
import { shot } from './support/screenshot';

const NOW = at(2025, 1, 15, 10, 20);

/** The screens a carer and a child meet, each reached from the one before it. */
const SCREENS: readonly { name: string; open: (page: Page) => Promise<void> }[] = [
  { name: 'today-strip', open: async () => {} },
  {
    name: 'present-dialog',
    open: async (page) => {
      await page.getByTestId('strip-card-2').click();
      await expectFadedIn(page.getByTestId('present-dialog'));
    },
  },
  {
    name: 'settings',
    open: async (page) => {
      await page.goBack();
      await expect(page.getByTestId('present-dialog')).toHaveCount(0);
      await page.getByRole('button', { name: 'Настройки' }).click();
      await expect(page.getByTestId('settings')).toBeVisible();
    },
  },
  {
    name: 'list',
    open: async (page) => {
      await page.getByTestId('settings').getByRole('button', { name: 'Закрыть' }).click();
      await page.getByRole('button', { name: 'Переключить вид сегодняшнего дня' }).click();
      await expect(page.getByTestId('task-list')).toBeVisible();
    },
  },
  {
    name: 'list-edit-mode',
    open: async (page) => {
      await page.getByTestId('task-row-1').getByRole('button', { name: 'Править' }).click();
      await expect(page.getByRole('button', { name: 'Закончить правку' })).toBeVisible();
    },
  },
  {
    name: 'week-board',
    open: async (page) => {
      await openWeekTab(page);
    },
  },
  {
    name: 'day-actions',
    open: async (page) => {
      await page.getByTestId('week-day-header-0').click();
      await expectFadedIn(page.getByRole('dialog', { name: 'Выберите действие' }));
    },
  },
  {
    name: 'chooser',
    open: async (page) => {
      await page
        .getByRole('dialog', { name: 'Выберите действие' })
        .getByRole('button', { name: 'Отмена' })
        .click();
      await addFromColumn(page, 0, 'Добавить задание');
      await expectFadedIn(pictureCard(page, 'Почистить зубы'));
    },
  },
  {
    name: 'alert',
    open: async (page) => {
      const camera = page.waitForEvent('filechooser');
      await addScreen(page).getByRole('button', { name: 'Сделать фото' }).click();
      await (
        await camera
      ).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hi') });
      await expectFadedIn(page.getByRole('alertdialog'));
    },
  },
  {
    name: 'editor',
    open: async (page) => {
      await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
      await pictureCard(page, 'Почистить зубы').click();
      await expect(page.getByTestId('main-edit')).toBeVisible();
    },
  },
];

/** Walks every screen and hands back what axe found on each, by screen name. */
async function walk(page: Page, palette: string) {
  const found: Record<string, ContrastFailure[]> = {};
  for (const screen of SCREENS) {
    await screen.open(page);
    const failures = await contrastFailures(page);
    await reportContrast(`${palette}-${screen.name}`, failures);
    await shot(page, `contrast-${palette}-${screen.name}`);
    found[screen.name] = failures;
  }
  return found;
}

function openWith(page: Page, highContrast: boolean) {
  return openApp(page, {
    now: NOW,
    cards: [
      card('Почистить зубы', at(2025, 1, 15, 8), 1, { img: 'brush teeth.png', duration: '5' }),
      card('Мультфильм', at(2025, 1, 15, 9), 2, { isPresent: true, img: 'balloon.png' }),
      card('Завтрак', at(2025, 1, 16, 8), 1),
    ],
    configChanges: { highContrast },
  });
}

test.describe('readable colours', () => {
  test('with «Контрастные цвета» no text on any screen is below WCAG AA', async ({ page }) => {
    test.setTimeout(90_000);
    await openWith(page, true);
    const found = await walk(page, 'high');
    for (const [screen, failures] of Object.entries(found)) {
      expect(failures, screen).toEqual([]);
    }
  });

  test('in the usual look no text on any screen is below WCAG AA', async ({ page }) => {
    test.setTimeout(90_000);
    await openWith(page, false);
    const found = await walk(page, 'usual');
    for (const [screen, failures] of Object.entries(found)) {
      expect(failures, screen).toEqual([]);
    }
  });
});
