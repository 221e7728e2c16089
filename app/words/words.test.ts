/*
 * Checks the Russian wording helpers against fixed expected texts. Word forms and counts depend on
 * the number alone, while day names also need the date setup that runs before the tests.
 */
import { setUpDates } from '../data';
import { countText, dayText, minutesText, pluralWord } from '.';

// dayText formats with dayjs's current global locale, so the Russian day and month names below
// depend on this running first.
beforeAll(() => setUpDates());

describe('pluralWord', () => {
  // The last two digits decide before the last one: 111 leaves 11 and takes «минут» although it
  // ends in 1, while 101 leaves 1 and takes «минута». The sign is dropped, so -1 reads as 1.
  test.each<[number, string]>([
    [0, 'минут'],
    [1, 'минута'],
    [2, 'минуты'],
    [4, 'минуты'],
    [5, 'минут'],
    [11, 'минут'],
    [12, 'минут'],
    [14, 'минут'],
    [21, 'минута'],
    [22, 'минуты'],
    [25, 'минут'],
    [101, 'минута'],
    [111, 'минут'],
    [-1, 'минута'],
  ])('%i → %s', (n, word) => {
    expect(pluralWord(n, 'минута', 'минуты', 'минут')).toBe(word);
  });
});

describe('minutesText', () => {
  test.each([
    [1, '1 минута'],
    [2, '2 минуты'],
    [4, '4 минуты'],
    [5, '5 минут'],
    [11, '11 минут'],
    [12, '12 минут'],
    [14, '14 минут'],
    [21, '21 минута'],
    [22, '22 минуты'],
    [25, '25 минут'],
    [111, '111 минут'],
    [0, '0 минут'],
  ])('%i', (count, text) => {
    expect(minutesText(count)).toBe(text);
  });
});

// These texts are built while the table is, before beforeAll runs, so only helpers that need no
// date setup belong here. The thousands separator is a no-break space; a plain one would not
// match.
test.each<[string, string]>([
  [countText(1, 'запись', 'записи', 'записей'), '1 запись'],
  [countText(1021, 'карточка', 'карточки', 'карточек'), '1\u00a0021 карточка'],
  [minutesText(180), '180 минут'],
])('%s', (text, expected) => {
  expect(text).toBe(expected);
});

test.each<[Date, string]>([
  [new Date(2025, 2, 11, 23, 59), 'вторник, 11 марта'],
  [new Date(2025, 0, 1), 'среда, 1 января'],
  [new Date(2026, 10, 29, 8), 'воскресенье, 29 ноября'],
])('%s is %s', (day, text) => {
  expect(dayText(day)).toBe(text);
});
