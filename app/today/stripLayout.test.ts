import { makeSizes } from '../theme';
import { DURATIONS } from './durations';
import {
  cardSide,
  currentPosition,
  headingFor,
  FADE_WIDTH,
  NO_CARDS_HEADING,
  scrollToShow,
  skipCancelled,
  startingIndex,
  stripRowHeight,
  nextOpenIndex,
  isDayDone,
  shownCards,
  UNTITLED_HEADING,
} from './stripLayout';
import { testCard } from '../testing';

describe('the strip heading', () => {
  test.each([
    ['no current card', undefined, false, NO_CARDS_HEADING],
    ['no current card in child mode', undefined, true, 'На сегодня всё!'],
    ['a titled task', testCard({ title: 'Почистить зубы' }), false, 'Почистить зубы'],
    ['a titled task in child mode', testCard({ title: 'Почистить зубы' }), true, 'Почистить зубы'],
    ['a task without a title', testCard({ title: '' }), false, UNTITLED_HEADING],
    ['a task titled with spaces alone', testCard({ title: '  \t ' }), false, UNTITLED_HEADING],
    [
      'a present, whose title waits for its dialog',
      testCard({ isPresent: true }),
      false,
      'Подарок',
    ],
    ['a present in child mode', testCard({ isPresent: true }), true, 'Подарок'],
  ])('%s', (_, card, isChildMode, heading) => {
    expect(headingFor(card, isChildMode)).toBe(heading);
  });
});

describe('currentPosition', () => {
  test.each([
    [0, 3, 0],
    [2, 3, 2],
    // The list shrank under the chosen card: the last card is current.
    [5, 3, 2],
    [3, 3, 2],
    [4, 1, 0],
    [0, 0, -1],
    [2, 0, -1],
  ])('index %i of %i cards is %i', (index, length, position) => {
    expect(currentPosition(index, length)).toBe(position);
  });
});

describe('the card a new strip starts on', () => {
  const plain = testCard();
  const running = testCard({ inprogress: true });
  test.each([
    ['no cards', [], 0],
    ['none running', [plain, plain], 0],
    ['the running task', [plain, plain, running], 2],
    ['the first of two running', [plain, running, running], 1],
    ['not a done one stored running', [testCard({ inprogress: true, done: true }), running], 1],
    ['not one called off for the day', [testCard({ cancelled: true }), plain], 1],
  ])('%s', (_, cards, index) => {
    expect(startingIndex(cards)).toBe(index);
  });
});

describe('a card called off is never current', () => {
  const plain = testCard();
  const off = testCard({ cancelled: true });
  test.each([
    ['a card as planned stays', [plain, off], 0, 0],
    ['the next one after it', [plain, off, off, plain], 1, 3],
    ['else the one before it', [plain, off, off], 2, 0],
    ['every one called off: the chosen one', [off, off], 1, 1],
  ])('%s', (_, cards, index, current) => {
    expect(skipCancelled(cards, index)).toBe(current);
  });
});

describe('where the strip starts when it moves on by itself', () => {
  const done = testCard({ done: true });
  const open = testCard();
  const running = testCard({ inprogress: true });
  test.each([
    ['the first card not done', [done, done, open, open], 2],
    ['the running task before a card not done', [done, open, running], 2],
    ['the first card of a day all done', [done, done], 0],
    ['the first card of an empty day', [], 0],
  ])('%s', (_, cards, index) => {
    expect(startingIndex(cards, true)).toBe(index);
  });

  test('without moving on, the first card, done or not', () => {
    expect(startingIndex([done, open], false)).toBe(0);
  });
});

describe('the card the strip moves on to', () => {
  const done = testCard({ done: true });
  const open = testCard();
  const present = testCard({ isPresent: true });
  test.each([
    ['the next card', [done, open, open], 0, 1],
    ['past the done ones', [open, done, done, open], 0, 3],
    ['a present that is not given yet', [done, present], 0, 1],
    ['none after the last card', [open, open], 1, null],
    ['none when every later card is done', [open, done, done], 0, null],
    ['never back to an earlier card not done', [open, done, done], 2, null],
    ['past a card called off for the day', [done, testCard({ cancelled: true }), open], 0, 2],
  ])('%s', (_, cards, from, next) => {
    expect(nextOpenIndex(cards, from)).toBe(next);
  });

  test.each([
    ['every card done', [done, testCard({ done: true, isPresent: true })], true],
    ['one card still open', [done, open], false],
    ['the rest called off for the day', [done, testCard({ cancelled: true })], true],
    ['no cards at all', [], false],
  ])('the day is over: %s', (_, cards, isOver) => {
    expect(isDayDone(cards)).toBe(isOver);
  });
});

