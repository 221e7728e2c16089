import {
  decideDrop,
  edgeDirection,
  indexAt,
  reorderSequence,
  type DropTarget,
  type Rect,
} from './dropLogic';

/** Local time, months counted from 1. */
const at = (y: number, m: number, d: number, hh = 0, mm = 0, ss = 0, ms = 0) =>
  new Date(y, m - 1, d, hh, mm, ss, ms);

describe('which rectangle a point lies in', () => {
  // Two columns side by side and one below the first, as a board's drop zones lie.
  const rects: (Rect | null)[] = [
    { x: 0, y: 100, width: 180, height: 600 },
    { x: 180, y: 100, width: 180, height: 600 },
    null,
    { x: 0, y: 700, width: 180, height: 50 },
  ];

  test.each([
    ['inside the first', { x: 90, y: 300 }, 0],
    ['on the left and top edges', { x: 0, y: 100 }, 0],
    ['on the shared edge: the right-hand one', { x: 180, y: 300 }, 1],
    ['just inside the right edge', { x: 359.5, y: 699.5 }, 1],
    ['on the right edge of the last', { x: 360, y: 300 }, -1],
    ['above every rectangle', { x: 90, y: 99.9 }, -1],
    ['on the bottom edge of one and the top of the next', { x: 10, y: 700 }, 3],
    ['left of the board', { x: -1, y: 300 }, -1],
  ])('%s', (_, point, expected) => {
    expect(indexAt(point, rects)).toBe(expected);
  });

  test('no rectangles hold nothing', () => {
    expect(indexAt({ x: 0, y: 0 }, [])).toBe(-1);
  });
});

describe('edge of the board', () => {
  test.each([
    [10, -1],
    [59, -1],
    [60, 0],
    [640, 0],
    [1220, 0],
    [1221, 1],
    [1300, 1],
  ])('x = %d gives %d on a board from 0 to 1280 with edges of 60', (x, expected) => {
    expect(edgeDirection(x, 0, 1280, 60)).toBe(expected);
  });

  test('a board too narrow for two edges never scrolls', () => {
    expect(edgeDirection(10, 0, 100, 60)).toBe(0);
  });
});

describe('what a drop does', () => {
  const monday = at(2025, 1, 13, 10, 20);
  const thursday = at(2025, 1, 16, 10, 20);
  const card = {
    _id: 'a'.repeat(24),
    title: 'Зубы',
    time: at(2025, 1, 13, 9, 0),
    originalIndex: 2,
  };
  const zone = (day: Date, cardIndex: number | null, listLength = 3): DropTarget => ({
    day,
    cardIndex,
    listLength,
  });
  const move = (day: Date) => ({ kind: 'move', card: { _id: card._id, title: 'Зубы' }, day });

  test.each([
    ['outside every drop zone', card, null, { kind: 'nothing' }],
    ['without a payload', null, zone(thursday, null), { kind: 'nothing' }],
    ['a payload without an id', { ...card, _id: '' }, zone(thursday, null), { kind: 'nothing' }],
    ["another column's empty area", card, zone(thursday, null), move(thursday)],
    ["another column's card", card, zone(thursday, 0), move(thursday)],
    [
      "its own column's empty area: the day stays, time of day of the column",
      card,
      zone(monday, null),
      move(monday),
    ],
    [
      'the first card of its own column',
      card,
      zone(monday, 0),
      { kind: 'reorder', from: 2, to: 0 },
    ],
    [
      'a later card of its own column',
      { ...card, originalIndex: 0 },
      zone(monday, 2),
      { kind: 'reorder', from: 0, to: 2 },
    ],
    ['itself', card, zone(monday, 2), { kind: 'nothing' }],
    [
      'a card of its day, coming from outside the list',
      { ...card, originalIndex: 3 },
      zone(monday, 0),
      { kind: 'nothing' },
    ],
    [
      'a card of its day, from a position before the list',
      { ...card, originalIndex: -1 },
      zone(monday, 0),
      { kind: 'nothing' },
    ],
    [
      'a card of the next day, from late at night',
      { ...card, time: at(2025, 1, 12, 23, 59, 59, 999) },
      zone(monday, 0),
      move(monday),
    ],
    [
      'a card of its day, from just after midnight',
      { ...card, time: at(2025, 1, 13, 0, 0, 0, 0) },
      zone(monday, 1),
      { kind: 'reorder', from: 2, to: 1 },
    ],
  ])('a drop on %s', (_, payload, target, expected) => {
    expect(decideDrop(payload, target)).toEqual(expected);
  });
});

describe('reorder sequence', () => {
  test.each([
    ['the last to the top', 2, 0, ['c', 'a', 'b']],
    ['the top to the last', 0, 2, ['b', 'c', 'a']],
    ['the middle one up', 1, 0, ['b', 'a', 'c']],
    ['the middle one down', 1, 2, ['a', 'c', 'b']],
    ['past the end: to the end', 0, 9, ['b', 'c', 'a']],
    ['to where it is', 1, 1, ['a', 'b', 'c']],
  ])('%s', (_, from, to, expected) => {
    const list = ['a', 'b', 'c'];
    expect(reorderSequence(list, from, to)).toEqual(expected);
    expect(list).toEqual(['a', 'b', 'c']);
  });
});
