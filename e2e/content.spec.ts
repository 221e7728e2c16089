import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { USER_CONFIG_SCHEMA_NAME, UserConfig, type Images } from '../app/data/testing';
import {
  CONTENT_PORT,
  buildForContentServer,
  startAppServer,
  type AppServer,
} from './support/contentApp';
import {
  CATALOGUE,
  CONTENT_DIR,
  PLATFORM,
  bundledCatalogue,
  platformDocument,
  startContentServer,
  type ContentServer,
} from './support/contentServer';
import { BLANK_PATH, readRecords, seedRecords } from './support/db';
import { shot } from './support/screenshot';

// The app here is a build that fetches its catalogue from a test content server on a fixed port,
// so these tests take turns.
test.describe.configure({ mode: 'default' });

const OLD: Images = {
  success: true,
  imagesAction: [{ id: 1, fileName: 'old.png', title: 'Старая картинка' }],
  imagesPresent: [],
};
const OTHER: Images = {
  success: true,
  imagesAction: [{ id: 7, fileName: 'brush teeth.png', title: 'Другая картинка' }],
  imagesPresent: [{ id: 8, fileName: 'cake.png', title: 'Торт' }],
};

let app: AppServer;
let content: ContentServer | undefined;
let bundled: Images;

test.beforeAll(async () => {
  test.setTimeout(300_000);
  app = await startAppServer(buildForContentServer());
  bundled = (await bundledCatalogue()) as Images;
});

test.afterAll(async () => {
  await app?.close();
});

test.afterEach(async () => {
  await content?.close();
  content = undefined;
});

const startContent = async (contentDir?: string) => {
  content = await startContentServer({ port: CONTENT_PORT, contentDir });
  return content;
};

/** The console's error lines, as the app writes its network failures there. */
function errorLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') lines.push(message.text());
  });
  return lines;
}

async function seedConfig(page: Page, images: Images | null, imagesVersion: string) {
  await page.goto(app.url + BLANK_PATH.slice(1));
  const config = {
    ...UserConfig.create('6a1f0c2e-8a43-4d7e-9a55-0f0c1d2e3f40'),
    images,
    imagesVersion,
  };
  await seedRecords(page, { [USER_CONFIG_SCHEMA_NAME]: [config] });
}

const configs = (page: Page) => readRecords(page, USER_CONFIG_SCHEMA_NAME);

async function openApp(page: Page) {
  await page.goto(app.url);
  await expect(page.getByTestId('tab-bar').getByText('СЕГОДНЯ')).toBeVisible();
}

test('first start without any content server: one record, version "1", no catalogue', async ({
  page,
}) => {
  const errors = errorLines(page);
  await openApp(page);
  await expect
    .poll(() => errors.filter((line) => line.includes('getImageActions failed')).length)
    .toBe(2);
  await expect
    .poll(() => errors.some((line) => line.includes('getPlatformConfig failed')))
    .toBe(true);

  const stored = await configs(page);
  expect(stored).toHaveLength(1);
  expect(stored[0]).toMatchObject({ vertical: false, imagesVersion: '1', images: null });
  await shot(page, 'content-first-start-offline');
});

test('catalogue reachable but not the platform document: catalogue stored, version ""', async ({
  page,
}) => {
  const server = await startContent();
  server.answer(PLATFORM, 'error');
  await openApp(page);

  await expect.poll(async () => (await configs(page))[0]?.images ?? null).toEqual(bundled);
  await expect.poll(() => server.count(CATALOGUE)).toBe(2);
  const [config] = await configs(page);
  expect(config.imagesVersion).toBe('');
  expect(server.count(PLATFORM)).toBe(1);
});

