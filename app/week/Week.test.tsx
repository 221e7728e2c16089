/*
 * Runs the whole week board against an in-memory database and checks what a user sees and what
 * ends up stored. `setup` seeds the cards, draws the board inside the providers it needs and hands
 * back the database, the history mock and a way to hide the board. The clock is faked to one
 * Wednesday, so column numbers and day names are fixed: column 0 is Monday 13 January and column
 * 13 is Sunday 26 January. The date dialog is mocked, and the tests that open it must set its
 * answer before pressing.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  createMemoryDatabase,
  PRESENT_SCHEMA_NAME,
  WEEK_TASKS_SCHEMA_NAME,
  type WeekTasks,
  type Database,
  DatabaseContextProvider,
  createPresentDb,
  tasksOfDay,
  createTasksDb,
  setUpDates,
} from '../data';
import { openDatePicker } from '../platform/datePicker';
import { loadIconFonts } from '../testing';
import { historyContext, type HistoryContextValue, type HistoryData } from '../history';
import { Timer } from '../cards/Timer';
import { PageShownContext, UndoHost, UndoProvider } from '../ui';
import { Week } from './Week';
import { WeekDay } from './WeekDay';

// Jest lifts this call above the imports, so the board gets the mock too and no real dialog opens.
jest.mock('../platform/datePicker', () => ({ openDatePicker: jest.fn() }));
// The columns draw as before; each call is one column drawn.
jest.mock('./WeekDay', () => {
  // The real module is spread in first, so its other exports stay as they are while `WeekDay`
  // alone becomes a mock that calls through.
  const actual = jest.requireActual('./WeekDay');
  return { ...actual, WeekDay: jest.fn(actual.WeekDay) };
});
const drawnColumn = jest.mocked(WeekDay);
const pickerMock = jest.mocked(openDatePicker);

/** Local time, months counted from 1. */
const at = (y: number, m: number, d: number, hh = 9, mm = 0) => new Date(y, m - 1, d, hh, mm);
/**
 * Falls in column 2 of the board, counted from Monday 13 January.
 */
const WEDNESDAY = at(2025, 1, 15, 10, 20);
/**
 * Without initial metrics the safe area provider waits for a native measurement before it draws
 * its children, and none arrives in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 1280, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

beforeAll(async () => {
  setUpDates();
  // Loaded before the cards draw their marks, so no glyph redraws after a test.
  await loadIconFonts();
});
beforeEach(() => {
  // `advanceTimers` lets the faked clock run along with real time, so code that awaits a timer
  // doesn't hang.
  jest.useFakeTimers({ now: WEDNESDAY, advanceTimers: true });
  // Drops both the recorded calls and the answer set by the test before, which the call counts
  // below rely on.
  pickerMock.mockReset();
});
afterEach(() => jest.useRealTimers());

type AddCard = (title: string, time: Date, isPresent?: boolean, isRunning?: boolean) => WeekTasks;

/**
 * Seeds first and draws afterwards, so the cards are there at the board's first draw. `seed` runs
 * synchronously, which is why tests can keep a card in an outer variable and use it as soon as
 * this returns.
 */
function setup(seed: (add: AddCard) => void) {
  const db: Database = createMemoryDatabase();
  const tasks = createTasksDb(db);
  // Counts on across days, so the cards of one day are ordered as they were added.
  let order = 0;
  seed((title, time, isPresent = false, isRunning = false) => {
    const card = tasks.createTask({ title, img: 'cake.png', time, order: ++order, isPresent });
    if (!card) throw new Error(`fixture card ${title} was not created`);
    // A running card is created first and then changed, and the changed card is returned; if the
    // change yields nothing, the card as created is.
    return (isRunning && tasks.changeTask(card, { inprogress: true })) || card;
  });
  // Replaced by each update and not put back into the context, so `historyData` there keeps its
  // first value. Tests read the latest through the returned `data()`, since a plain property would
  // hold the object from before the presses.
  let data: HistoryData = { typeModal: 'Action' };
  const history: HistoryContextValue = {
    historyData: data,
    pushScreenHistory: jest.fn(),
    popScreensHistory: jest.fn(),
    updateHistoryData: jest.fn((update) => {
      data = update(data);
    }),
  };
  // Only the shown flag differs between calls. The same element types in the same places let
  // `rerender` keep the board mounted, with its state and its database subscription.
  const tree = (isShown: boolean) => (
    <SafeAreaProvider initialMetrics={METRICS}>
      <DatabaseContextProvider database={db}>
        <historyContext.Provider value={history}>
          <UndoProvider>
            <PageShownContext value={isShown}>
              <Week />
            </PageShownContext>
            <UndoHost />
          </UndoProvider>
        </historyContext.Provider>
      </DatabaseContextProvider>
    </SafeAreaProvider>
  );
  const { rerender } = render(tree(true));
  // Another tab shown over the board (false), or the board's own tab again (true).
  const setShown = (isShown: boolean) => rerender(tree(isShown));
  return { db, tasks, history, data: () => data, setShown };
}

