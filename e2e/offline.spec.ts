import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { expect, test, type BrowserContext, type Page } from '@playwright/test';

import { createServer } from '../server/server.mjs';
import { type Images, WEEK_TASKS_SCHEMA_NAME } from '../app/data/testing';
import { firstPage, launchPersistent } from './support/browser';
import { BLANK_PATH, seedRecords } from './support/db';
import { card, config } from './support/editor';

const ROOT = resolve(__dirname, '..');
const DIST = join(ROOT, 'dist');
const CONTENT = join(ROOT, 'content');
// A port of its own: the origin (and so the service worker and storage) must stay the same
// while the server stops and comes back with another build.
const PORT = Number(process.env.E2E_OFFLINE_PORT || 8097);

type Running = { close: () => Promise<void>; url: string };

async function serve(distDir: string, contentDir = CONTENT): Promise<Running> {
  return createServer({
    distDir,
    contentDir,
    port: PORT,
    host: '127.0.0.1',
    contentBaseUrl: '',
  });
}

async function waitForOfflineCopy(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

async function openToday(page: Page, url: string) {
  await page.goto(url);
  await expect(page.getByText('СЕГОДНЯ', { exact: true })).toBeVisible();
}

/** A copy of the build that says it is another version, with its own service worker. */
function makeNextBuild(): string {
  const dir = mkdtempSync(join(tmpdir(), 'po-poryadku-next-'));
  cpSync(DIST, dir, { recursive: true });
  const index = join(dir, 'index.html');
  writeFileSync(
    index,
    readFileSync(index, 'utf8').replace('<head>', '<head><meta name="app-build" content="next" />'),
  );
  const result = spawnSync(
    process.execPath,
    [join(ROOT, 'scripts/postbuild/20-service-worker.mjs'), dir],
    {
      encoding: 'utf8',
    },
  );
  if (result.status !== 0) throw new Error(`service worker step failed: ${result.stderr}`);
  return dir;
}

const stockPicture = (page: Page) =>
  page.getByTestId('add-task').getByRole('button', { name: 'Проснуться', exact: true });

/** The natural width of the first stock picture drawn in the chooser: 0 until it has loaded. */
const pictureWidth = (page: Page) =>
  page.evaluate(() => {
    const picture = document.querySelector<HTMLImageElement>(
      '[data-testid="add-task"] img[src*="alarm"]',
    );
    return picture?.complete ? picture.naturalWidth : 0;
  });

/**
 * Each of the app's sounds in the offline copy, loaded by a media element as the app plays it:
 * its name and whether it became playable.
 */
const offlineSounds = (page: Page) =>
  page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) urls.push(request.url.split('?')[0]);
    }
    return Promise.all(
      urls
        .filter((url) => url.endsWith('.mp3'))
        .sort()
        .map(
          (url) =>
            new Promise<string>((resolve) => {
              const audio = new Audio(url);
              const name = url.split('/').pop()?.split('.')[0];
              audio.addEventListener('canplaythrough', () => resolve(`${name}: playable`));
              audio.addEventListener('error', () => resolve(`${name}: failed`));
              audio.load();
            }),
        ),
    );
  });

/**
 * A copy of the catalogue folder whose list no longer names `dropped`, though the file is
 * still served: a card made before may keep using it.
 */
function contentWithout(dropped: string): { dir: string; catalogue: Images } {
  const dir = mkdtempSync(join(tmpdir(), 'po-poryadku-content-'));
  cpSync(CONTENT, dir, { recursive: true });
  const file = join(dir, 'master', 'images.json');
  const full: Images = JSON.parse(readFileSync(file, 'utf8'));
  const catalogue = {
    ...full,
    imagesAction: full.imagesAction.filter((entry) => entry.fileName !== dropped),
    imagesPresent: full.imagesPresent.filter((entry) => entry.fileName !== dropped),
  };
  writeFileSync(file, JSON.stringify(catalogue));
  return { dir, catalogue };
}

