import { useMemo } from 'react';

import { countdownEnd } from './countdown';
import {
  missingRecordError,
  PRESENT_SCHEMA_NAME,
  WEEK_TASKS_SCHEMA_NAME,
  WeekTasks,
  type WeekTasksInit,
} from './records/schema';
import { cleanTitle } from './records/recordChecks';
import { cancelChanges, replaceChanges, undoReplaceChanges, type Replacement } from './dayMarks';
import type { Database, WriteTx } from './engine/types';
import { FAILURE_TITLES, reportFailure } from './failures';
import { useDatabase } from './hooks';
import { createPresentDb, type PresentDb } from './presents';
import { dayRange, isInRange, tasksOfDay } from './queries';
import { putBackRecords } from './putBack';

export type TaskFields = WeekTasksInit;

/** Runs inside the transaction that created `card`; write through `tx`. */
type OnTaskCreated = (card: WeekTasks, tx: WriteTx) => void;

/** What an operation needs to know of a card: it is looked up again by `_id`. */
type TaskRef = Pick<WeekTasks, '_id' | 'title'>;

type TaskChanges = Partial<Omit<WeekTasks, '_id'>>;

type CardChanges = Partial<Omit<WeekTasks, '_id' | 'key'>>;

export type TasksDb = {
  /** The created card, or null when it could not be created (the failure is shown). */
  createTask(fields: TaskFields, onCreated?: OnTaskCreated): WeekTasks | null;
  /** The changed card, or null when the change failed (the failure is shown). */
  changeTask(card: TaskRef, changes: TaskChanges): WeekTasks | null;
  /**
   * One write transaction on the card: `change` gets the card as stored and returns the fields
   * to set. A failure (the card is gone, a value breaks the schema) is shown, and the card keeps
   * its stored values.
   */
  writeCard(card: TaskRef, change: (stored: WeekTasks) => CardChanges): void;
  /** Calls the card off for its day («Отменить на сегодня»), or takes that back. */
  cancelForDay(card: TaskRef, isCancelled: boolean): void;
  /** Shows another picture and title on the card for its day («Заменить на…»). */
  replaceForDay(card: TaskRef, replacement: Replacement): void;
  /** Gives a replaced card back what it had before. */
  undoReplace(card: TaskRef): void;
  /** Sets the card's minutes, as `writeCard` does; a failure is shown under the old length. */
  setDuration(card: TaskRef & Pick<WeekTasks, 'duration'>, duration: string): void;
  /** The deleted card as it was stored, or null when there was none or it could not go. */
  deleteTask(card: Pick<WeekTasks, '_id'>): WeekTasks | null;
  /** Sets `done` (flips it when no value is given); a card that becomes done stops running. */
  toggleTaskDone(card: TaskRef, done?: boolean): WeekTasks | null;
  /**
   * Starts the card's countdown, storing `now` as its start, or stops it and forgets the start.
   * The changed card, or null when the change failed (the failure is shown).
   */
  setRunning(card: TaskRef, isRunning: boolean, now?: Date): WeekTasks | null;
  /**
   * Ends the card's countdown: done and no longer running. Only a card still running is written,
   * so however many views end the same countdown, it is written once. Whether it was written.
   */
  finishCountdown(card: TaskRef): boolean;
  /** Ends every countdown whose time is up at `now` (the app was closed or hidden meanwhile). */
  finishOverdue(now: number): void;
  /**
   * Deletes every card of the calendar day of `day`, one transaction each; gives back the cards
   * it deleted, as they were stored. Linked presents stay, so putting a card back links them again.
   */
  clearDay(day: Date, onDone?: () => void): WeekTasks[];
  /** Puts deleted cards back as they were, in one transaction; false when that failed (shown). */
  putBackTasks(cards: readonly WeekTasks[]): boolean;
  /**
   * Copies every card of the day of `fromDay`, with its present, onto the day of `toDate`; gives
   * back the copies made.
   */
  copyDay(fromDay: Date, toDate: Date, onDone?: () => void): WeekTasks[];
  /**
   * Takes a copy of a day back: deletes each of `copies` still stored and the presents made with
   * it, in one transaction. False when that failed (the failure is shown).
   */
  deleteCopies(copies: readonly Pick<WeekTasks, '_id'>[]): boolean;
  /** The `order` for a new card: one past the highest of all cards, so it comes last. */
  nextOrder(): number;
  /**
   * Moves the card to the calendar day of `date`, keeping its time of day, and puts it last in
   * that day. One transaction; a date on the card's own day leaves it where it is.
   */
  moveTaskToDay(card: TaskRef, date: Date): WeekTasks | null;
  /**
   * Takes the card at `index` of a day's list one place earlier (-1) or later (1) and numbers the
   * new sequence 1, 2, 3, …, one transaction per card, as a drag does. False when the card is
   * already at that end of the list (or not in it), and nothing is written.
   */
  shiftInDay(list: readonly TaskRef[], index: number, step: -1 | 1): boolean;
};