const column = (index: number) => within(screen.getByTestId(`week-day-zone-${index}`));
/**
 * Titles in the order drawn. The query form gives an empty list for a day without cards, where the
 * `get` form would throw.
 */
const titlesIn = (index: number) =>
  column(index)
    .queryAllByRole('heading')
    .map((heading) => heading.props.children);

describe('add choices', () => {
  test.each([
    ['Добавить задание', 'Action'],
    ['Добавить подарок', 'Present'],
  ])('"%s" sets the add date and the kind, and opens the add screen', (title, typeModal) => {
    // Column 3 is Thursday 16 January. The expected date has that day with the faked clock's
    // 10:20, and comparing the whole object also shows that no `edit` was set.
    const { history, data } = setup(() => undefined);
    fireEvent.press(screen.getByTestId('week-day-add-3'));
    fireEvent.press(screen.getByText(title));

    expect(data()).toEqual({ typeModal, add: { date: at(2025, 1, 16, 10, 20) } });
    expect(history.pushScreenHistory).toHaveBeenCalledWith('add-task');
  });
});

test('a card press opens the card as it is stored, with its kind', () => {
  let cake: WeekTasks | undefined;
  const { db, history, data } = setup((add) => {
    add('Зубы', at(2025, 1, 14));
    cake = add('Торт', at(2025, 1, 14), true);
  });
  if (!cake) throw new Error('no fixture');
  const cakeId = cake._id;
  // Changed elsewhere; the board follows it.
  act(() => {
    // Written straight to the database, past the board, so the new duration can reach the opened
    // card only through the board following the change. `act` lets that redraw finish before the
    // press.
    db.write((tx) => tx.update(WEEK_TASKS_SCHEMA_NAME, cakeId, { duration: '15' }));
  });

  fireEvent.press(screen.getByRole('button', { name: 'Торт, подарок' }));
  expect(data().typeModal).toBe('Present');
  expect(data().edit).toMatchObject({ _id: cake._id, duration: '15' });
  expect(history.pushScreenHistory).toHaveBeenCalledWith('add-task');

  // The data still holds the present's kind from the press before, so this also shows that opening
  // an ordinary card sets the kind back.
  fireEvent.press(screen.getByRole('button', { name: 'Зубы' }));
  expect(data().typeModal).toBe('Action');
});