/** The pictures of `names` that no cache of the page's origin answers. */
const notKept = (page: Page, names: string[]) =>
  page.evaluate(
    async (urls) => {
      const missing: string[] = [];
      for (const url of urls) if (!(await caches.match(url))) missing.push(url);
      return missing;
    },
    names.map((name) => `/content/master/assets/${encodeURIComponent(name)}`),
  );

/** The pictures drawn in `scope` that have not loaded (their names), once every one settled. */
const unloadedPictures = (page: Page, selector: string) =>
  page.evaluate((scope) => {
    const images = [...document.querySelectorAll<HTMLImageElement>(`${scope} img`)];
    return images
      .filter((image) => !image.complete || image.naturalWidth === 0)
      .map((image) => decodeURIComponent(image.src.split('/').pop() ?? ''));
  }, selector);

const buildMark = (page: Page) =>
  page.evaluate(
    () => document.querySelector('meta[name="app-build"]')?.getAttribute('content') ?? 'first',
  );

test.describe.configure({ mode: 'serial' });

test.describe('the installed web app', () => {
  let server: Running | undefined;
  let nextBuild = '';
  test.afterEach(async () => {
    await server?.close();
    server = undefined;
  });
  test.afterAll(() => {
    if (nextBuild) rmSync(nextBuild, { recursive: true, force: true });
  });

  test('starts and works with the server gone', async ({ browser }) => {
    server = await serve(DIST);
    const context: BrowserContext = await browser.newContext();
    const page = await context.newPage();
    await openToday(page, server.url);
    await waitForOfflineCopy(page);
    // The next load is served through the worker, which keeps the catalogue it sees.
    await page.reload();
    await expect(page.getByText('СЕГОДНЯ', { exact: true })).toBeVisible();
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
      .toBe(true);
    await page.getByText('+ Добавить').click();
    await expect(stockPicture(page)).toBeVisible();
    await expect.poll(() => pictureWidth(page)).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'Закрыть' }).click();
    await expect(page.getByText('+ Добавить')).toBeVisible();

    await server.close();
    server = undefined;

    await page.reload();
    await expect(page.getByText('СЕГОДНЯ', { exact: true })).toBeVisible();
    await page.getByText('НЕДЕЛЯ', { exact: true }).click();
    await expect(page.getByText('Понедельник').first()).toBeInViewport();
    await page.getByText('СЕГОДНЯ', { exact: true }).click();

    // The chooser shows the stock pictures it had seen, and a card can be added and started.
    await page.getByText('+ Добавить').click();
    await expect(stockPicture(page)).toBeVisible();
    await expect.poll(() => pictureWidth(page)).toBeGreaterThan(0);
    await stockPicture(page).click();
    await page.getByRole('button', { name: 'Сохранить' }).click();
    await expect(page.getByText('Проснуться').first()).toBeVisible();
    await page.getByRole('button', { name: 'Запустить' }).click();
    await expect(page.getByRole('button', { name: 'Остановить' })).toBeVisible();
    // The end-of-task sounds are in the offline copy too.
    expect(await offlineSounds(page)).toEqual(['chime: playable', 'tone: playable']);
    await context.close();
  });

  test('from the end of the first visit, every card’s picture and every stock picture shows offline', async ({
    browser,
  }) => {
    // The card's picture is one the catalogue no longer lists, so only the card names it.
    const content = contentWithout('bath.png');
    server = await serve(DIST, content.dir);
    const context: BrowserContext = await browser.newContext();
    const page = await context.newPage();
    await page.goto(`${server.url}${BLANK_PATH.slice(1)}`);
    const today = new Date();
    await seedRecords(page, {
      [WEEK_TASKS_SCHEMA_NAME]: [card('Купаться', today, 1)],
      userConfig: [config(null)],
    });
    // The first visit shows the today view only: the chooser's pictures are never drawn.
    await openToday(page, server.url);
    await waitForOfflineCopy(page);
    const stock = [...content.catalogue.imagesAction, ...content.catalogue.imagesPresent].map(
      (entry) => entry.fileName,
    );
    await expect.poll(() => notKept(page, ['bath.png', ...stock]), { timeout: 30_000 }).toEqual([]);

    await server.close();
    server = undefined;
    await page.reload();
    await expect(page.getByText('Купаться').first()).toBeVisible();
    const cards = '[data-testid="tab-page-today"] [data-testid="task-card-picture"]';
    await expect.poll(() => unloadedPictures(page, cards)).toEqual([]);
    await expect(page.getByTestId('picture-missing')).toHaveCount(0);

    for (const add of ['Добавить задание', 'Добавить подарок']) {
      await page.getByRole('button', { name: add, exact: true }).click();
      await expect(page.getByTestId('stock-grid').getByRole('button').first()).toBeVisible();
      await expect
        .poll(() => unloadedPictures(page, '[data-testid="stock-grid"]'), { timeout: 15_000 })
        .toEqual([]);
      await expect(page.getByTestId('picture-missing')).toHaveCount(0);
      await page.getByRole('button', { name: 'Закрыть' }).click();
    }
    await context.close();
    rmSync(content.dir, { recursive: true, force: true });
  });

  test('with the catalogue out of reach, the worker serves its copy of the bundled one', async ({
    browser,
  }) => {
    server = await serve(DIST);
    const context: BrowserContext = await browser.newContext();
    // The catalogue documents fail on the network, for the page and for the worker alike.
    await context.route('**/content/master/*.json', (route) => route.abort('connectionrefused'));
    const page = await context.newPage();
    await openToday(page, server.url);
    await page.getByText('+ Добавить').click();
    await expect(page.getByText('Не удалось загрузить картинки')).toBeVisible();
    await page.getByRole('button', { name: 'Закрыть' }).click();
    await waitForOfflineCopy(page);

    await page.reload();
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
      .toBe(true);
    await page.getByText('+ Добавить').click();
    await expect(stockPicture(page)).toBeVisible();
    await expect.poll(() => pictureWidth(page)).toBeGreaterThan(0);
    await context.close();
  });

  test('a new build takes over on the next start, not in a running window', async ({ browser }) => {
    nextBuild = makeNextBuild();
    server = await serve(DIST);
    const context = await browser.newContext();
    let page = await context.newPage();
    await openToday(page, server.url);
    await waitForOfflineCopy(page);
    await page.reload();
    expect(await buildMark(page)).toBe('first');

    await server.close();
    server = await serve(nextBuild);
    // The open window finds the new version but keeps running the one it started with.
    await page.reload();
    await expect(page.getByText('СЕГОДНЯ', { exact: true })).toBeVisible();
    expect(await buildMark(page)).toBe('first');
    await expect
      .poll(() =>
        page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting),
      )
      .toBe(true);

    // Closing every window of the app and opening it again is the next start.
    await page.close();
    page = await context.newPage();
    await openToday(page, server.url);
    await expect.poll(() => buildMark(page)).toBe('next');
    await context.close();
  });

  test('the manifest makes the app installable', async () => {
    server = await serve(DIST);
    // Chromium offers no install from a profile kept only in memory: use one on disk.
    const profile = mkdtempSync(join(tmpdir(), 'po-poryadku-install-'));
    const context = await launchPersistent(profile, server.url);
    const page = await firstPage(context);
    await openToday(page, server.url);
    await waitForOfflineCopy(page);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors.map((error) => error.errorId)).toEqual([]);
    const manifest = await (await page.request.get(`${server.url}manifest.webmanifest`)).json();
    expect(manifest).toMatchObject({
      name: 'По порядку',
      lang: 'ru',
      orientation: 'landscape',
      theme_color: '#55B5C6',
      background_color: '#E6F5F8',
    });
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  });
});
