import { countText } from '../words';

export function recordCount(n: number): string {
  return countText(n, 'запись', 'записи', 'записей');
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
