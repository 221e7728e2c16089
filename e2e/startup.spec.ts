import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import {
  USER_CONFIG_SCHEMA_NAME,
  UserConfig,
  type UserConfig as Config,
} from '../app/data/testing';
import { firstPage, killBrowser, launchPersistent } from './support/browser';
import { BLANK_PATH, readRecords, seedRecords } from './support/db';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

function countStartLines(page: Page): { count: number } {
  const seen = { count: 0 };
  page.on('console', (message) => {
    if (message.text() === 'sendStartStatistic') seen.count += 1;
  });
  return seen;
}

async function storedConfigs(page: Page): Promise<Config[]> {
  return readRecords(page, USER_CONFIG_SCHEMA_NAME);
}

async function openApp(page: Page) {
  await page.goto('/');
  await expect(page.getByText('СЕГОДНЯ', { exact: true })).toBeVisible();
}

test.describe('start-up on the real IndexedDB', () => {
  test('a first start creates one configuration record; a reload reuses it and writes nothing', async ({
    page,
  }) => {
    const starts = countStartLines(page);
    await openApp(page);
    await expect.poll(async () => (await storedConfigs(page)).length).toBe(1);
    const [config] = await storedConfigs(page);
    expect(config).toMatchObject({ vertical: false, imagesVersion: expect.any(String) });
    expect(config.uuid).toMatch(UUID_V4);
    expect(starts.count).toBe(1);

    await page.reload();
    await expect(page.getByText('СЕГОДНЯ', { exact: true })).toBeVisible();
    await expect.poll(() => starts.count).toBe(2);
    const [again] = await storedConfigs(page);
    expect(again.uuid).toBe(config.uuid);
    expect(again.createdAt).toEqual(config.createdAt);
    expect(await storedConfigs(page)).toHaveLength(1);
  });

  test('a stored record with an empty identifier gets a new one', async ({ page }) => {
    await page.goto(BLANK_PATH);
    const seeded = { ...UserConfig.create(''), vertical: true };
    await seedRecords(page, { userConfig: [seeded] });
    await openApp(page);
    await expect.poll(async () => (await storedConfigs(page))[0]?.uuid ?? '').toMatch(UUID_V4);
    const configs = await storedConfigs(page);
    expect(configs).toHaveLength(1);
    expect(configs[0]).toMatchObject({ _id: seeded._id, vertical: true });
  });
});

test.describe('a stored write survives the browser being killed', () => {
  let profile = '';
  test.beforeEach(() => {
    profile = mkdtempSync(join(tmpdir(), 'po-poryadku-profile-'));
  });
  test.afterEach(() => rmSync(profile, { recursive: true, force: true }));

  test('the layout choice is there after SIGKILL and a new start', async ({ baseURL }) => {
    let context = await launchPersistent(profile, baseURL!);
    let page = await firstPage(context);
    await openApp(page);
    await expect.poll(async () => (await storedConfigs(page)).length).toBe(1);
    const [before] = await storedConfigs(page);

    await page.getByRole('button', { name: 'Переключить вид сегодняшнего дня' }).click();
    // The record is read back through a separate connection: the write has been committed.
    await expect.poll(async () => (await storedConfigs(page))[0].vertical).toBe(true);
    await killBrowser(context, profile);

    context = await launchPersistent(profile, baseURL!);
    page = await firstPage(context);
    await openApp(page);
    const [after] = await storedConfigs(page);
    expect(after).toMatchObject({ _id: before._id, uuid: before.uuid, vertical: true });
    await context.close();
  });
});

test('a second window of the app follows the first one’s writes', async ({ context }) => {
  const first = await context.newPage();
  await openApp(first);
  const second = await context.newPage();
  await openApp(second);
  await expect(second.getByText('+ Добавить')).toBeVisible();

  await first.getByRole('button', { name: 'Переключить вид сегодняшнего дня' }).click();
  // The other window switches to the carer's list without a reload.
  await expect(second.getByText('+ Добавить')).toHaveCount(0);
  await expect(second.getByRole('button', { name: 'Добавить задание' })).toBeVisible();
  await expect.poll(async () => (await storedConfigs(second))[0].vertical).toBe(true);
});
