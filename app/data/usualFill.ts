import { useEffect, useMemo } from 'react';

import { useClockDay } from '../platform/clock';
import { isFillOn, keepDaysFilled } from './fillKeeper';
import { useDatabase, useQuery } from './hooks';
import { USER_CONFIG_SCHEMA_NAME, WEEK_TASKS_SCHEMA_NAME } from './records/schema';

/** Runs `keepDaysFilled` for as long as the app runs, on the wall clock's today. */
export function useUsualWeekFilling(): void {
  const db = useDatabase();
  const { today } = useClockDay();
  useEffect(() => keepDaysFilled(db, today), [db, today]);
}

/** The switch's state, following the records live. */
export function useFillSwitch(): boolean {
  const db = useDatabase();
  const configs = useQuery(USER_CONFIG_SCHEMA_NAME);
  const cards = useQuery(WEEK_TASKS_SCHEMA_NAME);
  // Both lists are new after every change, so the state is read again.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(() => isFillOn(db), [db, configs, cards]);
}
