/*
 * Checks the plain functions behind the warnings: the minutes at which a task warns, the delays
 * these give from its start, the words said and the card they name. Nothing here needs a clock or
 * a database, as the values go straight in.
 */
import { testCard } from '../testing';
import { nextOpenCard, warningDelays, warningMinutes, warningWords } from './warnings';

const MIN = 60_000;

describe('the warnings before a task ends', () => {
  // A warning must be strictly shorter than the task: five minutes asking for 5 and 1 keeps just
  // 1, because 300000 is not below 300000.
  test.each([
    ['a 10-minute task by default', 10, null, true, [5, 1]],
    ['a 60-minute task by default', 60, null, true, [5, 1]],
    ['a 9-minute task by default', 9, null, true, [1]],
    ['a 5-minute task by default', 5, null, true, [1]],
    ['a 4-minute task by default', 4, null, true, []],
    ['a 10-minute task with the default off', 10, null, false, []],
    ['a card that warns never', 30, '', true, []],
    ['a card of its own choice, the default off', 10, '5,1', false, [5, 1]],
    [
      'a 3-minute task that asks for 5 and 1: the 5 would come before it starts',
      3,
      '5,1',
      true,
      [1],
    ],
    ['a 1-minute task that asks for 1: it would come at the start', 1, '1', true, []],
    ['a 5-minute task asking for 5 and 1', 5, '5,1', true, [1]],
  ])('%s', (_name, minutes, warnings, isDefaultOn, expected) => {
    expect(warningMinutes(minutes * MIN, warnings, isDefaultOn)).toEqual(expected);
  });

  test('they are due counted from the start, earliest first', () => {
    // 10 − 5 = 5 and 10 − 1 = 9, so the largest minutes give the earliest delay.
    expect(warningDelays(10 * MIN, null, true)).toEqual([5 * MIN, 9 * MIN]);
  });
});

describe('what a warning says', () => {
  // A title of spaces is trimmed to nothing, and the words stop after the minutes.
  test.each([
    ['the next task', 5, testCard({ title: 'Завтрак' }), 'Ещё 5 минут, потом — Завтрак'],
    [
      'a present',
      1,
      testCard({ title: 'Мультик', isPresent: true }),
      'Ещё 1 минута, потом — подарок',
    ],
    ['nothing: the last card', 5, undefined, 'Ещё 5 минут, и всё на сегодня'],
    ['an untitled task', 2, testCard({ title: ' ' }), 'Ещё 2 минуты'],
  ])('%s next', (_name, minutes, next, words) => {
    expect(warningWords(minutes, next)).toBe(words);
  });

  test('the next card is the first later one not done', () => {
    const day = [
      testCard({ title: 'А' }),
      testCard({ title: 'Б' }),
      testCard({ title: 'В', done: true }),
      testCard({ title: 'Г' }),
    ];
    // The search starts behind Б, passes В as done and finds Г; behind Г nothing is left.
    expect(nextOpenCard(day, day[1])?.title).toBe('Г');
    expect(nextOpenCard(day, day[3])).toBeUndefined();
  });
});
