import dayjs from 'dayjs';

/** The weekday names of the columns, Monday first. */
export const DAY_LOCALE = [
  'Понедельник',
  'Вторник',
  'Среда',
  'Четверг',
  'Пятница',
  'Суббота',
  'Воскресенье',
] as const;

/** This week and the next. */
export const COLUMN_COUNT = 14;

export type WeekColumn = {
  /** The column's calendar day at the time of day of `now`. */
  day: Date;
  dayLocale: string;
  /** The column's day is the calendar day of `now`. */
  isCurrent: boolean;
};

/** Monday of the week of `now` to Sunday of the next week, each at now's time of day. */
export function weekColumns(now: Date): WeekColumn[] {
  const today = dayjs(now);
  return Array.from({ length: COLUMN_COUNT }, (_, position) => {
    // weekday() counts from Monday (the locale's first day) and moves by calendar days, so the
    // time of day stays the same across a change of summer time.
    const day = today.weekday(position);
    return {
      day: day.toDate(),
      dayLocale: DAY_LOCALE[position % DAY_LOCALE.length],
      isCurrent: day.isSame(today, 'day'),
    };
  });
}

/** "05 января": the day of the month and the month's name in the genitive. */
export function formatColumnDate(day: Date): string {
  return dayjs(day).format('DD MMMM');
}
