import { createConfigDb, getConfigRecord } from './config';
import type { Database, ReadApi } from './engine/types';
import { reportFailure } from './failures';
import { fillPlannedDays, refreshFilledDays } from './fill';
import {
  PRESENT_SCHEMA_NAME,
  USER_CONFIG_SCHEMA_NAME,
  WEEK_TASKS_SCHEMA_NAME,
} from './records/schema';
import { fillSignature, hasUsualCards, usualCardsOf } from './usualWeek';

/**
 * Whether this device fills new days from the usual week: the carer's choice, and until there is
 * one, whether the usual week has a card. Each device keeps its own, like the other settings.
 */
export function isFillOn(db: ReadApi): boolean {
  const chosen = getConfigRecord(db)?.fillFromUsual;
  return typeof chosen === 'boolean' ? chosen : hasUsualCards(db);
}

/** Stores the carer's choice; a failure is shown and nothing is written. */
export function setFillOn(db: Database, isOn: boolean): boolean {
  try {
    return createConfigDb(db).writeConfig({ fillFromUsual: isOn });
  } catch (error) {
    reportFailure('Не удалось сохранить настройку', error);
    return false;
  }
}

/** Everything the usual week holds, as one text: it changes with any edit of it. */
export function usualWeekSignature(db: ReadApi): string {
  const parts: string[] = [];
  for (let weekday = 0; weekday < 7; weekday++) {
    for (const { card, present } of usualCardsOf(db, weekday)) {
      parts.push(`${weekday} ${card._id} ${card.edit} ${fillSignature(card, present)}`);
    }
  }
  return parts.join('\n');
}

/**
 * Keeps the two weeks filled from the usual week while the switch is on: at start, when the
 * day changes (midnight), when the switch is turned on; and gives the days left as filled each
 * edit of the usual week, whether made here or arrived from the family's other devices.
 */
export function keepDaysFilled(db: Database, today: Date): () => void {
  let isOn = isFillOn(db);
  let usual = usualWeekSignature(db);
  if (isOn) fillPlannedDays(db, today);
  let isQueued = false;
  const check = () => {
    isQueued = false;
    const nowOn = isFillOn(db);
    const nowUsual = usualWeekSignature(db);
    if (nowOn && !isOn) fillPlannedDays(db, today);
    else if (nowOn && nowUsual !== usual) refreshFilledDays(db, today);
    isOn = nowOn;
    usual = nowUsual;
  };
  const unsubscribe = db.subscribe(
    [WEEK_TASKS_SCHEMA_NAME, PRESENT_SCHEMA_NAME, USER_CONFIG_SCHEMA_NAME],
    () => {
      // After the transaction that changed it, never inside it.
      if (isQueued) return;
      isQueued = true;
      void Promise.resolve().then(() => {
        if (isQueued) check();
      });
    },
  );
  return () => {
    isQueued = false;
    unsubscribe();
  };
}
