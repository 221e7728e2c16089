import { createContext, useCallback, useContext, useRef, useState } from 'react';

import type { WeekTasks } from '../data';
import { SCREENS, type CardKind, type ScreenId, type TabId } from './screens';

/** What a screen tells the add and edit screen to do; every field is optional. */
export type HistoryData = {
  add?: { date: Date };
  edit?: WeekTasks;
  typeModal?: CardKind;
  /** The day whose print screen opens: it prints that day, or either week around it. */
  print?: { day: Date };
  /** The edited card is to be replaced for its day: the screen opens on the chooser. */
  isReplacing?: boolean;
};

export type UpdateHistoryData = (update: (previous: HistoryData) => HistoryData) => void;

/** What the add and edit screen opens on: a new card of a kind for a day, or a card to edit. */
export type EditorTarget =
  { kind: CardKind; date: Date } | { card: WeekTasks; isReplacing?: boolean };

export type HistoryListeners = {
  /** Called after every push that was made. */
  onPushed?: () => void;
  /** Called after every pop that was made. */
  onPopped?: () => void;
};

export type ScreensHistory = {
  stack: readonly ScreenId[];
  /** The top of the stack: the screen that is shown. */
  currentScreen: ScreenId;
  historyLength: number;
  historyData: HistoryData;
  /** The history data as the latest update left it, also before the next draw. */
  readHistoryData: () => HistoryData;
  /** Appends `id`, also when it equals the current top. */
  pushScreenHistory: (id: ScreenId) => void;
  /** A press on a tab: shows it with a push of its own, and does nothing when it is shown. */
  pressTab: (id: TabId) => void;
  /** Drops the top screen; the first screen stays. Says whether a screen was dropped. */
  popScreensHistory: () => boolean;
  updateHistoryData: UpdateHistoryData;
};

const NO_LISTENERS: HistoryListeners = {};

export function useScreensHistory(
  initial: readonly ScreenId[],
  listeners: HistoryListeners = NO_LISTENERS,
): ScreensHistory {
  const [stack, setStack] = useState<readonly ScreenId[]>(initial);
  const [historyData, setHistoryData] = useState<HistoryData>({});
  const { onPushed, onPopped } = listeners;
  // Kept in step with every push and pop at once, so that two presses of the back key before
  // the next draw can never empty the stack, and two presses of a tab push it once.
  const shown = useRef<readonly ScreenId[]>(initial);
  const latestData = useRef<HistoryData>(historyData);

  const pushScreenHistory = useCallback(
    (id: ScreenId) => {
      shown.current = [...shown.current, id];
      setStack((previous) => [...previous, id]);
      onPushed?.();
    },
    [onPushed],
  );
  const pressTab = useCallback(
    (id: TabId) => {
      if (shown.current[shown.current.length - 1] !== id) pushScreenHistory(id);
    },
    [pushScreenHistory],
  );
  const popScreensHistory = useCallback(() => {
    // The first screen stays: with nothing on the stack there would be nothing to show.
    if (shown.current.length <= 1) return false;
    shown.current = shown.current.slice(0, -1);
    setStack((previous) => previous.slice(0, -1));
    onPopped?.();
    return true;
  }, [onPopped]);
  const updateHistoryData = useCallback<UpdateHistoryData>((update) => {
    latestData.current = update(latestData.current);
    setHistoryData(latestData.current);
  }, []);
  const readHistoryData = useCallback(() => latestData.current, []);

  return {
    stack,
    currentScreen: stack[stack.length - 1],
    historyLength: stack.length,
    historyData,
    readHistoryData,
    pushScreenHistory,
    pressTab,
    popScreensHistory,
    updateHistoryData,
  };
}

export type HistoryContextValue = {
  pushScreenHistory: (id: ScreenId) => void;
  popScreensHistory: () => void;
  /**
   * The data as it is when read. The main screen's value keeps its identity while screens come
   * and go, so that a screen that only opens others is not drawn again: read this when it is
   * needed (the add screen reads it as it opens), not as something that redraws on a change.
   */
  historyData: HistoryData;
  updateHistoryData: UpdateHistoryData;
};

/** Handed to every screen below the main screen. */
export const historyContext = createContext<HistoryContextValue | null>(null);

export function useHistory(): HistoryContextValue {
  const value = useContext(historyContext);
  if (!value) throw new Error('useHistory must be used inside the main screen (Dashboard)');
  return value;
}

/** Hands the add and edit screen what to open on, then shows it. */
export function useOpenEditor(): (target: EditorTarget) => void {
  const { updateHistoryData, pushScreenHistory } = useHistory();
  return useCallback(
    (target: EditorTarget) => {
      updateHistoryData((previous) =>
        'card' in target
          ? {
              ...previous,
              edit: target.card,
              typeModal: target.card.isPresent ? 'Present' : 'Action',
              ...(target.isReplacing && { isReplacing: true }),
            }
          : { ...previous, add: { date: target.date }, typeModal: target.kind },
      );
      pushScreenHistory(SCREENS.ADD_TASK);
    },
    [updateHistoryData, pushScreenHistory],
  );
}

/** Hands the print screen the day it opens on, then shows it. */
export function useOpenPrint(): (day: Date) => void {
  const { updateHistoryData, pushScreenHistory } = useHistory();
  return useCallback(
    (day: Date) => {
      updateHistoryData((previous) => ({ ...previous, print: { day } }));
      pushScreenHistory(SCREENS.PRINT);
    },
    [updateHistoryData, pushScreenHistory],
  );
}
