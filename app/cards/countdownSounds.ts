/** A sound this much past its moment is not played: it would no longer say "now". */
const LATE_MS = 2000;

/**
 * Whether a sound due at `dueAt` still plays at `now`: only while the app is on screen and
 * not later than `LATE_MS`, so an end that passed while the app was hidden or closed stays
 * silent when the app comes back.
 */
export function isSoundOnTime(dueAt: number, now: number, isAppVisible: boolean): boolean {
  return isAppVisible && now - dueAt <= LATE_MS;
}

/** What a warning gives: its tone, and the words that name what comes next. */
export type WarningPart = 'tone' | 'words';

const warned = new Map<string, Set<number>>();

/**
 * Claims a part of the card's warning due at `dueAt`: true once, so a card drawn in two views at
 * once (each with its own countdown) and counted down in the background gives one tone and says
 * its words once.
 */
export function claimWarning(cardId: string, dueAt: number, part: WarningPart = 'tone'): boolean {
  const key = `${cardId}:${part}`;
  const claimed = warned.get(key) ?? new Set<number>();
  if (claimed.has(dueAt)) return false;
  claimed.add(dueAt);
  warned.set(key, claimed);
  return true;
}
