import { cardStateLabel } from './cardLabel';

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
