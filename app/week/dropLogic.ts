// Where a dragged card lands and what that does. The hit tests also run as worklets while the
// finger moves, so they take plain numbers and arrays.
import dayjs from 'dayjs';

import type { WeekTasks } from '../data';

export type Point = { x: number; y: number };
export type Rect = { x: number; y: number; width: number; height: number };

export function isInside(point: Point, rect: Rect): boolean {
  'worklet';
  return (
    point.x >= rect.x &&
    point.x < rect.x + rect.width &&
    point.y >= rect.y &&
    point.y < rect.y + rect.height
  );
}

/** The position of the first rectangle holding the point, or -1; a missing one holds nothing. */
export function indexAt(point: Point, rects: readonly (Rect | null)[]): number {
  'worklet';
  for (let i = 0; i < rects.length; i++) {
    const rect = rects[i];
    if (rect && isInside(point, rect)) return i;
  }
  return -1;
}

/** -1 near the left edge of the span, 1 near the right edge, else 0. */
export function edgeDirection(x: number, left: number, right: number, edge: number): number {
  'worklet';
  if (right - left <= 2 * edge) return 0;
  if (x < left + edge) return -1;
  if (x > right - edge) return 1;
  return 0;
}

/** A card being dragged: its fields, its position in its list and that before this drag. */
export type DragPayload = WeekTasks & { index: number; originalIndex: number };

/** Where the finger let go, inside a column's drop zone. */
export type DropTarget = {
  day: Date;
  /** The position of the card under the finger, or null on the zone's empty area. */
  cardIndex: number | null;
  /** How many cards the column's list holds. */
  listLength: number;
};

export type DropDecision =
  | { kind: 'move'; card: Pick<WeekTasks, '_id' | 'title'>; day: Date }
  | { kind: 'reorder'; from: number; to: number }
  | { kind: 'nothing' };

const NOTHING: DropDecision = { kind: 'nothing' };

/**
 * A drop on a zone's empty area moves the card to the zone's day, also its own; a drop on a card
 * of another day does the same; a drop on a card of its own day reorders that day's list.
 */
export function decideDrop(
  payload: Pick<DragPayload, '_id' | 'title' | 'time' | 'originalIndex'> | null,
  target: DropTarget | null,
): DropDecision {
  if (!payload?._id || !target) return NOTHING;
  const isSameDay = dayjs(payload.time).isSame(target.day, 'day');
  if (target.cardIndex === null || !isSameDay) {
    return { kind: 'move', card: { _id: payload._id, title: payload.title }, day: target.day };
  }
  const from = payload.originalIndex;
  // A move whose start isn't in the list, or that ends where it began, changes nothing.
  if (!Number.isInteger(from) || from < 0 || from >= target.listLength) return NOTHING;
  if (from === target.cardIndex) return NOTHING;
  return { kind: 'reorder', from, to: target.cardIndex };
}

/** A copy of the list with the item at `from` taken out and put in at `to`. */
export function reorderSequence<T>(list: readonly T[], from: number, to: number): T[] {
  const sequence = [...list];
  const [moved] = sequence.splice(from, 1);
  sequence.splice(Math.max(0, Math.min(to, sequence.length)), 0, moved);
  return sequence;
}
