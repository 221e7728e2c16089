import { useCallback, useEffect, useEffectEvent, useState } from 'react';

import { type WeekTasks, useTasksDb } from '../data';
import { speak } from '../platform/speech';
import { PRESENT_CAPTION } from './stripLayout';
import { earnedTokens } from './tokens';
import { MOVE_ON_PAUSE_MS } from './useMoveOn';

export type TokenPresentState = {
  /** The tokens earned so far. */
  earned: number;
  /** The present's dialog is open. */
  isOpen: boolean;
  /** Closes the dialog; the present is given then. */
  close: () => void;
};

/**
 * A present that opens by tokens: once the day's tasks done reach its count, after the same pause
 * as a move its dialog opens by itself (its title read while `isReadOn`), and closing the dialog
 * marks it given. A present given already stays shut.
 */
export function useTokenPresent(
  cards: readonly WeekTasks[],
  present: WeekTasks | undefined,
  isReadOn: boolean,
): TokenPresentState {
  const tasks = useTasksDb();
  const earned = present ? earnedTokens(cards, present) : 0;
  const isDue = !!present && !present.done && earned >= (present.tokens ?? 0);
  const [openFor, setOpenFor] = useState<string | null>(null);
  const open = useEffectEvent(() => {
    if (!present) return;
    setOpenFor(present._id);
    if (isReadOn) speak(present.title.trim() === '' ? PRESENT_CAPTION : present.title);
  });
  useEffect(() => {
    if (!isDue) return;
    const timer = setTimeout(open, MOVE_ON_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [isDue]);
  const close = useCallback(() => {
    setOpenFor(null);
    if (present && !present.done) tasks.toggleTaskDone(present, true);
  }, [present, tasks]);
  return { earned, isOpen: !!present && openFor === present._id, close };
}
