import { useCallback } from 'react';

import { useOpenEditor, type CardKind } from '../history';
import { rememberOpener, todayAddFocusKey } from '../ui';

/** Opens the add and edit screen on a new card of `kind` for today. */
export function useAddCard(): (kind: CardKind) => void {
  const openEditor = useOpenEditor();
  return useCallback(
    (kind: CardKind) => {
      rememberOpener([todayAddFocusKey(kind)]);
      openEditor({ kind, date: new Date() });
    },
    [openEditor],
  );
}
