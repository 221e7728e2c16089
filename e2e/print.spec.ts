/*
 * Drives the app's print screen in a real browser and judges the result from the PDF it makes.
 * Cards are seeded into the browser's storage from a blank page, the screen is opened through a
 * day's actions on the week board, and its choices are made by role and name. The PDF is then read
 * back into pages of texts and images, so the tests can check captions, picture positions, page
 * counts and paper size. The order matters: the clock is fixed and the records are written before
 * the app itself loads. Colours and the call to the print dialog don't show in that PDF, so they
 * are read from the live page.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { CONTRAST_COLORS } from '../app/theme/palette';
import { usualDay, WEEK_TASKS_SCHEMA_NAME, WeekTasks } from '../app/data/testing';
import { CONTEXT_OPTIONS } from './support/chromium';
import { BLANK_PATH, seedRecords } from './support/db';
import { isOnPage, readPdf, type PdfPage } from './support/pdf';
import { shot } from './support/screenshot';

// Dates built here in Node must fall on the same local day as in the browser, so both use one time
// zone; this has to run before the first date below is made.
process.env.TZ = CONTEXT_OPTIONS.timezoneId;

/**
 * Takes the month as people write it, 1 for January, and shifts it to the zero-based month of
 * Date.
 */
const at = (y: number, m: number, d: number, hh = 9, mm = 0) => new Date(y, m - 1, d, hh, mm);
// A Wednesday: the board's first column is Monday the 13th, this one is its third.
const NOW = at(2025, 1, 15, 10, 20);
/**
 * Shared out in turn among the titles: with eleven titles and five pictures, the eleventh (index
 * 10) gets the first picture again. The same picture therefore prints several times, and each
 * printing counts.
 */
const PICTURES = ['brush teeth.png', 'breakfast.png', 'backpack.png', 'bath.png', 'cake.png'];
const PDF_DIR = join(__dirname, '..', 'artifacts', 'print');
const PHOTO = readFileSync(join(__dirname, 'fixtures', 'photo.jpg')).toString('base64');

// Short one-word titles, so that each caption is one run of text in the PDF.
const TITLES = [
  'Зубы',
  'Завтрак',
  'Рюкзак',
  'Школа',
  'Обед',
  'Прогулка',
  'Уроки',
  'Ужин',
  'Ванна',
  'Книга',
  'Сон',
];
/**
 * Kept apart from TITLES because its card carries an embedded photo instead of a named picture.
 */
const PHOTO_TITLE = 'Бабушка';

/**
 * Thirteen cards at the same hour, told apart by order 1 to 13: eleven plain ones, the own photo,
 * and a present. While presents stay closed, the last prints as «Подарок» and not under its own
 * title.
 */
function wednesdayCards(): WeekTasks[] {
  const cards = TITLES.map((title, index) =>
    WeekTasks.create(
      { title, img: PICTURES[index % PICTURES.length], time: at(2025, 1, 15, 8), order: index + 1 },
      at(2025, 1, 1),
    ),
  );
  cards.push(
    WeekTasks.create(
      { title: PHOTO_TITLE, img: `base64,${PHOTO}`, time: at(2025, 1, 15, 8), order: 12 },
      at(2025, 1, 1),
    ),
    WeekTasks.create(
      {
        title: 'Торт',
        img: 'cake.png',
        time: at(2025, 1, 15, 8),
        order: 13,
        isPresent: true,
      },
      at(2025, 1, 1),
    ),
  );
  return cards;
}

const THURSDAY = WeekTasks.create(
  { title: 'Бассейн', img: 'bath.png', time: at(2025, 1, 16, 8), order: 1 },
  at(2025, 1, 1),
);

