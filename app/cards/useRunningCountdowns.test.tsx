/*
 * Runs the countdown keeper against an in-memory database and a fake clock that starts at noon. A
 * test writes a running card, mounts the keeper beneath the database provider, moves the clock and
 * then compares the stored card with the sounds and words the platform mocks received. The card's
 * start and duration decide when things happen, and later writes reach the keeper through its
 * subscription to the card table. The middle part calls the function that picks the next moment
 * directly, without rendering. The mocks are shared by the whole file, so their calls are cleared
 * before the tests that count them.
 */
import { act, render } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import {
  createMemoryDatabase,
  type Database,
  DatabaseContextProvider,
  USER_CONFIG_SCHEMA_NAME,
  WEEK_TASKS_SCHEMA_NAME,
  WeekTasks,
  withFaults,
  type UserConfig,
} from '../data/testing';
import { alert } from '../platform/alerts';
import { playSound } from '../platform/sound';
import { speak } from '../platform/speech';
import { isAppVisible, subscribeVisibility } from '../platform/visibility';
import { testConfig } from '../testing';
import { Timer } from './Timer';
import { nextCountdownMoment, useRunningCountdowns } from './useRunningCountdowns';

// Jest lifts these mock calls above the imports, so the hook and the timer view load the mocked
// platform modules from the start.
jest.mock('../platform/alerts', () => ({ alert: jest.fn() }));
jest.mock('../platform/sound', () => ({ playSound: jest.fn(), unlockSound: jest.fn() }));
jest.mock('../platform/speech', () => ({ speak: jest.fn() }));
// The subscription has to return a function, because the hook calls it when it unmounts. This mock
// never calls its listener by itself; a test that needs the app to be shown again takes the
// listener from the recorded calls.
jest.mock('../platform/visibility', () => ({
  isAppVisible: jest.fn(() => true),
  subscribeVisibility: jest.fn(() => () => {}),
}));

/**
 * Built from local parts, so it is noon in whatever time zone the tests run, and a few minutes
 * either way stay on the same day.
 */
const NOON = new Date(2026, 2, 9, 12, 0, 0);
const MINUTE = 60_000;

/**
 * The hook reads its database from context, so it has to be called in a component below the
 * provider. The children let a test put a view beside it.
 */
function Keeper({ children }: { children?: ReactNode }) {
  useRunningCountdowns();
  return <>{children}</>;
}

/** A database with the carer's settings and one card of `duration` started at `startedAt`. */
function runningCard({
  duration = '5',
  startedAt = NOON,
  endSound = true,
}: { duration?: string; startedAt?: Date; endSound?: boolean } = {}) {
  // The settings and the card are written before anything renders, so the keeper finds them in its
  // first pass. The running fields come after the spread, so they win over what the new card
  // starts with.
  const db: Database = createMemoryDatabase();
  db.write((tx) => tx.create(USER_CONFIG_SCHEMA_NAME, { ...testConfig(), endSound }));
  const card = db.write((tx) =>
    tx.create(WEEK_TASKS_SCHEMA_NAME, {
      ...WeekTasks.create({ title: 'Сказка', img: 'book.png', time: NOON, order: 1, duration }),
      inprogress: true,
      startedAt,
    }),
  );
  // Looks the card up by its key at the time of the call, so an assertion sees what the latest
  // write left.
  const stored = () => db.objectForPrimaryKey(WEEK_TASKS_SCHEMA_NAME, card._id);
  return { db, card, stored };
}

/**
 * Sound names in the order they were played; that order is how the tests tell the tone of a
 * warning from the chime of the end.
 */
const played = () => jest.mocked(playSound).mock.calls.map(([name]) => name);

