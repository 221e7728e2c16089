import { claimWarning, isSoundOnTime } from './countdownSounds';

const MINUTE = 60_000;

describe('a warning claimed', () => {
  test('each part of each warning once, whoever asks', () => {
    const id = 'c1a1m0000000000000000001';
    expect(claimWarning(id, 1000, 'tone')).toBe(true);
    expect(claimWarning(id, 1000, 'tone')).toBe(false);
    // The words are claimed apart from the tone, and a later warning of the card on its own.
    expect(claimWarning(id, 1000, 'words')).toBe(true);
    expect(claimWarning(id, 5000, 'tone')).toBe(true);
    // An earlier warning is not claimed again once a later one has been.
    expect(claimWarning(id, 1000, 'tone')).toBe(false);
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
