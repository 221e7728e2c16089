import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { WeekTasks } from '../data';
import { TEST_NOON, testCard } from '../testing';
import { COLORS } from '../theme';
import { Timer } from './Timer';

// The store ends a countdown only while its card is stored running; here it always is.
const mockFinish = jest.fn((_card: WeekTasks) => true);
const mockSetRunning = jest.fn();
// Rendered without the database: the carer's settings are the defaults.
jest.mock('../data/settings', () => ({
  useSettings: () => jest.requireActual('../data/settings').DEFAULT_SETTINGS,
}));
jest.mock('../data/tasks', () => ({
  useTasksDb: () => ({ finishCountdown: mockFinish, setRunning: mockSetRunning }),
}));

const mockVisibilityListeners = new Set<(isVisible: boolean) => void>();
jest.mock('../platform/visibility', () => ({
  isAppVisible: () => true,
  subscribeVisibility: (listener: (isVisible: boolean) => void) => {
    mockVisibilityListeners.add(listener);
    return () => mockVisibilityListeners.delete(listener);
  },
}));

const mockWakeLock = { holds: 0 };
jest.mock('../platform/wakeLock', () => ({
  holdWakeLock: () => {
    mockWakeLock.holds += 1;
    let isReleased = false;
    return () => {
      if (!isReleased) mockWakeLock.holds -= 1;
      isReleased = true;
    };
  },
}));

function card(changes: Partial<WeekTasks> = {}): WeekTasks {
  return testCard({
    _id: '65f0c0ffee0000000000a001',
    key: '65f0c0ffee0000000000b001',
    title: 'Почистить зубы',
    order: 1,
    inprogress: true,
    startedAt: TEST_NOON,
    ...changes,
  });
}

/** The progress the player was last given, as the native animation view receives it. */
function shownProgress(): number {
  return screen.UNSAFE_getByType('LottieAnimationView' as never).props.progress;
}

