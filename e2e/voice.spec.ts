/*
 * Browser tests for two things the today strip can be heard doing: reading card titles aloud in
 * Russian, and sounding a tone and a chime as a running task nears and reaches its end. Each test
 * seeds its own cards and settings through one opening helper, acts on the strip, then compares
 * what the page was recorded to have said or played. The reading tests let the page's clock run,
 * while the sound tests pause it and step it to the second. The recordings have to be in place
 * before the app loads.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { UserConfig, WeekTasks, type WeekTasksInit, type Settings } from '../app/data/testing';
import { controlPageLife, setPageShown } from './support/countdown';
import { BLANK_PATH, seedRecords } from './support/db';
import { shot } from './support/screenshot';
import {
  ENGLISH,
  RUSSIAN,
  cancels,
  setVoices,
  soundsPlayed,
  soundsUnlocked,
  utterances,
  watchVoiceAndSound,
  type TestVoice,
} from './support/voice';

/** The page's clock when the app opens: a school day at noon. */
const OPENED_AT = new Date('2025-03-12T12:00:00+03:00');
const UUID = '6b0f3c1e-2a47-4d8e-9c51-7e2d9a4b0c13';
/**
 * Accessible name of the speaker button. The strip and the present's dialog have one each, so
 * presses look it up inside `today` or `dialog`, while checks that it is absent search the whole
 * page.
 */
const READ = 'Прочитать вслух';

/**
 * `fields` is spread last and so wins over whatever `create` has set, which lets a test put a card
 * into a state directly, as PRESENT does with `isPresent`.
 */
function todayCard(init: Omit<WeekTasksInit, 'time'>, fields: Partial<WeekTasks> = {}): WeekTasks {
  return { ...WeekTasks.create({ ...init, time: OPENED_AT }, OPENED_AT), ...fields };
}

const PRESENT = todayCard(
  { title: 'Мультфильм', img: 'balloon.png', order: 1 },
  { isPresent: true },
);
const TEETH = { title: 'Почистить зубы', img: 'brush teeth.png', order: 2 };

/**
 * Opens the strip with `cards`, the voices the page starts with, and every reading and sound
 * recorded. With `isClockPaused` the page's timers run only when the test moves its clock.
 */
async function openStrip(
  page: Page,
  cards: WeekTasks[],
  {
    voices = [RUSSIAN],
    isClockPaused = false,
    settings = {},
  }: { voices?: TestVoice[]; isClockPaused?: boolean; settings?: Partial<Settings> },
): Promise<Locator> {
  // The recorders and the page clock are set up before the first navigation, so the app meets them
  // from its first line of code. Installed later, the clock would miss timers the app had already
  // started.
  await watchVoiceAndSound(page, voices);
  await controlPageLife(page);
  await page.clock.install({ time: OPENED_AT });
  await page.goto(BLANK_PATH);
  // Seeded from the blank page, before the app is opened, so that the app finds the cards and
  // settings in place when it starts. `settings` overrides the defaults made by
  // `UserConfig.create`.
  await seedRecords(page, {
    WeekTasks: cards,
    userConfig: [{ ...UserConfig.create(UUID, OPENED_AT), ...settings }],
  });
  await page.goto('/');
  const today = page.getByTestId('tab-page-today');
  // A card's picture on screen shows that the seeded records were read and drawn. Until then a
  // press or a check for something absent would prove nothing.
  await expect(today.getByTestId('task-card-picture').first()).toBeVisible();
  // An installed clock keeps running, so the page's time moves on between reading it and pausing.
  // The extra second keeps the pause point ahead of the clock, which can't be paused in its past.
  if (isClockPaused) await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  return today;
}

