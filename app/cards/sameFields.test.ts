import type { WeekTasks } from '../data';
import { testCard } from '../testing';
import { keepUnchanged } from './sameFields';

const START = new Date(2026, 0, 5, 9, 0);
const walk = testCard({ title: 'Гулять', order: 1, startedAt: START });
const read = testCard({ title: 'Читать', order: 2 });
const copy = (card: WeekTasks, changes: Partial<WeekTasks> = {}): WeekTasks => ({
  ...card,
  time: new Date(card.time),
  ...changes,
});

describe('keepUnchanged', () => {
  test.each([
    [
      'the same fields, dates as new objects',
      [copy(walk, { startedAt: new Date(START) }), copy(read)],
      [true, true],
    ],
    ['one field changed', [copy(walk, { done: true }), copy(read)], [false, true]],
    [
      'a start moved by a millisecond',
      [copy(walk, { startedAt: new Date(START.getTime() + 1) }), copy(read)],
      [false, true],
    ],
    ['the order swapped', [copy(read), copy(walk)], [true, true]],
    [
      'a card added',
      [copy(walk), copy(read), testCard({ title: 'Есть', order: 3 })],
      [true, true, false],
    ],
  ] as const)('%s: each unchanged card stays the earlier object', (_, next, isKept) => {
    const previous = [walk, read];
    const kept = keepUnchanged(previous, [...next]);
    expect(kept.map((card) => card.title)).toEqual(next.map((card) => card.title));
    expect(kept.map((card) => previous.includes(card))).toEqual(isKept);
  });

  test('gives the earlier list itself when nothing changed, and a new one when a card went', () => {
    const previous = [walk, read];
    expect(keepUnchanged(previous, [copy(walk), copy(read)])).toBe(previous);
    const shorter = keepUnchanged(previous, [copy(walk)]);
    expect(shorter).not.toBe(previous);
    expect(shorter).toEqual([walk]);
    expect(shorter[0]).toBe(walk);
  });
});
