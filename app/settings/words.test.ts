import { formatBytes, recordCount } from './words';

test.each<[number, string]>([
  [0, '0 записей'],
  [1, '1 запись'],
  [2, '2 записи'],
  [4, '4 записи'],
  [5, '5 записей'],
  [11, '11 записей'],
  [12, '12 записей'],
  [14, '14 записей'],
  [21, '21 запись'],
  [22, '22 записи'],
  [111, '111 записей'],
  [101, '101 запись'],
])('%i records: %s', (n, text) => {
  expect(recordCount(n)).toBe(text);
});

test.each<[number, string]>([
  [0, '0 Б'],
  [1023, '1023 Б'],
  [1024, '1,0 КБ'],
  [1536, '1,5 КБ'],
  [5 * 1024 * 1024 + 300 * 1024, '5,3 МБ'],
  [3 * 1024 ** 3, '3,0 ГБ'],
])('%i bytes: %s', (bytes, text) => {
  expect(formatBytes(bytes)).toBe(text);
});