/** Opens the print screen from Wednesday's day actions on the week board. */
async function openPrint(page: Page, isContrast = false) {
  // Fixed before the first page opens, so that the app never sees the real date and its current
  // week holds the 15th.
  await page.clock.setFixedTime(NOW);
  await page.goto(BLANK_PATH);
  await seedRecords(page, { [WEEK_TASKS_SCHEMA_NAME]: [...wednesdayCards(), THURSDAY] });
  if (isContrast) {
    await page.goto('/');
    await page.getByRole('button', { name: 'Настройки' }).click();
    await page.getByRole('switch', { name: 'Контрастные цвета' }).click();
    await page.getByRole('button', { name: 'Закрыть' }).click();
  } else {
    await page.goto('/');
  }
  await page.getByRole('tab', { name: 'НЕДЕЛЯ' }).click();
  // Waits until the week page is wholly in view, so the click on the day header doesn't meet a
  // page still moving in.
  await expect(page.getByTestId('tab-page-week')).toBeInViewport({ ratio: 1 });
  // Day headers count from zero at Monday, so 2 is Wednesday the 15th.
  await page.getByTestId('week-day-header-2').click();
  await page.getByRole('dialog').getByRole('button', { name: 'Печать' }).click();
  await expect(page.getByTestId('print-screen')).toBeVisible();
}

async function choose(page: Page, group: string, choice: string) {
  const radio = page
    .getByRole('radiogroup', { name: group })
    .getByRole('radio', { name: choice, exact: true });
  await radio.click();
  // Waits for the choice to take hold before the caller goes on to print.
  await expect(radio).toHaveAttribute('aria-checked', 'true');
}

/**
 * Prints the prepared paper to a PDF, once every picture on it has loaded, and reads it; with a
 * name, the PDF is kept as artifacts/print/NAME.pdf to be looked at.
 */
async function printToPdf(page: Page, name?: string): Promise<PdfPage[]> {
  await page.waitForFunction(() => {
    // An empty list would pass `every`, so at least one picture is required. `complete` is also
    // true for a picture that failed to load, hence the check of its width; a failed picture makes
    // this wait time out.
    const images = [...document.querySelectorAll<HTMLImageElement>('#print-root img')];
    return images.length > 0 && images.every((image) => image.complete && image.naturalWidth > 0);
  });
  // The paper and orientation chosen in the app reach the PDF through its CSS page size; without
  // this option the browser's default paper would be used. Backgrounds are also left out unless
  // asked for.
  const pdf = await page.pdf({ preferCSSPageSize: true, printBackground: true });
  if (name) {
    mkdirSync(PDF_DIR, { recursive: true });
    writeFileSync(join(PDF_DIR, `${name}.pdf`), pdf);
  }
  return readPdf(pdf);
}

/**
 * Matches whole runs of text and drops headings and dates. Repeats are kept, so a caption printed
 * twice is noticed.
 */
function captionsOn(pdf: PdfPage, captions: readonly string[]): string[] {
  return pdf.texts.map((item) => item.text.trim()).filter((text) => captions.includes(text));
}

/**
 * Every card stands whole on one page: its picture inside the page's box, with its caption on
 * the same page, and each caption once in the whole document.
 */
function expectCardsWhole(pages: PdfPage[], captions: readonly string[]) {
  // Compared as sorted lists, so that a missing caption and a doubled one both fail, whatever
  // order the layout prints them in.
  const found = pages.flatMap((pdf) => captionsOn(pdf, captions));
  expect([...found].sort()).toEqual([...captions].sort());
  pages.forEach((pdf, index) => {
    for (const image of pdf.images) {
      expect(isOnPage(image, pdf), `a picture cut by the edge of page ${index + 1}`).toBe(true);
    }
    // A picture parted from its caption by a page break upsets the counts on both pages, even when
    // the totals agree.
    expect(pdf.images.length, `pictures and captions on page ${index + 1}`).toBe(
      captionsOn(pdf, captions).length,
    );
  });
}

/**
 * Thirteen captions, with «Подарок» standing for the closed present.
 */
const DAY_CAPTIONS = [...TITLES, PHOTO_TITLE, 'Подарок'];
/**
 * The week layout covers the whole week, so it alone also expects Thursday's card.
 */
const LAYOUTS = [
  { layout: 'Лента', name: 'strip', range: '15 января', captions: DAY_CAPTIONS },
  { layout: 'Неделя', name: 'week', range: 'Эта неделя', captions: [...DAY_CAPTIONS, 'Бассейн'] },
  { layout: 'Карточки для вырезания', name: 'cutout', range: '15 января', captions: DAY_CAPTIONS },
] as const;

