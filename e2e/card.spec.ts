import { expect, test, type Locator, type Page } from '@playwright/test';

import {
  UserConfig,
  WEEK_TASKS_SCHEMA_NAME,
  WeekTasks,
  type WeekTasksInit,
} from '../app/data/testing';
import {
  controlPageLife,
  expectWedge,
  heldWakeLocks,
  paintAt,
  readWedge,
  setPageShown,
  type Paint,
} from './support/countdown';
import { BLANK_PATH, readRecords, seedRecords } from './support/db';
import { shot } from './support/screenshot';

/** The page's clock when the app opens: a school day at noon. */
const OPENED_AT = new Date('2025-03-12T12:00:00+03:00');
const UUID = '6b0f3c1e-2a47-4d8e-9c51-7e2d9a4b0c13';

function todayCard(init: Omit<WeekTasksInit, 'time'>, fields: Partial<WeekTasks> = {}): WeekTasks {
  return { ...WeekTasks.create({ ...init, time: OPENED_AT }, OPENED_AT), ...fields };
}

const BACKPACK = { title: 'Собрать рюкзак', img: 'backpack.png', order: 1 };
const BATH = { title: 'Искупаться', img: 'bath.png', order: 2 };
const TEETH = { title: 'Почистить зубы', img: 'brush teeth.png', order: 3 };

/**
 * Opens today's cards on the page's own clock and stops that clock: from then on no timer of the
 * page fires unless the test moves it. Returns the today tab and the wall time it stopped at.
 */
async function openToday(
  page: Page,
  cards: WeekTasks[],
  vertical = false,
): Promise<{ today: Locator; pausedAt: number }> {
  await page.clock.install({ time: OPENED_AT });
  await page.goto(BLANK_PATH);
  await seedRecords(page, {
    WeekTasks: cards,
    userConfig: [{ ...UserConfig.create(UUID, OPENED_AT), vertical }],
  });
  await page.goto('/');
  const today = page.getByTestId('tab-page-today');
  await expect(today.getByTestId('task-card-picture').first()).toBeVisible();
  const pausedAt = (await page.evaluate(() => Date.now())) + 1000;
  await page.clock.pauseAt(pausedAt);
  return { today, pausedAt };
}

async function storedCard(page: Page, id: string): Promise<Pick<WeekTasks, 'done' | 'inprogress'>> {
  const card = (await readRecords(page, WEEK_TASKS_SCHEMA_NAME)).find((each) => each._id === id);
  if (!card) throw new Error(`Card ${id} is not stored`);
  return { done: card.done, inprogress: card.inprogress };
}

function picture(card: Locator): Locator {
  return card.getByTestId('task-card-picture');
}

async function expectDone(card: Locator, isDone: boolean): Promise<void> {
  const count = isDone ? 1 : 0;
  await expect(card.getByTestId('task-card-done-wash')).toHaveCount(count);
  await expect(card.getByTestId('task-card-done-badge')).toHaveCount(count);
  if (isDone) {
    await expect(card.getByTestId('task-card-done-wash')).toBeVisible();
    await expect(card.getByTestId('task-card-done-badge')).toBeVisible();
  }
}

