// Devices of one family, each a browser profile of its own, synced through the real sync server.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test, type BrowserContext, type Page } from '@playwright/test';

import {
  makeFamilyCode,
  formatFamilyCode,
  WEEK_TASKS_SCHEMA_NAME,
  CUSTOM_IMAGE_SCHEMA_NAME,
} from '../app/data/testing';
import { firstPage, launchPersistent } from './support/browser';
import { readRecords } from './support/db';
import {
  addFromColumn,
  addScreen,
  card,
  columnTitles,
  expectFadedIn,
  openApp,
  openWeekTab,
  ownPicture,
  pictureCard,
  titleInput,
  type Start,
} from './support/editor';
import { shot } from './support/screenshot';
import { silentLink } from './support/silentLink';
import { SYNC_ADDRESS, SYNC_PORT, syncSection, syncServer } from './support/syncServer';

// One server for the file: a test stops and starts it, and every test's family is its own.
test.describe.configure({ mode: 'serial' });
const server = syncServer();
test.beforeAll(() => server.start());
test.afterAll(() => server.dispose());

const CONNECTED = 'Подключено';
const OFFLINE = 'Нет связи, изменения сохранены на устройстве';

// The week board shows this week; the cards go in today's column.
const now = new Date();
const TODAY = (now.getDay() + 6) % 7;
const today = (hour: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, 0);

type Device = { page: Page; context: BrowserContext };
const opened: { context: BrowserContext; dir: string }[] = [];
test.afterEach(async () => {
  for (const { context, dir } of opened.splice(0)) {
    await context.close().catch(() => undefined);
    rmSync(dir, { recursive: true, force: true });
  }
});

/** A device of its own: a browser profile in its own folder, with the app opened on `start`. */
async function device(baseURL: string | undefined, start: Start = {}): Promise<Device> {
  const dir = mkdtempSync(join(tmpdir(), 'e2e-sync-profile-'));
  const context = await launchPersistent(dir, baseURL ?? '');
  opened.push({ context, dir });
  const page = await firstPage(context);
  await openApp(page, { ...start, isClockFree: true });
  return { page, context };
}

async function openSync(page: Page) {
  await page.getByRole('button', { name: 'Настройки' }).click();
  await syncSection(page).scrollIntoViewIfNeeded();
}

async function closeSettings(page: Page) {
  await page.getByTestId('settings').getByRole('button', { name: 'Закрыть' }).click();
  await expect(page.getByTestId('settings')).toHaveCount(0);
}

function stateLine(page: Page, text: string) {
  return syncSection(page).getByText(text, { exact: true });
}

function addressField(page: Page) {
  return syncSection(page).getByRole('textbox', {
    name: 'Адрес сервера синхронизации',
    exact: true,
  });
}

async function typeAddress(page: Page, address = SYNC_ADDRESS) {
  await addressField(page).fill(address);
}

/** «Создать код семьи» on this device; the code as it shows it. */
async function createFamily(page: Page, address = SYNC_ADDRESS): Promise<string> {
  await openSync(page);
  await typeAddress(page, address);
  await syncSection(page).getByRole('button', { name: 'Создать код семьи' }).click();
  await expect(stateLine(page, CONNECTED)).toBeVisible();
  return (await page.getByTestId('family-code-text').textContent()) ?? '';
}

/** «Подключить» with the family's code, past the warning that the cards will be combined. */
async function joinFamily(page: Page, code: string, screenshot?: string) {
  await openSync(page);
  await typeAddress(page);
  await syncSection(page).getByRole('textbox', { name: 'Код семьи', exact: true }).fill(code);
  await syncSection(page).getByRole('button', { name: 'Подключить' }).click();
  const warning = page.getByRole('alertdialog', { name: 'Подключить это устройство?' });
  await expect(warning).toContainText('объединятся с карточками семьи');
  if (screenshot) {
    await expectFadedIn(warning);
    await shot(page, screenshot);
  }
  await warning.getByRole('button', { name: 'Подключить' }).click();
  await expect(stateLine(page, CONNECTED)).toBeVisible();
}