/** The calendar day of `toDate` at the time of day of `source`, in local time. */
export function copyTime(source: Date, toDate: Date): Date {
  return new Date(
    toDate.getFullYear(),
    toDate.getMonth(),
    toDate.getDate(),
    source.getHours(),
    source.getMinutes(),
    source.getSeconds(),
    source.getMilliseconds(),
  );
}

const STOPPED = { inprogress: false, startedAt: null } as const;

function missingCard(card: Pick<WeekTasks, '_id'>): Error {
  return missingRecordError(WEEK_TASKS_SCHEMA_NAME, card._id);
}

/**
 * Changes with the title as it is stored: without the spaces around it. A title that is blank
 * once trimmed is not stored at all; the card keeps the one it has.
 */
export function withCleanTitle<T extends { title?: string }>(changes: T): T {
  if (typeof changes.title !== 'string') return changes;
  const title = cleanTitle(changes.title);
  if (title !== '') return { ...changes, title };
  const { title: _blank, ...rest } = changes;
  return rest as T;
}

/** Writes the changes to the stored card, or nothing when none are left; the card as stored. */
function updateCard(tx: WriteTx, id: string, changes: CardChanges): WeekTasks {
  const clean = withCleanTitle(changes);
  if (Object.keys(clean).length > 0) return tx.update(WEEK_TASKS_SCHEMA_NAME, id, clean);
  const stored = tx.objectForPrimaryKey(WEEK_TASKS_SCHEMA_NAME, id);
  if (!stored) throw missingCard({ _id: id });
  return stored;
}

