/*
 * Checks how days and ranges turn into the choices, dates and names of a print. `rangeDays` makes
 * the days, which then pass through `printDay` for their headings and `printTitle` for the paper's
 * name, while `weekOf` goes the other way, from a day to its range. The expected dates all hang on
 * the fixed `TODAY`.
 */
import { setUpDates, usualDay } from '../data';
import { printDay, printTitle, rangeChoices, rangeDays, weekOf } from './printDays';

setUpDates();

// A Wednesday of the planned weeks.
const TODAY = new Date(2025, 0, 15, 10, 20);

describe('what a print covers', () => {
  test.each([
    [
      'a planned day',
      new Date(2025, 0, 16, 9),
      ['16 января', 'Эта неделя', 'Следующая неделя', 'Две недели'],
    ],
    ['a day of the usual week', usualDay(3), ['Четверг', 'Обычная неделя']],
  ])('%s offers its own choices', (_, day, titles) => {
    expect(rangeChoices(day).map((choice) => choice.title)).toEqual(titles);
  });

  test.each([
    ['thisWeek', 7, 13],
    ['nextWeek', 7, 20],
    ['bothWeeks', 14, 13],
  ] as const)('%s is %i days from Monday the %i', (range, length, first) => {
    // The 15th is a Wednesday, so offset 0 is Monday the 13th and offset 7 is the 20th;
    // `bothWeeks` also starts at 0 but runs for 14 days.
    const days = rangeDays(range, TODAY, TODAY);
    expect(days).toHaveLength(length);
    expect(days[0]).toEqual(new Date(2025, 0, first));
  });

  test('the usual week is its seven weekdays, named without dates, and its week of its own', () => {
    const days = rangeDays('usualWeek', usualDay(2), TODAY);
    expect(days.map((day) => printDay(day, []).shortTitle)).toEqual([
      'Пн',
      'Вт',
      'Ср',
      'Чт',
      'Пт',
      'Сб',
      'Вс',
    ]);
    expect(printDay(usualDay(0), []).title).toBe('Понедельник');
    expect(printTitle(days)).toBe('Обычная неделя');
    expect(weekOf(usualDay(5), TODAY)).toBe('usualWeek');
  });

  test('planned days are named with their dates', () => {
    const days = rangeDays('thisWeek', TODAY, TODAY);
    expect(printDay(days[2], []).title).toBe('Среда, 15 января');
    expect(printTitle(days)).toBe('Расписание, 13–19 января');
    expect(weekOf(new Date(2025, 0, 21), TODAY)).toBe('nextWeek');
  });
});
