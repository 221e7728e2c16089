import { dayMarkText } from './dayMarks';

test.each([
  ['a card as planned', { title: 'Гулять' }, null],
  ['a card called off', { title: 'Гулять', cancelled: true }, 'Сегодня не будет: Гулять'],
  ['a card replaced', { title: 'Рисовать', insteadTitle: 'Гулять' }, 'Вместо Гулять: Рисовать'],
  [
    'a replaced card called off, by what it shows',
    { title: 'Рисовать', insteadTitle: 'Гулять', cancelled: true },
    'Сегодня не будет: Рисовать',
  ],
  [
    'a card whose mark was taken back',
    { title: 'Гулять', cancelled: null, insteadTitle: null },
    null,
  ],
])('what is said of %s', (_case, card, text) => {
  expect(dayMarkText(card)).toBe(text);
});
