import { useEffect, useState } from 'react';

import { countdownEnd, type WeekTasks } from '../data';

const MINUTE_MS = 60 * 1000;
/** Often enough that the minutes said are never more than a few seconds behind. */
const CHECK_MS = 5 * 1000;

/** The whole minutes (rounded up) until a running card's end, from the clock; null when it doesn't run. */
export function minutesLeftAt(
  card: Pick<WeekTasks, 'inprogress' | 'startedAt' | 'duration'>,
  now: number,
): number | null {
  return minutesAfter(countdownEnd(card), now);
}

function minutesAfter(end: number | null, now: number): number | null {
  return end === null ? null : Math.max(0, Math.ceil((end - now) / MINUTE_MS));
}

/**
 * The minutes left of a running card that runs no countdown of its own here (the board's), for
 * what a screen reader says of it.
 */
export function useMinutesLeft(
  card: Pick<WeekTasks, 'inprogress' | 'startedAt' | 'duration'>,
): number | null {
  const [minutes, setMinutes] = useState(() => minutesLeftAt(card, Date.now()));
  const end = countdownEnd(card);
  useEffect(() => {
    const update = () => setMinutes(minutesAfter(end, Date.now()));
    update();
    if (end === null) return undefined;
    const timer = setInterval(update, CHECK_MS);
    return () => clearInterval(timer);
  }, [end]);
  return minutes;
}
