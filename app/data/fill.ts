import {
  FILLED_DAYS_SCHEMA_NAME,
  PRESENT_SCHEMA_NAME,
  WEEK_TASKS_SCHEMA_NAME,
  WeekTasks,
  type FilledDay,
  type Present,
} from './records/schema';
import type { Database, ReadApi, WriteTx } from './engine/types';
import { reportFailure } from './failures';
import { createPresentDb } from './presents';
import { dayRange, tasksOfDay } from './queries';
import {
  dayKey,
  fillSignature,
  filledCardId,
  filledDayId,
  filledPresentId,
  noonOf,
  plannedDays,
  usualCardsOf,
  weekdayOf,
} from './usualWeek';

type Filled = { card: WeekTasks; present: Present | null };

/** The cards the usual week gives the day of `date`, with their fixed ids. */
function filledCards(db: ReadApi, date: Date, now: Date): Filled[] {
  return usualCardsOf(db, weekdayOf(date)).map(({ card: usual, present }) => {
    const id = filledCardId(usual._id, date);
    const card: WeekTasks = {
      ...WeekTasks.create(
        {
          id,
          title: usual.title,
          img: usual.img,
          duration: usual.duration,
          order: usual.order,
          isPresent: usual.isPresent,
          edit: usual.edit,
          time: noonOf(date),
        },
        now,
      ),
      usualId: usual._id,
      filledAs: fillSignature(usual, present),
    };
    const gift: Present | null = present && {
      _id: filledPresentId(present._id, date),
      title: present.title,
      img: present.img,
      done: false,
      createdAt: now,
      taskId: id,
    };
    return { card, present: gift };
  });
}

function putPresent(tx: WriteTx, present: Present | null): void {
  if (!present) return;
  const stored = tx.objectForPrimaryKey(PRESENT_SCHEMA_NAME, present._id);
  if (stored)
    tx.update(PRESENT_SCHEMA_NAME, present._id, { title: present.title, img: present.img });
  else tx.create(PRESENT_SCHEMA_NAME, present);
}

/** Writes the filled cards; a card already there (from another device) is left as it is. */
function putFilled(tx: WriteTx, filled: Filled[]): void {
  for (const { card, present } of filled) {
    if (!tx.objectForPrimaryKey(WEEK_TASKS_SCHEMA_NAME, card._id))
      tx.create(WEEK_TASKS_SCHEMA_NAME, card);
    putPresent(tx, present);
  }
}

function deleteWithPresents(tx: WriteTx, id: string): void {
  for (const present of createPresentDb(tx).getTaskPresent(id))
    tx.delete(PRESENT_SCHEMA_NAME, present._id);
  tx.delete(WEEK_TASKS_SCHEMA_NAME, id);
}

const idsOf = (filled: FilledDay) => (filled.cards === '' ? [] : filled.cards.split(','));

/**
 * Fills the day of `date` from the usual week unless it was filled before, in one transaction.
 * A day that already holds cards planned by hand keeps them and gets none: it counts as filled
 * (and as changed), so «Вернуть как обычно» can still give it the usual cards. Whether it wrote.
 */
export function fillDay(db: Database, date: Date, now: Date = new Date()): boolean {
  return db.write((tx) => {
    const id = filledDayId(date);
    if (tx.objectForPrimaryKey(FILLED_DAYS_SCHEMA_NAME, id)) return false;
    const filled = tasksOfDay(tx, date).length > 0 ? [] : filledCards(tx, date, now);
    putFilled(tx, filled);
    tx.create(FILLED_DAYS_SCHEMA_NAME, {
      _id: id,
      day: dayKey(date),
      cards: filled.map(({ card }) => card._id).join(','),
      createdAt: now,
    });
    return true;
  });
}

/** The planned days from today on: the only ones the usual week ever writes. */
function daysFromToday(today: Date): Date[] {
  const start = dayRange(today).start.getTime();
  return plannedDays(today).filter((day) => day.getTime() >= start);
}

/**
 * Fills each day of the two weeks from today on that was never filled; past days never change.
 * The number of days filled. A day that could not be written is shown and the rest go on.
 */
export function fillPlannedDays(db: Database, today: Date, now: Date = new Date()): number {
  let count = 0;
  for (const day of daysFromToday(today)) {
    try {
      if (fillDay(db, day, now)) count += 1;
    } catch (error) {
      reportFailure('Не удалось заполнить день по обычной неделе', error);
    }
  }
  return count;
}

/**
 * Whether a filled day no longer holds what the filling put there: a card added, moved away or
 * deleted, or one whose title, picture, minutes, place or present was changed by hand. Calling
 * a card off or replacing it for the day changes no plan.
 */
export function isDayChanged(db: ReadApi, date: Date): boolean {
  const filled = db.objectForPrimaryKey(FILLED_DAYS_SCHEMA_NAME, filledDayId(date));
  if (!filled) return false;
  const cards = tasksOfDay(db, date);
  const ids = idsOf(filled);
  if (cards.length !== ids.length || cards.some((card) => !ids.includes(card._id))) return true;
  const presents = createPresentDb(db);
  return cards.some(
    (card) => card.filledAs !== fillSignature(card, presents.getTaskPresent(card._id)[0] ?? null),
  );
}

/**
 * Gives every filled day from today on that the carer left as it was filled the usual week's
 * cards as they are now: an edit reaches it, a card added or removed there too. A day changed by
 * hand keeps its cards. What a card did today (done, running, called off) stays.
 */
