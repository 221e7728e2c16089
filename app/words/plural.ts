/**
 * The Russian word for `n` things, given its three forms: pluralWord(n, 'минута', 'минуты',
 * 'минут') is «минута» for 1, 21 and 101, «минуты» for 2 to 4 and 22, and «минут» for 0, 5 to 20,
 * 25 and 111.
 */
export function pluralWord(n: number, one: string, few: string, many: string): string {
  const tens = Math.abs(n) % 100;
  const units = Math.abs(n) % 10;
  if (tens >= 11 && tens <= 14) return many;
  if (units === 1) return one;
  return units >= 2 && units <= 4 ? few : many;
}

/** `n` as Russian text writes it (1 000 apart in thousands) and its word: «5 записей». */
export function countText(n: number, one: string, few: string, many: string): string {
  return `${n.toLocaleString('ru-RU')} ${pluralWord(n, one, few, many)}`;
}

/** «1 минута», «3 минуты», «5 минут». */
export function minutesText(n: number): string {
  return countText(n, 'минута', 'минуты', 'минут');
}