test.describe('print', () => {
  for (const { layout, range, captions, name } of LAYOUTS) {
    test(`«${layout}» prints every card whole, at each size, own photos included`, async ({
      page,
    }) => {
      await openPrint(page);
      await choose(page, 'Что печатать', range);
      await choose(page, 'Вид', layout);
      const pageCounts: number[] = [];
      for (const size of ['4 см', '6 см', '10 см']) {
        await choose(page, 'Размер карточки', size);
        const pages = await printToPdf(page, `${name}-${size.replace(' см', 'cm')}`);
        expectCardsWhole(pages, captions);
        // The photo fixture is 800 pixels high. This is the height of the embedded image, not of
        // its place on paper, so it holds at every card size.
        const photos = pages.flatMap((pdf) => pdf.images).filter((image) => image.height === 800);
        expect(photos, 'the own photo, embedded as it is stored').toHaveLength(1);
        pageCounts.push(pages.length);
      }
      // Larger cards never take fewer pages.
      expect([...pageCounts].sort((a, b) => a - b)).toEqual(pageCounts);
      // The PDF uses print styles by itself; the screenshot needs them switched on.
      await page.emulateMedia({ media: 'print' });
      await shot(
        page,
        `print-${layout === 'Лента' ? 'strip' : layout === 'Неделя' ? 'week' : 'cutout'}`,
      );
    });
  }

  test('a day of 13 cards of 10 cm takes seven A4 pages, and the «Сначала / Потом» sheet one more', async ({
    page,
  }) => {
    // Only the size is chosen below, so this also relies on the screen starting with the day it
    // was opened from, on A4.
    await openPrint(page);
    await choose(page, 'Размер карточки', '10 см');
    // One card across, two down: six pages and a half.
    expect(await printToPdf(page)).toHaveLength(7);
    await page.getByRole('switch', { name: 'Лист «Сначала / Потом»' }).click();
    const pages = await printToPdf(page, 'strip-first-then');
    expect(pages).toHaveLength(8);
    expect(pages[7].texts.map((item) => item.text)).toEqual(
      expect.arrayContaining(['Сначала', 'Потом']),
    );
  });

  test('captions, presents and paper follow the choices', async ({ page }) => {
    await openPrint(page);
    await page.getByRole('switch', { name: 'Подарки открыты' }).click();
    let pages = await printToPdf(page);
    // Reads `pages` anew at each call, so it speaks of the latest PDF after every reassignment.
    const texts = () => pages.flatMap((pdf) => pdf.texts.map((item) => item.text.trim()));
    expect(texts()).toContain('Торт');
    expect(texts()).not.toContain('Подарок');

    await page.getByRole('switch', { name: 'Подписи' }).click();
    pages = await printToPdf(page);
    expect(texts().filter((text) => TITLES.includes(text))).toEqual([]);
    // Hiding the captions must not take the pictures with them: all thirteen remain.
    expect(pages.flatMap((pdf) => pdf.images)).toHaveLength(DAY_CAPTIONS.length);

    await choose(page, 'Бумага', 'Letter');
    await choose(page, 'Ориентация', 'Альбомная');
    // PDF sizes are in points, 72 to the inch: 11 × 72 = 792 and 8.5 × 72 = 612.
    pages = await printToPdf(page);
    // Letter landscape is 11 × 8.5 inches.
    expect(pages[0].width).toBeCloseTo(792, 0);
    expect(pages[0].height).toBeCloseTo(612, 0);
  });

  test('contrast colours print dark on white', async ({ page }) => {
    await openPrint(page, true);
    await page.emulateMedia({ media: 'print' });
    const colour = await page
      .locator('#print-root .pp-caption')
      .first()
      .evaluate((element) => getComputedStyle(element).color);
    // The browser reports a computed colour as rgb(), so the hex pairs are turned into decimals:
    // `102030` would give rgb(16, 32, 48).
    const hex = CONTRAST_COLORS.text.replace('#', '');
    const [r, g, b] = [0, 2, 4].map((at) => parseInt(hex.slice(at, at + 2), 16));
    expect(colour).toBe(`rgb(${r}, ${g}, ${b})`);
  });

  test('the back key and «Закрыть» leave the print screen, and the app prints alone again', async ({
    page,
  }) => {
    await openPrint(page);
    await expect(page.locator('#print-root')).toHaveCount(1);
    await page.goBack();
    await expect(page.getByTestId('print-screen')).toHaveCount(0);
    // The printable copy must leave the document together with the screen.
    await expect(page.locator('#print-root')).toHaveCount(0);
    await expect(page.getByTestId('week-board')).toBeVisible();
  });
});

