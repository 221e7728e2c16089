import { isSameStart } from '../data/countdown';
import type { WeekTasks } from '../data/db/schema';

/** True when `a` and `b` hold the same value (by identity) in every one of `fields`. */
export function sameFields<T extends object>(
  a: T | undefined,
  b: T | undefined,
  fields: readonly (keyof T)[],
): boolean {
  return fields.every((field) => a?.[field] === b?.[field]);
}

/** The fields of a card that every drawing of it shows: a new one shown is added here. */
export const SHOWN_CARD_FIELDS = [
  '_id',
  'title',
  'img',
  'done',
  'inprogress',
  'isPresent',
] as const satisfies readonly (keyof WeekTasks)[];

/**
 * True when the two cards draw the same: the shown fields and `extra` are all equal, and so is
 * the start of a countdown (a date, compared by its instant).
 */
export function sameShownCard(
  a: WeekTasks,
  b: WeekTasks,
  extra: readonly (keyof WeekTasks)[] = [],
): boolean {
  return (
    sameFields(a, b, SHOWN_CARD_FIELDS) &&
    isSameStart(a.startedAt, b.startedAt) &&
    sameFields(a, b, extra)
  );
}
