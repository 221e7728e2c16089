// Helpers of the add and edit screen's browser tests: seeding, opening the app, the screen.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, type Locator, type Page } from '@playwright/test';

import {
  newObjectId,
  WeekTasks,
  type CustomImages,
  type Images,
  type UserConfig,
  type WeekTasks as Card,
} from '../../app/data/testing';
import { BLANK_PATH, seedRecords } from './db';

const ROOT = join(__dirname, '..', '..');

/** The catalogue the test server serves, as the app stores it. */
export const CATALOGUE: Images = JSON.parse(
  readFileSync(join(ROOT, 'content', 'master', 'images.json'), 'utf8'),
);

export const PHOTO_PATH = join(ROOT, 'e2e', 'fixtures', 'photo.jpg');

/** Local time, months counted from 1. */
export const at = (y: number, m: number, d: number, hh = 9, mm = 0) =>
  new Date(y, m - 1, d, hh, mm);

export function config(images: Images | null = CATALOGUE, vertical = false): UserConfig {
  return {
    _id: newObjectId(),
    vertical,
    createdAt: at(2025, 1, 1),
    images,
    imagesVersion: '1',
    uuid: '2f1e6f0c-7a53-4c8e-9f3e-8a1f3e0b6d21',
    childMode: false,
    highContrast: false,
    readAloud: false,
    endSound: true,
    fillFromUsual: null,
    moveOn: true,
    warnBeforeEnd: true,
    cardsShown: 0,
  };
}

export function card(title: string, time: Date, order: number, changes: Partial<Card> = {}): Card {
  return {
    ...WeekTasks.create({ title, img: 'bath.png', time, order }, at(2025, 1, 1)),
    ...changes,
  };
}

/** A picture of the user's own holding the fixture photo's data (not scaled: seeding only). */
export function ownPicture(defaultText: string, second = 0): CustomImages {
  return {
    _id: newObjectId(),
    createdAt: new Date(2025, 0, 1, 0, 0, second),
    height: 800,
    width: 600,
    type: 'image/jpeg',
    fileName: `${defaultText || 'photo'}.jpg`,
    uri: `base64,${readFileSync(PHOTO_PATH).toString('base64')}`,
    timestamp: null,
    imageId: null,
    fileSize: readFileSync(PHOTO_PATH).length,
    defaultText,
  };
}

export type Start = {
  now?: Date;
  cards?: Card[];
  pictures?: CustomImages[];
  images?: Images | null;
  /** The today tab as the carer's vertical list instead of the strip. */
  isVertical?: boolean;
  /** Leaves the clock alone, for a test that installs its own. */
  isClockFree?: boolean;
  /** Fields of the configuration record set otherwise than by `config`, such as settings. */
  configChanges?: Partial<UserConfig>;
};

/** Seeds the records, fixes the clock and opens the app on the today tab. */
export async function openApp(page: Page, start: Start = {}): Promise<void> {
  if (!start.isClockFree) await page.clock.setFixedTime(start.now ?? at(2025, 1, 15, 10, 20));
  await page.goto(BLANK_PATH);
  await seedRecords(page, {
    WeekTasks: start.cards ?? [],
    customImages: start.pictures ?? [],
    userConfig: [
      {
        ...config(start.images === undefined ? CATALOGUE : start.images, start.isVertical ?? false),
        ...start.configChanges,
      },
    ],
  });
  await page.goto('/');
  await expect(page.getByTestId('tab-page-today')).toBeVisible();
}

export async function openWeekTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'НЕДЕЛЯ' }).click();
  await expect(page.getByTestId('tab-page-week')).toBeInViewport({ ratio: 1 });
}

export async function openTodayTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'СЕГОДНЯ' }).click();
  await expect(page.getByTestId('tab-page-today')).toBeInViewport({ ratio: 1 });
}

/** The add and edit screen. */
export function addScreen(page: Page): Locator {
  return page.getByTestId('add-task');
}

/** Waits for a dialog to have faded in fully, so a screenshot shows it as it stays. */
export async function expectFadedIn(locator: Locator): Promise<void> {
  await expect(locator).toBeVisible();
  await expect
    .poll(() =>
      locator.evaluate((element) => {
        let opacity = 1;
        for (let node: Element | null = element; node; node = node.parentElement) {
          opacity *= Number(getComputedStyle(node).opacity);
        }
        return opacity;
      }),
    )
    .toBe(1);
}

/** "+" of a week column, then the kind in the choice dialog. */
export async function addFromColumn(
  page: Page,
  column: number,
  kind: 'Добавить задание' | 'Добавить подарок',
): Promise<void> {
  await page.getByTestId(`week-day-add-${column}`).click();
  await page
    .getByRole('dialog', { name: 'Выберите действие' })
    .getByRole('button', { name: kind })
    .click();
  await expect(addScreen(page)).toBeVisible();
}

/** A stock or own picture's card in the chooser. */
export function pictureCard(page: Page, name: string): Locator {
  return addScreen(page).getByRole('button', { name, exact: true });
}

export function titleInput(page: Page): Locator {
  return addScreen(page).getByLabel('Текст задачи');
}

/** The titles of a week column's cards, top to bottom. */
export async function columnTitles(page: Page, column: number): Promise<string[]> {
  return page
    .getByTestId(`week-day-zone-${column}`)
    .locator('[data-testid^="week-card-"]')
    .evaluateAll((cards) =>
      cards.map((item) => item.querySelector('[role="heading"]')?.textContent ?? ''),
    );
}
