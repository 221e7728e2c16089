import type { WeekTasks } from './records/schema';

export type Replacement = Pick<WeekTasks, 'title' | 'img'>;

type CardChanges = Partial<Omit<WeekTasks, '_id' | 'key'>>;

/**
 * A card called off for its day, or taken back: it stays in its place, stops running, and is
 * never started or current until it is taken back.
 */
export function cancelChanges(isCancelled: boolean): CardChanges {
  return isCancelled
    ? { cancelled: true, inprogress: false, startedAt: null }
    : { cancelled: null };
}

/**
 * `replacement` shown on the card for its day, what it had before kept beside it. A card
 * replaced again keeps what it had first, so that «Вернуть» gives back the planned card.
 */
export function replaceChanges(stored: WeekTasks, replacement: Replacement): CardChanges {
  return {
    insteadTitle: stored.insteadTitle ?? stored.title,
    insteadImg: stored.insteadImg ?? stored.img,
    title: replacement.title,
    img: replacement.img,
  };
}

/** What the replaced card had before; nothing for a card not replaced. */
export function undoReplaceChanges(stored: WeekTasks): CardChanges {
  if (stored.insteadTitle == null) return {};
  return {
    title: stored.insteadTitle,
    img: stored.insteadImg ?? stored.img,
    insteadTitle: null,
    insteadImg: null,
  };
}
