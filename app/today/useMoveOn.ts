import { useEffect, useEffectEvent, useRef, useState } from 'react';

import type { WeekTasks } from '../data';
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
 * (while `isReadOn`) and the chime (while `isSoundOn`); a day already over when the view is
 * drawn shows it at once, silently.
 */
export function useDayDone(
  cards: readonly WeekTasks[],
  isReadOn: boolean,
  isSoundOn: boolean,
): boolean {
  const isOver = isDayDone(cards);
  const wasOver = useRef(isOver);
  // Whether the day's end has been shown since the day was last not over.
  const [isShown, setShown] = useState(isOver);
  const announce = useEffectEvent(() => {
    if (!isAppVisible()) return;
    if (isReadOn) speak(DAY_DONE_WORDS);
    if (isSoundOn) playSound('chime');
  });
  useEffect(() => {
    const before = wasOver.current;
    wasOver.current = isOver;
    if (isOver === before) return;
    const timer = setTimeout(
      () => {
        setShown(isOver);
        if (isOver) announce();
      },
      isOver ? MOVE_ON_PAUSE_MS : 0,
    );
    return () => clearTimeout(timer);
  }, [isOver]);
  return isOver && isShown;
}