test.describe('reading aloud', () => {
  test('the heading reads a task and a closed present; the dialog reads the opened present', async ({
    page,
  }) => {
    const task = todayCard(TEETH);
    const today = await openStrip(page, [PRESENT, task], {});
    const heading = today.getByRole('heading', { name: 'Подарок' });
    await expect(heading).toBeVisible();
    await shot(page, 'today-strip-read-aloud');

    await today.getByRole('button', { name: READ }).click();
    await today.getByTestId('strip-card-2').click();
    await expect(today.getByRole('heading', { name: 'Почистить зубы' })).toBeVisible();
    await today.getByRole('button', { name: READ }).click();

    await today.getByTestId('strip-card-1').click();
    const dialog = page.getByTestId('present-dialog');
    await expect(dialog.getByText('Мультфильм')).toBeVisible();
    await shot(page, 'today-strip-present-read-aloud');
    await dialog.getByRole('button', { name: READ }).click();
    // The speaker reads and leaves the dialog open; a press elsewhere still closes it.
    await expect(dialog).toBeVisible();

    // The closed present was read as «Подарок», so its title stays a surprise; «Мультфильм» is
    // spoken only from the open dialog.
    expect(await utterances(page)).toEqual([
      { text: 'Подарок', lang: 'ru-RU', voiceLang: 'ru-RU' },
      { text: 'Почистить зубы', lang: 'ru-RU', voiceLang: 'ru-RU' },
      { text: 'Мультфильм', lang: 'ru-RU', voiceLang: 'ru-RU' },
    ]);
    // Each reading first stops the one in progress.
    expect(await cancels(page)).toBe(3);
    await dialog.getByText('Мультфильм').click();
    await expect(dialog).toHaveCount(0);
    // Reading on its own is off unless the carer turns it on.
    expect(await utterances(page)).toHaveLength(3);
  });

  test('no speaker while no voice is Russian; it shows once a Russian voice loads', async ({
    page,
  }) => {
    const today = await openStrip(page, [todayCard(TEETH)], { voices: [] });
    const heading = today.getByRole('heading', { name: 'Почистить зубы' });
    await expect(heading).toBeVisible();
    // A count of zero passes at once on a page not drawn yet, so the heading is waited for first.
    await expect(page.getByRole('button', { name: READ })).toHaveCount(0);

    await setVoices(page, [ENGLISH]);
    await expect(heading).toBeVisible();
    await expect(page.getByRole('button', { name: READ })).toHaveCount(0);

    await setVoices(page, [ENGLISH, RUSSIAN]);
    // The click itself waits for the speaker to appear after the voices change, so no separate
    // check is needed.
    await today.getByRole('button', { name: READ }).click();
    expect(await utterances(page)).toEqual([
      { text: 'Почистить зубы', lang: 'ru-RU', voiceLang: 'ru-RU' },
    ]);

    // Voices can go too (a voice pack removed): the speaker goes with them.
    await setVoices(page, [ENGLISH]);
    await expect(page.getByRole('button', { name: READ })).toHaveCount(0);
  });
});

test('with «Читать вслух» on, each card is read as it becomes the current one', async ({
  page,
}) => {
  const today = await openStrip(
    page,
    [todayCard(TEETH), todayCard({ ...TEETH, title: 'Обед', order: 3 })],
    {
      settings: { readAloud: true },
    },
  );
  await expect(today.getByRole('heading', { name: 'Почистить зубы' })).toBeVisible();
  // The strip built anew says nothing: it is built again after every visit to the editor.
  expect(await utterances(page)).toEqual([]);
  // The number in the test id is the card's place in the strip, counted from 1, not its `order`:
  // «Обед» has order 3 and is card 2 here.
  await today.getByTestId('strip-card-2').click();
  await expect(today.getByRole('heading', { name: 'Обед' })).toBeVisible();
  // Polled, because the reading may start a moment after the new heading is drawn.
  await expect
    .poll(() => utterances(page))
    .toEqual([{ text: 'Обед', lang: 'ru-RU', voiceLang: 'ru-RU' }]);
});

