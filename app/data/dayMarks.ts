import type { WeekTasks } from './db/schema';
import type { Database } from './db/types';
import { writeCard, type TaskRef } from './tasks';

export type Replacement = Pick<WeekTasks, 'title' | 'img'>;

const FAILED = 'Не удалось изменить карточку';

/**
 * Calls the card off for its day, or takes that back. A card called off stays in its place,
 * stops running, and is never started or current until it is taken back.
 */
export function cancelForDay(db: Database, card: TaskRef, isCancelled: boolean): void {
  writeCard(
    db,
    card._id,
    () =>
      isCancelled ? { cancelled: true, inprogress: false, startedAt: null } : { cancelled: null },
    FAILED,
  );
}

/**
 * Shows `replacement` on the card for its day, keeping what it had before beside it. A card
 * replaced again keeps what it had first, so that «Вернуть» gives back the planned card.
 */
export function replaceForDay(db: Database, card: TaskRef, replacement: Replacement): void {
  writeCard(
    db,
    card._id,
    (stored) => ({
      insteadTitle: stored.insteadTitle ?? stored.title,
      insteadImg: stored.insteadImg ?? stored.img,
      title: replacement.title,
      img: replacement.img,
    }),
    FAILED,
  );
}

/** Gives the replaced card back what it had before; a card not replaced is left as it is. */
export function undoReplace(db: Database, card: TaskRef): void {
  writeCard(
    db,
    card._id,
    (stored) =>
      stored.insteadTitle == null
        ? {}
        : {
            title: stored.insteadTitle,
            img: stored.insteadImg ?? stored.img,
            insteadTitle: null,
            insteadImg: null,
          },
    FAILED,
  );
}
