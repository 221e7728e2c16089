/** The Russian word for `n` things: 1 запись, 2 записи, 5 записей, 21 запись, 11 записей. */
function pluralWord(n: number, one: string, few: string, many: string): string {
  const tens = Math.abs(n) % 100;
  const units = Math.abs(n) % 10;
  if (tens >= 11 && tens <= 14) return many;
  if (units === 1) return one;
  return units >= 2 && units <= 4 ? few : many;
}

export function recordCount(n: number): string {
  return `${n.toLocaleString('ru-RU')} ${pluralWord(n, 'запись', 'записи', 'записей')}`;
}

const UNITS = ['Б', 'КБ', 'МБ', 'ГБ', 'ТБ'];

/** A size as a carer reads it: whole bytes, then one decimal with a comma (1,5 МБ). */
export function formatBytes(bytes: number): string {
  let value = Math.max(0, bytes);
  let unit = 0;
  while (value >= 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit += 1;
  }
  const shown = unit === 0 ? String(Math.round(value)) : value.toFixed(1).replace('.', ',');
  return `${shown} ${UNITS[unit]}`;
}
