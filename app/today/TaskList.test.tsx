import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { WEEK_TASKS_SCHEMA_NAME, type WeekTasks } from '../data';
import { alert } from '../platform/alerts';
import { SCREENS } from '../history';
import { TaskList } from './TaskList';
import { TEST_NOON, loadIconFonts, renderToday, testCard } from '../testing';

jest.mock('../platform/alerts', () => ({ alert: jest.fn() }));

const TOMORROW = new Date(2026, 2, 10, 0, 0, 0);

beforeAll(loadIconFonts);
beforeEach(() => {
  jest.useFakeTimers({ now: TEST_NOON });
  jest.mocked(alert).mockClear();
});
afterEach(() => jest.useRealTimers());

function row(number: number) {
  return within(screen.getByTestId(`task-row-${number}`));
}

function press(number: number, label: string) {
  fireEvent.press(row(number).getByRole('button', { name: label }));
}

describe('TaskList', () => {
  test("today's cards in order, numbered from 1; other days are left out", () => {
    renderToday(<TaskList />, [
      testCard({ title: 'Второе', order: 2, duration: '' }),
      testCard({ title: 'Завтра', order: 0, time: TOMORROW }),
      testCard({ title: 'Первое', order: 1, duration: '', time: new Date(2026, 2, 9, 0, 0, 0) }),
    ]);
    // The titles are the rows' headings and names; the numbers are plain text.
    expect(row(1).getByRole('heading')).toHaveTextContent('Первое');
    expect(row(1).getByText('1')).toBeTruthy();
    expect(row(2).getByRole('heading')).toHaveTextContent('Второе');
    expect(row(2).getByText('2')).toBeTruthy();
    expect(screen.getByTestId('task-row-2').props).toMatchObject({
      role: 'listitem',
      'aria-label': 'Второе',
    });
    expect(screen.queryByTestId('task-row-3')).toBeNull();
    expect(screen.queryByText('Завтра')).toBeNull();
  });

  test('an empty day shows only the closing row', () => {
    renderToday(<TaskList />);
    expect(screen.queryByTestId('task-row-1')).toBeNull();
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Добавить задание',
      'Добавить подарок',
    ]);
  });

  test.each([
    ['Добавить задание', 'Action'],
    ['Добавить подарок', 'Present'],
  ] as const)('"%s" opens the add screen for a new %s today', (label, typeModal) => {
    const first = testCard();
    const { history, historyData } = renderToday(<TaskList />, [first]);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(historyData()).toEqual({ edit: first, add: { date: TEST_NOON }, typeModal });
    expect(history.pushScreenHistory).toHaveBeenCalledWith(SCREENS.ADD_TASK);
  });

  test("follows the database live, today's cards only", () => {
    const { db } = renderToday(<TaskList />, [testCard({ title: 'Сегодня' })]);
    act(() => {
      db.write((tx) => {
        tx.create(WEEK_TASKS_SCHEMA_NAME, testCard({ title: 'Новая', time: TEST_NOON }));
        tx.create(
          WEEK_TASKS_SCHEMA_NAME,
          testCard({ title: 'Завтрашняя', time: new Date(2026, 2, 10, 0, 0, 1) }),
        );
      });
    });
    expect(row(2).getByText('Новая')).toBeTruthy();
    expect(screen.queryByText('Завтрашняя')).toBeNull();
  });
});

const MOVES = ['Раньше', 'Позже'];
/** A task's buttons for its day, after the others. */
const MARKS = ['Отменить на сегодня', 'Заменить на…'];

describe('countdowns in the list', () => {
  test('a card whose time ran out while the app was closed shows done at once', () => {
    const task = testCard({
      inprogress: true,
      startedAt: new Date(TEST_NOON.getTime() - 5 * 60_000),
    });
    const { stored } = renderToday(<TaskList />, [task]);
    act(() => jest.advanceTimersByTime(0));
    expect(stored(task._id)).toMatchObject({ done: true, inprogress: false, startedAt: null });
    const buttons = row(1)
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel)
      .filter((label) => !MOVES.includes(label));
    expect(buttons).toEqual(['Править', 'Вернуть невыполненным', ...MARKS]);
    expect(screen.UNSAFE_queryAllByType('LottieAnimationView' as never)).toHaveLength(0);
  });
});

