import { passesFilter, toChoice } from './pictures';

describe('passesFilter', () => {
  const stock = { title: 'Почистить зубы' };
  const own = { defaultText: 'Бабушкин пирог', title: undefined };
  test.each([
    { picture: stock, filter: undefined, passes: true },
    { picture: stock, filter: '', passes: true },
    { picture: stock, filter: 'ЗУБЫ', passes: true },
    { picture: stock, filter: 'чист', passes: true },
    { picture: { title: 'ЗАВТРАК' }, filter: 'завтрак', passes: true },
    { picture: stock, filter: 'зубы ', passes: false },
    { picture: stock, filter: 'пирог', passes: false },
    { picture: own, filter: 'ПИРОГ', passes: true },
    { picture: own, filter: 'бабуш', passes: true },
    { picture: own, filter: 'зубы', passes: false },
    { picture: { defaultText: '' }, filter: 'а', passes: false },
    { picture: { defaultText: null, title: null }, filter: 'а', passes: false },
    // Either field may match.
    { picture: { defaultText: 'кот', title: 'Собака' }, filter: 'соб', passes: true },
  ])('$filter in $picture: $passes', ({ picture, filter, passes }) => {
    expect(passesFilter(picture, filter)).toBe(passes);
  });
});

describe('toChoice', () => {
  test.each([
    {
      name: 'a stock picture gives its file name and caption',
      picture: { id: 7, fileName: 'cake.png', title: 'Торт' },
      choice: { img: 'cake.png', title: 'Торт', _id: undefined },
    },
    {
      name: "a user's picture gives its data, name and id",
      picture: {
        _id: 'babe00000000000000000001',
        fileName: 'photo.jpg',
        uri: 'base64,/9j/4AAQ',
        defaultText: 'Мой кот',
      },
      choice: { img: 'base64,/9j/4AAQ', title: 'Мой кот', _id: 'babe00000000000000000001' },
    },
    {
      name: 'an empty uri falls back to the file name, an empty caption to the name',
      picture: { fileName: 'photo.jpg', uri: '', title: '', defaultText: 'Кот' },
      choice: { img: 'photo.jpg', title: 'Кот', _id: undefined },
    },
    {
      name: 'a picture without a name gives an empty title',
      picture: {
        _id: 'babe00000000000000000002',
        fileName: 'p.jpg',
        uri: 'base64,AA',
        defaultText: '',
      },
      choice: { img: 'base64,AA', title: '', _id: 'babe00000000000000000002' },
    },
  ])('$name', ({ picture, choice }) => {
    expect(toChoice(picture)).toEqual(choice);
  });
});
