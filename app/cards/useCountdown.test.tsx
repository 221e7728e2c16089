import { act, render } from '@testing-library/react-native';

import {
  createMemoryDatabase,
  WEEK_TASKS_SCHEMA_NAME,
  WeekTasks,
  type Database,
  DatabaseContextProvider,
} from '../data';
import { alert } from '../platform/alerts';
import { playSound } from '../platform/sound';
import { isAppVisible } from '../platform/visibility';
import { Timer } from './Timer';

jest.mock('../platform/alerts', () => ({ alert: jest.fn() }));
jest.mock('../platform/sound', () => ({ playSound: jest.fn(), unlockSound: jest.fn() }));
// Jest's stand-in for the app state reports no state at all; the tests say when it is shown.
jest.mock('../platform/visibility', () => ({
  isAppVisible: jest.fn(() => true),
  subscribeVisibility: jest.fn(() => () => {}),
}));

const NOON = new Date(2026, 2, 9, 12, 0, 0);

/**
 * A countdown drawn in a view that is not redrawn when the card changes elsewhere: the week
 * board and the today tab are both on screen, and each reads its cards only when it draws.
 */
function showCountdown({
  views = 1,
  duration = '1',
  isEndSoundOn,
}: { views?: number; duration?: string; isEndSoundOn?: boolean } = {}) {
  const db: Database = createMemoryDatabase();
  const card = db.write((tx) =>
    tx.create(
      WEEK_TASKS_SCHEMA_NAME,
      WeekTasks.create({
        title: 'Почистить зубы',
        img: 'brush.png',
        time: NOON,
        order: 1,
        duration,
      }),
    ),
  );
  const running = db.write((tx) =>
    tx.update(WEEK_TASKS_SCHEMA_NAME, card._id, { inprogress: true, startedAt: NOON }),
  );
  const toggleCurrentRefresh = jest.fn();
  const { unmount } = render(
    <DatabaseContextProvider database={db}>
      {Array.from({ length: views }, (_, view) => (
        <Timer
          key={view}
          task={running}
          toggleCurrentRefresh={toggleCurrentRefresh}
          isEndSoundOn={isEndSoundOn}
        />
      ))}
    </DatabaseContextProvider>,
  );
  const stored = () => db.objectForPrimaryKey(WEEK_TASKS_SCHEMA_NAME, card._id);
  return { db, id: card._id, stored, toggleCurrentRefresh, unmount };
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOON });
  jest.mocked(alert).mockClear();
  jest.mocked(playSound).mockClear();
  jest.mocked(isAppVisible).mockReturnValue(true);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('a countdown whose card changed elsewhere', () => {
  test('a card stopped on another screen is not marked done when the minute ends', () => {
    const { db, id, stored, toggleCurrentRefresh } = showCountdown();
    act(() => jest.advanceTimersByTime(20_000));
    db.write((tx) => tx.update(WEEK_TASKS_SCHEMA_NAME, id, { inprogress: false }));
    act(() => jest.advanceTimersByTime(60_000));
    expect(stored()).toMatchObject({ inprogress: false, done: false });
    // The view is still told, so that it draws the card as it now is.
    expect(toggleCurrentRefresh).toHaveBeenCalledTimes(1);
  });

  test('a card deleted on another screen is left alone, with no failure shown', () => {
    const { db, id, stored } = showCountdown();
    db.write((tx) => tx.delete(WEEK_TASKS_SCHEMA_NAME, id));
    act(() => jest.advanceTimersByTime(60_000));
    expect(stored()).toBeNull();
    expect(alert).not.toHaveBeenCalled();
  });

  test('a card still running is marked done and stopped, and its start forgotten', () => {
    const { stored } = showCountdown();
    act(() => jest.advanceTimersByTime(60_000));
    expect(stored()).toMatchObject({ inprogress: false, done: true, startedAt: null });
  });

  test('drawn in two views at once, the card is written once when its time is up', () => {
    const { db, stored, toggleCurrentRefresh } = showCountdown({ views: 2 });
    const writes = jest.fn();
    db.subscribe([WEEK_TASKS_SCHEMA_NAME], writes);
    act(() => jest.advanceTimersByTime(60_000));
    expect(stored()).toMatchObject({ inprogress: false, done: true });
    expect(writes).toHaveBeenCalledTimes(1);
    expect(toggleCurrentRefresh).toHaveBeenCalledTimes(2);
  });
});

