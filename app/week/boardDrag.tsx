import { createContext, useContext, useEffect, useState, type RefObject } from 'react';
import type { View } from 'react-native';
import { useSharedValue, type SharedValue } from 'react-native-reanimated';

import { type WeekTasks, type Database, tasksOfDay, type TasksDb } from '../data';
import { applyDrop } from './applyDrop';
import type { WeekColumn } from './columns';
import {
  decideDrop,
  edgeDirection,
  indexAt,
  type DragPayload,
  type Point,
  type Rect,
} from './dropLogic';
import { measureInWindow } from './measure';

/** How near the board's side the finger scrolls the board, and how far each frame. */
const EDGE = 60;
const SCROLL_STEP = 12;
/** A press that ends a drag opens no editor. */
const PRESS_BLOCK_MS = 300;
/** A card held and let go within this distance of where it was picked up was only tapped. */
export const TAP_SLOP = 10;
const NO_RECT: Rect = { x: 0, y: 0, width: 0, height: 0 };

/** What the finger's worklets read and write while a card is held. */
export type DragShared = {
  translationX: SharedValue<number>;
  translationY: SharedValue<number>;
  /** The finger at pick-up, in window coordinates. */
  grabX: SharedValue<number>;
  grabY: SharedValue<number>;
  isMeasured: SharedValue<boolean>;
  /** The columns' drop zones, x counted along the board's content (window x plus scroll). */
  zones: SharedValue<Rect[]>;
  boardScrollX: SharedValue<number>;
  boardLeft: SharedValue<number>;
  boardRight: SharedValue<number>;
  /** The column whose drop zone the finger is over, or -1. */
  hoverColumn: SharedValue<number>;
  /** -1, 0 or 1: the board scrolls while the finger is near a side. */
  edge: SharedValue<number>;
};

/** The card that floats under the finger, where it was picked up (relative to the board). */
export type FloatingDrag = { card: WeekTasks; rect: Rect };

export type BoardDrag = {
  shared: DragShared;
  registerZone(column: number, view: View | null): void;
  registerCard(id: string, view: View | null): void;
  /** What a card does when it is held and let go where it was picked up: it opens, as a tap. */
  registerCardOpener(id: string, open: (() => void) | null): void;
  /** A long press in a column's drop zone at (localX, localY) of the zone picks up the card there. */
  startDrag(column: number, localX: number, localY: number): void;
  /** Ends the drag begun in `column`; another finger's press, which began none, ends nothing. */
  endDrag(column: number, translationX: number, translationY: number, isDropped: boolean): void;
  setEdge(direction: number): void;
  isPressAllowed(): boolean;
  isDragging(): boolean;
  /** The board's latest inputs. */
  setOptions(options: BoardDragOptions): void;
  /** The board's scroll view reports its offset and sizes here. */
  onBoardScroll(x: number): void;
  onBoardSizes(sizes: { content?: number; viewport?: number }): void;
};

/**
 * Follows the finger: the hovered drop zone and the board's side. Runs as a worklet; gives the
 * new side direction when it changed, else null.
 */
export function trackFinger(
  shared: DragShared,
  translationX: number,
  translationY: number,
): number | null {
  'worklet';
  shared.translationX.set(translationX);
  shared.translationY.set(translationY);
  if (!shared.isMeasured.get()) return null;
  const x = shared.grabX.get() + translationX;
  const y = shared.grabY.get() + translationY;
  const hovered = indexAt({ x: x + shared.boardScrollX.get(), y }, shared.zones.get());
  if (hovered !== shared.hoverColumn.get()) shared.hoverColumn.set(hovered);
  const direction = edgeDirection(x, shared.boardLeft.get(), shared.boardRight.get(), EDGE);
  if (direction === shared.edge.get()) return null;
  shared.edge.set(direction);
  return direction;
}

type Scrollable = { scrollTo(options: { x: number; animated: boolean }): void };

