import { act, fireEvent, screen } from '@testing-library/react-native';

import { WEEK_TASKS_SCHEMA_NAME, type WeekTasks } from '../data';
import { alert } from '../platform/alerts';
import { SCREENS } from '../history';
import { sendCommonStatistics } from '../content/statistics';
import { Horizontal } from './Horizontal';
import { HorizontalBottomButtons } from './HorizontalBottomButtons';
import { preloadStrip, provideSortableStrip, Strip } from './Strip';
import { NO_CARDS_HEADING } from './stripLayout';
import { TEST_NOON, loadIconFonts, renderToday, testCard } from '../testing';

provideSortableStrip(() => import('./SortableStrip').then((module) => module.SortableStrip));

jest.mock('../platform/alerts', () => ({ alert: jest.fn() }));
jest.mock('../content/statistics', () => ({ sendCommonStatistics: jest.fn(async () => {}) }));

// The strip's drag code is in before the first draw, as it is soon after the app starts.
beforeAll(() => Promise.all([loadIconFonts(), preloadStrip()]));
beforeEach(() => {
  jest.useFakeTimers({ now: TEST_NOON });
  jest.mocked(alert).mockClear();
  jest.mocked(sendCommonStatistics).mockClear();
});
afterEach(() => jest.useRealTimers());

// The strip's title comes first; "+ Добавить" is a heading too.
const heading = () => screen.getAllByRole('heading')[0].props.children;
const strip = () => screen.UNSAFE_getByType(Strip).props;
const stripTitles = () => strip().cards.map((card: WeekTasks) => card.title);

