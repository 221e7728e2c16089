import type { WeekTasks } from '../data';
import type { Sizes } from '../theme';

export const NO_CARDS_HEADING = 'Пока заданий нет.\n Добавьте задания на сегодня на вкладке неделя';
/** The child's empty day: the week tab that the carer's heading points to isn't there for it. */
export const CHILD_NO_CARDS_HEADING = 'На сегодня всё!';
export const UNTITLED_HEADING = 'Задача без текста';
export const PRESENT_CAPTION = 'Подарок';

/** Room under a card: the caption's gap and two lines of caption. */
export const CAPTION_GAP = 12;
export const CAPTION_LINE_HEIGHT = 24;
export const CAPTION_LINES = 2;
export const CARD_PADDING = 5;
export const CARD_MARGIN = 12;

/**
 * The position of the current card: the chosen index, or the last card when the list has
 * shrunk under it (cards deleted on another screen); -1 for an empty list.
 */
export function currentPosition(index: number, length: number): number {
  if (length === 0) return -1;
  return Math.min(Math.max(index, 0), length - 1);
}

/**
 * The card a view built anew starts on: the running task, so that a reload or a visit to the
 * add and edit screen comes back to the countdown under way; else, where the strip moves on by
 * itself, the first card not done yet (the one it would have moved to meanwhile); else the first.
 */
export function startingIndex(cards: readonly WeekTasks[], isMovingOn = false): number {
  const running = cards.findIndex((card) => card.inprogress && !card.done && !card.isPresent);
  if (running >= 0) return running;
  const open = isMovingOn ? cards.findIndex((card) => !card.done && !card.cancelled) : -1;
  return skipCancelled(cards, Math.max(open, 0));
}

/**
 * The card at `index`, or the nearest after it (else before it) that is not called off for the
 * day: a card called off is never the current one. `index` itself when every card is.
 */
export function skipCancelled(cards: readonly WeekTasks[], index: number): number {
  if (!cards[index]?.cancelled) return index;
  for (let i = index + 1; i < cards.length; i++) if (!cards[i].cancelled) return i;
  for (let i = index - 1; i >= 0; i--) if (!cards[i].cancelled) return i;
  return index;
}

/**
 * The card the strip moves on to from `from`: the next one after it neither done nor called off
 * for the day; null at the end.
 */
export function nextOpenIndex(cards: readonly WeekTasks[], from: number): number | null {
  for (let index = Math.max(from + 1, 0); index < cards.length; index++) {
    if (!cards[index].done && !cards[index].cancelled) return index;
  }
  return null;
}

/** Whether the day is over: it has cards, and every one is done or called off for the day. */
export function isDayDone(cards: readonly WeekTasks[]): boolean {
  return cards.length > 0 && cards.every((card) => card.done || card.cancelled === true);
}

/** The title over the strip. A present keeps its title for its dialog. */
export function headingFor(card: WeekTasks | undefined, isChildMode = false): string {
  if (!card) return isChildMode ? CHILD_NO_CARDS_HEADING : NO_CARDS_HEADING;
  if (card.isPresent) return PRESENT_CAPTION;
  return isUntitled(card.title) ? UNTITLED_HEADING : card.title;
}

/** A title of spaces alone shows as none (cards stored before titles were trimmed). */
export function isUntitled(title: string): boolean {
  return title.trim() === '';
}

/**
 * The side of a card's square: larger for the current card while it isn't done, and larger
 * still in portrait, where the strip has the height of the screen to itself.
 */
export function cardSide(card: WeekTasks, isCurrent: boolean, sizes: Sizes): number {
  if (!isCurrent || card.done) return sizes.getWp(100 / 7);
  return largeSide(sizes);
}

/** The side of the current card's square while it isn't done. */
function largeSide(sizes: Sizes): number {
  return sizes.isLandscape ? sizes.getWp(22) : sizes.getWp(45);
}

/** The room a card takes along the strip, its margins and padding included. */
export function cardSpan(card: WeekTasks, isCurrent: boolean, sizes: Sizes): number {
  return cardSide(card, isCurrent, sizes) + 2 * CARD_MARGIN + 2 * CARD_PADDING;
}

/**
 * The height of the strip's one row: a large card with the room under it, whether the current
 * card is done or not, so that a ✓ doesn't change the row's height and lay every card out again.
 */
export function stripRowHeight(cards: readonly WeekTasks[], sizes: Sizes): number {
  const room = 2 * CARD_PADDING + CAPTION_GAP + CAPTION_LINES * CAPTION_LINE_HEIGHT;
  if (cards.length === 0) return room;
  return largeSide(sizes) + room;
}

/** How wide the faded ends are that show more cards follow. */
export const FADE_WIDTH = 48;

/** The strip's scroll offset, and the widths of its cards' row and of its window. */
export type Scrolled = { x: number; content: number; viewport: number };

/**
 * Where the strip scrolls to show the card at `current` whole and clear of the faded ends;
 * null when it is in view already.
 */
export function scrollToShow(
  spans: readonly number[],
  current: number,
  scrolled: Scrolled,
): number | null {
  if (current < 0 || current >= spans.length || scrolled.viewport <= 0) return null;
  const start = spans.slice(0, current).reduce((sum, span) => sum + span, 0);
  const end = start + spans[current];
  const total = spans.reduce((sum, span) => sum + span, 0);
  // An end is faded only where more cards follow it.
  const before = current > 0 ? FADE_WIDTH : 0;
  const after = current < spans.length - 1 ? FADE_WIDTH : 0;
  let target: number;
  if (start - before < scrolled.x) target = start - before;
  else if (end + after > scrolled.x + scrolled.viewport) target = end + after - scrolled.viewport;
  else return null;
  return Math.round(Math.max(0, Math.min(total - scrolled.viewport, target)));
}

export type StripProps = {
  cards: WeekTasks[];
  current: number;
  onCardPress: (index: number, card: WeekTasks) => void;
  /** The cards in the order they were dragged into. */
  onReorder: (cards: WeekTasks[]) => void;
  /** Moves a card one place without a drag. */
  onShift: (index: number, step: -1 | 1) => void;
  toggleCurrentRefresh: () => void;
  /**
   * Whether a card can be moved: dragged after a long press, by Alt and an arrow key or by a
   * screen reader's action. Child mode keeps the carer's order.
   */
  canReorder?: boolean;
};

/**
 * The cards the strip shows when it shows at most `limit` (0 for all): the current one and the
 * cards after it that are not done yet. Every card when there is no limit or no current card.
 */
export function shownCards(
  cards: readonly WeekTasks[],
  current: number,
  limit: number,
): readonly WeekTasks[] {
  if (limit <= 0 || current < 0 || current >= cards.length) return cards;
  const after = cards.slice(current + 1).filter((card) => !card.done);
  return [cards[current], ...after.slice(0, limit - 1)];
}
