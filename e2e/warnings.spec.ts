/*
 * Checks the warnings a running task gives five minutes and one minute before its end: a tone, a
 * spoken phrase naming the next card, and a visible notice on the strip. Each test opens the same
 * ten-minute task with breakfast after it, on a paused clock, so the warnings fall at exactly 5:00
 * and 9:00. The tests then move the clock past those moments with the page shown, reloaded or
 * hidden, or with the task stopped, and compare the recorded sounds and words.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  UserConfig,
  WEEK_TASKS_SCHEMA_NAME,
  WeekTasks,
  type WeekTasksInit,
} from '../app/data/testing';
import { controlPageLife, setPageShown } from './support/countdown';
import { BLANK_PATH, readRecords, seedRecords } from './support/db';
import { shot } from './support/screenshot';
import { RUSSIAN, soundsPlayed, utterances, watchVoiceAndSound } from './support/voice';

const OPENED_AT = new Date('2025-03-12T12:00:00+03:00');
const UUID = '6b0f3c1e-2a47-4d8e-9c51-7e2d9a4b0c13';
const MINUTE = 60_000;

function todayCard(init: Omit<WeekTasksInit, 'time'>): WeekTasks {
  return WeekTasks.create({ ...init, time: OPENED_AT }, OPENED_AT);
}

/** A ten-minute task and breakfast after it, read aloud, on a clock that moves when told. */
async function openDay(page: Page, first: Partial<WeekTasksInit> = {}) {
  const cards = [
    todayCard({ title: 'Сказка', img: 'bath.png', order: 1, duration: '10', ...first }),
    todayCard({ title: 'Завтрак', img: 'breakfast.png', order: 2, duration: '5' }),
  ];
  // The recorders and the clock go in before the first navigation and the records before the app
  // opens, so that the app starts with all of them in place.
  await watchVoiceAndSound(page, [RUSSIAN]);
  await controlPageLife(page);
  await page.clock.install({ time: OPENED_AT });
  await page.goto(BLANK_PATH);
  await seedRecords(page, {
    WeekTasks: cards,
    userConfig: [{ ...UserConfig.create(UUID, OPENED_AT), readAloud: true }],
  });
  await page.goto('/');
  const today = page.getByTestId('tab-page-today');
  await expect(today.getByTestId('task-card-picture').first()).toBeVisible();
  // The clock is still running here, so the pause is set a second ahead of the time just read; it
  // can't be set in the past.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  return today;
}

/**
 * The texts alone, in spoken order; the language and voice of each reading are left out.
 */
const said = async (page: Page) => (await utterances(page)).map((each) => each.text);

test.describe('warnings before a task ends', () => {
  test('at 5 and 1 minutes: a tone, the words, the amber minutes and the next card; on time after a reload', async ({
    page,
  }) => {
    const today = await openDay(page);
    await today.getByRole('button', { name: 'Запустить' }).click();
    // 4:59 into the ten minutes, one second before the first warning is due.
    await page.clock.runFor(5 * MINUTE - 1000);
    expect(await soundsPlayed(page)).toEqual([]);
    await expect(today.getByTestId('strip-coming-next')).toHaveCount(0);

    await page.clock.runFor(1000);
    await expect.poll(() => soundsPlayed(page)).toEqual(['tone']);
    await expect.poll(() => said(page)).toEqual(['Ещё 5 минут, потом — Завтрак']);
    await expect(today.getByTestId('strip-coming-next')).toBeVisible();
    await expect(today.getByText('ещё 5 мин')).toBeVisible();
    await shot(page, 'today-strip-warning');

    // Reloaded half a minute later, the countdown goes on from its stored start: the warning
    // passed is not given again, the next one is on time.
    await page.clock.runFor(30_000);
    await page.reload();
    await expect(today.getByTestId('strip-coming-next')).toBeVisible();
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    // Time may have passed during the reload, so the rest is measured from the page's clock and
    // the stored start, not from the minutes run so far.
    const before = await page.evaluate(() => Date.now());
    const [running] = (await readRecords(page, WEEK_TASKS_SCHEMA_NAME)).filter((c) => c.inprogress);
    // A missing start counts as 0, which makes the remainder hugely negative and fails the check
    // below instead of running the clock by a wrong amount.
    const startedAt = running.startedAt?.getTime() ?? 0;
    // The last minute begins 9:00 after the start. With 5:31 gone, for example, 209 seconds are
    // left.
    const untilLastMinute = startedAt + 9 * MINUTE - before;
    expect(untilLastMinute).toBeGreaterThan(1000);
    await page.clock.runFor(untilLastMinute - 1000);
    // The recordings begin anew with the reloaded page: the tone heard at 5:00 is no longer
    // listed, so an empty list means that it was not played again.
    expect(await soundsPlayed(page)).toEqual([]);
    await page.clock.runFor(1000);
    await expect.poll(() => soundsPlayed(page)).toEqual(['tone']);
    await expect.poll(() => said(page)).toEqual(['Ещё 1 минута, потом — Завтрак']);
  });

  test('a warning due while the page was hidden is shown when it comes back, never played late', async ({
    page,
  }) => {
    const today = await openDay(page);
    await today.getByRole('button', { name: 'Запустить' }).click();
    await page.clock.runFor(MINUTE);
    await setPageShown(page, false);
    // Timers do run here while the page is hidden, taking the task from 1:00 to 6:00. Only the
    // 5:00 warning falls in that time; the one at 9:00 is still ahead.
    await page.clock.runFor(5 * MINUTE);
    await setPageShown(page, true);
    await page.clock.runFor(2000);
    await expect(today.getByTestId('strip-coming-next')).toBeVisible();
    expect(await soundsPlayed(page)).toEqual([]);
    expect(await said(page)).toEqual([]);
  });

  test('a task stopped before its warnings stays silent', async ({ page }) => {
    const today = await openDay(page);
    await today.getByRole('button', { name: 'Запустить' }).click();
    await page.clock.runFor(2 * MINUTE);
    await today.getByRole('button', { name: 'Остановить' }).click();
    // From 2:00 to 12:00, past both warnings and the end the task would have had.
    await page.clock.runFor(10 * MINUTE);
    expect(await soundsPlayed(page)).toEqual([]);
    expect(await said(page)).toEqual([]);
  });
});