async function titles(page: Page): Promise<string[]> {
  return (await readRecords(page, WEEK_TASKS_SCHEMA_NAME)).map((c) => c.title).sort();
}

/** What a device holds of the family, field by field, in a stable order. */
async function cardsOf(page: Page) {
  return (await readRecords(page, WEEK_TASKS_SCHEMA_NAME))
    .map(({ _id, title, time, order, duration }) => ({ _id, title, time: +time, order, duration }))
    .sort((a, b) => a._id.localeCompare(b._id));
}

async function renameCard(page: Page, from: string, to: string) {
  await page.getByTestId(`week-day-zone-${TODAY}`).getByRole('button', { name: from }).click();
  await titleInput(page).fill(to);
  await addScreen(page).getByRole('button', { name: 'Сохранить' }).click();
  await expect(addScreen(page)).toHaveCount(0);
}

test('a card added on one device shows on the other within 2 seconds; «Отключить» keeps the data', async ({
  baseURL,
}) => {
  const a = await device(baseURL, { cards: [card('Завтрак', today(9), 1)] });
  const b = await device(baseURL, { cards: [card('Зарядка', today(8), 1)] });

  // Nothing is sent before pairing; the section says so.
  await openSync(b.page);
  await expect(
    stateLine(b.page, 'Выключена: карточки есть только на этом устройстве'),
  ).toBeVisible();
  await shot(b.page, 'sync-unpaired');
  await closeSettings(b.page);

  const code = await createFamily(a.page);
  expect(code).toMatch(/^([0-9A-Z]{4}-){6}[0-9A-Z]{4}$/);
  await expect(a.page.getByTestId('family-qr')).toBeVisible();
  await shot(a.page, 'sync-family-code');
  await joinFamily(b.page, code, 'sync-join-warning');
  await shot(b.page, 'sync-connected');

  // The cards of both devices are combined on both.
  for (const { page } of [a, b]) {
    await expect.poll(() => titles(page)).toEqual(['Завтрак', 'Зарядка']);
  }
  await closeSettings(a.page);
  await closeSettings(b.page);
  await openWeekTab(a.page);
  await openWeekTab(b.page);

  await addFromColumn(a.page, TODAY, 'Добавить задание');
  await pictureCard(a.page, 'Почистить зубы').click();
  await expect.poll(() => titles(a.page)).toContain('Почистить зубы');
  await expect
    .poll(() => columnTitles(b.page, TODAY), { timeout: 2000, intervals: [50] })
    .toContain('Почистить зубы');
  await addScreen(a.page).getByRole('button', { name: 'Сохранить' }).click();

  // B leaves the family: it keeps every card, and takes no more of A's changes.
  await openSync(b.page);
  await b.page.getByRole('button', { name: 'Отключить' }).click();
  await expect(
    syncSection(b.page).getByRole('button', { name: 'Создать код семьи' }),
  ).toBeVisible();
  await closeSettings(b.page);
  await renameCard(a.page, 'Завтрак', 'Завтрак дома');
  await b.page.waitForTimeout(1000);
  expect(await titles(b.page)).toEqual(['Завтрак', 'Зарядка', 'Почистить зубы']);
  await b.page.reload();
  await expect.poll(() => titles(b.page)).toEqual(['Завтрак', 'Зарядка', 'Почистить зубы']);
  await openSync(b.page);
  await expect(
    syncSection(b.page).getByRole('button', { name: 'Создать код семьи' }),
  ).toBeVisible();
});

