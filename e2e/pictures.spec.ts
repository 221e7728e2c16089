import { readFileSync } from 'node:fs';

import { expect, test, type Page } from '@playwright/test';

import {
  CUSTOM_IMAGE_SCHEMA_NAME,
  WEEK_TASKS_SCHEMA_NAME,
  type WeekTasks,
} from '../app/data/testing';
import { COLORS } from '../app/theme/palette';
import { CONTEXT_OPTIONS } from './support/chromium';
import { readRecords } from './support/db';
import {
  addScreen,
  at,
  card,
  expectFadedIn,
  openApp,
  ownPicture,
  PHOTO_PATH,
  pictureCard,
  titleInput,
} from './support/editor';
import { shot } from './support/screenshot';

// The picture chooser's own pictures, its search and its loading, in the browser.
process.env.TZ = CONTEXT_OPTIONS.timezoneId;

const WEDNESDAY = at(2025, 1, 15, 10, 20);

async function storedCards(page: Page): Promise<WeekTasks[]> {
  return (await readRecords(page, WEEK_TASKS_SCHEMA_NAME)).sort((a, b) => a.order - b.order);
}

/** Opens the chooser from the empty today strip. */
async function openChooser(page: Page) {
  await page.getByTestId('tab-page-today').getByText('+ Добавить').click();
  await expect(pictureCard(page, 'Проснуться')).toBeVisible();
}

async function storedPictures(page: Page) {
  return (await readRecords(page, CUSTOM_IMAGE_SCHEMA_NAME)).sort(
    (a, b) => a.createdAt.getTime() - b.createdAt.getTime(),
  );
}

