import { useEffect } from 'react';

import { useTasksDb } from '../data';
import { subscribeVisibility } from '../platform/visibility';

/**
 * Ends, when the app starts and whenever it is shown again, every countdown whose time ran out
 * while the app was closed or hidden, wherever its card is: a card of another day, or one that
 * no view shows now, has no countdown of its own to end it.
 */
export function useOverdueCountdowns(): void {
  const tasks = useTasksDb();
  useEffect(() => {
    tasks.finishOverdue(Date.now());
    return subscribeVisibility((isVisible) => {
      if (isVisible) tasks.finishOverdue(Date.now());
    });
  }, [tasks]);
}