test('edits made while the server is down merge when it is back: the later title wins, nothing is lost', async ({
  baseURL,
}) => {
  const a = await device(baseURL, {
    cards: [card('Завтрак', today(9), 1), card('Прогулка', today(11), 2)],
  });
  const b = await device(baseURL);
  const code = await createFamily(a.page);
  await joinFamily(b.page, code);
  await expect.poll(() => titles(b.page)).toEqual(['Завтрак', 'Прогулка']);

  await server.kill();
  await expect(stateLine(a.page, OFFLINE)).toBeVisible();
  await expect(stateLine(b.page, OFFLINE)).toBeVisible();
  await shot(b.page, 'sync-offline');
  for (const { page } of [a, b]) {
    await closeSettings(page);
    await openWeekTab(page);
  }
  await renameCard(a.page, 'Завтрак', 'Завтрак дома');
  await addFromColumn(a.page, TODAY, 'Добавить задание');
  await pictureCard(a.page, 'Почистить зубы').click();
  await addScreen(a.page).getByRole('button', { name: 'Сохранить' }).click();
  // B's change of the same title comes later, and B changes another card too.
  await b.page.waitForTimeout(50);
  await renameCard(b.page, 'Завтрак', 'Завтрак в саду');
  await renameCard(b.page, 'Прогулка', 'Прогулка в парке');

  await server.start();
  const expected = ['Завтрак в саду', 'Почистить зубы', 'Прогулка в парке'];
  for (const { page } of [a, b])
    await expect.poll(() => titles(page), { timeout: 20_000 }).toEqual(expected);
  expect(await cardsOf(a.page)).toEqual(await cardsOf(b.page));
  await expect.poll(() => columnTitles(a.page, TODAY)).toEqual(expect.arrayContaining(expected));
});

test('a device that joins later, while the others are closed, gets everything, its pictures too', async ({
  baseURL,
}) => {
  const a = await device(baseURL, {
    cards: [card('Завтрак', today(9), 1)],
    pictures: [ownPicture('Наша кухня')],
  });
  const code = await createFamily(a.page);
  await a.page.waitForTimeout(1000);
  await a.context.close();

  // The server stops and comes back between: the family is kept on its disk.
  await server.kill();
  await server.start();
  const c = await device(baseURL);
  await joinFamily(c.page, code);
  await expect.poll(() => titles(c.page)).toEqual(['Завтрак']);
  await expect
    .poll(async () =>
      (await readRecords(c.page, CUSTOM_IMAGE_SCHEMA_NAME)).map((p) => p.defaultText),
    )
    .toEqual(['Наша кухня']);
  const [picture] = await readRecords(c.page, CUSTOM_IMAGE_SCHEMA_NAME);
  expect(picture.uri).toBe(ownPicture('Наша кухня').uri);

  // Started again, the paired device connects by itself.
  await c.page.reload();
  await openSync(c.page);
  await expect(stateLine(c.page, CONNECTED)).toBeVisible();
});

test('another code reaches an empty family, never another family', async ({ baseURL }) => {
  const a = await device(baseURL, { cards: [card('Завтрак', today(9), 1)] });
  await createFamily(a.page);
  const stranger = await device(baseURL, { cards: [card('Чужое', today(10), 1)] });
  const otherCode = formatFamilyCode(
    makeFamilyCode((count) => crypto.getRandomValues(new Uint8Array(count))),
  );
  await joinFamily(stranger.page, otherCode);
  await stranger.page.waitForTimeout(1000);
  expect(await titles(stranger.page)).toEqual(['Чужое']);
  expect(await titles(a.page)).toEqual(['Завтрак']);
});

/** The tab bar's sign that the family is out of reach. */
function outOfReach(page: Page) {
  return page.getByTestId('tab-bar').getByRole('img', { name: 'Нет связи с семьёй' });
}

// Two ways a device loses its family without any socket closing: the browser knows it is
// offline, or the link just goes silent (Wi-Fi gone, a router asleep) and only the heartbeat
// can tell. A's second address reaches the same server through a link that can go silent.
const LINK_HOST = '127.0.0.2';
const LOSSES: {
  how: string;
  address: string;
  lose: (device: Device) => Promise<void>;
  restore: (device: Device) => Promise<void>;
}[] = [
  {
    how: 'the browser goes offline',
    address: SYNC_ADDRESS,
    lose: (d) => d.context.setOffline(true),
    restore: (d) => d.context.setOffline(false),
  },
  {
    how: 'the link goes silent',
    address: `ws://${LINK_HOST}:${SYNC_PORT}`,
    lose: async () => link?.silence(),
    restore: async () => link?.restore(),
  },
];
let link: Awaited<ReturnType<typeof silentLink>> | undefined;
test.beforeAll(async () => {
  link = await silentLink(
    { host: LINK_HOST, port: SYNC_PORT },
    { host: '127.0.0.1', port: SYNC_PORT },
  );
});
test.afterAll(() => link?.close());
test.afterEach(() => link?.restore());

