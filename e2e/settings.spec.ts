import { expect, test, type Page } from '@playwright/test';

import { shot } from './support/screenshot';

function settingsScreen(page: Page) {
  return page.getByTestId('settings');
}

async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'Настройки' }).click();
  await expect(settingsScreen(page).getByRole('heading', { name: 'Настройки' })).toBeVisible();
}

test.describe('the settings screen', () => {
  test('opens from the gear, shows the version and the pictures licence, and closes by its X', async ({
    page,
  }) => {
    await page.goto('/');
    await openSettings(page);
    await expect(page.getByRole('tab', { name: 'СЕГОДНЯ' })).toHaveCount(0);
    await expect(
      settingsScreen(page).getByText(/^По порядку, версия \d+\.\d+\.\d+$/),
    ).toBeVisible();
    await expect(
      settingsScreen(page).getByText(
        'Картинки: Fluent Emoji © Microsoft Corporation, лицензия MIT.',
      ),
    ).toBeVisible();
    await expect(page.getByTestId('pictures-licence')).toContainText(
      'Permission is hereby granted',
    );
    await expect(settingsScreen(page).getByTestId('data-stays')).toHaveText(
      'Ничего не уходит с этого устройства, пока вы сами не подключите его к серверу синхронизации своей семьи.',
    );
    await shot(page, 'settings');

    await settingsScreen(page).getByRole('button', { name: 'Закрыть' }).click();
    await expect(settingsScreen(page)).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'СЕГОДНЯ' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });

  test('the back key closes it onto the tab it was opened from, and the next back leaves', async ({
    page,
  }) => {
    await page.goto('about:blank');
    await page.goto('/');
    await page.getByRole('tab', { name: 'НЕДЕЛЯ' }).click();
    await openSettings(page);

    await page.goBack();
    await expect(settingsScreen(page)).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'НЕДЕЛЯ' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await page.goBack();
    await expect(page.getByRole('tab', { name: 'СЕГОДНЯ' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  for (const tabName of ['СЕГОДНЯ', 'НЕДЕЛЯ']) {
    test(`Escape closes it onto ${tabName}, and an Escape on the tab leaves it where it is`, async ({
      page,
    }) => {
      await page.goto('/');
      const tab = page.getByRole('tab', { name: tabName });
      await tab.click();
      await expect(tab).toHaveAttribute('aria-selected', 'true');
      await openSettings(page);

      await page.keyboard.press('Escape');
      await expect(settingsScreen(page)).toHaveCount(0);
      await expect(tab).toHaveAttribute('aria-selected', 'true');

      // Not a back key on a tab: the tab stays shown, and so the settings close onto it again.
      await page.keyboard.press('Escape');
      await openSettings(page);
      await page.goBack();
      await expect(settingsScreen(page)).toHaveCount(0);
      await expect(tab).toHaveAttribute('aria-selected', 'true');
    });
  }
});
