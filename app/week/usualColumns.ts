import { usualDay } from '../data';
import { DAY_LOCALE, type WeekColumn } from './columns';

/** The usual week's seven days, Monday first, with no date and no today. */
export function usualColumns(): WeekColumn[] {
  return DAY_LOCALE.map((dayLocale, weekday) => ({
    day: usualDay(weekday),
    dayLocale,
    isCurrent: false,
  }));
}

/** «Эта неделя» over this week's Monday, «Следующая неделя» over the next one's. */
export function weekLabelOf(column: number): string | undefined {
  if (column === 0) return 'Эта неделя';
  if (column === DAY_LOCALE.length) return 'Следующая неделя';
  return undefined;
}