test.describe('the sound at the end of a task', () => {
  // The early tone comes one minute before the end, as the five-minute test shows at 4:00. For a
  // one-minute task that would be the very start, so the chime is its only sound.
  test('a one-minute task chimes once at its end, with no early tone', async ({ page }) => {
    const today = await openStrip(page, [todayCard({ ...TEETH, duration: '1' })], {
      isClockPaused: true,
    });
    await today.getByRole('button', { name: 'Запустить' }).click();
    // The press lets both sounds play later; nothing is heard yet.
    await expect.poll(() => soundsUnlocked(page)).toEqual(['chime', 'tone']);
    expect(await soundsPlayed(page)).toEqual([]);

    // The clock stood still during the press, so the countdown is exact: at 0:59 nothing has
    // sounded, and one second later the task ends.
    await page.clock.runFor(59_000);
    expect(await soundsPlayed(page)).toEqual([]);
    await page.clock.runFor(1000);
    await expect(today.getByTestId('task-card-done-badge')).toBeVisible();
    expect(await soundsPlayed(page)).toEqual(['chime']);
    // Two more minutes on the clock show that the chime is not repeated.
    await page.clock.runFor(120_000);
    expect(await soundsPlayed(page)).toEqual(['chime']);
  });

  test('no late chime when the end passed while the page was hidden', async ({ page }) => {
    const today = await openStrip(page, [todayCard({ ...TEETH, duration: '1' })], {
      isClockPaused: true,
    });
    await today.getByRole('button', { name: 'Запустить' }).click();
    await page.clock.runFor(10_000);
    await setPageShown(page, false);
    const wallNow = await page.evaluate(() => Date.now());
    // `setSystemTime` moves the time without firing timers, like a page put to sleep. The task is
    // then 130 seconds past its start, 70 past its end, and the page has to find that out when it
    // is shown again.
    await page.clock.setSystemTime(wallNow + 120_000);
    await setPageShown(page, true);
    await expect(today.getByTestId('task-card-done-badge')).toBeVisible();
    // Gives a late chime five seconds to sound before its absence is checked.
    await page.clock.runFor(5000);
    expect(await soundsPlayed(page)).toEqual([]);
  });

  test('a five-minute task gives the early tone at 4:00 and the chime at 5:00', async ({
    page,
  }) => {
    const today = await openStrip(page, [todayCard({ ...TEETH, duration: '5' })], {
      isClockPaused: true,
    });
    await today.getByRole('button', { name: 'Запустить' }).click();
    // Stops at 3:59, one second short of the tone, to pin its moment from both sides; the chime is
    // pinned the same way at 4:59 and 5:00.
    await page.clock.runFor(4 * 60_000 - 1000);
    expect(await soundsPlayed(page)).toEqual([]);
    await page.clock.runFor(1000);
    await expect.poll(() => soundsPlayed(page)).toEqual(['tone']);
    await page.clock.runFor(59_000);
    expect(await soundsPlayed(page)).toEqual(['tone']);
    await page.clock.runFor(1000);
    await expect(today.getByTestId('task-card-done-badge')).toBeVisible();
    expect(await soundsPlayed(page)).toEqual(['tone', 'chime']);
  });

  test('with «Звук в конце задания» off, a task ends without a sound', async ({ page }) => {
    const today = await openStrip(page, [todayCard({ ...TEETH, duration: '5' })], {
      isClockPaused: true,
      settings: { endSound: false },
    });
    await today.getByRole('button', { name: 'Запустить' }).click();
    // Passes 4:00 as well as 5:00, so the setting is shown to silence the early tone along with
    // the chime.
    await page.clock.runFor(5 * 60_000);
    await expect(today.getByTestId('task-card-done-badge')).toBeVisible();
    await page.clock.runFor(5000);
    expect(await soundsPlayed(page)).toEqual([]);
  });

  test('a task stopped before its minute is up stays silent', async ({ page }) => {
    const today = await openStrip(page, [todayCard({ ...TEETH, duration: '5' })], {
      isClockPaused: true,
    });
    await today.getByRole('button', { name: 'Запустить' }).click();
    // Stopped at 1:00 of five minutes. The five minutes run afterwards take the clock to 6:00,
    // past both moments at which a sound would have come.
    await page.clock.runFor(60_000);
    await today.getByRole('button', { name: 'Остановить' }).click();
    await page.clock.runFor(5 * 60_000);
    expect(await soundsPlayed(page)).toEqual([]);
  });
});
