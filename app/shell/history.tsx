import { createContext, useCallback, useContext, useState } from 'react';

import type { WeekTasks } from '../data/db/schema';

/** Screen identifiers: numbers are the main screen's tabs, text is a full screen. */
export const SCREENS = {
  TAB_TODAY: 0,
  TAB_WEEK: 1,
  ADD_TASK: 'add-task',
} as const;

export type TabId = typeof SCREENS.TAB_TODAY | typeof SCREENS.TAB_WEEK;
export type ScreenId = (typeof SCREENS)[keyof typeof SCREENS];

export function isTab(id: ScreenId): id is TabId {
  return typeof id === 'number';
}

export type CardKind = 'Action' | 'Present';

/** What a screen tells the add and edit screen to do; every field is optional. */
export type HistoryData = {
  add?: { date: Date };
  edit?: WeekTasks;
  typeModal?: CardKind;
};

export type UpdateHistoryData = (update: (previous: HistoryData) => HistoryData) => void;

export type ScreensHistory = {
  stack: readonly ScreenId[];
  /** The top of the stack: the screen that is shown. */
  currentScreen: ScreenId;
  historyLength: number;
  historyData: HistoryData;
  /** Appends `id`, also when it equals the current top. */
  pushScreenHistory: (id: ScreenId) => void;
  popScreensHistory: () => void;
  updateHistoryData: UpdateHistoryData;
};

export function useScreensHistory(initial: readonly ScreenId[]): ScreensHistory {
  const [stack, setStack] = useState<readonly ScreenId[]>(initial);
  const [historyData, setHistoryData] = useState<HistoryData>({});

  const pushScreenHistory = useCallback(
    (id: ScreenId) => setStack((previous) => [...previous, id]),
    [],
  );
  // Keeping the stack from running empty is the callers' part.
  const popScreensHistory = useCallback(() => setStack((previous) => previous.slice(0, -1)), []);
  const updateHistoryData = useCallback<UpdateHistoryData>(
    (update) => setHistoryData((previous) => update(previous)),
    [],
  );

  return {
    stack,
    currentScreen: stack[stack.length - 1],
    historyLength: stack.length,
    historyData,
    pushScreenHistory,
    popScreensHistory,
    updateHistoryData,
  };
}

export type HistoryContextValue = Pick<
  ScreensHistory,
  'pushScreenHistory' | 'popScreensHistory' | 'historyData' | 'updateHistoryData'
>;

/** Handed to every screen below the main screen. */
export const historyContext = createContext<HistoryContextValue | null>(null);

export function useHistory(): HistoryContextValue {
  const value = useContext(historyContext);
  if (!value) throw new Error('useHistory must be used inside the main screen (Dashboard)');
  return value;
}