describe('card sizes', () => {
  const sizes = makeSizes(1280, 800, 2);

  test('the current card is large while not done; others and done ones are a seventh', () => {
    const seventh = sizes.getWp(100 / 7);
    expect(cardSide(testCard(), true, sizes)).toBe(sizes.getWp(22));
    expect(cardSide(testCard({ done: true }), true, sizes)).toBe(seventh);
    expect(cardSide(testCard(), false, sizes)).toBe(seventh);
  });

  test('in portrait the current card takes nearly half the width', () => {
    const portrait = makeSizes(800, 1280, 2);
    expect(cardSide(testCard(), true, portrait)).toBe(portrait.getWp(45));
    expect(cardSide(testCard(), false, portrait)).toBe(portrait.getWp(100 / 7));
  });

  test('the row holds a large card whether the current one is done or not', () => {
    const room = stripRowHeight([], sizes);
    const open = [testCard(), testCard()];
    const done = [testCard({ done: true }), testCard({ done: true })];
    expect(stripRowHeight(open, sizes)).toBe(sizes.getWp(22) + room);
    expect(stripRowHeight(done, sizes)).toBe(stripRowHeight(open, sizes));
    expect(stripRowHeight(open, makeSizes(800, 1280, 2))).toBe(
      makeSizes(800, 1280, 2).getWp(45) + room,
    );
  });
});

describe('scrollToShow', () => {
  // Five cards of 200 along a window of 500: the row is 1000 long.
  const spans = [200, 200, 200, 200, 200];
  const at = (x: number) => ({ x, content: 1000, viewport: 500 });
  test.each([
    ['the first card at the start', 0, at(0), null],
    ['a card in view, clear of the fades', 1, at(0), null],
    ['a card cut off at the right end', 2, at(0), 600 + FADE_WIDTH - 500],
    ['the last card, with no fade after it', 4, at(0), 500],
    ['a card behind the left fade', 1, at(200), 200 - FADE_WIDTH],
    ['the first card after scrolling along', 0, at(300), 0],
    ['no window measured yet', 2, { x: 0, content: 0, viewport: 0 }, null],
    ['no current card', -1, at(0), null],
  ])('%s', (_, current, scrolled, target) => {
    expect(scrollToShow(spans, current, scrolled)).toBe(target);
  });
});

test('the 32 durations, in order', () => {
  const expected = [
    ...[1, 2, 3, 4, 5, 6, 7, 8, 9],
    ...[10, 15, 20, 25, 30, 35, 40, 45, 50, 55],
    ...[60, 70, 80, 90, 100, 110, 120, 130, 140, 150, 160, 170, 180],
  ].map(String);
  expect(DURATIONS).toEqual(expected);
  expect(DURATIONS).toHaveLength(32);
});

describe('the cards a strip with a limit shows', () => {
  const [a, b, c, d] = ['А', 'Б', 'В', 'Г'].map((title) => testCard({ title }));
  const done = testCard({ title: 'Готово', done: true });
  const titles = (cards: readonly { title: string }[]) => cards.map((card) => card.title);
  test.each([
    ['all of them without a limit', [a, b, c], 0, 0, ['А', 'Б', 'В']],
    ['the current one alone', [a, b, c], 1, 1, ['Б']],
    ['the current one and the next', [a, b, c], 0, 2, ['А', 'Б']],
    ['past a done one', [a, done, b, c], 0, 2, ['А', 'Б']],
    ['the current one, done, and the next open one', [done, a], 0, 2, ['Готово', 'А']],
    ['three, never an earlier one', [a, b, c, d], 1, 3, ['Б', 'В', 'Г']],
    ['fewer at the end of the day', [a, b, c], 2, 3, ['В']],
    ['none for an empty day', [], -1, 2, []],
  ])('%s', (_name, cards, current, limit, expected) => {
    expect(titles(shownCards(cards, current, limit))).toEqual(expected);
  });
});
