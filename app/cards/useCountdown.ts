import { useEffect, useEffectEvent, useState } from 'react';

import { WEEK_TASKS_SCHEMA_NAME, type WeekTasks } from '../data/db/schema';
import { useDatabase } from '../data/hooks';
import { useTasksDb } from '../data/tasks';
import { subscribeVisibility } from '../platform/visibility';
import { holdWakeLock } from '../platform/wakeLock';

const TICK_MS = 1000;
// Longer delays overflow the timers and would fire at once.
const MAX_TIMEOUT_MS = 2 ** 31 - 1;

/** A card's duration in milliseconds; text that is not a positive number of minutes gives 0. */
export function durationToMs(duration: string): number {
  const minutes = Number(duration);
  return Number.isFinite(minutes) && minutes > 0 ? minutes * 60 * 1000 : 0;
}

/**
 * Counts a running card down from the moment it is first drawn and returns the share of its
 * duration used so far (0 to 1). When the duration has passed the card is marked done and no
 * longer running, once. The time is read from the clock, not from the number of ticks, so a late
 * tick or a page shown again after a while ends an overdue countdown at once. Unmounting cancels
 * everything and writes nothing; the screen is kept on meanwhile.
 */
export function useCountdown(task: WeekTasks, toggleCurrentRefresh: () => void): number {
  const [progress, setProgress] = useState(0);
  const db = useDatabase();
  const { changeTask } = useTasksDb();

  // Read when the countdown starts only: a later change of the duration waits for the next one.
  const readDuration = useEffectEvent(() => task.duration);
  const finish = useEffectEvent(() => {
    // A view that is not redrawn on every write (the week board beside the today tab) may still
    // count down a card that was stopped or deleted on another screen: that card is left alone.
    const stored = db.objectForPrimaryKey(WEEK_TASKS_SCHEMA_NAME, task._id);
    if (stored?.inprogress) changeTask(task, { inprogress: false, done: true });
    toggleCurrentRefresh();
  });

  useEffect(() => {
    const total = durationToMs(readDuration());
    const startedAt = Date.now();
    let isOver = false;

    const end = () => {
      if (isOver) return;
      stop();
      setProgress(1);
      finish();
    };
    const update = () => {
      if (isOver) return;
      const elapsed = Date.now() - startedAt;
      if (elapsed >= total) end();
      else setProgress(Math.max(elapsed, 0) / total);
    };
    // The one-shot timer ends the countdown even if the clock was set back meanwhile.
    const timeout = setTimeout(
      total <= MAX_TIMEOUT_MS ? end : update,
      Math.min(total, MAX_TIMEOUT_MS),
    );
    const tick = setInterval(update, TICK_MS);
    const unsubscribe = subscribeVisibility((isVisible) => {
      if (isVisible) update();
    });
    const releaseWakeLock = holdWakeLock();

    function stop() {
      isOver = true;
      clearTimeout(timeout);
      clearInterval(tick);
      unsubscribe();
      releaseWakeLock();
    }

    return () => {
      if (!isOver) stop();
    };
  }, [task._id]);

  return progress;
}