describe('row buttons', () => {
  type Case = {
    name: string;
    card: Partial<WeekTasks>;
    label: string;
    stored: Partial<WeekTasks>;
    shown: string[];
  };
  const cases: Case[] = [
    {
      name: '"start" runs the card from now, with the countdown',
      card: {},
      label: 'Запустить',
      stored: { inprogress: true, done: false, startedAt: TEST_NOON },
      shown: ['Править', 'Остановить', 'Отметить выполненным', ...MARKS],
    },
    {
      name: '"stop" stops it and forgets its start',
      card: { inprogress: true, startedAt: TEST_NOON },
      label: 'Остановить',
      stored: { inprogress: false, startedAt: null },
      shown: ['Править', 'Запустить', 'Отметить выполненным', ...MARKS],
    },
    {
      name: '"done" on a running card ends its countdown',
      card: { inprogress: true, startedAt: TEST_NOON },
      label: 'Отметить выполненным',
      stored: { done: true, inprogress: false, startedAt: null },
      shown: ['Править', 'Вернуть невыполненным', ...MARKS],
    },
    {
      name: '"restart" clears done only',
      card: { done: true },
      label: 'Вернуть невыполненным',
      stored: { done: false, inprogress: false },
      shown: ['Править', 'Запустить', 'Отметить выполненным', ...MARKS],
    },
    {
      name: '"edit" enters edit mode',
      card: {},
      label: 'Править',
      stored: { edit: true },
      shown: ['Закончить правку', 'Удалить'],
    },
    {
      name: '"check" leaves it',
      card: { edit: true },
      label: 'Закончить правку',
      stored: { edit: false },
      shown: ['Править', 'Запустить', 'Отметить выполненным', ...MARKS],
    },
    {
      name: "«Отменить на сегодня» calls a running card off: it stops and can't be started",
      card: { inprogress: true, startedAt: TEST_NOON },
      label: 'Отменить на сегодня',
      stored: { cancelled: true, inprogress: false, startedAt: null },
      shown: ['Править', 'Отметить выполненным', 'Вернуть'],
    },
    {
      name: 'its «Вернуть» takes that back',
      card: { cancelled: true },
      label: 'Вернуть',
      stored: { cancelled: null },
      shown: ['Править', 'Запустить', 'Отметить выполненным', ...MARKS],
    },
    {
      name: "a replaced card's «Вернуть» gives back its planned title and picture",
      card: { title: 'Рисовать', img: 'draw.png', insteadTitle: 'Гулять', insteadImg: 'walk.png' },
      label: 'Вернуть',
      stored: { title: 'Гулять', img: 'walk.png', insteadTitle: null, insteadImg: null },
      shown: ['Править', 'Запустить', 'Отметить выполненным', ...MARKS],
    },
    {
      name: 'a present\'s "done" marks it given',
      card: { isPresent: true },
      label: 'Отметить выданным',
      stored: { done: true },
      shown: ['Отметить невыданным', 'Удалить'],
    },
    {
      name: 'and again clears it',
      card: { isPresent: true, done: true },
      label: 'Отметить невыданным',
      stored: { done: false },
      shown: ['Отметить выданным', 'Удалить'],
    },
  ];

  test.each(cases)('$name', ({ card, label, stored, shown }) => {
    const task = testCard(card);
    const { stored: read } = renderToday(<TaskList />, [task]);
    press(1, label);
    expect(read(task._id)).toEqual({ ...task, ...stored });
    const buttons = row(1)
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel)
      .filter((name) => !MOVES.includes(name));
    expect(buttons).toEqual(shown);
    // The countdown lies over the picture exactly while the card runs.
    const countdowns = screen.UNSAFE_queryAllByType('LottieAnimationView' as never);
    expect(countdowns).toHaveLength(read(task._id)?.inprogress ? 1 : 0);
  });

  test.each([
    ['a task in edit mode', { edit: true }],
    ['a present', { isPresent: true }],
  ])('deleting %s removes it at once, asking nothing', (_, fields) => {
    const [first, second] = [testCard(fields), testCard({ title: 'Остаётся' })];
    const { stored } = renderToday(<TaskList />, [first, second]);
    press(1, 'Удалить');
    expect(stored(first._id)).toBeNull();
    expect(row(1).getByText('Остаётся')).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();
  });

  test('edit mode shows the title input and the picker; "check" without enter stores no title', () => {
    const task = testCard({ title: 'Обед' });
    const { stored } = renderToday(<TaskList />, [task]);
    press(1, 'Править');
    fireEvent.changeText(row(1).getByLabelText('Название'), 'Ужин');
    expect(row(1).getAllByRole('radio')).toHaveLength(32);
    press(1, 'Закончить правку');
    expect(row(1).queryByLabelText('Название')).toBeNull();
    expect(row(1).getByText('Обед')).toBeTruthy();
    expect(stored(task._id)?.title).toBe('Обед');
  });

  test('a present has no duration and no edit button; a task without a duration has none', () => {
    renderToday(<TaskList />, [testCard({ isPresent: true }), testCard({ duration: '' })]);
    expect(screen.queryByText('Длительность:')).toBeNull();
    expect(row(1).queryByRole('button', { name: 'Править' })).toBeNull();
  });
});

describe('moving a row without a drag', () => {
  const titles = () => screen.getAllByRole('heading').map((heading) => heading.props.children);

  test.each<[string, number, string, string[]]>([
    ['"Позже" on the first', 1, 'Позже', ['Б', 'А', 'В']],
    ['"Раньше" on the last', 3, 'Раньше', ['А', 'В', 'Б']],
    ['"Раньше" on the second', 2, 'Раньше', ['Б', 'А', 'В']],
  ])('%s swaps it with its neighbour and numbers the day 1, 2, 3', (_, number, label, order) => {
    // Gaps in the numbering, as deletions leave them.
    const cards = ['А', 'Б', 'В'].map((title, i) => testCard({ title, order: 4 * i + 3 }));
    const { stored } = renderToday(<TaskList />, cards);
    press(number, label);
    expect(titles()).toEqual(order);
    const orders = cards.map((card) => stored(card._id)?.order);
    expect(order.map((title) => orders[['А', 'Б', 'В'].indexOf(title)])).toEqual([1, 2, 3]);
  });

  test('the first card can not go earlier nor the last one later', () => {
    renderToday(<TaskList />, [
      testCard({ title: 'А', order: 1 }),
      testCard({ title: 'Б', order: 2 }),
    ]);
    const button = (number: number, label: string) =>
      row(number).getByRole('button', { name: label });
    expect(button(1, 'Раньше')).toBeDisabled();
    expect(button(1, 'Позже')).toBeEnabled();
    expect(button(2, 'Раньше')).toBeEnabled();
    expect(button(2, 'Позже')).toBeDisabled();
  });
});