/** The size the browser decodes a stored picture's data to. */
async function decodedSize(page: Page, uri: string) {
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/jpeg;${data}`;
    await image.decode();
    return { width: image.naturalWidth, height: image.naturalHeight };
  }, uri);
}

test.describe('pictures of one’s own', () => {
  test('a photo from the library is stored scaled to 300 high as JPEG, listed, not chosen', async ({
    page,
  }) => {
    await openApp(page);
    await openChooser(page);
    const chooser = page.waitForEvent('filechooser');
    await addScreen(page).getByRole('button', { name: 'Выбрать из галереи' }).click();
    const files = await chooser;
    expect(files.isMultiple()).toBe(true);
    await files.setFiles(PHOTO_PATH);

    await expect(addScreen(page).getByText('Сохранённые')).toBeVisible();
    await expect(addScreen(page).getByText('Стандартные')).toBeVisible();
    await expect.poll(async () => (await storedPictures(page)).length).toBe(1);
    const [stored] = await storedPictures(page);
    // The fixture is 600 × 800.
    expect(stored).toMatchObject({
      width: 225,
      height: 300,
      type: 'image/jpeg',
      fileName: 'photo.jpg',
      defaultText: '',
    });
    expect(stored.uri).toMatch(/^base64,\/9j\//);
    const data = stored.uri.slice('base64,'.length);
    expect(stored.fileSize).toBe(Buffer.from(data, 'base64').length);
    expect(stored.fileSize).toBeLessThan(readFileSync(PHOTO_PATH).length);
    expect(await decodedSize(page, stored.uri)).toEqual({ width: 225, height: 300 });
    // Listed among one's own pictures, and nothing was chosen or created.
    await expect(addScreen(page).getByTestId('custom-image')).toHaveCount(1);
    await expect(titleInput(page)).toHaveCount(0);
    expect(await storedCards(page)).toEqual([]);

    await addScreen(page).getByRole('button', { name: 'Своя картинка' }).click();
    await expect(titleInput(page)).toHaveValue('');
    await titleInput(page).fill('Наша дача');
    await titleInput(page).press('Enter');
    await expect.poll(async () => (await storedPictures(page))[0].defaultText).toBe('Наша дача');
    const [created] = await storedCards(page);
    expect(created).toMatchObject({ title: 'Наша дача', img: stored.uri });
  });

  for (const keep of ['Enter', 'Сохранить'] as const) {
    test(`a new photo takes the title typed for it, kept with ${keep === 'Enter' ? 'Enter' : '«Сохранить»'}`, async ({
      page,
    }) => {
      await openApp(page);
      await openChooser(page);
      const chooser = page.waitForEvent('filechooser');
      await addScreen(page).getByRole('button', { name: 'Выбрать из галереи' }).click();
      await (await chooser).setFiles(PHOTO_PATH);
      await addScreen(page).getByRole('button', { name: 'Своя картинка' }).click();
      await titleInput(page).fill('Наша дача');
      if (keep === 'Enter') {
        await titleInput(page).press('Enter');
        await addScreen(page).getByRole('button', { name: 'Закрыть' }).click();
      } else {
        await addScreen(page).getByRole('button', { name: 'Сохранить' }).click();
      }
      await expect(addScreen(page)).toHaveCount(0);
      await expect.poll(async () => (await storedPictures(page))[0]?.defaultText).toBe('Наша дача');

      // The chooser lists it under its name.
      await page
        .getByTestId('tab-page-today')
        .getByRole('button', { name: 'Добавить задание' })
        .click();
      await expect(addScreen(page).getByTestId('custom-image')).toHaveText(/Наша дача/);
    });
  }

  test('the camera opens the file input with capture; a file that is no picture stores nothing', async ({
    page,
  }) => {
    await openApp(page);
    await openChooser(page);
    const camera = page.waitForEvent('filechooser');
    await addScreen(page).getByRole('button', { name: 'Сделать фото' }).click();
    const shotInput = await camera;
    expect(await shotInput.element().getAttribute('capture')).toBe('camera');
    expect(shotInput.isMultiple()).toBe(false);
    await shotInput.setFiles({
      name: 'notes.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('hi'),
    });
    const alertBox = page.getByRole('alertdialog');
    await expect(alertBox).toContainText('Не удалось открыть картинку');
    await alertBox.getByRole('button', { name: 'OK' }).click();

    const library = page.waitForEvent('filechooser');
    await addScreen(page).getByRole('button', { name: 'Выбрать из галереи' }).click();
    // Named and typed as a JPEG, but not one.
    await (
      await library
    ).setFiles({ name: 'broken.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a jpeg') });
    await expect(alertBox).toContainText('Не удалось открыть картинку');
    await alertBox.getByRole('button', { name: 'OK' }).click();
    await expect(addScreen(page).getByText('Сохранённые')).toHaveCount(0);
    expect(await storedPictures(page)).toEqual([]);
  });

  test('renamed with an empty name refused, then deleted; the card using it keeps it', async ({
    page,
  }) => {
    const cat = ownPicture('Кот', 1);
    const dog = ownPicture('пёс', 2);
    const using = card('Кот', WEDNESDAY, 1, { img: cat.uri });
    await openApp(page, { cards: [using], pictures: [cat, dog] });
    await page
      .getByTestId('tab-page-today')
      .getByRole('button', { name: 'Добавить задание' })
      .click();
    await expectFadedIn(pictureCard(page, 'Кот'));
    await shot(page, 'chooser-with-own-pictures');

    await addScreen(page).getByRole('button', { name: 'Изменить сохранённые' }).click();
    const catCell = addScreen(page).getByTestId('custom-image').filter({ hasText: 'Кот' });
    await catCell.getByRole('button', { name: 'Переименовать' }).click();
    const input = addScreen(page).getByPlaceholder('Введите текст');
    await expect(input).toHaveValue('Кот');
    await input.fill('');
    await input.press('Enter');
    await expect(addScreen(page).getByText('Необходимо ввести текст!')).toBeVisible();
    await shot(page, 'chooser-edit-mode');
    await input.fill('Мурзик');
    await expect(addScreen(page).getByText('Необходимо ввести текст!')).toHaveCount(0);
    await input.press('Enter');
    await expect(input).toHaveCount(0);
    await expect(pictureCard(page, 'Мурзик')).toBeVisible();
    await expect
      .poll(async () => (await storedPictures(page)).map((p) => p.defaultText))
      .toEqual(['Мурзик', 'пёс']);

    await addScreen(page)
      .getByTestId('custom-image')
      .filter({ hasText: 'Мурзик' })
      .getByRole('button', { name: 'Удалить картинку' })
      .click();
    await expect(pictureCard(page, 'Мурзик')).toHaveCount(0);
    await expect
      .poll(async () => (await storedPictures(page)).map((p) => p.defaultText))
      .toEqual(['пёс']);
    expect((await storedCards(page))[0].img).toBe(cat.uri);

    await addScreen(page).getByRole('button', { name: 'Закрыть' }).click();
    const picture = page.getByTestId('strip-card-1').locator('img');
    await expect(picture).toHaveAttribute('src', `data:image/jpeg;${cat.uri}`);
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalHeight))
      .toBe(800);
  });

  test('the filter in capitals matches names and captions in small letters', async ({ page }) => {
    await openApp(page, { pictures: [ownPicture('пёс рекс', 1), ownPicture('Кот', 2)] });
    await page.getByTestId('tab-page-today').getByText('+ Добавить').click();
    await addScreen(page).getByPlaceholder('Поиск').fill('РЕКС');
    await expect(addScreen(page).getByTestId('custom-image')).toHaveCount(1);
    await expect(pictureCard(page, 'пёс рекс')).toBeVisible();
    await expect(addScreen(page).getByTestId('stock-grid').getByRole('button')).toHaveCount(0);

    await addScreen(page).getByPlaceholder('Поиск').fill('ЗУБ');
    await expect(addScreen(page).getByTestId('custom-image')).toHaveCount(0);
    await expect(addScreen(page).getByTestId('stock-grid').getByRole('button')).toHaveText([
      'Почистить зубы',
    ]);
  });
});

test('a picture that cannot be had shows a calm ground with its caption, on the card and in the chooser', async ({
  page,
}) => {
  // Neither picture can be had: as offline for a picture that was never kept.
  for (const name of ['bath.png', 'alarm%20clock.png']) {
    await page.route(`**/master/assets/${name}`, (route) => route.abort('internetdisconnected'));
  }
  await openApp(page, { now: WEDNESDAY, cards: [card('Купаться', WEDNESDAY, 1)] });
  // The palette's dark hue, as the browser writes it.
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(COLORS.mainDark.slice(at, at + 2), 16));
  const missingGround = `rgb(${r}, ${g}, ${b})`;
  const ground = (box: ReturnType<Page['getByTestId']>) =>
    box.evaluate((element) => getComputedStyle(element).backgroundColor);

  // The only card of the day: the large one and its place in the strip.
  const onCards = page.getByTestId('tab-page-today').getByTestId('picture-missing');
  await expect(onCards.first()).toBeVisible();
  for (const onCard of await onCards.all()) expect(await ground(onCard)).toBe(missingGround);
  await expect(page.getByTestId('tab-page-today').getByText('Купаться').first()).toBeVisible();
  await shot(page, 'card-picture-missing');

  await page.getByRole('button', { name: 'Добавить задание', exact: true }).click();
  const missing = pictureCard(page, 'Проснуться').getByTestId('picture-missing');
  await expect(missing).toHaveText('Проснуться');
  expect(await ground(missing)).toBe(missingGround);
  // A picture that did come shows as itself.
  const brushing = pictureCard(page, 'Почистить зубы');
  await expect(brushing.getByTestId('picture-missing')).toHaveCount(0);
  await expect
    .poll(() => brushing.locator('img').evaluate((image: HTMLImageElement) => image.naturalWidth))
    .toBeGreaterThan(0);
  await shot(page, 'chooser-picture-missing');
});