describe('the sounds of a countdown', () => {
  const MINUTE = 60_000;
  const played = () => jest.mocked(playSound).mock.calls.map(([name]) => name);

  test.each([
    ['a one-minute task, sound on', '1', true, [], ['chime']],
    ['a one-minute task, sound off', '1', false, [], []],
    ['a five-minute task, sound on', '5', true, ['tone'], ['tone', 'chime']],
    ['a five-minute task, sound off', '5', false, [], []],
  ] as const)('%s', (_name, duration, isEndSoundOn, atLastMinute, atEnd) => {
    const { stored } = showCountdown({ duration, isEndSoundOn });
    const total = Number(duration) * MINUTE;
    act(() => jest.advanceTimersByTime(Math.max(total - MINUTE - 1, 0)));
    expect(played()).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    expect(played()).toEqual(atLastMinute);
    act(() => jest.advanceTimersByTime(MINUTE));
    expect(stored()).toMatchObject({ done: true, inprogress: false });
    expect(played()).toEqual(atEnd);
  });

  test('drawn in two views at once, one tone and one chime', () => {
    showCountdown({ views: 2, duration: '5' });
    act(() => jest.advanceTimersByTime(5 * MINUTE));
    expect(played()).toEqual(['tone', 'chime']);
  });

  test('a countdown taken away before its last minute (the card stopped) stays silent', () => {
    const { unmount } = showCountdown({ duration: '5' });
    act(() => jest.advanceTimersByTime(MINUTE));
    unmount();
    act(() => jest.advanceTimersByTime(5 * MINUTE));
    expect(played()).toEqual([]);
  });

  test('an end that comes while the app is out of view is silent', () => {
    const { stored } = showCountdown({ duration: '5' });
    jest.mocked(isAppVisible).mockReturnValue(false);
    act(() => jest.advanceTimersByTime(5 * MINUTE));
    expect(stored()).toMatchObject({ done: true, inprogress: false });
    expect(played()).toEqual([]);
  });
});

test('a card stored running without a start counts from its first draw, though drawn anew', () => {
  const db: Database = createMemoryDatabase();
  const card = db.write((tx) =>
    tx.create(
      WEEK_TASKS_SCHEMA_NAME,
      WeekTasks.create({ title: 'Умыться', img: 'wash.png', time: NOON, order: 1 }),
    ),
  );
  // As an earlier version left it: running, with no start stored.
  const running = db.write((tx) =>
    tx.update(WEEK_TASKS_SCHEMA_NAME, card._id, { inprogress: true, startedAt: null }),
  );
  const stored = () => db.objectForPrimaryKey(WEEK_TASKS_SCHEMA_NAME, card._id);
  const draw = (key: string) => (
    <DatabaseContextProvider database={db}>
      <Timer key={key} task={running} toggleCurrentRefresh={jest.fn()} />
    </DatabaseContextProvider>
  );
  const view = render(draw('first'));
  act(() => jest.advanceTimersByTime(5_000));
  // A view swapped for another draws the card again from the props it read before the write.
  view.rerender(draw('second'));
  act(() => jest.advanceTimersByTime(1_000));
  expect(stored()?.startedAt).toEqual(NOON);
  act(() => jest.advanceTimersByTime(54_000));
  expect(stored()).toMatchObject({ inprogress: false, done: true, startedAt: null });
});
