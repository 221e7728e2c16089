import { useCallback, useState } from 'react';

import type { TasksDb } from '../data/tasks';
import { openDatePicker } from '../platform/datePicker';
import { cardFocusKey, type OfferUndo } from '../ui';
import type { Action } from './ActionsModal';

export type DayActions = {
  /** Whether the menu of a day is open. */
  isOpen: boolean;
  /** Opens the menu of `day`. */
  open: (day: Date) => void;
  close: () => void;
  /** "Копировать день" and "Очистить день" for the day whose menu is open. */
  actions: Action[];
};

/**
 * The menu a day's heading opens: copy the day onto a chosen date, or clear it at once, with
 * the undo bar to bring the day's cards back.
 */
export function useDayActions(
  tasks: TasksDb,
  offerUndo: OfferUndo,
  onChanged: () => void,
): DayActions {
  const [selectedDay, setSelectedDay] = useState<Date | null>(null);
  const open = useCallback((day: Date) => setSelectedDay(day), []);
  const close = useCallback(() => setSelectedDay(null), []);
  const onDayDone = useCallback(() => {
    setSelectedDay(null);
    onChanged();
  }, [onChanged]);
  const actions: Action[] = [
    {
      title: 'Копировать день',
      onClick: () => {
        if (!selectedDay) return;
        // Opened inside the press: the browser lets a page open its picker only then.
        void openDatePicker({ value: selectedDay }).then((date) => {
          if (date) tasks.copyDay(selectedDay, date, onDayDone);
        });
      },
    },
    {
      title: 'Очистить день',
      onClick: () => {
        if (!selectedDay) return;
        const deleted = tasks.clearDay(selectedDay, onDayDone);
        if (deleted.length > 0) {
          offerUndo(
            'День очищен',
            () => tasks.restoreTasks(deleted),
            deleted.map((card) => cardFocusKey(card._id)),
          );
        }
      },
    },
  ];
  return { isOpen: selectedDay !== null, open, close, actions };
}