test('platform "3" while "2" is stored: two catalogue fetches, then version "3"', async ({
  page,
}) => {
  const server = await startContent();
  await seedConfig(page, OLD, '2');
  server.answer(PLATFORM, platformDocument('3'));
  await openApp(page);

  await expect.poll(async () => (await configs(page))[0]?.imagesVersion).toBe('3');
  expect((await configs(page))[0].images).toEqual(bundled);
  // Nothing more comes after the two.
  await page.waitForTimeout(500);
  expect(server.count(CATALOGUE)).toBe(2);
  expect(server.count(PLATFORM)).toBe(1);
});

test('a catalogue with an empty imagesPresent stores an empty present list and its success', async ({
  page,
}) => {
  const server = await startContent();
  server.answer(CATALOGUE, {
    json: { success: true, imagesAction: bundled.imagesAction, imagesPresent: [] },
  });
  await openApp(page);

  await expect
    .poll(async () => (await configs(page))[0]?.images ?? null)
    .toEqual({ success: true, imagesAction: bundled.imagesAction, imagesPresent: [] });
  await expect.poll(async () => (await configs(page))[0]?.imagesVersion).toBe('2');
});

test('a platform document without imagesVersion: the refresh after it writes nothing', async ({
  page,
}) => {
  const server = await startContent();
  const errors = errorLines(page);
  await seedConfig(page, OLD, '2');
  // The platform answer comes late, so the first refresh is done before the second starts.
  server.answer(PLATFORM, { json: {}, delayMs: 800 });
  server.answer(CATALOGUE, [{ json: OTHER }, { json: bundled }]);
  await openApp(page);

  await expect.poll(() => server.count(CATALOGUE)).toBe(2);
  await expect
    .poll(() => errors.some((line) => line.includes('userConfig.imagesVersion is required')))
    .toBe(true);
  const stored = await configs(page);
  expect(stored).toHaveLength(1);
  expect(stored[0]).toMatchObject({ images: OTHER, imagesVersion: '2' });
});

for (const [name, answer] of [
  ['an HTML page with status 200', 'html'],
  ['status 500', 'error'],
  ['a dropped connection', 'reset'],
  [
    'an entry with a text id',
    { json: { ...OTHER, imagesAction: [{ id: '1', fileName: 'a', title: 'b' }] } },
  ],
  ['a title list that is not a list', { json: { success: true, imagesAction: 'alarm clock.png' } }],
  ['an empty object', { json: {} }],
  ['a document without imagesPresent', { json: { success: true, imagesAction: [] } }],
] as const) {
  test(`a catalogue answered with ${name} leaves the stored one as it was`, async ({ page }) => {
    const server = await startContent();
    const errors = errorLines(page);
    await seedConfig(page, OLD, '2');
    server.answer(CATALOGUE, answer);
    await openApp(page);

    await expect
      .poll(() => errors.filter((line) => line.includes('getImageActions failed')).length)
      .toBeGreaterThanOrEqual(1);
    expect(await configs(page)).toEqual([
      expect.objectContaining({ images: OLD, imagesVersion: '2' }),
    ]);
  });
}

test('a stalled catalogue counts as failed after 20 seconds', async ({ page }) => {
  test.setTimeout(60_000);
  const server = await startContent();
  const errors = errorLines(page);
  await seedConfig(page, OLD, '2');
  server.answer(CATALOGUE, 'stall');
  await openApp(page);

  await expect.poll(() => server.count(CATALOGUE)).toBe(1);
  await expect
    .poll(() => errors.some((line) => line.includes('no answer within 20 s')), { timeout: 30_000 })
    .toBe(true);
  await expect(page.getByTestId('tab-bar').getByText('СЕГОДНЯ')).toBeVisible();
  expect(await configs(page)).toEqual([
    expect.objectContaining({ images: OLD, imagesVersion: '2' }),
  ]);
});

