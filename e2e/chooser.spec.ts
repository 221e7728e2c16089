// The picture chooser as a first user meets it: no catalogue to be had, and renaming a picture
// of one's own with the ✓ under it.
import { expect, test, type Page } from '@playwright/test';

import { CUSTOM_IMAGE_SCHEMA_NAME, WEEK_TASKS_SCHEMA_NAME } from '../app/data/testing';
import { CONTEXT_OPTIONS } from './support/chromium';
import { readRecords } from './support/db';
import { addScreen, at, openApp, ownPicture, pictureCard, titleInput } from './support/editor';
import { shot } from './support/screenshot';

process.env.TZ = CONTEXT_OPTIONS.timezoneId;

const WEDNESDAY = at(2025, 1, 15, 10, 20);

const storedNames = async (page: Page) =>
  (await readRecords(page, CUSTOM_IMAGE_SCHEMA_NAME))
    .sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime())
    .map((picture) => picture.defaultText);

test.describe('without a catalogue', () => {
  test('a failed load says so, offers a retry, and the camera, library and own pictures work', async ({
    page,
  }) => {
    let isDown = true;
    await page.route('**/master/images.json', (route) =>
      isDown ? route.abort('connectionrefused') : route.fallback(),
    );
    await openApp(page, { now: WEDNESDAY, images: null, pictures: [ownPicture('Наша кошка')] });
    await page.getByTestId('tab-page-today').getByText('+ Добавить').click();

    await expect(addScreen(page).getByText('Не удалось загрузить картинки')).toBeVisible();
    await expect(addScreen(page).getByRole('button', { name: 'Сделать фото' })).toBeVisible();
    await expect(addScreen(page).getByRole('button', { name: 'Выбрать из галереи' })).toBeVisible();
    await expect(addScreen(page).getByLabel('Загрузка картинок')).toHaveCount(0);
    await shot(page, 'chooser-no-catalogue');

    // The network comes back: the retry brings the stock pictures in.
    isDown = false;
    await addScreen(page).getByRole('button', { name: 'Повторить' }).click();
    await expect(pictureCard(page, 'Почистить зубы')).toBeVisible();
    await expect(addScreen(page).getByText('Не удалось загрузить картинки')).toHaveCount(0);

    isDown = true;
    await addScreen(page).getByRole('button', { name: 'Закрыть' }).click();
  });

  test('a picture of one’s own is chosen while the catalogue cannot be had', async ({ page }) => {
    await page.route('**/master/images.json', (route) => route.abort('connectionrefused'));
    await openApp(page, { now: WEDNESDAY, images: null, pictures: [ownPicture('Наша кошка')] });
    await page.getByTestId('tab-page-today').getByText('+ Добавить').click();
    await expect(addScreen(page).getByText('Не удалось загрузить картинки')).toBeVisible();
    await pictureCard(page, 'Наша кошка').click();
    await expect(titleInput(page)).toHaveValue('Наша кошка');
    await addScreen(page).getByRole('button', { name: 'Сохранить' }).click();
    await expect(page.getByTestId('strip-card-1')).toBeVisible();
    const [created] = await readRecords(page, WEEK_TASKS_SCHEMA_NAME);
    expect(created.title).toBe('Наша кошка');
  });

  test('while the catalogue loads, the camera and the own pictures are there already', async ({
    page,
  }) => {
    // The catalogue never answers, at start-up nor in the chooser.
    await page.route('**/master/images.json', () => {});
    await openApp(page, { now: WEDNESDAY, images: null, pictures: [ownPicture('Наша кошка')] });
    await page.getByTestId('tab-page-today').getByText('+ Добавить').click();
    await expect(addScreen(page).getByLabel('Загрузка картинок')).toBeVisible();
    await expect(addScreen(page).getByRole('button', { name: 'Сделать фото' })).toBeVisible();
    await expect(pictureCard(page, 'Наша кошка')).toBeVisible();
    await shot(page, 'chooser-loading');
    await addScreen(page).getByRole('button', { name: 'Закрыть' }).click();
    await expect(addScreen(page)).toHaveCount(0);
  });
});

test.describe('renaming a picture of one’s own', () => {
  test('the field starts with the name, and the ✓ under the picture keeps what was typed', async ({
    page,
  }) => {
    await openApp(page, { now: WEDNESDAY, pictures: [ownPicture('Кот', 1), ownPicture('Пёс', 2)] });
    await page.getByTestId('tab-page-today').getByText('+ Добавить').click();
    await addScreen(page).getByRole('button', { name: 'Изменить сохранённые' }).click();
    const cat = addScreen(page).getByTestId('custom-image').filter({ hasText: 'Кот' });
    await cat.getByRole('button', { name: 'Переименовать' }).click();
    const input = addScreen(page).getByPlaceholder('Введите текст');
    await expect(input).toHaveValue('Кот');
    await input.fill('Мурзик');
    await cat.getByRole('button', { name: 'Закончить переименование' }).click();
    await expect(input).toHaveCount(0);
    await expect(pictureCard(page, 'Мурзик')).toBeVisible();
    await expect.poll(() => storedNames(page)).toEqual(['Мурзик', 'Пёс']);

    // The other picture's field starts with its own name, not with the text typed before.
    const dog = addScreen(page).getByTestId('custom-image').filter({ hasText: 'Пёс' });
    await dog.getByRole('button', { name: 'Переименовать' }).click();
    await expect(input).toHaveValue('Пёс');
    // ✓ with the field emptied refuses, as enter does, and keeps the name.
    await input.fill('  ');
    await dog.getByRole('button', { name: 'Закончить переименование' }).click();
    await expect(addScreen(page).getByText('Необходимо ввести текст!')).toBeVisible();
    expect(await storedNames(page)).toEqual(['Мурзик', 'Пёс']);
  });
});
