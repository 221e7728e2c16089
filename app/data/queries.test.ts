/*
 * Checks that a day's cards come out in one order however the device stores them. Each case lists
 * cards and the titles expected, and `selectDay` is run on every arrangement of those cards.
 */
import { WeekTasks } from './records/schema';
import { dayRange, selectDay } from './queries';

const at = (hour: number, minute = 0) => new Date(2026, 11, 21, hour, minute);
/**
 * Padding with zeros gives a 24-character id: `a1` becomes 22 zeros and `a1`, so ids sort just as
 * the short names do.
 */
const card = (id: string, order: number, time: Date) =>
  WeekTasks.create({ id: id.padStart(24, '0'), title: id, img: 'i', order, time });

/** Every arrangement of a list: each device may hold its rows in any of them. */
function arrangements<T>(list: readonly T[]): T[][] {
  if (list.length <= 1) return [[...list]];
  // Puts each item first in turn before every arrangement of the rest: 3 cards give 6 lists, 4
  // give 24.
  return list.flatMap((item, i) =>
    arrangements([...list.slice(0, i), ...list.slice(i + 1)]).map((rest) => [item, ...rest]),
  );
}

describe('a day shows its cards in one order on every device', () => {
  test.each([
    [
      'distinct numbers go by number, whatever the times',
      [card('a1', 2, at(8)), card('b2', 1, at(20)), card('c3', 3, at(7))],
      ['b2', 'a1', 'c3'],
    ],
    [
      'two cards of the same number go by time',
      [card('a1', 1, at(12)), card('b2', 1, at(9)), card('c3', 0, at(23))],
      ['c3', 'b2', 'a1'],
    ],
    [
      'the same number and time go by id',
      [card('f1', 4, at(9)), card('a2', 4, at(9)), card('c3', 4, at(9, 1)), card('b4', 4, at(9))],
      ['a2', 'b4', 'f1', 'c3'],
    ],
  ])('%s', (_case, cards, titles) => {
    for (const arrangement of arrangements(cards)) {
      expect(selectDay(arrangement, dayRange(at(0))).map((c) => c.title)).toEqual(titles);
    }
  });
});
