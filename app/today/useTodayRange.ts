import { useState } from 'react';

import { dayRange, type DayRange } from '../data/queries';

/** The day on which the view was created; it does not move on at midnight. */
export function useTodayRange(): DayRange {
  const [range] = useState(() => dayRange(new Date()));
  return range;
}
