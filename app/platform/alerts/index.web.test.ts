import { alert, closeTopAlert, isAlertOpen } from './index.web';

test('the web service keeps its alerts open until the back key or a button closes them', () => {
  expect(isAlertOpen()).toBe(false);
  expect(closeTopAlert()).toBe(false);

  alert('Ошибка', 'текст', undefined, { cancelable: true });
  alert('Вторая');
  expect(isAlertOpen()).toBe(true);

  expect(closeTopAlert()).toBe(true);
  expect(isAlertOpen()).toBe(true);
  // Not cancelable: the key is used up and the alert stays.
  expect(closeTopAlert()).toBe(true);
  expect(isAlertOpen()).toBe(true);
});