export function refreshFilledDays(db: Database, today: Date, now: Date = new Date()): number {
  let count = 0;
  for (const day of daysFromToday(today)) {
    const filled = db.objectForPrimaryKey(FILLED_DAYS_SCHEMA_NAME, filledDayId(day));
    if (!filled || isDayChanged(db, day)) continue;
    const next = filledCards(db, day, now);
    const nextIds = next.map(({ card }) => card._id).join(',');
    const isSame =
      nextIds === filled.cards &&
      next.every(
        ({ card }) =>
          db.objectForPrimaryKey(WEEK_TASKS_SCHEMA_NAME, card._id)?.filledAs === card.filledAs,
      );
    if (isSame) continue;
    try {
      db.write((tx) => {
        for (const id of idsOf(filled)) {
          if (!next.some(({ card }) => card._id === id)) deleteWithPresents(tx, id);
        }
        for (const { card, present } of next) {
          const stored = tx.objectForPrimaryKey(WEEK_TASKS_SCHEMA_NAME, card._id);
          if (!stored) {
            tx.create(WEEK_TASKS_SCHEMA_NAME, card);
          } else {
            const isReplaced = stored.insteadTitle != null;
            tx.update(WEEK_TASKS_SCHEMA_NAME, card._id, {
              ...(isReplaced
                ? { insteadTitle: card.title, insteadImg: card.img }
                : { title: card.title, img: card.img }),
              duration: card.duration,
              order: card.order,
              isPresent: card.isPresent,
              edit: card.edit,
              filledAs: card.filledAs,
            });
          }
          for (const old of createPresentDb(tx).getTaskPresent(card._id)) {
            if (old._id !== present?._id) tx.delete(PRESENT_SCHEMA_NAME, old._id);
          }
          putPresent(tx, present);
        }
        tx.update(FILLED_DAYS_SCHEMA_NAME, filled._id, { cards: nextIds });
      });
      count += 1;
    } catch (error) {
      reportFailure('Не удалось обновить день по обычной неделе', error);
    }
  }
  return count;
}

/** Whether «Вернуть как обычно» may write the day of `date`: today or later. */
export function canRevertDay(date: Date, now: Date = new Date()): boolean {
  return dayRange(date).end.getTime() >= dayRange(now).start.getTime();
}

/** What «Вернуть как обычно» replaced, to put it back. */
export type RevertedDay = {
  cards: WeekTasks[];
  presents: Present[];
  filled: FilledDay | null;
  createdIds: string[];
};

/**
 * Puts the usual week's cards back on the day of `date` in one transaction, in place of what it
 * holds: the replaced cards and their presents are given back for the undo. Null for a past day
 * and on a failure (shown), when nothing was written.
 */
export function revertDay(db: Database, date: Date, now: Date = new Date()): RevertedDay | null {
  // Past days never change.
  if (!canRevertDay(date, now)) return null;
  try {
    return db.write((tx) => {
      const presents = createPresentDb(tx);
      const cards = tasksOfDay(tx, date);
      const removedPresents = cards.flatMap((card) => presents.getTaskPresent(card._id));
      const id = filledDayId(date);
      const filled = tx.objectForPrimaryKey(FILLED_DAYS_SCHEMA_NAME, id);
      for (const card of cards) deleteWithPresents(tx, card._id);
      const next = filledCards(tx, date, now);
      for (const { card, present } of next) {
        // A filled card the carer moved to another day comes back here.
        if (tx.objectForPrimaryKey(WEEK_TASKS_SCHEMA_NAME, card._id))
          deleteWithPresents(tx, card._id);
        tx.create(WEEK_TASKS_SCHEMA_NAME, card);
        putPresent(tx, present);
      }
      const cardIds = next.map(({ card }) => card._id).join(',');
      if (filled) tx.update(FILLED_DAYS_SCHEMA_NAME, id, { cards: cardIds });
      else
        tx.create(FILLED_DAYS_SCHEMA_NAME, {
          _id: id,
          day: dayKey(date),
          cards: cardIds,
          createdAt: now,
        });
      return {
        cards,
        presents: removedPresents,
        filled,
        createdIds: next.map(({ card }) => card._id),
      };
    });
  } catch (error) {
    reportFailure('Не удалось вернуть день как обычно', error);
    return null;
  }
}

/** Takes a «Вернуть как обычно» back, in one transaction; false on a failure (shown). */
export function undoRevertDay(db: Database, date: Date, reverted: RevertedDay): boolean {
  try {
    db.write((tx) => {
      for (const id of reverted.createdIds) deleteWithPresents(tx, id);
      for (const card of reverted.cards) {
        if (!tx.objectForPrimaryKey(WEEK_TASKS_SCHEMA_NAME, card._id))
          tx.create(WEEK_TASKS_SCHEMA_NAME, card);
      }
      for (const present of reverted.presents) {
        if (!tx.objectForPrimaryKey(PRESENT_SCHEMA_NAME, present._id))
          tx.create(PRESENT_SCHEMA_NAME, present);
      }
      const id = filledDayId(date);
      if (reverted.filled) tx.update(FILLED_DAYS_SCHEMA_NAME, id, { cards: reverted.filled.cards });
      else tx.delete(FILLED_DAYS_SCHEMA_NAME, id);
    });
    return true;
  } catch (error) {
    reportFailure('Не удалось отменить', error);
    return false;
  }
}
