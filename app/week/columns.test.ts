import { setUpDates } from '../data';
import { formatColumnDate, weekColumns } from './columns';

beforeAll(() => setUpDates());

/** Local time, months counted from 1. */
const at = (y: number, m: number, d: number, hh = 0, mm = 0, ss = 0, ms = 0) =>
  new Date(y, m - 1, d, hh, mm, ss, ms);

const calendarDay = (date: Date) => [date.getFullYear(), date.getMonth() + 1, date.getDate()];
const timeOfDay = (date: Date) => [
  date.getHours(),
  date.getMinutes(),
  date.getSeconds(),
  date.getMilliseconds(),
];

describe('week columns', () => {
  test('on a Wednesday: Monday of the same week first, the third column current, next Sunday last', () => {
    const now = at(2025, 1, 15, 10, 20, 30, 400);
    const columns = weekColumns(now);

    expect(columns).toHaveLength(14);
    expect(calendarDay(columns[0].day)).toEqual([2025, 1, 13]);
    expect(columns[0].dayLocale).toBe('Понедельник');
    expect(columns.map((column) => column.isCurrent)).toEqual(
      Array.from({ length: 14 }, (_, i) => i === 2),
    );
    expect(calendarDay(columns[13].day)).toEqual([2025, 1, 26]);
    expect(columns[13].dayLocale).toBe('Воскресенье');
    expect(columns.map((column) => column.dayLocale)).toEqual([
      ...['Понедельник', 'Вторник', 'Среда', 'Четверг', 'Пятница', 'Суббота', 'Воскресенье'],
      ...['Понедельник', 'Вторник', 'Среда', 'Четверг', 'Пятница', 'Суббота', 'Воскресенье'],
    ]);
    for (const column of columns) expect(timeOfDay(column.day)).toEqual([10, 20, 30, 400]);
  });

  test.each([
    // [what, now, first day, last day, current column]
    ['a Monday', at(2025, 1, 13, 8), [2025, 1, 13], [2025, 1, 26], 0],
    ['a Sunday belongs to the week before it', at(2025, 1, 19, 8), [2025, 1, 13], [2025, 1, 26], 6],
    [
      'a Sunday just before midnight',
      at(2025, 1, 19, 23, 59, 59, 999),
      [2025, 1, 13],
      [2025, 1, 26],
      6,
    ],
    ['a Monday just after midnight', at(2025, 1, 20, 0, 0, 0, 1), [2025, 1, 20], [2025, 2, 2], 0],
    ['across the end of a month', at(2025, 4, 30, 12), [2025, 4, 28], [2025, 5, 11], 2],
    ['across the end of a year', at(2025, 12, 31, 12), [2025, 12, 29], [2026, 1, 11], 2],
    ['a week that starts in the old year', at(2027, 1, 1, 12), [2026, 12, 28], [2027, 1, 10], 4],
    ['29 February', at(2028, 2, 29, 12), [2028, 2, 28], [2028, 3, 12], 1],
  ])('%s', (_, now, first, last, current) => {
    const columns = weekColumns(now);
    expect(calendarDay(columns[0].day)).toEqual(first);
    expect(calendarDay(columns[13].day)).toEqual(last);
    expect(columns.findIndex((column) => column.isCurrent)).toBe(current);
    expect(columns.filter((column) => column.isCurrent)).toHaveLength(1);
  });

  // Run in a zone with summer time (TZ=Europe/Berlin), these weeks hold a 23-hour and a
  // 25-hour day: adding 24-hour steps would move the columns off the time of day.
  test.each([
    ['the spring change', at(2025, 3, 26, 10, 30), 24],
    ['the autumn change', at(2025, 10, 22, 0, 30), 20],
  ])('a week with %s keeps the time of day on consecutive calendar days', (_, now, monday) => {
    const columns = weekColumns(now);
    const month = now.getMonth() + 1;
    columns.forEach((column, i) => {
      const expected = at(2025, month, monday + i, now.getHours(), now.getMinutes());
      expect(calendarDay(column.day)).toEqual(calendarDay(expected));
      expect(timeOfDay(column.day)).toEqual(timeOfDay(now));
    });
    expect(columns.findIndex((column) => column.isCurrent)).toBe(2);
  });

  test('the same weekday of the next week is not current', () => {
    const now = at(2025, 1, 15, 10);
    const columns = weekColumns(now);
    expect(columns[9].dayLocale).toBe('Среда');
    expect(columns[9].isCurrent).toBe(false);
  });
});

describe('column date', () => {
  test.each([
    [at(2025, 1, 5), '05 января'],
    [at(2025, 2, 28), '28 февраля'],
    [at(2025, 3, 8), '08 марта'],
    [at(2025, 5, 1), '01 мая'],
    [at(2025, 8, 20), '20 августа'],
    [at(2025, 12, 31), '31 декабря'],
  ])('%s is written with the month in the genitive', (day, text) => {
    expect(formatColumnDate(day)).toBe(text);
  });
});
