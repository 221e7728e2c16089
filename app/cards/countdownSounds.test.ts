import { isSoundOnTime, warningDelay } from './countdownSounds';

const MINUTE = 60_000;

describe('the early tone', () => {
  test.each([
    [1, null],
    [4, null],
    [5, 4 * MINUTE],
    [30, 29 * MINUTE],
  ])('a %i-minute task: due after %p ms', (minutes, expected) => {
    expect(warningDelay(minutes * MINUTE)).toBe(expected);
  });
});

describe('a sound on time', () => {
  const DUE = 1_000_000;
  test.each([
    ['at its moment, on screen', DUE, true, true],
    ['two seconds late, on screen', DUE + 2000, true, true],
    ['three seconds late', DUE + 3000, true, false],
    ['a minute late (the app came back)', DUE + MINUTE, true, false],
    ['at its moment but hidden', DUE, false, false],
  ])('%s', (_name, now, isVisible, expected) => {
    expect(isSoundOnTime(DUE, now, isVisible)).toBe(expected);
  });
});