test.describe('a card with a one-minute countdown', () => {
  test('started from the strip: the wedge grows clockwise from twelve, done at the minute', async ({
    page,
  }) => {
    await controlPageLife(page);
    const cards = [todayCard(BACKPACK), todayCard(BATH)];
    const { today } = await openToday(page, cards);
    const first = today.getByTestId('strip-card-1');
    const box = picture(first);
    await expect(box.locator('svg')).toHaveCount(0);

    await today.getByRole('button', { name: 'Запустить' }).click();
    await expect(today.getByRole('button', { name: 'Остановить' })).toBeVisible();
    await expect(box.locator('svg')).toHaveCount(1);
    // The first step shows after a second; the picture stays under the overlay.
    expect((await readWedge(box))?.share).toBe(0);
    await expect(box.locator('img[src*="backpack"]')).toHaveCount(1);
    expect(await storedCard(page, cards[0]._id)).toEqual({ done: false, inprogress: true });
    expect(await heldWakeLocks(page)).toBe(1);

    let elapsed = 0;
    for (const seconds of [1, 2, 3, 15, 30, 45, 59]) {
      await page.clock.runFor(seconds * 1000 - elapsed);
      elapsed = seconds * 1000;
      await expectWedge(box, seconds / 60);
      if (seconds === 15) {
        // A quarter: green from twelve to three o'clock, blue disc elsewhere, centre to rim.
        const samples = [20, 45, 70, 110, 180, 250, 340].flatMap((angle) =>
          [0.3, 0.6, 0.9].map((radius) => ({ angle, radius })),
        );
        const expected: Paint[] = samples.map(({ angle }) => (angle < 90 ? 'wedge' : 'disc'));
        expect(await paintAt(box, samples)).toEqual(expected);
      }
    }
    await expectDone(first, false);
    expect(await storedCard(page, cards[0]._id)).toEqual({ done: false, inprogress: true });

    await page.clock.runFor(1000);
    await expectDone(first, true);
    await expect(box.locator('svg')).toHaveCount(0);
    await expect(today.getByRole('button', { name: 'Вернуть невыполненным' })).toBeVisible();
    await expect
      .poll(() => storedCard(page, cards[0]._id))
      .toEqual({ done: true, inprogress: false });
    expect(await storedCard(page, cards[1]._id)).toEqual({ done: false, inprogress: false });
    expect(await heldWakeLocks(page)).toBe(0);
  });

  const COMEBACKS = [
    { name: 'the page shown again after a minute hidden', isHidden: true },
    { name: 'a tick that comes a minute late', isHidden: false },
  ];
  for (const { name, isHidden } of COMEBACKS) {
    test(`ends at once on ${name}`, async ({ page }) => {
      await controlPageLife(page);
      const cards = [todayCard(BACKPACK, { inprogress: true }), todayCard(BATH)];
      const { today } = await openToday(page, cards);
      const first = today.getByTestId('strip-card-1');
      const box = picture(first);
      await page.clock.runFor(5000);
      await expect.poll(async () => (await readWedge(box))?.share ?? 0).toBeGreaterThan(0.05);
      expect(await heldWakeLocks(page)).toBe(1);

      if (isHidden) {
        await setPageShown(page, false);
        await expect.poll(() => heldWakeLocks(page)).toBe(0);
      }
      // A minute passes on the wall clock while no timer of the page runs.
      const wallNow = await page.evaluate(() => Date.now());
      await page.clock.setSystemTime(wallNow + 60_000);
      expect(await storedCard(page, cards[0]._id)).toEqual({ done: false, inprogress: true });
      await expect(box.locator('svg')).toHaveCount(1);

      // Shown with the clock still stopped, so no timer can be what ends it.
      if (isHidden) await setPageShown(page, true);
      else await page.clock.runFor(1000);
      await expect(first.getByTestId('task-card-done-wash')).toBeVisible({ timeout: 2000 });
      await expect(first.getByTestId('task-card-done-badge')).toBeVisible({ timeout: 2000 });
      await expect
        .poll(() => storedCard(page, cards[0]._id), { timeout: 2000 })
        .toEqual({ done: true, inprogress: false });
      await expect(box.locator('svg')).toHaveCount(0);
      expect(await heldWakeLocks(page)).toBe(0);

      // Its timers went with it: the rest of the minute changes nothing.
      await page.clock.runFor(60_000);
      await expectDone(first, true);
      expect(await storedCard(page, cards[0]._id)).toEqual({ done: true, inprogress: false });
      expect(await heldWakeLocks(page)).toBe(0);
    });
  }

  test('hidden for half a minute: goes on where the wall clock says, with the screen kept on', async ({
    page,
  }) => {
    await controlPageLife(page);
    const cards = [todayCard(BACKPACK)];
    const { today, pausedAt } = await openToday(page, cards);
    const first = today.getByTestId('strip-card-1');
    const box = picture(first);
    await today.getByRole('button', { name: 'Запустить' }).click();
    await page.clock.runFor(5000);
    await expectWedge(box, 5 / 60);

    await setPageShown(page, false);
    await expect.poll(() => heldWakeLocks(page)).toBe(0);
    await page.clock.setSystemTime(pausedAt + 35_000);
    await setPageShown(page, true);
    await expectWedge(box, 35 / 60);
    await expect.poll(() => heldWakeLocks(page)).toBe(1);

    // 25 seconds of timers after 35 on the wall: the minute is up.
    await page.clock.runFor(24_000);
    await expectDone(first, false);
    await page.clock.runFor(1000);
    await expectDone(first, true);
    await expect
      .poll(() => storedCard(page, cards[0]._id))
      .toEqual({ done: true, inprogress: false });
    expect(await heldWakeLocks(page)).toBe(0);
  });

  test('stopped half-way and started again: an empty wedge and a whole new minute', async ({
    page,
  }) => {
    await controlPageLife(page);
    const cards = [todayCard(BACKPACK)];
    const { today } = await openToday(page, cards);
    const first = today.getByTestId('strip-card-1');
    const box = picture(first);
    await today.getByRole('button', { name: 'Запустить' }).click();
    await page.clock.runFor(30_000);
    await expectWedge(box, 0.5);

    await today.getByRole('button', { name: 'Остановить' }).click();
    await expect(box.locator('svg')).toHaveCount(0);
    await expect
      .poll(() => storedCard(page, cards[0]._id))
      .toEqual({ done: false, inprogress: false });
    expect(await heldWakeLocks(page)).toBe(0);
    // The stopped countdown's own minute runs out: it must not end the card.
    await page.clock.runFor(30_000);
    await expectDone(first, false);

    await today.getByRole('button', { name: 'Запустить' }).click();
    await expect(box.locator('svg')).toHaveCount(1);
    expect((await readWedge(box))?.share).toBe(0);
    await page.clock.runFor(30_000);
    await expectWedge(box, 0.5);
    await page.clock.runFor(29_000);
    await expectDone(first, false);
    await page.clock.runFor(1000);
    await expectDone(first, true);
    await expect
      .poll(() => storedCard(page, cards[0]._id))
      .toEqual({ done: true, inprogress: false });
  });
});

