import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { TaskCard, type TaskCardProps } from '../cards/TaskCard';
import { Icon, type IconProps } from '../ui/Icon';
import { Horizontal } from './Horizontal';
import { preloadStrip, provideSortableStrip, Strip } from './Strip';
import { TaskList } from './TaskList';
import { TEST_NOON, loadIconFonts, renderToday, testCard } from '../testing';

provideSortableStrip(() => import('./SortableStrip').then((module) => module.SortableStrip));

// Drawn without its own memo, so every call is a parent drawing the card again.
jest.mock('../cards/TaskCard', () => ({ TaskCard: jest.fn(() => null) }));
jest.mock('../platform/alerts', () => ({ alert: jest.fn() }));
// The glyphs draw as before; each call is one glyph drawn.
jest.mock('../ui/Icon', () => {
  const actual = jest.requireActual('../ui/Icon');
  return { ...actual, Icon: jest.fn(actual.Icon) };
});

const drawnCard = jest.mocked(TaskCard) as unknown as jest.Mock<null, [TaskCardProps]>;
const drawnIcon = jest.mocked(Icon) as unknown as jest.Mock<unknown, [IconProps]>;

/** The names of the glyphs drawn since the last call, in order. */
function glyphsSince(): string[] {
  const names = drawnIcon.mock.calls.map(([props]) => props.name);
  drawnIcon.mockClear();
  return names;
}

/** The titles of the cards drawn since the last call (the list draws no title, so the id). */
function drawnSince(): string[] {
  const ids = drawnCard.mock.calls.map(([props]) => props.task?._id ?? 'no task');
  drawnCard.mockClear();
  return ids;
}

// The strip's drag code is in before the first draw, as it is soon after the app starts.
beforeAll(() => Promise.all([loadIconFonts(), preloadStrip()]));
beforeEach(() => {
  jest.useFakeTimers({ now: TEST_NOON });
  drawnCard.mockClear();
});
afterEach(() => jest.useRealTimers());

const cards = () => Array.from({ length: 5 }, (_, i) => testCard({ order: i + 1 }));

test('a press in the list draws again only the row it changed', () => {
  const day = cards();
  renderToday(<TaskList />, day);
  expect(drawnSince()).toHaveLength(5);
  fireEvent.press(
    within(screen.getByTestId('task-row-3')).getByRole('button', { name: 'Запустить' }),
  );
  expect(drawnSince()).toEqual([day[2]._id]);
});

test('a done press in the list draws again only what changed in its row', () => {
  const day = cards();
  renderToday(<TaskList />, day);
  drawnSince();
  glyphsSince();
  fireEvent.press(
    within(screen.getByTestId('task-row-3')).getByRole('button', { name: 'Отметить выполненным' }),
  );
  expect(drawnSince()).toEqual([day[2]._id]);
  // The row's buttons, not its arrows, which stay as they were.
  expect(glyphsSince().sort()).toEqual(['mode-edit', 'restart']);
});

test('a press on the strip draws again only the cards it changed', () => {
  const day = cards();
  renderToday(<Horizontal />, day);
  drawnSince();
  glyphsSince();
  fireEvent.press(screen.getByRole('button', { name: 'Отметить выполненным' }));
  expect(drawnSince()).toEqual([day[0]._id]);
  // The two round buttons, which now undo the press; not the add buttons beside the strip.
  expect(glyphsSince().sort()).toEqual(['done', 'restart']);

  // Choosing another card redraws the old and the new current card, at their new sizes.
  act(() => screen.UNSAFE_getByType(Strip).props.onCardPress(3, day[3]));
  expect(drawnSince().sort()).toEqual([day[0]._id, day[3]._id].sort());
});