export function createTasksDb(db: Database, presents: PresentDb = createPresentDb(db)): TasksDb {
  const createTask: TasksDb['createTask'] = (fields, onCreated) =>
    db.write((tx) => {
      let created: WeekTasks | null = null;
      try {
        // A card may start without a title (an own picture without a name): the editor follows.
        const title = cleanTitle(fields.title);
        created = tx.create(WEEK_TASKS_SCHEMA_NAME, WeekTasks.create({ ...fields, title }));
        onCreated?.(created, tx);
      } catch (error) {
        reportFailure(FAILURE_TITLES.createTask, error);
      }
      return created;
    });

  const changeTask: TasksDb['changeTask'] = (card, changes) =>
    db.write((tx) => {
      try {
        return updateCard(tx, card._id, changes);
      } catch (error) {
        reportFailure(FAILURE_TITLES.changeTask(card.title), error);
        return null;
      }
    });

  const writeCardAs = (
    card: TaskRef,
    change: (stored: WeekTasks) => CardChanges,
    failureTitle: string,
  ) =>
    db.write((tx) => {
      try {
        const stored = tx.objectForPrimaryKey(WEEK_TASKS_SCHEMA_NAME, card._id);
        if (!stored) throw missingCard(card);
        updateCard(tx, card._id, change(stored));
      } catch (error) {
        reportFailure(failureTitle, error);
      }
    });

  const writeCard: TasksDb['writeCard'] = (card, change) =>
    writeCardAs(card, change, FAILURE_TITLES.changeTask(card.title));

  const cancelForDay: TasksDb['cancelForDay'] = (card, isCancelled) =>
    writeCardAs(card, () => cancelChanges(isCancelled), FAILURE_TITLES.changeDayMark);
  const replaceForDay: TasksDb['replaceForDay'] = (card, replacement) =>
    writeCardAs(
      card,
      (stored) => replaceChanges(stored, replacement),
      FAILURE_TITLES.changeDayMark,
    );
  const undoReplace: TasksDb['undoReplace'] = (card) =>
    writeCardAs(card, undoReplaceChanges, FAILURE_TITLES.changeDayMark);

  const setDuration: TasksDb['setDuration'] = (card, duration) =>
    writeCardAs(card, () => ({ duration }), FAILURE_TITLES.changeDuration(card.duration));

  const deleteTask: TasksDb['deleteTask'] = (card) =>
    db.write((tx) => {
      try {
        const stored = tx.objectForPrimaryKey(WEEK_TASKS_SCHEMA_NAME, card._id);
        if (!stored) return null;
        tx.delete(WEEK_TASKS_SCHEMA_NAME, card._id);
        return stored;
      } catch (error) {
        reportFailure(FAILURE_TITLES.deleteTask, error);
        return null;
      }
    });

  const toggleTaskDone: TasksDb['toggleTaskDone'] = (card, done) =>
    db.write((tx) => {
      try {
        const current = tx.objectForPrimaryKey(WEEK_TASKS_SCHEMA_NAME, card._id);
        if (!current) throw missingCard(card);
        const isDone = done ?? !current.done;
        return tx.update(
          WEEK_TASKS_SCHEMA_NAME,
          card._id,
          isDone ? { done: true, ...STOPPED } : { done: false },
        );
      } catch (error) {
        reportFailure(FAILURE_TITLES.toggleTaskDone(card.title), error);
        return null;
      }
    });

  const setRunning: TasksDb['setRunning'] = (card, isRunning, now = new Date()) =>
    changeTask(card, isRunning ? { inprogress: true, startedAt: now } : STOPPED);

  const finishCountdown: TasksDb['finishCountdown'] = (card) =>
    db.write((tx) => {
      try {
        // A countdown may outlive its card's run: stopped, ended or deleted elsewhere.
        if (!tx.objectForPrimaryKey(WEEK_TASKS_SCHEMA_NAME, card._id)?.inprogress) return false;
        tx.update(WEEK_TASKS_SCHEMA_NAME, card._id, { done: true, ...STOPPED });
        return true;
      } catch (error) {
        reportFailure(FAILURE_TITLES.changeTask(card.title), error);
        return false;
      }
    });

  const finishOverdue: TasksDb['finishOverdue'] = (now) => {
    for (const card of db.objects(WEEK_TASKS_SCHEMA_NAME)) {
      const end = countdownEnd(card);
      if (end !== null && end <= now) finishCountdown(card);
    }
  };

  const clearDay: TasksDb['clearDay'] = (day, onDone) => {
    const deleted: WeekTasks[] = [];
    for (const card of tasksOfDay(db, day)) {
      const gone = deleteTask(card);
      if (gone) deleted.push(gone);
    }
    onDone?.();
    return deleted;
  };

  const putBackTasks: TasksDb['putBackTasks'] = (cards) =>
    putBackRecords(db, WEEK_TASKS_SCHEMA_NAME, cards, FAILURE_TITLES.putBackTasks);

  const copyDay: TasksDb['copyDay'] = (fromDay, toDate, onDone) => {
    // Taken before the first copy, so copies landing on the same day are not copied again.
    const cards = tasksOfDay(db, fromDay);
    const copies: WeekTasks[] = [];
    for (const card of cards) {
      const present = presents.getTaskPresent(card._id)[0];
      const linkPresent: OnTaskCreated | undefined = present
        ? (copy, tx) => {
            try {
              presents.simpleCreate({ title: present.title, img: present.img }, copy._id, tx);
            } catch (error) {
              reportFailure(FAILURE_TITLES.copyPresent, error);
            }
          }
        : undefined;
      const copy = createTask(WeekTasks.copy(card, copyTime(card.time, toDate)), linkPresent);
      if (copy) copies.push(copy);
    }
    onDone?.();
    return copies;
  };

  const deleteCopies: TasksDb['deleteCopies'] = (copies) => {
    const ids = new Set(copies.map((copy) => copy._id));
    try {
      db.write((tx) => {
        for (const present of tx.objects(PRESENT_SCHEMA_NAME)) {
          if (ids.has(present.taskId)) tx.delete(PRESENT_SCHEMA_NAME, present._id);
        }
        for (const id of ids) {
          if (tx.objectForPrimaryKey(WEEK_TASKS_SCHEMA_NAME, id))
            tx.delete(WEEK_TASKS_SCHEMA_NAME, id);
        }
      });
      return true;
    } catch (error) {
      reportFailure('Error Deleting Task', error);
      return false;
    }
  };

  const nextOrder: TasksDb['nextOrder'] = () => {
    const cards = db.objects(WEEK_TASKS_SCHEMA_NAME);
    if (cards.length === 0) return 1;
    return cards.reduce((highest, card) => Math.max(highest, card.order), -Infinity) + 1;
  };

  const moveTaskToDay: TasksDb['moveTaskToDay'] = (card, date) =>
    db.write((tx) => {
      try {
        const stored = tx.objectForPrimaryKey(WEEK_TASKS_SCHEMA_NAME, card._id);
        if (!stored) throw missingCard(card);
        const time = copyTime(stored.time, date);
        if (isInRange(stored.time, dayRange(time))) return stored;
        const last = tasksOfDay(tx, time).reduce(
          (highest, other) => Math.max(highest, other.order),
          0,
        );
        return tx.update(WEEK_TASKS_SCHEMA_NAME, card._id, { time, order: last + 1 });
      } catch (error) {
        reportFailure(FAILURE_TITLES.changeTask(card.title), error);
        return null;
      }
    });

  const shiftInDay: TasksDb['shiftInDay'] = (list, index, step) => {
    const target = index + step;
    if (index < 0 || index >= list.length || target < 0 || target >= list.length) return false;
    const sequence = [...list];
    const [moved] = sequence.splice(index, 1);
    sequence.splice(target, 0, moved);
    sequence.forEach((other, position) => changeTask(other, { order: position + 1 }));
    return true;
  };

  return {
    createTask,
    changeTask,
    writeCard,
    cancelForDay,
    replaceForDay,
    undoReplace,
    setDuration,
    deleteTask,
    toggleTaskDone,
    setRunning,
    finishCountdown,
    finishOverdue,
    clearDay,
    putBackTasks,
    copyDay,
    deleteCopies,
    nextOrder,
    moveTaskToDay,
    shiftInDay,
  };
}

export function useTasksDb(): TasksDb {
  const db = useDatabase();
  return useMemo(() => createTasksDb(db), [db]);
}