test.describe('a card in each state', () => {
  test('in the strip: plain, running at a quarter and at half, done', async ({ page }) => {
    const cards = [todayCard(BACKPACK), todayCard(BATH), todayCard(TEETH)];
    const { today } = await openToday(page, cards);
    const first = today.getByTestId('strip-card-1');
    await expect(first.locator('img[src*="backpack"]')).toHaveCount(1);
    await shot(page, 'card-plain');

    await today.getByRole('button', { name: 'Запустить' }).click();
    await page.clock.runFor(15_000);
    await expectWedge(picture(first), 0.25);
    await shot(page, 'card-running-quarter');

    await page.clock.runFor(15_000);
    await expectWedge(picture(first), 0.5);
    await shot(page, 'card-running-half');

    await page.clock.runFor(30_000);
    await expectDone(first, true);
    await shot(page, 'card-done');
  });

  test('in the list: plain, running, done, present, done present', async ({ page }) => {
    const cards = [
      todayCard(BACKPACK),
      todayCard(BATH, { inprogress: true }),
      todayCard(TEETH, { done: true }),
      todayCard({ title: 'Мультфильм', img: 'cartoons.png', order: 4, isPresent: true }),
      todayCard(
        { title: 'Мороженое', img: 'ice cream.png', order: 5, isPresent: true },
        { done: true },
      ),
    ];
    const { today } = await openToday(page, cards, true);
    await page.clock.runFor(29_000);
    const rows = [1, 2, 3, 4, 5].map((position) => today.getByTestId(`task-row-${position}`));
    await expect
      .poll(async () => (await readWedge(picture(rows[1])))?.share ?? 0)
      .toBeGreaterThan(0.45);

    const marks = async (row: Locator) => ({
      countdown: await picture(row).locator('svg').count(),
      wash: await row.getByTestId('task-card-done-wash').count(),
      badge: await row.getByTestId('task-card-done-badge').count(),
      present: await row.getByTestId('task-card-present').count(),
    });
    const shown = [];
    for (const row of rows) shown.push(await marks(row));
    expect(shown).toEqual([
      { countdown: 0, wash: 0, badge: 0, present: 0 },
      { countdown: 1, wash: 0, badge: 0, present: 0 },
      { countdown: 0, wash: 1, badge: 1, present: 0 },
      { countdown: 0, wash: 0, badge: 0, present: 1 },
      { countdown: 0, wash: 1, badge: 1, present: 1 },
    ]);
    await shot(page, 'card-states-list');
  });
});
