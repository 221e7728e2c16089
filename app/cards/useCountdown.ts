import { useEffect, useEffectEvent, useState } from 'react';

import { countdownStart, durationToMs, type WeekTasks, useTasksDb } from '../data';
import { playSound } from '../platform/sound';
import { isAppVisible, subscribeVisibility } from '../platform/visibility';
import { holdWakeLock } from '../platform/wakeLock';
import { claimWarning, isSoundOnTime } from './countdownSounds';
import { warningDelays } from './warnings';
import { announce } from '../ui';

const TICK_MS = 1000;
// Longer delays overflow the timers and would fire at once.
const MAX_TIMEOUT_MS = 2 ** 31 - 1;

/** The share of `total` used at `now` by a countdown started at `startedAt`, from 0 to 1. */
function shareAt(startedAt: number, total: number, now: number): number {
  if (total <= 0) return 1;
  return Math.min(Math.max(now - startedAt, 0) / total, 1);
}

export type CountdownOptions = {
  /** A chime when the card ends on time, and a tone at each of its warnings. */
  isEndSoundOn?: boolean;
  /** Whether a card without warnings of its own warns as the device's default says. */
  isDefaultWarningOn?: boolean;
};

/**
 * Counts a running card down from the start stored with it and returns the share of its
 * duration used so far (0 to 1), so a view built anew, a reload or a restart of the app goes on
 * where the wall clock says. When the duration has passed the card is marked done and no longer
 * running, once; a card whose end passed while the app was closed or hidden is ended at once. A
 * card stored running without a start (by an earlier version) counts from when it is first
 * drawn (once, however often the card is mounted again), and that start is stored. Unmounting cancels its timers and writes nothing more; the
 * screen is kept on meanwhile. The sounds play only on time, never for an end that passed while
 * the app was away.
 */
export function useCountdown(
  task: WeekTasks,
  toggleCurrentRefresh: () => void,
  { isEndSoundOn = true, isDefaultWarningOn = true }: CountdownOptions = {},
): number {
  const tasks = useTasksDb();
  // A card stored running without a start counts from its first draw in this run of the app,
  // however often it is drawn anew before that start is stored.
  const isStartStored = task.startedAt instanceof Date;
  const startedAt = countdownStart(task);
  const [progress, setProgress] = useState(() =>
    shareAt(startedAt, durationToMs(task.duration), Date.now()),
  );

  // Read when the countdown starts only: a later change of the duration waits for the next one.
  const readDuration = useEffectEvent(() => task.duration);
  const readWarnings = useEffectEvent(() => ({
    warnings: task.warnings,
    isDefaultOn: isDefaultWarningOn,
  }));
  const storeStart = useEffectEvent(() => {
    if (!isStartStored) tasks.setRunning(task, true, new Date(startedAt));
  });
  const finish = useEffectEvent((endsAt: number) => {
    // A view that is not redrawn on every write may still count down a card that was stopped,
    // ended or deleted elsewhere: that card is left alone, and the view is told either way.
    const isEnded = tasks.finishCountdown(task);
    if (isEnded) announce(`Время вышло: ${task.title}`);
    if (isEnded && isEndSoundOn && isSoundOnTime(endsAt, Date.now(), isAppVisible())) {
      playSound('chime');
    }
    toggleCurrentRefresh();
  });
  // A stopped card loses its overlay, and with it this timer.
  const warn = useEffectEvent((dueAt: number) => {
    const isOnTime = isSoundOnTime(dueAt, Date.now(), isAppVisible());
    if (isEndSoundOn && isOnTime && claimWarning(task._id, dueAt)) playSound('tone');
  });

  useEffect(() => {
    storeStart();
    const total = durationToMs(readDuration());
    let isOver = false;

    const end = () => {
      if (isOver) return;
      stop();
      setProgress(1);
      finish(startedAt + total);
    };
    const update = () => {
      if (isOver) return;
      const share = shareAt(startedAt, total, Date.now());
      if (share >= 1) end();
      else setProgress(share);
    };
    // The one-shot timer ends the countdown even if the clock was set back meanwhile.
    const remaining = Math.max(startedAt + total - Date.now(), 0);
    const timeout = setTimeout(
      remaining <= MAX_TIMEOUT_MS ? end : update,
      Math.min(remaining, MAX_TIMEOUT_MS),
    );
    // The first reading comes right after the draw rather than from this effect: the views
    // around the card follow the database only once their own effects have run, and an end
    // that has already passed must write where they see it.
    const first = setTimeout(update, 0);
    const tick = setInterval(update, TICK_MS);
    // Set even when their moment has passed (a reload after it): then they find themselves late.
    const { warnings, isDefaultOn } = readWarnings();
    const warningTimers = warningDelays(total, warnings, isDefaultOn).flatMap((delay) => {
      const warnAt = startedAt + delay;
      const warnIn = Math.max(warnAt - Date.now(), 0);
      return warnIn <= MAX_TIMEOUT_MS ? [setTimeout(() => warn(warnAt), warnIn)] : [];
    });
    const unsubscribe = subscribeVisibility((isVisible) => {
      if (isVisible) update();
    });
    const releaseWakeLock = holdWakeLock();

    function stop() {
      isOver = true;
      clearTimeout(timeout);
      clearTimeout(first);
      clearInterval(tick);
      warningTimers.forEach(clearTimeout);
      unsubscribe();
      releaseWakeLock();
    }

    return () => {
      if (!isOver) stop();
    };
  }, [task._id, startedAt]);

  return progress;
}
