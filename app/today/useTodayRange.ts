import { useMemo } from 'react';

import { dayRange, type DayRange } from '../data';
import { useClockDay } from '../platform/clock';

/** Today's range, moved on when the day changes (midnight, a later day, another time zone). */
export function useTodayRange(): DayRange {
  const { today } = useClockDay();
  return useMemo(() => dayRange(today), [today]);
}