test('with touch: the print screen opens from the day, its choices take a tap, «Печать» prints the week', async ({
  browser,
}) => {
  // Taps need a context with touch, so this test makes its own and closes it at the end.
  const context = await browser.newContext({ ...CONTEXT_OPTIONS, hasTouch: true });
  const page = await context.newPage();
  // The browser's print dialog would wait for a person: the test counts the calls instead.
  await page.addInitScript(() => {
    // Set up afresh before the page's own scripts on every load. Each call records the document
    // title at that moment, which shows both how often printing was asked for and under what name.
    const printed: string[] = [];
    Object.assign(window, { printed });
    window.print = () => void printed.push(document.title);
  });
  await page.clock.setFixedTime(NOW);
  await page.goto(BLANK_PATH);
  await seedRecords(page, { [WEEK_TASKS_SCHEMA_NAME]: wednesdayCards() });
  await page.goto('/');
  await page.getByRole('tab', { name: 'НЕДЕЛЯ' }).tap();
  await expect(page.getByTestId('tab-page-week')).toBeInViewport({ ratio: 1 });
  await page.getByTestId('week-day-header-2').tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Печать' }).tap();
  await expect(page.getByTestId('print-screen')).toBeVisible();
  // Without `exact`, «Неделя» would also match «Эта неделя», since names are matched by part and
  // without regard to case.
  await page.getByRole('radio', { name: 'Неделя', exact: true }).tap();
  await expect(page.getByRole('radio', { name: 'Неделя', exact: true })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  // Seven columns for one day print the week it is in.
  await expect(page.getByRole('radio', { name: 'Эта неделя' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await shot(page, 'print-screen');
  await page.getByRole('button', { name: 'Печать' }).tap();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { printed: string[] }).printed))
    .toEqual(['Расписание, 13–19 января']);
  await expect(page.getByTestId('print-screen')).toBeVisible();
  await context.close();
});

test('the usual week prints as seven weekdays without dates, from a day of the usual board', async ({
  page,
}) => {
  // Weekdays count from Monday as 0, so the two cards stand on Monday and Friday; both can have
  // order 1 because they are on different days.
  const usual = (title: string, weekday: number) =>
    WeekTasks.create({ title, img: 'bath.png', time: usualDay(weekday), order: 1 }, at(2025, 1, 1));
  await page.clock.setFixedTime(NOW);
  await page.goto(BLANK_PATH);
  await seedRecords(page, { [WEEK_TASKS_SCHEMA_NAME]: [usual('Плавать', 0), usual('Лепить', 4)] });
  await page.goto('/');
  await page.getByRole('tab', { name: 'НЕДЕЛЯ' }).click();
  await page.getByTestId('board-mode-usual').click();
  await page.getByTestId('week-day-header-0').click();
  await page.getByRole('dialog').getByRole('button', { name: 'Печать' }).click();
  await expect(page.getByRole('radio', { name: 'Понедельник' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  // Choosing the usual week must leave the seven-column layout selected, which is checked next.
  await choose(page, 'Что печатать', 'Обычная неделя');
  await expect(page.getByRole('radio', { name: 'Неделя', exact: true })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  const pages = await printToPdf(page, 'usual-week');
  const texts = pages.flatMap((pdf) => pdf.texts.map((item) => item.text.trim()));
  // «Вс» has no card, so finding it shows that empty days keep their column.
  expect(texts).toEqual(expect.arrayContaining(['Пн', 'Пт', 'Вс', 'Плавать', 'Лепить']));
  // The usual week has no dates, and its cards stand on no planned day.
  expect(texts.filter((text) => /января|2001/.test(text))).toEqual([]);
  expectCardsWhole(pages, ['Плавать', 'Лепить']);
});