type Measured = { grab: Point; zones: Rect[]; payload: DragPayload };
/** A long press under way: what it picked up is known once the views are measured. */
type Session = { column: number; picked: Promise<Measured | null> };

type BoardDragOptions = {
  db: Database;
  tasks: Pick<TasksDb, 'changeTask'>;
  columns: readonly WeekColumn[];
  board: RefObject<View | null>;
  scroll: RefObject<Scrollable | null>;
  onWritten: () => void;
  onDragChange: (drag: FloatingDrag | null) => void;
};

/**
 * The board's drag and drop: a long-pressed card is measured with the drop zones, floats under
 * the finger, and where it is let go decides a move to another day or a new order in its day.
 */
export function useBoardDrag(options: BoardDragOptions): BoardDrag {
  const shared: DragShared = {
    translationX: useSharedValue(0),
    translationY: useSharedValue(0),
    grabX: useSharedValue(0),
    grabY: useSharedValue(0),
    isMeasured: useSharedValue(false),
    zones: useSharedValue<Rect[]>([]),
    boardScrollX: useSharedValue(0),
    boardLeft: useSharedValue(0),
    boardRight: useSharedValue(0),
    hoverColumn: useSharedValue(-1),
    edge: useSharedValue(0),
  };
  const [drag] = useState(() => createBoardDrag(shared, options));
  useEffect(() => {
    drag.setOptions(options);
  });
  useEffect(() => () => drag.setEdge(0), [drag]);
  return drag;
}