test('a stock picture named with a quote, a bracket and a backslash draws once, from its own address', async ({
  page,
}) => {
  const name = 'odd "name") \\ x.png';
  const dir = mkdtempSync(join(tmpdir(), 'odd-content-'));
  try {
    mkdirSync(join(dir, 'master', 'assets'), { recursive: true });
    copyFileSync(join(CONTENT_DIR, PLATFORM), join(dir, PLATFORM));
    copyFileSync(
      join(CONTENT_DIR, 'master', 'assets', 'alarm clock.png'),
      join(dir, 'master', 'assets', name),
    );
    const catalogue = {
      success: true,
      imagesAction: [{ id: 1, fileName: name, title: 'Странное имя' }],
      imagesPresent: [],
    };
    writeFileSync(join(dir, CATALOGUE), JSON.stringify(catalogue));
    const server = await startContent(dir);
    const contentOrigin = new URL(server.url).origin;
    const appOrigin = new URL(app.url).origin;
    const elsewhere: string[] = [];
    const pictures: string[] = [];
    const refused: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.protocol === 'data:' || url.protocol === 'blob:') return;
      if (url.origin !== appOrigin && url.origin !== contentOrigin) elsewhere.push(request.url());
      if (url.origin === contentOrigin && url.pathname.startsWith('/master/assets/'))
        pictures.push(request.url());
    });
    page.on('requestfailed', (request) => refused.push(request.url()));
    page.on('console', (message) => {
      if (/Content Security Policy|Refused to load/.test(message.text()))
        refused.push(message.text());
    });

    await openApp(page);
    await expect.poll(async () => (await configs(page))[0]?.images ?? null).toEqual(catalogue);
    await page.getByRole('tab', { name: 'НЕДЕЛЯ' }).click();
    await page.getByTestId('week-day-add-0').click();
    await page
      .getByRole('dialog', { name: 'Выберите действие' })
      .getByRole('button', { name: 'Добавить задание' })
      .click();
    const grid = page.getByTestId('stock-grid');
    const card = grid.getByRole('button', { name: 'Странное имя' });
    await expect(card).toBeVisible();
    // One picture element, loaded from the file of that name.
    const images = card.locator('img');
    await expect(images).toHaveCount(1);
    await expect
      .poll(() => images.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBe(256);
    const background = await images.evaluate(
      (img) => getComputedStyle(img.parentElement!).backgroundImage,
    );
    expect(background).toBe(`url("${server.url}master/assets/odd%20%22name%22)%20%5C%20x.png")`);
    await shot(page, 'chooser-odd-picture-name');

    expect(server.count(`master/assets/${name}`)).toBeGreaterThanOrEqual(1);
    expect([...new Set(pictures)]).toEqual([
      `${server.url}master/assets/odd%20%22name%22)%20%5C%20x.png`,
    ]);
    expect(elsewhere).toEqual([]);
    expect(refused).toEqual([]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('the stock pictures from a content server on another origin are kept for offline use on the first visit', async ({
  page,
}) => {
  const server = await startContent();
  await seedConfig(page, null, '');
  await openApp(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  const names = [...bundled.imagesAction, ...bundled.imagesPresent].map((entry) => entry.fileName);
  const notKept = () =>
    page.evaluate(
      async (urls) => {
        const missing: string[] = [];
        for (const url of urls) if (!(await caches.match(url))) missing.push(url);
        return missing;
      },
      names.map((name) => `${server.url}master/assets/${encodeURIComponent(name)}`),
    );
  await expect.poll(notKept, { timeout: 30_000 }).toEqual([]);

  await content?.close();
  content = undefined;
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
  await page.getByTestId('tab-page-today').getByText('+ Добавить').click();
  const grid = page.getByTestId('stock-grid');
  await expect(grid.getByRole('button').first()).toBeVisible();
  await expect
    .poll(() =>
      grid
        .locator('img')
        .evaluateAll(
          (images: HTMLImageElement[]) =>
            images.filter((image) => !image.complete || image.naturalWidth === 0).length,
        ),
    )
    .toBe(0);
  await expect(grid.getByTestId('picture-missing')).toHaveCount(0);
});