describe('day actions', () => {
  // The menu names the day it acts on.
  const MENU = /^Выберите действие/;
  // Opens the menu from the column's header and checks the day in its title, so a wrong column
  // number fails here and not in a later step.
  function openDayActions(index: number, day: string) {
    fireEvent.press(screen.getByTestId(`week-day-header-${index}`));
    expect(screen.getByText(`Выберите действие: ${day}`)).toBeTruthy();
  }

  test('copying opens the date dialog on the day and copies, presents too, to the picked one', async () => {
    let cake: WeekTasks | undefined;
    const { db } = setup((add) => {
      add('Рюкзак', at(2025, 1, 14, 8, 30));
      cake = add('Торт', at(2025, 1, 14, 18), true);
    });
    if (!cake) throw new Error('no fixture');
    const taskId = cake._id;
    // Gives the card one present of its own; the count of 2 at the end is this one and its copy.
    db.write((tx) =>
      createPresentDb(db).simpleCreate({ title: 'Шарик', img: 'cake.png' }, taskId, tx),
    );
    // 24 January is 11 days after Monday the 13th, hence column 11 below.
    pickerMock.mockResolvedValue(at(2025, 1, 24));
    openDayActions(1, 'вторник, 14 января');
    // The copy happens after the dialog's promise resolves, so an async `act` is needed to wait
    // for it; a plain press would return too early.
    await act(async () => fireEvent.press(screen.getByText('Копировать день')));

    expect(pickerMock).toHaveBeenCalledWith({ value: at(2025, 1, 14, 10, 20) });
    expect(screen.queryByText(MENU)).toBeNull();
    expect(titlesIn(11)).toEqual(['Рюкзак', 'Торт']);
    expect(db.objects(PRESENT_SCHEMA_NAME)).toHaveLength(2);
  });

  test('a dismissed date dialog copies nothing and leaves the day actions open', async () => {
    const { db } = setup((add) => add('Рюкзак', at(2025, 1, 14)));
    // Null stands for a dialog closed without a pick.
    pickerMock.mockResolvedValue(null);
    openDayActions(1, 'вторник, 14 января');
    await act(async () => fireEvent.press(screen.getByText('Копировать день')));
    expect(pickerMock).toHaveBeenCalledTimes(1);
    expect(screen.getByText(MENU)).toBeTruthy();
    expect(db.objects(WEEK_TASKS_SCHEMA_NAME)).toHaveLength(1);
  });

  test('clearing empties the day and closes; "Отмена" closes without a change', () => {
    const { db } = setup((add) => {
      add('Зубы', at(2025, 1, 13));
      add('Торт', at(2025, 1, 13), true);
      add('Рюкзак', at(2025, 1, 14));
    });
    openDayActions(1, 'вторник, 14 января');
    fireEvent.press(screen.getByText('Отмена'));
    expect(screen.queryByText(MENU)).toBeNull();
    expect(titlesIn(1)).toEqual(['Рюкзак']);

    // Taken before the clearing, to compare with the day once it is brought back: the cards must
    // return with equal fields, not just equal titles.
    const monday = tasksOfDay(db, at(2025, 1, 13));
    openDayActions(0, 'понедельник, 13 января');
    fireEvent.press(screen.getByText('Очистить день'));
    expect(screen.queryByText(MENU)).toBeNull();
    expect(titlesIn(0)).toEqual([]);
    expect(tasksOfDay(db, at(2025, 1, 13))).toEqual([]);
    expect(titlesIn(1)).toEqual(['Рюкзак']);
    expect(pickerMock).not.toHaveBeenCalled();

    // Nothing was asked before; the bar brings the day back as it was.
    expect(screen.getByText('День очищен')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Отменить' }));
    expect(tasksOfDay(db, at(2025, 1, 13))).toEqual(monday);
    expect(titlesIn(0)).toEqual(['Зубы', 'Торт']);
    expect(screen.queryByText('День очищен')).toBeNull();
  });
});

describe('running cards on the board', () => {
  // The card runs from the moment the clock is set to. Advancing 61 seconds gives any minute-long
  // countdown time to finish, and the stored card must still be running and not done.
  test('show no countdown of their own, so the board never ends a run', () => {
    const { db } = setup((add) => {
      add('Зубы', WEDNESDAY, false, true);
    });
    expect(screen.UNSAFE_queryAllByType(Timer)).toHaveLength(0);
    act(() => {
      jest.advanceTimersByTime(61_000);
    });
    expect(db.objects(WEEK_TASKS_SCHEMA_NAME)[0]).toMatchObject({ inprogress: true, done: false });
  });
});

describe('behind another tab', () => {
  test('a write redraws the board only once it is shown again, with the write in it', () => {
    let tea: WeekTasks | undefined;
    const { tasks, setShown } = setup((add) => {
      tea = add('Чай', WEDNESDAY);
    });
    setShown(false);
    // Cleared after hiding, because the rerender that hides the board may itself draw columns and
    // would be counted.
    drawnColumn.mockClear();
    act(() => {
      tasks.changeTask(tea!, { title: 'Зубы' });
    });
    expect(drawnColumn).not.toHaveBeenCalled();
    // The old title is still on the screen although the database already has the new one.
    expect(titlesIn(2)).toEqual(['Чай']);

    setShown(true);
    expect(titlesIn(2)).toEqual(['Зубы']);
    // Shown, it follows every write at once.
    act(() => {
      tasks.changeTask(tea!, { title: 'Сок' });
    });
    expect(titlesIn(2)).toEqual(['Сок']);
  });
});

describe('a new day', () => {
  const header = (index: number) => screen.getByTestId(`week-day-header-${index}`);
  // Today's header is the one on a white ground.
  const isMarked = (index: number) =>
    StyleSheet.flatten(header(index).props.style).backgroundColor === '#ffffff';
  // Gathers all the marked columns out of 14, so a test comparing it with one number also fails
  // when a second day is marked.
  const marked = () => Array.from({ length: 14 }, (_, i) => i).filter(isMarked);
  // Joins the header's separate texts with spaces, as in «Понедельник 13 января».
  const headerText = (index: number) =>
    within(header(index))
      .getAllByText(/./)
      .map((text) => text.props.children)
      .join(' ');

  test('at midnight the mark moves on, and after Sunday the two weeks do too', () => {
    // Replaces the clock set before each test, and has to come before `setup` so the first draw
    // sees Sunday. Without `advanceTimers` the time stands still until the test moves it.
    jest.useFakeTimers({ now: at(2025, 1, 19, 23, 59) });
    setup((add) => {
      add('Воскресенье', at(2025, 1, 19, 8));
      add('Понедельник', at(2025, 1, 20, 8));
    });
    expect(marked()).toEqual([6]);
    expect(headerText(0)).toBe('Понедельник 13 января');
    expect(titlesIn(7)).toEqual(['Понедельник']);

    // One minute takes 23:59 on Sunday to Monday's midnight. The 20th moves from column 7 to
    // column 0 with its card, and column 13 becomes 20 + 13 = 33, less January's 31 days, 2
    // February.
    act(() => jest.advanceTimersByTime(60_000));
    expect(marked()).toEqual([0]);
    expect(headerText(0)).toBe('Понедельник 20 января');
    expect(headerText(13)).toBe('Воскресенье 02 февраля');
    expect(titlesIn(0)).toEqual(['Понедельник']);
  });
});