describe('Horizontal', () => {
  test('an empty day: the heading, "+ Добавить", no add column and no floating buttons', () => {
    const { history, historyData } = renderToday(<Horizontal />);
    expect(heading()).toBe(NO_CARDS_HEADING);
    expect(screen.queryByRole('button', { name: 'Добавить задание' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Добавить подарок' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Отметить выполненным' })).toBeNull();

    fireEvent.press(screen.getByText('+ Добавить'));
    expect(sendCommonStatistics).toHaveBeenCalledWith({ text: 'horizontalView:Добавить + click' });
    expect(historyData()).toMatchObject({ add: { date: TEST_NOON }, typeModal: 'Action' });
    expect(history.pushScreenHistory).toHaveBeenCalledWith(SCREENS.ADD_TASK);
    // Counted before the add screen is asked for.
    const [counted] = jest.mocked(sendCommonStatistics).mock.invocationCallOrder;
    expect(counted).toBeLessThan(history.updateHistoryData.mock.invocationCallOrder[0]);
  });

  test('an empty day in child mode: «На сегодня всё!» and nothing to press', () => {
    renderToday(<Horizontal isChildMode />);
    expect(heading()).toBe('На сегодня всё!');
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(screen.queryByText('+ Добавить')).toBeNull();
  });

  test.each([
    ['Добавить задание', 'Action', 1],
    ['Добавить подарок', 'Present', 0],
  ] as const)('"%s" beside the strip adds a %s', (label, typeModal, counted) => {
    const { history, historyData } = renderToday(<Horizontal />, [testCard()]);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(sendCommonStatistics).toHaveBeenCalledTimes(counted);
    expect(historyData()).toMatchObject({ add: { date: TEST_NOON }, typeModal });
    expect(history.pushScreenHistory).toHaveBeenCalledWith(SCREENS.ADD_TASK);
  });

  test('a card written elsewhere (the add screen over the strip) shows at once', () => {
    const { db } = renderToday(<Horizontal />);
    expect(heading()).toBe(NO_CARDS_HEADING);
    act(() => {
      db.write((tx) => tx.create(WEEK_TASKS_SCHEMA_NAME, testCard({ title: 'Гулять' })));
    });
    expect(stripTitles()).toEqual(['Гулять']);
    expect(heading()).toBe('Гулять');
  });

  test("the first of today's cards is current; an untitled one is named for it", () => {
    renderToday(<Horizontal />, [
      testCard({ title: '', order: 1 }),
      testCard({ title: 'Завтра', order: 0, time: new Date(2026, 2, 10, 9, 0) }),
      testCard({ title: 'Второе', order: 2 }),
    ]);
    expect(heading()).toBe('Задача без текста');
    expect(stripTitles()).toEqual(['', 'Второе']);
    expect(strip().current).toBe(0);
  });

  test('built anew with a task running, the strip starts on that task', () => {
    renderToday(<Horizontal />, [
      testCard({ title: 'Первое', order: 1 }),
      testCard({ title: 'Идёт', order: 2, inprogress: true, startedAt: TEST_NOON }),
    ]);
    expect(strip().current).toBe(1);
    expect(heading()).toBe('Идёт');
    expect(screen.getByRole('button', { name: 'Остановить' })).toBeTruthy();
  });

  test('a chosen card beyond the shrunk list leaves the last card current', () => {
    const cards = [testCard({ title: 'А' }), testCard({ title: 'Б' }), testCard({ title: 'В' })];
    const { db, rerender } = renderToday(<Horizontal />, cards);
    act(() => strip().onCardPress(2, cards[2]));
    expect(heading()).toBe('В');

    // Another screen deletes the chosen card; the strip is drawn again later.
    db.write((tx) => tx.delete(WEEK_TASKS_SCHEMA_NAME, cards[2]._id));
    rerender(<Horizontal />);
    expect(heading()).toBe('Б');
    expect(strip().current).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: 'Отметить выполненным' }));
    expect(db.objectForPrimaryKey(WEEK_TASKS_SCHEMA_NAME, cards[1]._id)?.done).toBe(true);
  });

  test('pressing a present makes it current and opens its dialog; any press closes it', () => {
    const present = testCard({ title: 'Мультфильм', isPresent: true, order: 2 });
    renderToday(<Horizontal />, [testCard({ order: 1 }), present]);
    expect(screen.queryByText('Мультфильм')).toBeNull();
    act(() => strip().onCardPress(1, present));
    expect(screen.getByText('Мультфильм')).toBeTruthy();
    expect(heading()).toBe('Подарок');
    fireEvent.press(screen.getByLabelText('Закрыть подарок'));
    expect(screen.queryByText('Мультфильм')).toBeNull();
  });

  test('a drag stores order 1, 2, 3 in the new sequence and draws the strip so', () => {
    const cards = [
      testCard({ title: 'А', order: 4 }),
      testCard({ title: 'Б', order: 9 }),
      testCard({ title: 'В', order: 12 }),
    ];
    const { db } = renderToday(<Horizontal />, cards);
    act(() => strip().onReorder([cards[2], cards[0], cards[1]]));
    const orders = cards.map((card) => db.objectForPrimaryKey(WEEK_TASKS_SCHEMA_NAME, card._id));
    expect(orders.map((card) => card?.order)).toEqual([2, 3, 1]);
    expect(stripTitles()).toEqual(['В', 'А', 'Б']);
  });

  test.each([
    ['"Позже" on the first', 'А', 'later', ['Б', 'А', 'В'], [2, 1, 3]],
    ['"Раньше" on the last', 'В', 'earlier', ['А', 'В', 'Б'], [1, 3, 2]],
    ['"Раньше" on the first', 'А', 'earlier', ['А', 'Б', 'В'], [4, 9, 12]],
  ])(
    '%s, as a screen reader action, writes what a drag would',
    (_, title, action, shown, order) => {
      const cards = [
        testCard({ title: 'А', order: 4 }),
        testCard({ title: 'Б', order: 9 }),
        testCard({ title: 'В', order: 12 }),
      ];
      const { db } = renderToday(<Horizontal />, cards);
      const card = screen.getByLabelText(title);
      expect(card.props.accessibilityActions.map((a: { label: string }) => a.label)).toEqual([
        'Раньше',
        'Позже',
      ]);
      fireEvent(card, 'accessibilityAction', { nativeEvent: { actionName: action } });
      expect(stripTitles()).toEqual(shown);
      const stored = cards.map((c) => db.objectForPrimaryKey(WEEK_TASKS_SCHEMA_NAME, c._id)?.order);
      expect(stored).toEqual(order);
    },
  );

  test('in child mode a card offers no moves, and an action sent anyway moves nothing', () => {
    const cards = [testCard({ title: 'А', order: 1 }), testCard({ title: 'Б', order: 2 })];
    const { db } = renderToday(<Horizontal isChildMode />, cards);
    const card = screen.getByLabelText('А');
    expect(card.props.accessibilityActions ?? []).toEqual([]);
    fireEvent(card, 'accessibilityAction', { nativeEvent: { actionName: 'later' } });
    expect(stripTitles()).toEqual(['А', 'Б']);
    const stored = cards.map((c) => db.objectForPrimaryKey(WEEK_TASKS_SCHEMA_NAME, c._id)?.order);
    expect(stored).toEqual([1, 2]);
  });
});