function createBoardDrag(shared: DragShared, initial: BoardDragOptions): BoardDrag {
  let current = initial;
  const options = () => current;
  const zones = new Map<number, View>();
  const cards = new Map<string, View>();
  const openers = new Map<string, () => void>();
  let session: Session | null = null;
  /** A drop is being worked out; the next drag waits for it. */
  let isDropping = false;
  let measured: Measured | null = null;
  let pressBlockedUntil = 0;
  let scrollX = 0;
  let contentWidth = 0;
  let viewportWidth = 0;
  let edge = 0;
  let frame: ReturnType<typeof requestAnimationFrame> | null = null;

  const setScrollX = (x: number) => {
    scrollX = x;
    shared.boardScrollX.set(x);
  };

  const fingerPoint = (from: Measured, translationX: number, translationY: number): Point => ({
    x: from.grab.x + translationX,
    y: from.grab.y + translationY,
  });

  const zoneAt = (from: Measured, point: Point) =>
    indexAt({ x: point.x + scrollX, y: point.y }, from.zones);

  const scrollStep = () => {
    frame = null;
    if (!session || edge === 0) return;
    const max = Math.max(0, contentWidth - viewportWidth);
    const next = Math.max(0, Math.min(max, scrollX + edge * SCROLL_STEP));
    if (next !== scrollX) {
      options().scroll.current?.scrollTo({ x: next, animated: false });
      setScrollX(next);
      if (measured) {
        const point = fingerPoint(measured, shared.translationX.get(), shared.translationY.get());
        shared.hoverColumn.set(zoneAt(measured, point));
      }
    }
    frame = requestAnimationFrame(scrollStep);
  };

  /** Measures the board, the zones and the pressed column's cards, and finds the held card. */
  const pick = async (column: number, localX: number, localY: number) => {
    const { db, columns, board } = options();
    const list = tasksOfDay(db, columns[column].day);
    const [boardRect, zoneRects, cardRects] = await Promise.all([
      measureInWindow(board.current),
      Promise.all(columns.map((_, position) => measureInWindow(zones.get(position)))),
      Promise.all(list.map((card) => measureInWindow(cards.get(card._id)))),
    ]);
    const zone = zoneRects[column];
    if (!boardRect || !zone) return null;
    const grab = { x: zone.x + localX, y: zone.y + localY };
    const index = indexAt(grab, cardRects);
    const cardRect = cardRects[index];
    if (index < 0 || !cardRect) return null;
    const contentZones = zoneRects.map((rect) =>
      rect ? { ...rect, x: rect.x + scrollX } : NO_RECT,
    );
    shared.grabX.set(grab.x);
    shared.grabY.set(grab.y);
    shared.zones.set(contentZones);
    shared.boardLeft.set(boardRect.x);
    shared.boardRight.set(boardRect.x + boardRect.width);
    shared.isMeasured.set(true);
    const card = list[index];
    const rect = {
      x: cardRect.x - boardRect.x,
      y: cardRect.y - boardRect.y,
      width: cardRect.width,
      height: cardRect.height,
    };
    const payload: DragPayload = { ...card, index, originalIndex: index };
    return { measured: { grab, zones: contentZones, payload }, floating: { card, rect } };
  };

  const finish = () => {
    isDropping = false;
    measured = null;
    edge = 0;
    shared.edge.set(0);
    shared.hoverColumn.set(-1);
    shared.isMeasured.set(false);
    pressBlockedUntil = Date.now() + PRESS_BLOCK_MS;
    options().onDragChange(null);
  };

  const drop = async (from: Measured, point: Point) => {
    const { db, tasks, columns, onWritten } = options();
    const column = columns[zoneAt(from, point)];
    if (!column) return;
    const list = tasksOfDay(db, column.day);
    const rects = await Promise.all(list.map((card) => measureInWindow(cards.get(card._id))));
    const cardIndex = indexAt(point, rects);
    const decision = decideDrop(from.payload, {
      day: column.day,
      cardIndex: cardIndex >= 0 ? cardIndex : null,
      listLength: list.length,
    });
    applyDrop(tasks, decision, list, onWritten);
  };

  return {
    shared,
    registerZone(column, view) {
      if (view) zones.set(column, view);
      else zones.delete(column);
    },
    registerCard(id, view) {
      if (view) cards.set(id, view);
      else cards.delete(id);
    },
    registerCardOpener(id, open) {
      if (open) openers.set(id, open);
      else openers.delete(id);
    },
    startDrag(column, localX, localY) {
      if (session || isDropping) return;
      shared.translationX.set(0);
      shared.translationY.set(0);
      const started: Session = {
        column,
        picked: pick(column, localX, localY).then((result) => {
          if (!result || session !== started) return null;
          measured = result.measured;
          options().onDragChange(result.floating);
          return result.measured;
        }),
      };
      session = started;
    },
    endDrag(column, translationX, translationY, isDropped) {
      const ended = session;
      if (!ended || ended.column !== column) return;
      session = null;
      isDropping = true;
      edge = 0;
      pressBlockedUntil = Date.now() + PRESS_BLOCK_MS;
      const isStill = Math.hypot(translationX, translationY) < TAP_SLOP;
      void ended.picked
        .then((from) => {
          if (!isDropped || !from) return undefined;
          // Lifted and let go in place: the card opens, as a tap would have opened it.
          if (isStill) {
            openers.get(from.payload._id)?.();
            return undefined;
          }
          return drop(from, fingerPoint(from, translationX, translationY));
        })
        .catch((error: unknown) => console.error('The card could not be dropped:', error))
        .finally(finish);
    },
    setEdge(direction) {
      edge = direction;
      if (edge !== 0 && frame === null && session) frame = requestAnimationFrame(scrollStep);
      if (edge === 0 && frame !== null) {
        cancelAnimationFrame(frame);
        frame = null;
      }
    },
    isPressAllowed: () => !session && !isDropping && Date.now() >= pressBlockedUntil,
    isDragging: () => session !== null,
    setOptions(next) {
      current = next;
    },
    onBoardScroll: setScrollX,
    onBoardSizes({ content, viewport }) {
      if (content !== undefined) contentWidth = content;
      if (viewport !== undefined) viewportWidth = viewport;
    },
  };
}

const BoardDragContext = createContext<BoardDrag | null>(null);

export const BoardDragProvider = BoardDragContext.Provider;

export function useBoardDragContext(): BoardDrag {
  const drag = useContext(BoardDragContext);
  if (!drag) throw new Error('useBoardDragContext must be used inside the week board');
  return drag;
}
