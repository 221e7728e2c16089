import dayjs from 'dayjs';

import { calcUri } from '../cards/calcUri';
import { isUsualWeekCard, usualDay, type WeekTasks } from '../data';
import type { PrintCard, PrintDay } from './printDocument';

/**
 * What is printed: the day the screen opened on, one of the two planned weeks, or both; or, from
 * the usual week, its day or the whole usual week.
 */
export type PrintRange = 'day' | 'thisWeek' | 'nextWeek' | 'bothWeeks' | 'usualWeek';

/** Whether `day` is a day of the usual week, which has weekdays but no dates. */
export function isUsualDay(day: Date): boolean {
  return isUsualWeekCard({ time: day });
}

/**
 * The choices of what to print: the day by its date («15 января») and the planned weeks, or for a
 * day of the usual week its weekday («Понедельник») and «Обычная неделя».
 */
export function rangeChoices(day: Date): { value: PrintRange; title: string }[] {
  if (isUsualDay(day)) {
    return [
      { value: 'day', title: capitalised(dayjs(day).format('dddd')) },
      { value: 'usualWeek', title: 'Обычная неделя' },
    ];
  }
  return [
    { value: 'day', title: dayjs(day).format('D MMMM') },
    { value: 'thisWeek', title: 'Эта неделя' },
    { value: 'nextWeek', title: 'Следующая неделя' },
    { value: 'bothWeeks', title: 'Две недели' },
  ];
}

/** Which week holds `day`: one of the two planned weeks, or the usual week. */
export function weekOf(day: Date, today: Date): PrintRange {
  if (isUsualDay(day)) return 'usualWeek';
  const nextMonday = dayjs(today).weekday(7).startOf('day');
  return dayjs(day).isBefore(nextMonday) ? 'thisWeek' : 'nextWeek';
}

function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** The days of a range: the one day, or Monday to Sunday of this week, the next, or both. */
export function rangeDays(range: PrintRange, day: Date, today: Date): Date[] {
  if (range === 'day') return [dayjs(day).startOf('day').toDate()];
  if (range === 'usualWeek') {
    return Array.from({ length: 7 }, (_, weekday) =>
      dayjs(usualDay(weekday)).startOf('day').toDate(),
    );
  }
  const first = range === 'nextWeek' ? 7 : 0;
  return Array.from({ length: range === 'bothWeeks' ? 14 : 7 }, (_, index) =>
    dayjs(today)
      .weekday(first + index)
      .startOf('day')
      .toDate(),
  );
}

export function printCard(card: WeekTasks): PrintCard {
  return { id: card._id, title: card.title, picture: calcUri(card.img), isPresent: card.isPresent };
}

/**
 * A day as the paper names it: «Понедельник, 4 января», and «Пн, 4 янв.» above a column; a day of
 * the usual week by its weekday alone.
 */
export function printDay(day: Date, cards: readonly WeekTasks[]): PrintDay {
  const date = dayjs(day);
  if (isUsualDay(day)) {
    return {
      title: capitalised(date.format('dddd')),
      shortTitle: capitalised(date.format('dd')),
      cards: cards.map(printCard),
    };
  }
  return {
    title: capitalised(date.format('dddd, D MMMM')),
    shortTitle: capitalised(date.format('dd, D MMM')),
    cards: cards.map(printCard),
  };
}

/**
 * The paper's name, which a saved PDF takes: «Расписание, 4 января», «Расписание, 4–10 января»,
 * or «Обычная неделя».
 */
export function printTitle(days: readonly Date[]): string {
  if (isUsualDay(days[0])) {
    return days.length === 1
      ? `Обычная неделя, ${dayjs(days[0]).format('dddd')}`
      : 'Обычная неделя';
  }
  const first = dayjs(days[0]);
  const last = dayjs(days[days.length - 1]);
  if (days.length === 1) return `Расписание, ${first.format('D MMMM')}`;
  const from = first.month() === last.month() ? first.format('D') : first.format('D MMMM');
  return `Расписание, ${from}–${last.format('D MMMM')}`;
}
