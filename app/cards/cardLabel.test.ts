import { cardStateLabel, minutesText } from './cardLabel';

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

describe('cardStateLabel', () => {
  test.each([
    ['waiting', { done: false, inprogress: false }, null, 'Завтрак'],
    ['done', { done: true, inprogress: false }, null, 'Завтрак, выполнено'],
    ['done while still marked running', { done: true, inprogress: true }, 2, 'Завтрак, выполнено'],
    ['running, time not told yet', { done: false, inprogress: true }, null, 'Завтрак, идёт'],
    ['running', { done: false, inprogress: true }, 3, 'Завтрак, идёт, осталось 3 минуты'],
  ])('%s', (_, card, minutesLeft, label) => {
    expect(cardStateLabel('Завтрак', card, minutesLeft)).toBe(label);
  });
});