// The fake timers also replace the clock, so timeouts and Date.now move together; the hook needs
// both, as it works out a delay from the clock and reads the clock again when the timer fires.
beforeEach(() => {
  jest.useFakeTimers({ now: NOON });
  jest.mocked(alert).mockClear();
  jest.mocked(playSound).mockClear();
  // Clearing a mock drops its calls but keeps its return value, so a test that hid the app would
  // leave it hidden for the next one.
  jest.mocked(isAppVisible).mockReturnValue(true);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('a running card that no view counts down', () => {
  // A five-minute card warns once, a minute before its end: the tone is due at minute 4 and the
  // chime at minute 5. With the sound off the card must still be done on time.
  test.each([
    ['sound on', true, ['tone'], ['tone', 'chime']],
    ['sound off', false, [], []],
  ] as const)('%s: tone, then done on time', (_name, endSound, atLastMinute, atEnd) => {
    const { db, stored } = runningCard({ endSound });
    render(
      <DatabaseContextProvider database={db}>
        <Keeper />
      </DatabaseContextProvider>,
    );
    // Stops one millisecond short of minute 4, so the next single millisecond shows that the tone
    // comes exactly then and not earlier.
    act(() => jest.advanceTimersByTime(4 * MINUTE - 1));
    expect(played()).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    expect(played()).toEqual(atLastMinute);
    act(() => jest.advanceTimersByTime(MINUTE - 1));
    expect(stored()).toMatchObject({ inprogress: true, done: false });
    act(() => jest.advanceTimersByTime(1));
    // Ending clears the start but leaves the planned time alone, so the card stays on its own day.
    expect(stored()).toMatchObject({ inprogress: false, done: true, startedAt: null, time: NOON });
    expect(played()).toEqual(atEnd);
  });

  test('started after the keeper: counted from the write that starts it', () => {
    const { db, card, stored } = runningCard();
    // STOPPED is declared further down; that works because test bodies run after the whole module
    // has been evaluated.
    db.write((tx) => tx.update(WEEK_TASKS_SCHEMA_NAME, card._id, STOPPED));
    render(
      <DatabaseContextProvider database={db}>
        <Keeper />
      </DatabaseContextProvider>,
    );
    act(() => jest.advanceTimersByTime(MINUTE));
    // The start is minute 1, so the tone is due at minute 5 and the end at minute 6. The keeper
    // had no timer at all until this write called its subscription.
    const startedAt = new Date(Date.now());
    act(() => {
      db.write((tx) =>
        tx.update(WEEK_TASKS_SCHEMA_NAME, card._id, { inprogress: true, startedAt }),
      );
    });
    act(() => jest.advanceTimersByTime(5 * MINUTE));
    expect(stored()).toMatchObject({ inprogress: false, done: true });
    expect(played()).toEqual(['tone', 'chime']);
  });

  test('stopped by hand before its end: left alone, silent', () => {
    const { db, card, stored } = runningCard();
    render(
      <DatabaseContextProvider database={db}>
        <Keeper />
      </DatabaseContextProvider>,
    );
    act(() => jest.advanceTimersByTime(MINUTE));
    act(() => {
      // The write makes the keeper drop its pending timer, and with no other running card it sets
      // no new one.
      db.write((tx) => tx.update(WEEK_TASKS_SCHEMA_NAME, card._id, STOPPED));
    });
    act(() => jest.advanceTimersByTime(10 * MINUTE));
    expect(stored()).toMatchObject({ inprogress: false, done: false });
    expect(played()).toEqual([]);
  });

  test('an end that passed while the app was closed is done at start, without a sound', () => {
    // Started ten minutes before noon with a duration of five, so the end lies five minutes in the
    // past when the keeper mounts.
    const { db, stored } = runningCard({ startedAt: new Date(NOON.getTime() - 10 * MINUTE) });
    render(
      <DatabaseContextProvider database={db}>
        <Keeper />
      </DatabaseContextProvider>,
    );
    // No time has been advanced yet: the first pass runs straight from the effect, not from a
    // timer.
    expect(stored()).toMatchObject({ inprogress: false, done: true });
    act(() => jest.advanceTimersByTime(MINUTE));
    expect(played()).toEqual([]);
  });

  test('an end that comes while the app is out of view is done, and silent', () => {
    const { db, stored } = runningCard();
    render(
      <DatabaseContextProvider database={db}>
        <Keeper />
      </DatabaseContextProvider>,
    );
    // Changed after the mount and without calling any listener, since the keeper asks for
    // visibility afresh on each pass. The passes at minutes 4 and 5 both find the app hidden.
    jest.mocked(isAppVisible).mockReturnValue(false);
    act(() => jest.advanceTimersByTime(5 * MINUTE));
    expect(stored()).toMatchObject({ inprogress: false, done: true });
    expect(played()).toEqual([]);
  });

  test('an end that cannot be written is shown once, not tried again and again', () => {
    const { db, stored } = runningCard({ startedAt: new Date(NOON.getTime() - 10 * MINUTE) });
    // Every update through this wrapper fails with the given error, while the card is still read
    // through the plain database.
    const full = withFaults(db, { update: () => true }, new Error('Нет места'));
    render(
      <DatabaseContextProvider database={full}>
        <Keeper />
      </DatabaseContextProvider>,
    );
    act(() => jest.advanceTimersByTime(MINUTE));
    expect(stored()).toMatchObject({ inprogress: true });
    // An end already passed is due at once, so without remembering the refused one the keeper
    // would set a zero delay again and again, with a new alert each time, all through this minute.
    expect(alert).toHaveBeenCalledTimes(1);
  });
});

test('a card also counted down by a view is written once, with one tone and one chime', () => {
  const { db, card, stored } = runningCard();
  const writes = jest.fn();
  // Subscribed after the card was created, so the count covers just what the countdown writes.
  db.subscribe([WEEK_TASKS_SCHEMA_NAME], writes);
  render(
    <DatabaseContextProvider database={db}>
      <Keeper>
        <Timer task={stored() ?? card} />
      </Keeper>
    </DatabaseContextProvider>,
  );
  act(() => jest.advanceTimersByTime(5 * MINUTE));
  expect(stored()).toMatchObject({ inprogress: false, done: true });
  // The view and the keeper reach the end at the same moment. Whichever comes second finds the
  // card no longer running and writes nothing, and the tone is claimed by the first to ask.
  expect(writes).toHaveBeenCalledTimes(1);
  expect(played()).toEqual(['tone', 'chime']);
});

/**
 * Both fields go together: a card that is not running keeps no start.
 */
const STOPPED = { inprogress: false, startedAt: null } as const;

describe('nextCountdownMoment', () => {
  const card = (duration: string, startedAt: Date | null, inprogress = true) => ({
    ...WeekTasks.create({ title: 'А', img: 'a.png', time: NOON, order: 1, duration }),
    inprogress,
    startedAt,
  });
  // Minutes after noon as a timestamp, so the rows below read as offsets from the start of the
  // card.
  const at = (minutes: number) => NOON.getTime() + minutes * MINUTE;
  // A ten-minute card warns at minutes 5 and 9 and ends at 10. A warning counts only while it is
  // later than now, so at minute 5 the next moment is 9. An end is never placed in the past: a
  // card that ended at minute 2 and is looked at in minute 7 gives 7. Of two cards the
  // three-minute one wins, having no warning and ending at 3, before the other's 5.
  test.each([
    ['nothing running', [card('5', null, false)], at(0), null],
    ['a running card without a stored start', [card('5', null)], at(0), null],
    ['a short task: its end', [card('2', NOON)], at(0), at(2)],
    [
      'a long task: its first warning, five minutes before the end',
      [card('10', NOON)],
      at(0),
      at(5),
    ],
    ['a long task past its first warning: the last minute', [card('10', NOON)], at(5), at(9)],
    ['a long task past its warnings: its end', [card('10', NOON)], at(9), at(10)],
    ['a card that warns never: its end', [{ ...card('10', NOON), warnings: '' }], at(0), at(10)],
    ['an end already passed: now', [card('2', NOON)], at(7), at(7)],
    ['the earliest of two', [card('10', NOON), card('3', NOON)], at(0), at(3)],
  ] as const)('%s', (_name, cards, now, next) => {
    expect(nextCountdownMoment(cards, now)).toBe(next);
  });

  // The default fills in only for a card without a choice: the first card is left with its end at
  // 10, while the second keeps its own warning at 9.
  test('with the default warnings off, a card without its own warns never', () => {
    expect(nextCountdownMoment([card('10', NOON)], at(0), false)).toBe(at(10));
    expect(nextCountdownMoment([{ ...card('10', NOON), warnings: '1' }], at(0), false)).toBe(at(9));
  });
});

describe('the warnings of a running task, with reading on', () => {
  const spoken = () => jest.mocked(speak).mock.calls.map(([text]) => text);

  /** A ten-minute task started at noon, and after it on its day the cards `next`. */
  function dayWithWarnings(next: Partial<WeekTasks>[], config: Partial<UserConfig> = {}) {
    const { db, card, stored } = runningCard({ duration: '10' });
    db.write((tx) => {
      // Inside the transaction this name is the settings row and hides the outer function that
      // reads the card.
      const [stored] = tx.objects(USER_CONFIG_SCHEMA_NAME);
      tx.update(USER_CONFIG_SCHEMA_NAME, stored._id, { readAloud: true, ...config });
      next.forEach((fields, index) =>
        tx.create(WEEK_TASKS_SCHEMA_NAME, {
          ...WeekTasks.create({ title: 'Б', img: 'a.png', time: NOON, order: index + 2 }),
          ...fields,
        }),
      );
    });
    render(
      <DatabaseContextProvider database={db}>
        <Keeper />
      </DatabaseContextProvider>,
    );
    return { db, card, stored };
  }

  // The file's own setup does not clear the spoken words, so they are cleared here.
  beforeEach(() => jest.mocked(speak).mockClear());

  test.each([
    [
      'the next task named, past a done one',
      [{ title: 'Готово', done: true }, { title: 'Завтрак' }],
      ['Ещё 5 минут, потом — Завтрак', 'Ещё 1 минута, потом — Завтрак'],
    ],
    [
      'a present next',
      [{ title: 'Мультик', isPresent: true }],
      ['Ещё 5 минут, потом — подарок', 'Ещё 1 минута, потом — подарок'],
    ],
    ['the last card', [], ['Ещё 5 минут, и всё на сегодня', 'Ещё 1 минута, и всё на сегодня']],
  ])('at 5 and 1 minutes before the end: %s', (_name, next, words) => {
    dayWithWarnings(next);
    // The warnings fall at minutes 5 and 9. The tone and the words are claimed separately, so both
    // are expected at each of them.
    act(() => jest.advanceTimersByTime(5 * MINUTE - 1));
    expect(spoken()).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    expect(spoken()).toEqual(words.slice(0, 1));
    expect(played()).toEqual(['tone']);
    act(() => jest.advanceTimersByTime(4 * MINUTE));
    expect(spoken()).toEqual(words);
    expect(played()).toEqual(['tone', 'tone']);
  });

  test('a card that warns never, and a stopped one, say nothing', () => {
    const { db, card } = dayWithWarnings([]);
    db.write((tx) => tx.update(WEEK_TASKS_SCHEMA_NAME, card._id, { warnings: '' }));
    // One second past the warning at minute 9 and still short of the end at 10, so both default
    // moments have gone by in silence.
    act(() => jest.advanceTimersByTime(9 * MINUTE + 1000));
    expect(spoken()).toEqual([]);
    // This warning was due a second ago. A write only schedules what is still ahead, so it is not
    // made up for.
    db.write((tx) => tx.update(WEEK_TASKS_SCHEMA_NAME, card._id, { warnings: '1' }));
    db.write((tx) => tx.update(WEEK_TASKS_SCHEMA_NAME, card._id, STOPPED));
    act(() => jest.advanceTimersByTime(2 * MINUTE));
    expect(spoken()).toEqual([]);
    expect(played()).toEqual([]);
  });

  test('a warning that came while the app was hidden is not said late when it is shown', () => {
    jest.mocked(isAppVisible).mockReturnValue(false);
    dayWithWarnings([{ title: 'Завтрак' }]);
    // Ten seconds past the warning at minute 5, which the keeper met while hidden and left unsaid.
    act(() => jest.advanceTimersByTime(5 * MINUTE + 10_000));
    jest.mocked(isAppVisible).mockReturnValue(true);
    // The mock keeps its calls from earlier tests, so the last one belongs to the keeper just
    // mounted.
    const [[shown]] = jest.mocked(subscribeVisibility).mock.calls.slice(-1);
    act(() => shown(true));
    expect(spoken()).toEqual([]);
    expect(played()).toEqual([]);
    // The next warning, on screen, is said on time.
    act(() => jest.advanceTimersByTime(4 * MINUTE - 10_000));
    // 5:10 and 3:50 add up to minute 9, the moment of the one-minute warning.
    expect(spoken()).toEqual(['Ещё 1 минута, потом — Завтрак']);
  });

  test('with the default off the card says nothing; with its own choice it does', () => {
    const { db, card } = dayWithWarnings([{ title: 'Завтрак' }], { warnBeforeEnd: false });
    act(() => jest.advanceTimersByTime(5 * MINUTE));
    expect(spoken()).toEqual([]);
    act(() => {
      // Written exactly at minute 5, when the five-minute warning is no longer ahead, so minute 9
      // is scheduled next. That pass meets the earlier warning too, four minutes late, and leaves
      // it unsaid.
      db.write((tx) => tx.update(WEEK_TASKS_SCHEMA_NAME, card._id, { warnings: '5,1' }));
    });
    act(() => jest.advanceTimersByTime(4 * MINUTE));
    expect(spoken()).toEqual(['Ещё 1 минута, потом — Завтрак']);
  });
});
