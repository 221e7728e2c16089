import { act, renderHook } from '@testing-library/react-native';

import { WeekTasks } from '../data';
import {
  historyContext,
  SCREENS,
  useHistory,
  useOpenEditor,
  useScreensHistory,
  type HistoryContextValue,
  type HistoryData,
  type ScreenId,
} from '.';

const EDITED = WeekTasks.create({ title: 'Зарядка', img: 'a.png' });
const PRESENT = WeekTasks.create({ title: 'Мультик', img: 'gift.png', isPresent: true });

function startHistory(initial: ScreenId[] = [SCREENS.TAB_TODAY]) {
  return renderHook(() => useScreensHistory(initial)).result;
}

describe('screen history', () => {
  test('starts as given, with empty history data', () => {
    const history = startHistory([SCREENS.TAB_TODAY]);
    expect(history.current).toMatchObject({
      stack: [0],
      currentScreen: 0,
      historyLength: 1,
      historyData: {},
    });
  });

  test.each<{ name: string; steps: ('pop' | ScreenId)[]; stack: ScreenId[] }>([
    { name: 'a push appends', steps: [1], stack: [0, 1] },
    { name: 'a push of the top appends it again', steps: [0, 0], stack: [0, 0, 0] },
    { name: 'a pop drops the top', steps: [1, 'add-task', 'pop'], stack: [0, 1] },
    {
      name: 'pushes and pops in one go all count',
      steps: [1, 'add-task', 'pop', 'pop', 0],
      stack: [0, 0],
    },
    { name: 'the first screen is never popped', steps: [1, 'pop', 'pop', 0], stack: [0, 0] },
  ])('$name', ({ steps, stack }) => {
    const history = startHistory();
    act(() => {
      for (const step of steps) {
        if (step === 'pop') history.current.popScreensHistory();
        else history.current.pushScreenHistory(step);
      }
    });
    expect(history.current.stack).toEqual(stack);
    expect(history.current.currentScreen).toBe(stack[stack.length - 1]);
    expect(history.current.historyLength).toBe(stack.length);
  });

  test.each<{ name: string; presses: (0 | 1)[]; stack: ScreenId[] }>([
    { name: 'a press on the shown tab pushes nothing', presses: [0, 0], stack: [0] },
    { name: 'a press on the other tab pushes it once', presses: [1, 1, 1], stack: [0, 1] },
    { name: 'presses back and forth push each change', presses: [1, 0, 0, 1], stack: [0, 1, 0, 1] },
  ])('$name', ({ presses, stack }) => {
    const history = startHistory();
    // All in one go: each press sees the ones before it, drawn or not.
    act(() => {
      for (const tab of presses) history.current.pressTab(tab);
    });
    expect(history.current.stack).toEqual(stack);
  });

  test('history data is replaced by what the update makes of it, in order', () => {
    const history = startHistory();
    const card = WeekTasks.create({ title: 'Зарядка', img: 'a.png' });
    const date = new Date(2026, 2, 12);
    act(() => {
      history.current.updateHistoryData((previous) => ({ ...previous, add: { date } }));
      history.current.updateHistoryData((previous) => ({ ...previous, typeModal: 'Present' }));
    });
    expect(history.current.historyData).toEqual({ add: { date }, typeModal: 'Present' });
    act(() => {
      history.current.updateHistoryData((previous) => ({ ...previous, edit: card }));
      history.current.updateHistoryData((previous) => ({ ...previous, edit: undefined }));
    });
    expect(history.current.historyData.edit).toBeUndefined();
    expect(history.current.historyData.typeModal).toBe('Present');
  });

  test('the operations keep their identity across draws', () => {
    const history = startHistory();
    const before = history.current;
    act(() => history.current.pushScreenHistory(1));
    expect(history.current.pushScreenHistory).toBe(before.pushScreenHistory);
    expect(history.current.popScreensHistory).toBe(before.popScreensHistory);
    expect(history.current.updateHistoryData).toBe(before.updateHistoryData);
  });

  test('the listeners hear every push and every pop that was made, and a refused pop says so', () => {
    const onPushed = jest.fn();
    const onPopped = jest.fn();
    const { result } = renderHook(() =>
      useScreensHistory([SCREENS.TAB_TODAY], { onPushed, onPopped }),
    );
    const popped: boolean[] = [];
    act(() => {
      result.current.pushScreenHistory(SCREENS.ADD_TASK);
      popped.push(result.current.popScreensHistory());
      popped.push(result.current.popScreensHistory());
    });
    expect(popped).toEqual([true, false]);
    expect(onPushed).toHaveBeenCalledTimes(1);
    expect(onPopped).toHaveBeenCalledTimes(1);
  });

  test.each([
    {
      name: 'a new card: the day and the kind, over what was there',
      target: { kind: 'Present' as const, date: new Date(2026, 2, 12) },
      data: { add: { date: new Date(2026, 2, 12) }, typeModal: 'Present', edit: EDITED },
    },
    {
      name: 'an action card to edit',
      target: { card: EDITED },
      data: { add: { date: new Date(2026, 0, 1) }, edit: EDITED, typeModal: 'Action' },
    },
    {
      name: 'a present to edit',
      target: { card: PRESENT },
      data: { add: { date: new Date(2026, 0, 1) }, edit: PRESENT, typeModal: 'Present' },
    },
  ])('openEditor with $name', ({ target, data }) => {
    let historyData: HistoryData = { add: { date: new Date(2026, 0, 1) }, edit: EDITED };
    const value: HistoryContextValue = {
      historyData,
      pushScreenHistory: jest.fn(),
      popScreensHistory: jest.fn(),
      updateHistoryData: (update) => {
        historyData = update(historyData);
      },
    };
    const { result } = renderHook(() => useOpenEditor(), {
      wrapper: ({ children }) => (
        <historyContext.Provider value={value}>{children}</historyContext.Provider>
      ),
    });
    act(() => result.current(target));
    expect(historyData).toEqual(data);
    expect(value.pushScreenHistory).toHaveBeenCalledWith(SCREENS.ADD_TASK);
  });

  test('useHistory outside the main screen says so', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useHistory())).toThrow(/inside the main screen/);
  });
});
