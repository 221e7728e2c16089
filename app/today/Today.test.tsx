import { act, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';

import type { WeekTasks } from '../data';
import { loadIconFonts, renderToday, testCard } from '../testing';
import { Strip } from './Strip';
import { Today } from './Today';

// The sortable row's frame callbacks don't run under fake timers; the cards it is given do.
jest.mock('./Strip', () => ({ Strip: () => null }));

beforeAll(loadIconFonts);
afterEach(() => jest.useRealTimers());

const at = (d: number, hh: number, mm = 0, ss = 0) => new Date(2026, 2, d, hh, mm, ss);

function dayCards() {
  return [
    testCard({ title: 'Понедельник 1', time: at(9, 8), order: 1 }),
    testCard({ title: 'Понедельник 2', time: at(9, 23, 50), order: 2 }),
    testCard({ title: 'Вторник 1', time: at(10, 0, 0), order: 3 }),
    testCard({ title: 'Вторник 2', time: at(10, 7), order: 4 }),
  ];
}

/** The strip's titles, in order, and the current card's position. */
function shownInStrip(): { titles: string[]; current: number } {
  const strip = screen.UNSAFE_getByType(Strip).props;
  return { titles: strip.cards.map((card: WeekTasks) => card.title), current: strip.current };
}

describe("today's cards on a new day", () => {
  test('the strip moves to the next day at midnight, its first card current again', () => {
    jest.useFakeTimers({ now: at(9, 23, 59, 30) });
    renderToday(<Today vertical={false} />, dayCards());
    const strip = () => screen.UNSAFE_getByType(Strip).props;
    act(() => strip().onCardPress(1, strip().cards[1]));
    expect(shownInStrip()).toEqual({ titles: ['Понедельник 1', 'Понедельник 2'], current: 1 });

    act(() => jest.advanceTimersByTime(29_999));
    expect(shownInStrip().titles).toEqual(['Понедельник 1', 'Понедельник 2']);
    act(() => jest.advanceTimersByTime(1));
    expect(shownInStrip()).toEqual({ titles: ['Вторник 1', 'Вторник 2'], current: 0 });
  });

  test('the list moves to the next day at midnight', () => {
    jest.useFakeTimers({ now: at(9, 23, 59, 30) });
    renderToday(<Today vertical />, dayCards());
    expect(screen.getByText('Понедельник 2')).toBeTruthy();
    expect(screen.queryAllByTestId(/^task-row-/)).toHaveLength(2);

    act(() => jest.advanceTimersByTime(30_000));
    expect(screen.queryByText('Понедельник 2')).toBeNull();
    expect(screen.getByText('Вторник 1')).toBeTruthy();
    expect(screen.getByText('Вторник 2')).toBeTruthy();
    expect(screen.queryAllByTestId(/^task-row-/)).toHaveLength(2);
  });

  test('an app brought back on a later day shows that day at once', () => {
    jest.useFakeTimers({ now: at(9, 21, 15) });
    const change = jest.spyOn(AppState, 'addEventListener');
    renderToday(<Today vertical={false} />, dayCards());
    expect(shownInStrip().titles).toEqual(['Понедельник 1', 'Понедельник 2']);

    // Asleep overnight: no timer ran, then the app comes to the front.
    jest.setSystemTime(at(10, 7, 40));
    const listeners = change.mock.calls
      .filter(([type]) => type === 'change')
      .map(([, listener]) => listener);
    act(() => listeners.forEach((listener) => listener('active')));
    expect(shownInStrip()).toEqual({ titles: ['Вторник 1', 'Вторник 2'], current: 0 });
    change.mockRestore();
  });
});
