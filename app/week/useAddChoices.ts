import { useCallback, useState } from 'react';

import { useOpenEditor, type CardKind } from '../history';
import { dayAddFocusKey, rememberOpener } from '../ui';
import type { Action } from './ActionsModal';

export type AddChoices = {
  /** Whether the choice of what to add is open. */
  isOpen: boolean;
  /** A press handler that opens the choice for `day`. */
  openFor: (day: Date) => () => void;
  close: () => void;
  /** "Добавить задание" and "Добавить подарок", each opening the editor on that day. */
  actions: Action[];
};

/** The choice a column's add button opens: a task or a present for that day. */
export function useAddChoices(): AddChoices {
  const openEditor = useOpenEditor();
  const [addDate, setAddDate] = useState<Date | null>(null);
  const openFor = useCallback((day: Date) => () => setAddDate(new Date(day)), []);
  const close = useCallback(() => setAddDate(null), []);
  const addChoice = (kind: CardKind) => () => {
    if (!addDate) return;
    rememberOpener([dayAddFocusKey(addDate)]);
    // The board stays built under the add screen: its choice must not wait there for the return.
    setAddDate(null);
    openEditor({ kind, date: addDate });
  };
  const actions: Action[] = [
    { title: 'Добавить задание', onClick: addChoice('Action') },
    { title: 'Добавить подарок', onClick: addChoice('Present') },
  ];
  return { isOpen: addDate !== null, openFor, close, actions };
}
