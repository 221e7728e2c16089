import { isSameStart, type WeekTasks } from '../data';

/** True when `a` and `b` hold the same value (by identity) in every one of `fields`. */
export function sameFields<T extends object>(
  a: T | undefined,
  b: T | undefined,
  fields: readonly (keyof T)[],
): boolean {
  return fields.every((field) => a?.[field] === b?.[field]);
}

/** The fields of a card that every drawing of it shows: a new one shown is added here. */
const SHOWN_CARD_FIELDS = [
  '_id',
  'title',
  'img',
  'done',
  'inprogress',
  'isPresent',
  'cancelled',
  'insteadTitle',
  'insteadImg',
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

/** True when every field of the two records holds the same value; dates by their instant. */
function sameRecord<T extends object>(a: T, b: T): boolean {
  const keys = Object.keys(a) as (keyof T)[];
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => {
    const [left, right] = [a[key], b[key]];
    if (left instanceof Date && right instanceof Date) return left.getTime() === right.getTime();
    return Object.is(left, right);
  });
}

/**
 * `next` with each record that equals, field for field, the one of the same `_id` in `previous`
 * replaced by that earlier object: views memoised on a record see a new one only where it changed.
 * `previous` itself when nothing changed at all.
 */
export function keepUnchanged<T extends { _id: string }>(previous: readonly T[], next: T[]): T[] {
  const earlier = new Map(previous.map((record) => [record._id, record]));
  const kept = next.map((record) => {
    const before = earlier.get(record._id);
    // The database keeps an unchanged row as the same object: no need to compare its fields.
    return before && (before === record || sameRecord(before, record)) ? before : record;
  });
  const isSame =
    kept.length === previous.length && kept.every((record, i) => record === previous[i]);
  return isSame ? (previous as T[]) : kept;
}