function advance(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

beforeEach(() => {
  jest.useFakeTimers({ now: TEST_NOON });
  mockFinish.mockClear();
  mockSetRunning.mockClear();
  mockVisibilityListeners.clear();
  mockWakeLock.holds = 0;
});

afterEach(() => {
  jest.useRealTimers();
});

describe('Timer', () => {
  test('a one-minute card started at 12:00:00 is done and stopped at 12:01:00, once', () => {
    const task = card();
    const toggleCurrentRefresh = jest.fn(() => {
      expect(mockFinish).toHaveBeenCalledTimes(1);
    });
    render(<Timer task={task} toggleCurrentRefresh={toggleCurrentRefresh} />);
    expect(mockWakeLock.holds).toBe(1);

    advance(59_999);
    expect(mockFinish).not.toHaveBeenCalled();
    advance(1);
    expect(Date.now()).toBe(new Date(2026, 2, 9, 12, 1, 0).getTime());
    expect(mockFinish).toHaveBeenCalledTimes(1);
    expect(mockFinish).toHaveBeenCalledWith(task);
    expect(toggleCurrentRefresh).toHaveBeenCalledTimes(1);
    expect(shownProgress()).toBe(1);
    expect(mockWakeLock.holds).toBe(0);

    advance(5 * 60_000);
    expect(mockFinish).toHaveBeenCalledTimes(1);
    expect(toggleCurrentRefresh).toHaveBeenCalledTimes(1);
  });

  test('the wedge is empty for the first second, then grows by a sixtieth each second', () => {
    render(<Timer task={card()} />);
    expect(shownProgress()).toBe(0);
    advance(999);
    expect(shownProgress()).toBe(0);
    for (let second = 1; second <= 59; second += 1) {
      advance(second === 1 ? 1 : 1000);
      expect(shownProgress()).toBeCloseTo(second / 60, 9);
    }
  });

  test('tells screen readers and its card the share used and the whole minutes left', () => {
    const onMinutesLeft = jest.fn();
    render(<Timer task={card({ duration: '3' })} onMinutesLeft={onMinutesLeft} />);
    const bar = () => screen.getByRole('progressbar');
    expect(bar().props).toMatchObject({
      'aria-valuenow': 0,
      'aria-valuetext': 'осталось 3 минуты',
    });
    advance(60_000);
    expect(bar().props).toMatchObject({
      'aria-valuenow': 33,
      'aria-valuetext': 'осталось 2 минуты',
    });
    advance(60_000);
    expect(bar().props['aria-valuetext']).toBe('осталось 1 минута');
    // Told once for each new number, not on every tick.
    expect(onMinutesLeft.mock.calls).toEqual([[3], [2], [1]]);
  });

  test.each([
    [0, 'ещё 10 мин'],
    [1, 'ещё 10 мин'],
    [60_000, 'ещё 9 мин'],
    [6 * 60_000 + 30_000, 'ещё 4 мин'],
    [9 * 60_000 + 59_000, 'ещё 1 мин'],
  ])('a ten-minute card %p ms after its start shows «%s» in large type', (elapsed, text) => {
    render(<Timer task={card({ duration: '10' })} minutesFontSize={40} />);
    advance(elapsed);
    expect(
      screen.getByTestId('timer-minutes-left', { includeHiddenElements: true }),
    ).toHaveTextContent(text);
  });

  test.each([
    ['by default, a ten-minute card', {}, 5 * 60_000],
    ['a ten-minute card that warns at the last minute', { warnings: '1' }, 9 * 60_000],
    ['a ten-minute card that warns never', { warnings: '' }, null],
  ])('%s turns amber at its first warning, and not before', (_name, fields, warnedAt) => {
    render(<Timer task={card({ duration: '10', ...fields })} minutesFontSize={40} />);
    const ground = () =>
      StyleSheet.flatten(
        screen.getByTestId('timer-minutes-left', { includeHiddenElements: true }).props.style,
      ).backgroundColor;
    const wedge = () =>
      screen.UNSAFE_getByType('LottieAnimationView' as never).props.sourceJson as string;
    const before = { ground: ground(), wedge: wedge() };
    expect(before.ground).toBe(COLORS.countdownGround);
    advance((warnedAt ?? 10 * 60_000) - 1000);
    expect({ ground: ground(), wedge: wedge() }).toEqual(before);
    advance(1000);
    if (warnedAt === null) return;
    expect(ground()).toBe(COLORS.warning);
    expect(wedge()).not.toBe(before.wedge);
  });

  test('the minutes are written only where the card asks for them', () => {
    render(<Timer task={card({ duration: '10' })} />);
    expect(screen.queryByTestId('timer-minutes-left', { includeHiddenElements: true })).toBeNull();
  });

  test('removed half-way, it writes nothing and lets the screen sleep', () => {
    const toggleCurrentRefresh = jest.fn();
    const { unmount } = render(<Timer task={card()} toggleCurrentRefresh={toggleCurrentRefresh} />);
    advance(30_000);
    expect(shownProgress()).toBeCloseTo(0.5, 9);
    unmount();
    advance(10 * 60_000);
    expect(mockFinish).not.toHaveBeenCalled();
    expect(toggleCurrentRefresh).not.toHaveBeenCalled();
    expect(mockWakeLock.holds).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a new overlay goes on from the stored start, and ends a minute after it', () => {
    const { unmount } = render(<Timer task={card()} />);
    advance(30_000);
    unmount();
    // A view built anew, or the app reloaded.
    advance(5000);
    render(<Timer task={card()} />);
    expect(shownProgress()).toBeCloseTo(35 / 60, 9);
    advance(24_999);
    expect(mockFinish).not.toHaveBeenCalled();
    advance(1);
    expect(mockFinish).toHaveBeenCalledTimes(1);
    expect(mockSetRunning).not.toHaveBeenCalled();
  });

  test('an overlay drawn after its end ends the card at once, once', () => {
    jest.setSystemTime(TEST_NOON.getTime() + 5 * 60_000);
    const toggleCurrentRefresh = jest.fn();
    render(<Timer task={card()} toggleCurrentRefresh={toggleCurrentRefresh} />);
    // Full at the first draw, and ended as soon as the draw is done.
    expect(shownProgress()).toBe(1);
    advance(0);
    expect(mockFinish).toHaveBeenCalledTimes(1);
    expect(toggleCurrentRefresh).toHaveBeenCalledTimes(1);
    expect(shownProgress()).toBe(1);
    expect(mockWakeLock.holds).toBe(0);
    advance(60_000);
    expect(mockFinish).toHaveBeenCalledTimes(1);
  });

  test('a card stored running without a start counts from its first draw and stores it', () => {
    const { rerender } = render(<Timer task={card({ startedAt: null })} />);
    expect(mockSetRunning).toHaveBeenCalledTimes(1);
    expect(mockSetRunning.mock.calls[0]).toEqual([
      expect.objectContaining({ _id: card()._id }),
      true,
      TEST_NOON,
    ]);
    advance(30_000);
    // Drawn again with the start it stored: the same countdown goes on.
    rerender(<Timer task={card({ startedAt: TEST_NOON })} />);
    expect(shownProgress()).toBeCloseTo(0.5, 9);
    advance(30_000);
    expect(mockFinish).toHaveBeenCalledTimes(1);
    expect(mockSetRunning).toHaveBeenCalledTimes(1);
  });

  test('a duration changed while running does not change the running countdown', () => {
    const { rerender } = render(<Timer task={card({ duration: '1' })} />);
    advance(10_000);
    rerender(<Timer task={card({ duration: '5' })} />);
    advance(20_000);
    expect(shownProgress()).toBeCloseTo(0.5, 9);
    advance(30_000);
    expect(mockFinish).toHaveBeenCalledTimes(1);
    expect(mockFinish.mock.calls[0][0].duration).toBe('5');
  });

  test.each([
    ['a late tick', () => advance(1000)],
    [
      'the page shown again',
      () => act(() => mockVisibilityListeners.forEach((listener) => listener(true))),
    ],
  ])('when the time passed unseen, %s ends the countdown at once and once', (_case, wake) => {
    const toggleCurrentRefresh = jest.fn();
    render(<Timer task={card({ duration: '5' })} toggleCurrentRefresh={toggleCurrentRefresh} />);
    advance(10_000);
    // The device slept: the clock moved on six minutes while no timer ran.
    jest.setSystemTime(Date.now() + 6 * 60_000);
    wake();
    expect(mockFinish).toHaveBeenCalledTimes(1);
    expect(toggleCurrentRefresh).toHaveBeenCalledTimes(1);
    expect(shownProgress()).toBe(1);

    advance(10 * 60_000);
    act(() => mockVisibilityListeners.forEach((listener) => listener(true)));
    expect(mockFinish).toHaveBeenCalledTimes(1);
    expect(toggleCurrentRefresh).toHaveBeenCalledTimes(1);
  });

  test('the page shown again before the end only moves the wedge on', () => {
    render(<Timer task={card({ duration: '2' })} />);
    jest.setSystemTime(Date.now() + 90_000);
    act(() => mockVisibilityListeners.forEach((listener) => listener(true)));
    expect(shownProgress()).toBeCloseTo(0.75, 9);
    expect(mockFinish).not.toHaveBeenCalled();
  });

  test.each(['', '0', 'abc'])('a duration of %p ends at once', (duration) => {
    render(<Timer task={card({ duration })} />);
    advance(0);
    expect(mockFinish).toHaveBeenCalledTimes(1);
    expect(shownProgress()).toBe(1);
  });
});
