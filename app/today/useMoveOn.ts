import { useEffect, useEffectEvent, useRef, useState } from 'react';

import { countdownEnd, type WeekTasks } from '../data';
import { isSoundOnTime } from '../cards/countdownSounds';
import { playSound } from '../platform/sound';
import { speak } from '../platform/speech';
import { isAppVisible } from '../platform/visibility';
import { isDayDone, nextOpenIndex } from './stripLayout';

/** How long a card that has just been done stays current, its ✓ seen, before the strip moves on. */
export const MOVE_ON_PAUSE_MS = 1500;

export const DAY_DONE_WORDS = 'Всё сделано!';

/**
 * Moves the strip on once the current card is done (by its time or by ✓), while `isOn`: after
 * a short pause the next card not done becomes current, through `moveTo`. At the end of the day
 * it stays where it is. Another card chosen meanwhile, or the card undone, calls the move off.
 * `readCards` gives the day's cards as they stand when the pause is over.
 */
export function useMoveOn(
  card: WeekTasks | undefined,
  isOn: boolean,
  readCards: () => readonly WeekTasks[],
  moveTo: (index: number) => void,
): void {
  const seen = useRef(card ? { id: card._id, done: card.done } : null);
  const move = useEffectEvent((id: string) => {
    const cards = readCards();
    const next = nextOpenIndex(
      cards,
      cards.findIndex((each) => each._id === id),
    );
    if (next !== null) moveTo(next);
  });
  const id = card?._id;
  const done = card?.done ?? false;
  useEffect(() => {
    const before = seen.current;
    seen.current = id === undefined ? null : { id, done };
    if (!isOn || id === undefined || !done || before?.id !== id || before.done) return;
    const timer = setTimeout(() => move(id), MOVE_ON_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [id, done, isOn]);
}

/**
 * Whether the end of the day is shown: every card of the day done. When the last card is done
 * while the view is on screen, it comes after the same pause as a move, with the words read
 * (while `isReadOn`) and, when a press finished it, the chime (while `isSoundOn`; a task that ran
 * out has just chimed). A day already over when the view is drawn, or whose last task ran out
 * while the app was away, shows it silently.
 */
export function useDayDone(
  cards: readonly WeekTasks[],
  isReadOn: boolean,
  isSoundOn: boolean,
): boolean {
  const isOver = isDayDone(cards);
  const wasOver = useRef(isOver);
  // The cards as they were at the last draw: how the last one came to be done.
  const previous = useRef(cards);
  const [isShown, setShown] = useState(isOver);
  const announce = useEffectEvent((ending: DayEnding) => {
    if (!isAppVisible() || ending === 'late') return;
    if (isReadOn) speak(DAY_DONE_WORDS);
    // A task that ran out on time has just chimed: the day's end adds no second chime.
    if (isSoundOn && ending === 'pressed') playSound('chime');
  });
  const ending = useRef<DayEnding>('pressed');
  // Before the effect below, which announces the ending this one finds.
  useEffect(() => {
    if (isDayDone(cards) && !isDayDone(previous.current)) {
      ending.current = dayEnding(previous.current, cards, Date.now());
    }
    previous.current = cards;
  }, [cards]);
  useEffect(() => {
    const before = wasOver.current;
    wasOver.current = isOver;
    if (isOver === before) return;
    const timer = setTimeout(
      () => {
        setShown(isOver);
        if (isOver) announce(ending.current);
      },
      isOver ? MOVE_ON_PAUSE_MS : 0,
    );
    return () => clearTimeout(timer);
  }, [isOver]);
  return isOver && isShown;
}

/**
 * How the day's last open card came to be done: by a press; by its countdown, on time (it
 * chimed); or by a countdown whose end passed while the app was away (silent, so the day's end
 * is not announced late either).
 */
type DayEnding = 'pressed' | 'timed' | 'late';

function dayEnding(before: readonly WeekTasks[], after: readonly WeekTasks[], now: number) {
  const done = new Set(after.filter((card) => card.done).map((card) => card._id));
  let ending: DayEnding = 'pressed';
  for (const card of before) {
    const end = card.done || !done.has(card._id) ? null : countdownEnd(card);
    if (end === null || end > now) continue;
    if (!isSoundOnTime(end, now, true)) return 'late';
    ending = 'timed';
  }
  return ending;
}
