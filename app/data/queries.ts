import dayjs from 'dayjs';

import type { ReadApi } from './engine/types';
import { WEEK_TASKS_SCHEMA_NAME, type WeekTasks } from './records/schema';

export type DayRange = { start: Date; end: Date };

/** From 00:00:00.000 to 23:59:59.999 of the local calendar day of `day`, both included. */
export function dayRange(day: Date): DayRange {
  return {
    start: dayjs(day).startOf('day').toDate(),
    end: dayjs(day).endOf('day').toDate(),
  };
}

export function isInRange(time: Date, range: DayRange): boolean {
  const t = time.getTime();
  return t >= range.start.getTime() && t <= range.end.getTime();
}

type Ordered = Pick<WeekTasks, 'order' | 'time' | '_id'>;

/**
 * The one order of a day's cards: by `order`, then by time, then by id. Two cards may carry the
 * same `order` (merged from two devices, or copied onto a day); every view and every device
 * then still puts them the same way round.
 */
export function byOrder(a: Ordered, b: Ordered): number {
  return (
    a.order - b.order ||
    a.time.getTime() - b.time.getTime() ||
    (a._id < b._id ? -1 : a._id > b._id ? 1 : 0)
  );
}

export function byCreatedAt(a: { createdAt: Date }, b: { createdAt: Date }): number {
  return a.createdAt.getTime() - b.createdAt.getTime();
}

/** The cards of a day range, in the order of `byOrder`. */
export function selectDay(cards: readonly WeekTasks[], range: DayRange): WeekTasks[] {
  return cards.filter((card) => isInRange(card.time, range)).sort(byOrder);
}

export function tasksOfDay(db: ReadApi, day: Date): WeekTasks[] {
  return selectDay(db.objects(WEEK_TASKS_SCHEMA_NAME), dayRange(day));
}
