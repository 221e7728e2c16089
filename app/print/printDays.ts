import dayjs from 'dayjs';

import { calcUri } from '../cards/calcUri';
import { type WeekTasks } from '../data';
import type { PrintCard, PrintDay } from './printDocument';

/** What is printed: the day the screen opened on, one of the two planned weeks, or both. */
export type PrintRange = 'day' | 'thisWeek' | 'nextWeek' | 'bothWeeks';

/** The choices of what to print: the day by its date («15 января»), and the two weeks. */
export function rangeChoices(day: Date): { value: PrintRange; title: string }[] {
  return [
    { value: 'day', title: dayjs(day).format('D MMMM') },
    { value: 'thisWeek', title: 'Эта неделя' },
    { value: 'nextWeek', title: 'Следующая неделя' },
    { value: 'bothWeeks', title: 'Две недели' },
  ];
}

/** Which of the two planned weeks holds `day`. */
export function weekOf(day: Date, today: Date): PrintRange {
  const nextMonday = dayjs(today).weekday(7).startOf('day');
  return dayjs(day).isBefore(nextMonday) ? 'thisWeek' : 'nextWeek';
}

function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** The days of a range: the one day, or Monday to Sunday of this week, the next, or both. */
export function rangeDays(range: PrintRange, day: Date, today: Date): Date[] {
  if (range === 'day') return [dayjs(day).startOf('day').toDate()];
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

/** A day as the paper names it: «Понедельник, 4 января», and «Пн, 4 янв.» above a column. */
export function printDay(day: Date, cards: readonly WeekTasks[]): PrintDay {
  const date = dayjs(day);
  return {
    title: capitalised(date.format('dddd, D MMMM')),
    shortTitle: capitalised(date.format('dd, D MMM')),
    cards: cards.map(printCard),
  };
}

/** The paper's name, which a saved PDF takes: «Расписание, 4 января» or «Расписание, 4–10 января». */
export function printTitle(days: readonly Date[]): string {
  const first = dayjs(days[0]);
  const last = dayjs(days[days.length - 1]);
  if (days.length === 1) return `Расписание, ${first.format('D MMMM')}`;
  const from = first.month() === last.month() ? first.format('D') : first.format('D MMMM');
  return `Расписание, ${from}–${last.format('D MMMM')}`;
}
