import { testCard } from '../testing';
import { readingKey, shouldReadChange, spokenTitle } from './reading';

const task = testCard({ title: 'Почистить зубы' });
const untitled = testCard({ title: '' });
const present = testCard({ title: 'Мультфильм', isPresent: true });
const untitledPresent = testCard({ title: '', isPresent: true });

describe('what is read', () => {
  test.each([
    ['a task', task, false, 'Почистить зубы'],
    ['a task, dialog flag set', task, true, 'Почистить зубы'],
    ['an untitled task', untitled, false, 'Задача без текста'],
    [
      'a task called off for today',
      testCard({ title: 'Гулять', cancelled: true }),
      false,
      'Сегодня не будет: Гулять',
    ],
    [
      'a task replaced for today',
      testCard({ title: 'Рисовать', insteadTitle: 'Гулять', insteadImg: 'walk.png' }),
      false,
      'Вместо Гулять: Рисовать',
    ],
    ['a closed present', present, false, 'Подарок'],
    ['an opened present', present, true, 'Мультфильм'],
    ['an opened present without a title', untitledPresent, true, 'Подарок'],
  ])('%s', (_name, card, isOpen, expected) => {
    expect(spokenTitle(card, isOpen)).toBe(expected);
  });
});

describe('when a change is read', () => {
  const taskKey = readingKey(task, false);
  const closed = readingKey(present, false);
  const opened = readingKey(present, true);
  test.each([
    ['the same card', taskKey, taskKey, false],
    ['another card', taskKey, closed, true],
    ['a present opened', closed, opened, true],
    ['another card that is a present, opened at once', taskKey, opened, true],
    ['the present closed again', opened, closed, false],
    ['no card any more', taskKey, null, false],
    ['a first card after none', null, taskKey, true],
  ])('%s', (_name, previous, next, expected) => {
    expect(shouldReadChange(previous, next)).toBe(expected);
  });

  test('a task is keyed alike with the dialog flag set or not', () => {
    expect(readingKey(task, true)).toBe(readingKey(task, false));
  });
});