describe('HorizontalBottomButtons', () => {
  type Case = {
    name: string;
    card: Partial<WeekTasks>;
    left: string;
    press: 'left' | 'right';
    stored: Partial<WeekTasks>;
    isOpened?: boolean;
    /** The press changes nothing, so the strip is not told to draw again. */
    isStill?: boolean;
  };
  const cases: Case[] = [
    {
      name: 'left starts a task, storing the instant',
      card: {},
      left: 'Запустить',
      press: 'left',
      stored: { inprogress: true, startedAt: TEST_NOON },
    },
    {
      name: 'left stops a running task and forgets its start',
      card: { inprogress: true, startedAt: TEST_NOON },
      left: 'Остановить',
      press: 'left',
      stored: { inprogress: false, startedAt: null },
    },
    {
      name: 'a tap on the left of a done task undoes nothing: it undoes only when held',
      card: { done: true },
      left: 'Вернуть невыполненным',
      press: 'left',
      stored: {},
      isStill: true,
    },
    {
      name: 'right marks a running task done and stops it',
      card: { inprogress: true, startedAt: TEST_NOON },
      left: 'Остановить',
      press: 'right',
      stored: { done: true, inprogress: false, startedAt: null },
    },
    {
      name: 'right on a done task undoes nothing: the ✓ that finished it stays',
      card: { done: true },
      left: 'Вернуть невыполненным',
      press: 'right',
      stored: {},
      isStill: true,
    },
    {
      name: 'left opens a present',
      card: { isPresent: true },
      left: 'Открыть подарок',
      press: 'left',
      stored: {},
      isOpened: true,
    },
    {
      name: 'left opens a done present too',
      card: { isPresent: true, done: true },
      left: 'Открыть подарок',
      press: 'left',
      stored: {},
      isOpened: true,
    },
    {
      name: 'right marks a present done',
      card: { isPresent: true },
      left: 'Открыть подарок',
      press: 'right',
      stored: { done: true },
    },
  ];

  test.each(cases)('$name', ({ card: fields, left, press, stored, isOpened = false, isStill }) => {
    const card = testCard(fields);
    const onOpenPresent = jest.fn();
    const toggleCurrentRefresh = jest.fn();
    const { stored: read } = renderToday(
      <HorizontalBottomButtons
        card={card}
        onOpenPresent={onOpenPresent}
        toggleCurrentRefresh={toggleCurrentRefresh}
      />,
      [card],
    );
    const [leftButton, rightButton] = screen.getAllByRole('button');
    expect(leftButton.props.accessibilityLabel).toBe(left);
    fireEvent.press(press === 'left' ? leftButton : rightButton);
    expect(read(card._id)).toEqual({ ...card, ...stored });
    expect(onOpenPresent).toHaveBeenCalledTimes(isOpened ? 1 : 0);
    expect(toggleCurrentRefresh).toHaveBeenCalledTimes(isOpened || isStill ? 0 : 1);
  });
});