for (const { how, address, lose, restore } of LOSSES) {
  test(`when ${how}, the device says so within 10 s, and is connected within 5 s of its return`, async ({
    baseURL,
  }) => {
    const a = await device(baseURL, { cards: [card('Завтрак', today(9), 1)] });
    const b = await device(baseURL);
    const code = await createFamily(a.page, address);
    await joinFamily(b.page, code);
    await expect.poll(() => titles(b.page)).toEqual(['Завтрак']);
    await closeSettings(b.page);
    await openWeekTab(b.page);

    // Settings stay open on A: its state line must follow the link, not the socket.
    await lose(a);
    await expect(stateLine(a.page, OFFLINE)).toBeVisible({ timeout: 10_000 });
    await closeSettings(a.page);
    await expect(outOfReach(a.page)).toBeVisible();
    await shot(a.page, `sync-out-of-reach-${how.replaceAll(' ', '-')}`);
    await openWeekTab(a.page);
    await renameCard(a.page, 'Завтрак', 'Завтрак без связи');
    await expect(outOfReach(b.page)).toHaveCount(0);

    await restore(a);
    await expect(outOfReach(a.page)).toHaveCount(0, { timeout: 5000 });
    // The change made meanwhile reaches B, with no reload.
    await expect
      .poll(() => columnTitles(b.page, TODAY), { timeout: 10_000 })
      .toContain('Завтрак без связи');
    await openSync(a.page);
    await expect(stateLine(a.page, CONNECTED)).toBeVisible();
    await closeSettings(a.page);

    // The child never sees it.
    await lose(a);
    await expect(outOfReach(a.page)).toBeVisible({ timeout: 10_000 });
    await a.page.getByRole('button', { name: 'Включить детский режим' }).click();
    await expect(a.page.getByRole('button', { name: 'Разблокировать' })).toBeVisible();
    await expect(outOfReach(a.page)).toHaveCount(0);
  });
}

test('the address offered is the port the app is served for; one it may not open is refused at once', async ({
  baseURL,
}) => {
  const a = await device(baseURL);
  await openSync(a.page);
  const codeField = syncSection(a.page).getByRole('textbox', { name: 'Код семьи', exact: true });
  // Codes and addresses are taken as typed.
  for (const field of [codeField, addressField(a.page)]) {
    await expect(field).toHaveAttribute('autocorrect', 'off');
    await expect(field).toHaveAttribute('autocapitalize', /^(none|off)$/);
    await expect(field).toHaveAttribute('spellcheck', 'false');
  }

  // A port the page's policy does not allow: said at once, and the device stays unpaired.
  await expect(addressField(a.page)).toHaveValue(SYNC_ADDRESS);
  await typeAddress(a.page, `ws://127.0.0.1:${SYNC_PORT + 1}`);
  await syncSection(a.page).getByRole('button', { name: 'Создать код семьи' }).click();
  await expect(syncSection(a.page).getByText('Этот адрес не разрешён для приложения')).toBeVisible({
    timeout: 2000,
  });
  await shot(a.page, 'sync-address-refused');
  await expect(
    stateLine(a.page, 'Выключена: карточки есть только на этом устройстве'),
  ).toBeVisible();

  // The address offered connects as it stands.
  await typeAddress(a.page, SYNC_ADDRESS);
  await syncSection(a.page).getByRole('button', { name: 'Создать код семьи' }).click();
  await expect(stateLine(a.page, CONNECTED)).toBeVisible();
  await expect(syncSection(a.page).getByText('Этот адрес не разрешён для приложения')).toHaveCount(
    0,
  );
});
