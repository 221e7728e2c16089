import { useEffect } from 'react';

import {
  countdownEnd,
  durationToMs,
  readSettings,
  useDatabase,
  useTasksDb,
  WEEK_TASKS_SCHEMA_NAME,
  type WeekTasks,
} from '../data';
import { playSound } from '../platform/sound';
import { announce } from '../ui';
import { isAppVisible, subscribeVisibility } from '../platform/visibility';
import { claimWarning, isSoundOnTime, warningDelay } from './countdownSounds';

// Longer delays overflow the timers and would fire at once.
const MAX_TIMEOUT_MS = 2 ** 31 - 1;

type Due = { end: number; warnAt: number | null };

/** When a running card's early tone (if it has one) and its end are due; null when not running. */
function dueOf(card: WeekTasks): Due | null {
  const end = countdownEnd(card);
  if (end === null || !card.startedAt) return null;
  const warnAfter = warningDelay(durationToMs(card.duration));
  return { end, warnAt: warnAfter === null ? null : card.startedAt.getTime() + warnAfter };
}

/** The first moment after `now` at which a running card's tone or end is due; null for none. */
export function nextCountdownMoment(cards: readonly WeekTasks[], now: number): number | null {
  let next: number | null = null;
  const consider = (at: number) => {
    if (next === null || at < next) next = at;
  };
  for (const card of cards) {
    const due = dueOf(card);
    if (!due) continue;
    if (due.warnAt !== null && due.warnAt > now) consider(due.warnAt);
    // An end already passed is due at once.
    consider(Math.max(due.end, now));
  }
  return next;
}

/**
 * Keeps every running countdown going whichever card a view shows, so a card that no view
 * counts down (a card of yesterday once midnight has moved the today tab on, a card of another
 * day on the board) still gives its tone, ends on time with its chime and is done on its own
 * day. An end that passed while the app was closed or hidden is ended silently as soon as the
 * app starts or is shown. A card also counted down by a view is written and heard once: the
 * store writes only a card still running, and the tone is claimed once.
 */
export function useRunningCountdowns(): void {
  const db = useDatabase();
  const tasks = useTasksDb();

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Ends whose write failed (the failure is shown): not tried again at once, over and over.
    const refused = new Set<string>();
    const endKey = (card: WeekTasks, end: number) => `${card._id}@${end}`;

    const runDue = () => {
      const now = Date.now();
      const isVisible = isAppVisible();
      const { endSound } = readSettings(db);
      let isChimeDue = false;
      for (const card of db.objects(WEEK_TASKS_SCHEMA_NAME)) {
        const due = dueOf(card);
        if (!due) continue;
        if (due.end <= now) {
          if (refused.has(endKey(card, due.end))) continue;
          const isEnded = tasks.finishCountdown(card);
          const isOnTime = isSoundOnTime(due.end, now, isVisible);
          if (isEnded && isOnTime) {
            isChimeDue = true;
            // Whichever ends the countdown says so, the view or this: the store ends it once.
            announce(`Время вышло: ${card.title}`);
          }
          if (!isEnded && db.objectForPrimaryKey(WEEK_TASKS_SCHEMA_NAME, card._id)?.inprogress) {
            refused.add(endKey(card, due.end));
          }
        } else if (
          due.warnAt !== null &&
          due.warnAt <= now &&
          endSound &&
          isSoundOnTime(due.warnAt, now, isVisible) &&
          claimWarning(card._id, due.warnAt)
        ) {
          playSound('tone');
        }
      }
      // Cards that end together chime once.
      if (isChimeDue && endSound) playSound('chime');
      schedule();
    };

    // Only reads: the writes wait for the timer, outside the transaction that called here.
    function schedule() {
      clearTimeout(timer);
      const now = Date.now();
      const cards = db.objects(WEEK_TASKS_SCHEMA_NAME).filter((card) => {
        const end = countdownEnd(card);
        return end !== null && !refused.has(endKey(card, end));
      });
      const next = nextCountdownMoment(cards, now);
      if (next === null) return;
      timer = setTimeout(runDue, Math.min(next - now, MAX_TIMEOUT_MS));
    }

    runDue();
    const unsubscribeCards = db.subscribe([WEEK_TASKS_SCHEMA_NAME], schedule);
    const unsubscribeVisibility = subscribeVisibility((isVisible) => {
      if (isVisible) runDue();
    });
    return () => {
      clearTimeout(timer);
      unsubscribeCards();
      unsubscribeVisibility();
    };
  }, [db, tasks]);
}
