import { act, fireEvent, screen } from '@testing-library/react-native';

import { WEEK_TASKS_SCHEMA_NAME, type WeekTasks } from '../data';
import { TEST_NOON, loadIconFonts, renderScreen, testCard, testConfig } from '../testing';
import { Horizontal } from './Horizontal';
import { Strip } from './Strip';
import { earnedTokens, stripCardsOf, tokenPresent } from './tokens';
import { MOVE_ON_PAUSE_MS } from './useMoveOn';

jest.mock('../platform/sound', () => ({ playSound: jest.fn(), unlockSound: jest.fn() }));
jest.mock('../platform/visibility', () => ({
  isAppVisible: () => true,
  subscribeVisibility: () => () => {},
}));

beforeAll(loadIconFonts);
beforeEach(() => jest.useFakeTimers({ now: TEST_NOON }));
afterEach(() => jest.useRealTimers());

const task = (title: string, order: number, done = false) => testCard({ title, order, done });
const present = (tokens: number | null, fields: Partial<WeekTasks> = {}) =>
  testCard({ title: 'Мультик', isPresent: true, order: 0, tokens, ...fields });

describe('tokens counted from the records', () => {
  test.each([
    ['no task done', [task('А', 1), task('Б', 2)], 3, 0],
    ['two done', [task('А', 1, true), task('Б', 2, true), task('В', 3)], 3, 2],
    ['more done than needed', [task('А', 1, true), task('Б', 2, true)], 1 + 2, 2],
    ['never more than the count', [1, 2, 3, 4].map((n) => task(String(n), n, true)), 3, 3],
    ['a done present earns none', [testCard({ isPresent: true, done: true })], 3, 0],
  ])('%s', (_name, cards, tokens, earned) => {
    expect(earnedTokens(cards, present(tokens))).toBe(earned);
  });

  test('a present that opens by tokens stands apart from the strip; one at its place does not', () => {
    const byTokens = present(3);
    const atPlace = present(null, { title: 'Шарик' });
    const cards = [task('А', 1), byTokens, atPlace];
    expect(tokenPresent(cards)).toBe(byTokens);
    expect(stripCardsOf(cards, byTokens)).toEqual([cards[0], atPlace]);
    expect(tokenPresent([task('А', 1), atPlace])).toBeUndefined();
  });
});

describe('a present that opens after three tasks', () => {
  function showDay() {
    const cards = [task('Проснуться', 1), task('Умыться', 2), task('Одеться', 3), present(3)];
    const rendered = renderScreen(<Horizontal />, {
      cards,
      config: testConfig(),
      historyData: { edit: cards[0] },
    });
    return { ...rendered, cards };
  }
  const earned = () =>
    screen.queryAllByTestId('token-earned', { includeHiddenElements: true }).length;
  const slots = () =>
    earned() + screen.queryAllByTestId('token-open', { includeHiddenElements: true }).length;
  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  const tick = () => fireEvent.press(screen.getByRole('button', { name: 'Отметить выполненным' }));

  test('fills a star for each task done and opens itself when full', () => {
    const { stored, cards } = showDay();
    expect(slots()).toBe(3);
    expect(earned()).toBe(0);
    expect(screen.UNSAFE_getByType(Strip).props.cards.map((c: WeekTasks) => c.title)).toEqual([
      'Проснуться',
      'Умыться',
      'Одеться',
    ]);
    for (const count of [1, 2, 3]) {
      tick();
      expect(earned()).toBe(count);
      advance(MOVE_ON_PAUSE_MS);
    }
    expect(screen.getByTestId('present-dialog')).toBeTruthy();
    expect(screen.getByText('Мультик')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Закрыть подарок'));
    expect(stored(cards[3]._id)?.done).toBe(true);
    advance(MOVE_ON_PAUSE_MS);
    expect(screen.getByTestId('day-done')).toBeTruthy();
  });

  test('a task undone by the carer, or done on another device, moves the count with it', () => {
    const { db, cards } = showDay();
    tick();
    expect(earned()).toBe(1);
    act(() => {
      db.write((tx) => tx.update(WEEK_TASKS_SCHEMA_NAME, cards[0]._id, { done: false }));
    });
    expect(earned()).toBe(0);
    act(() => {
      db.write((tx) => {
        tx.update(WEEK_TASKS_SCHEMA_NAME, cards[1]._id, { done: true });
        tx.update(WEEK_TASKS_SCHEMA_NAME, cards[2]._id, { done: true });
      });
    });
    expect(earned()).toBe(2);
    advance(MOVE_ON_PAUSE_MS * 2);
    expect(screen.queryByTestId('present-dialog')).toBeNull();
  });
});
