import { readFileSync } from 'node:fs';

import { expect, test, type Page } from '@playwright/test';

import {
  CUSTOM_IMAGE_SCHEMA_NAME,
  WEEK_TASKS_SCHEMA_NAME,
  type WeekTasks,
} from '../app/data/db/schema';
import { CONTEXT_OPTIONS } from './support/chromium';
import { readRecords } from './support/db';
import {
  addFromColumn,
  addScreen,
  at,
  card,
  columnTitles,
  expectFadedIn,
  openApp,
  openWeekTab,
  ownPicture,
  PHOTO_PATH,
  pictureCard,
  titleInput,
} from './support/editor';
import { shot } from './support/screenshot';

// Dates are built in the page's zone, so that a Wednesday here is that Wednesday in the app.
process.env.TZ = CONTEXT_OPTIONS.timezoneId;

const WEDNESDAY = at(2025, 1, 15, 10, 20);
/** Wednesday's column on the board of that week. */
const WED = 2;

async function storedCards(page: Page): Promise<WeekTasks[]> {
  return (await readRecords(page, WEEK_TASKS_SCHEMA_NAME)).sort((a, b) => a.order - b.order);
}

const sameDay = (a: Date, b: Date) => a.toDateString() === b.toDateString();

test.describe('adding', () => {
  test("a task from Wednesday's column: created on choosing, duration 15, found in the column", async ({
    page,
  }) => {
    await openApp(page, { cards: [card('Завтрак', at(2025, 1, 16), 3)] });
    await openWeekTab(page);
    await addFromColumn(page, WED, 'Добавить задание');
    await expectFadedIn(pictureCard(page, 'Почистить зубы'));
    await shot(page, 'chooser-without-own-pictures');
    await expect(addScreen(page).getByText('Сохранённые')).toHaveCount(0);
    await expect(addScreen(page).getByText('Стандартные')).toHaveCount(0);

    await pictureCard(page, 'Почистить зубы').click();
    await expect(titleInput(page)).toHaveValue('Почистить зубы');
    // The card exists before anything is saved.
    await expect
      .poll(async () => (await storedCards(page)).find((c) => c.title === 'Почистить зубы'))
      .toMatchObject({ img: 'brush teeth.png', duration: '1', isPresent: false, order: 4 });
    const created = (await storedCards(page)).find((c) => c.title === 'Почистить зубы')!;
    expect(sameDay(created.time, WEDNESDAY)).toBe(true);

    const duration = addScreen(page).getByLabel('Длительность в минутах');
    await expect(duration).toHaveValue('1');
    await duration.selectOption('15');
    await expect
      .poll(async () => (await storedCards(page)).find((c) => c._id === created._id)?.duration)
      .toBe('15');
    await shot(page, 'editor-task');

    await addScreen(page).getByRole('button', { name: 'Сохранить' }).click();
    await expect(addScreen(page)).toHaveCount(0);
    await expect(page.getByTestId('tab-page-week')).toBeInViewport({ ratio: 1 });
    await expect.poll(() => columnTitles(page, WED)).toEqual(['Почистить зубы']);
  });

  test('a present from the today strip, for today, with no duration editor', async ({ page }) => {
    await openApp(page, { cards: [card('Проснуться', WEDNESDAY, 1)] });
    await page
      .getByTestId('tab-page-today')
      .getByRole('button', { name: 'Добавить подарок' })
      .click();
    await expect(pictureCard(page, 'Мороженое')).toBeVisible();
    // Only present pictures are offered.
    await expect(pictureCard(page, 'Почистить зубы')).toHaveCount(0);
    await pictureCard(page, 'Мороженое').click();
    await expect(titleInput(page)).toHaveValue('Мороженое');
    await expect(addScreen(page).getByText('Длительность')).toHaveCount(0);
    await shot(page, 'editor-present');
    await addScreen(page).getByRole('button', { name: 'Сохранить' }).click();

    const [, present] = await storedCards(page);
    expect(present).toMatchObject({ title: 'Мороженое', isPresent: true, order: 2 });
    expect(sameDay(present.time, WEDNESDAY)).toBe(true);
    await expect(page.getByTestId('strip-card-2')).toBeVisible();
  });

  test('the vertical list’s add buttons open the chooser of their kind, for today', async ({
    page,
  }) => {
    await openApp(page, { cards: [card('Проснуться', WEDNESDAY, 1)], isVertical: true });
    const today = page.getByTestId('tab-page-today');
    await today.getByRole('button', { name: 'Добавить задание' }).click();
    await expect(pictureCard(page, 'Почистить зубы')).toBeVisible();
    await expect(pictureCard(page, 'Мороженое')).toHaveCount(0);
    await addScreen(page).getByRole('button', { name: 'Закрыть' }).click();

    await today.getByRole('button', { name: 'Добавить подарок' }).click();
    await pictureCard(page, 'Мороженое').click();
    await addScreen(page).getByRole('button', { name: 'Сохранить' }).click();
    await expect(today.getByText('Мороженое')).toBeVisible();
    const [, added] = await storedCards(page);
    expect(added).toMatchObject({ title: 'Мороженое', isPresent: true, order: 2 });
    expect(sameDay(added.time, WEDNESDAY)).toBe(true);
  });

  test('two cards one after the other are one apart; after deletions a new one comes last', async ({
    page,
  }) => {
    const [first, second, third] = [
      card('Первая', WEDNESDAY, 1),
      card('Вторая', WEDNESDAY, 2),
      card('Третья', WEDNESDAY, 3),
    ];
    await openApp(page, { cards: [first, second, third] });
    await openWeekTab(page);
    for (const gone of ['Первая', 'Вторая']) {
      await page.getByTestId(`week-day-zone-${WED}`).getByRole('button', { name: gone }).click();
      await addScreen(page).getByRole('button', { name: 'Удалить' }).click();
      await expect(addScreen(page)).toHaveCount(0);
    }
    await expect.poll(() => columnTitles(page, WED)).toEqual(['Третья']);

    for (const picture of ['Проснуться', 'Умыться']) {
      await addFromColumn(page, WED, 'Добавить задание');
      await pictureCard(page, picture).click();
      await addScreen(page).getByRole('button', { name: 'Сохранить' }).click();
    }
    // A count of all cards plus one would have put the first new card before "Третья".
    await expect.poll(() => columnTitles(page, WED)).toEqual(['Третья', 'Проснуться', 'Умыться']);
    const orders = (await storedCards(page)).map((c) => c.order);
    expect(orders).toEqual([3, 4, 5]);
  });

  test('closing the chooser before choosing creates nothing: the close mark and the back key', async ({
    page,
  }) => {
    await openApp(page);
    await openWeekTab(page);
    await addFromColumn(page, WED, 'Добавить задание');
    await addScreen(page).getByRole('button', { name: 'Закрыть' }).click();
    await expect(addScreen(page)).toHaveCount(0);
    await expect(page.getByTestId('tab-page-week')).toBeInViewport({ ratio: 1 });

    await addFromColumn(page, WED, 'Добавить подарок');
    await expect(pictureCard(page, 'Мороженое')).toBeVisible();
    await page.goBack();
    await expect(addScreen(page)).toHaveCount(0);
    await expect(page.getByTestId('tab-page-week')).toBeInViewport({ ratio: 1 });
    expect(await storedCards(page)).toEqual([]);
  });
});

