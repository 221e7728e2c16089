import { useCallback } from 'react';

import { SCREENS, useHistory, type CardKind } from '../shell/history';

/** Opens the add and edit screen on a new card of `kind` for today. */
export function useAddCard(): (kind: CardKind) => void {
  const { updateHistoryData, pushScreenHistory } = useHistory();
  return useCallback(
    (kind: CardKind) => {
      updateHistoryData((previous) => ({
        ...previous,
        add: { date: new Date() },
        typeModal: kind,
      }));
      pushScreenHistory(SCREENS.ADD_TASK);
    },
    [updateHistoryData, pushScreenHistory],
  );
}
