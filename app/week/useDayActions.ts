import { useCallback, useState } from 'react';

import type { TasksDb } from '../data';
import { useOpenPrint } from '../history';
import { openDatePicker } from '../platform/datePicker';
import { cardFocusKey, type OfferUndo } from '../ui';
import { dayText } from '../words';
import type { Action } from './ActionsModal';

export type DayActions = {
  /** Whether the menu of a day is open. */
  isOpen: boolean;
  /** Opens the menu of `day`. */
  open: (day: Date) => void;
  close: () => void;
  /** "Копировать день" and "Очистить день" for the day whose menu is open. */
  actions: Action[];
  /** The menu's header, naming its day (the last one opened, while the menu fades out). */
  title: string;
};

/**
 * The menu a day's heading opens: copy the day onto a chosen date, clear it at once, or print it
 * (or its week). After a copy or a clearing the undo bar says what was done, and «Отменить»
 * takes exactly that back: the copies and their presents, or the day's cards put back.
 */
export function useDayActions(
  tasks: TasksDb,
  offerUndo: OfferUndo,
  onChanged: () => void,
  /** Further actions for the day whose menu is open, after these. */
  moreActions?: (day: Date, onDone: () => void) => Action[],
): DayActions {
  const [selectedDay, setSelectedDay] = useState<Date | null>(null);
  const openPrint = useOpenPrint();
  const [titledDay, setTitledDay] = useState<Date | null>(null);
  const open = useCallback((day: Date) => {
    setSelectedDay(day);
    setTitledDay(day);
  }, []);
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
          if (!date) return;
          const copies = tasks.copyDay(selectedDay, date, onDayDone);
          if (copies.length > 0) {
            offerUndo(`День скопирован: ${dayText(date)}`, () => tasks.deleteCopies(copies));
          }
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
            () => tasks.putBackTasks(deleted),
            deleted.map((card) => cardFocusKey(card._id)),
          );
        }
      },
    },
    {
      title: 'Печать',
      onClick: () => {
        if (!selectedDay) return;
        setSelectedDay(null);
        openPrint(selectedDay);
      },
    },
  ];
  if (selectedDay && moreActions) actions.push(...moreActions(selectedDay, onDayDone));
  const title = titledDay ? `Выберите действие: ${dayText(titledDay)}` : 'Выберите действие';
  return { isOpen: selectedDay !== null, open, close, actions, title };
}