test('after the add screen the back key walks the tabs back and then leaves the app', async ({
  page,
}) => {
  // The app opens from the page its records were seeded on, which back returns to at the end.
  await openApp(page);
  await openWeekTab(page);
  await addFromColumn(page, WED, 'Добавить задание');
  await pictureCard(page, 'Проснуться').click();
  await addScreen(page).getByRole('button', { name: 'Сохранить' }).click();
  await expect(page.getByTestId('tab-page-week')).toBeInViewport({ ratio: 1 });
  await addFromColumn(page, WED, 'Добавить подарок');
  await page.goBack();
  await expect(addScreen(page)).toHaveCount(0);
  await expect(page.getByTestId('tab-page-week')).toBeInViewport({ ratio: 1 });
  await page.goBack();
  await expect(page.getByTestId('tab-page-today')).toBeInViewport({ ratio: 1 });
  await page.goBack();
  await expect(page).toHaveURL(/content\/master\/platform\.json$/);
});

test.describe('editing', () => {
  test('a new picture replaces the title by its caption; the card is deleted from the editor', async ({
    page,
  }) => {
    const edited = card('Свой текст', WEDNESDAY, 1, { img: 'alarm clock.png', duration: '20' });
    await openApp(page, { cards: [edited] });
    await openWeekTab(page);
    await page
      .getByTestId(`week-day-zone-${WED}`)
      .getByRole('button', { name: 'Свой текст' })
      .click();
    await expect(titleInput(page)).toHaveValue('Свой текст');
    await expect(addScreen(page).getByLabel('Длительность в минутах')).toHaveValue('20');

    await addScreen(page).getByTestId('task-card-picture').click();
    await pictureCard(page, 'Завтрак').click();
    await expect(titleInput(page)).toHaveValue('Завтрак');
    await expect
      .poll(async () => (await storedCards(page))[0])
      .toMatchObject({ _id: edited._id, img: 'breakfast.png', title: 'Завтрак', duration: '20' });

    await addScreen(page).getByRole('button', { name: 'Удалить' }).click();
    await expect(addScreen(page)).toHaveCount(0);
    await expect.poll(() => columnTitles(page, WED)).toEqual([]);
    await expect.poll(() => storedCards(page)).toEqual([]);
  });

  test('"Сохранить" with an empty title keeps the stored one; an empty submit says so', async ({
    page,
  }) => {
    await openApp(page, { cards: [card('Прогулка', WEDNESDAY, 1)] });
    await openWeekTab(page);
    await page
      .getByTestId(`week-day-zone-${WED}`)
      .getByRole('button', { name: 'Прогулка' })
      .click();
    await titleInput(page).fill('');
    await titleInput(page).press('Enter');
    await expect(addScreen(page).getByText('Введите текст', { exact: true })).toBeVisible();
    await addScreen(page).getByRole('button', { name: 'Сохранить' }).click();
    await expect(addScreen(page)).toHaveCount(0);
    await expect.poll(() => columnTitles(page, WED)).toEqual(['Прогулка']);
    expect((await storedCards(page))[0].title).toBe('Прогулка');
  });
});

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

test('the chooser shows only its loading indicator while the catalogue loads', async ({ page }) => {
  // The catalogue never answers, at start-up nor in the chooser.
  await page.route('**/master/images.json', () => {});
  await openApp(page, { images: null });
  await page.getByTestId('tab-page-today').getByText('+ Добавить').click();
  const spinner = addScreen(page).getByLabel('Загрузка картинок');
  await expectFadedIn(spinner);
  await expect(addScreen(page).getByPlaceholder('Поиск')).toHaveCount(0);
  await expect(addScreen(page).getByRole('button', { name: 'Сделать фото' })).toHaveCount(0);
  await shot(page, 'chooser-loading');
  await addScreen(page).getByRole('button', { name: 'Закрыть' }).click();
  await expect(addScreen(page)).toHaveCount(0);
});
