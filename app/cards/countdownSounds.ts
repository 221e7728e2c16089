/** The early tone comes this long before the end… */
const WARNING_BEFORE_MS = 60_000;
/** …of tasks at least this long. */
const WARNED_FROM_MS = 5 * 60_000;
/** A sound this much past its moment is not played: it would no longer say "now". */
const LATE_MS = 2000;

/** When the early tone is due, counted from the start; `null` for shorter tasks. */
export function warningDelay(totalMs: number): number | null {
  return totalMs >= WARNED_FROM_MS ? totalMs - WARNING_BEFORE_MS : null;
}

/**
 * Whether a sound due at `dueAt` still plays at `now`: only while the app is on screen and
 * not later than `LATE_MS`, so an end that passed while the app was hidden or closed stays
 * silent when the app comes back.
 */
export function isSoundOnTime(dueAt: number, now: number, isAppVisible: boolean): boolean {
  return isAppVisible && now - dueAt <= LATE_MS;
}

const warned = new Map<string, number>();

/**
 * Claims the early tone of the card's countdown due at `dueAt`: true once, so a card drawn in
 * two views at once (each with its own countdown) gives one tone.
 */
export function claimWarning(cardId: string, dueAt: number): boolean {
  if (warned.get(cardId) === dueAt) return false;
  warned.set(cardId, dueAt);
  return true;
}
