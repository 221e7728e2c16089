import { isRussian } from './language';

describe('isRussian', () => {
  test.each([
    ['ru-RU', true],
    ['ru_RU', true],
    ['RU-ru', true],
    ['ru', true],
    ['rus', false],
    ['en-US', false],
    ['uk-UA', false],
    ['', false],
  ])('%j → %s', (language, expected) => {
    expect(isRussian(language)).toBe(expected);
  });
});
