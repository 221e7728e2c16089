import type { RowChanges } from './indexedDb';
import {
  CUSTOM_IMAGE_SCHEMA_NAME,
  FILLED_DAYS_SCHEMA_NAME,
  PRESENT_IMAGE_SCHEMA_NAME,
  PRESENT_SCHEMA_NAME,
  USER_CONFIG_SCHEMA_NAME,
  WEEK_TASKS_SCHEMA_NAME,
} from '../records/schema';

/** What the user knows each kind of record as. */
const RECORD_NAMES: Record<string, string> = {
  [WEEK_TASKS_SCHEMA_NAME]: 'карточки расписания',
  [PRESENT_SCHEMA_NAME]: 'подарки',
  [CUSTOM_IMAGE_SCHEMA_NAME]: 'свои картинки',
  [PRESENT_IMAGE_SCHEMA_NAME]: 'картинки подарков',
  [USER_CONFIG_SCHEMA_NAME]: 'настройки',
  [FILLED_DAYS_SCHEMA_NAME]: 'заполненные дни',
};

function joinRussian(names: string[]): string {
  if (names.length <= 1) return names.join('');
  return `${names.slice(0, -1).join(', ')} и ${names[names.length - 1]}`;
}

/** The alert's words for a write the device refused: which records it held, in Russian. */
export function refusedWriteMessage(rows: RowChanges | undefined): string {
  const names = [...new Set(Object.keys(rows ?? {}).map((type) => RECORD_NAMES[type] ?? 'записи'))];
  const what = names.length > 0 ? joinRussian(names) : 'все записи';
  return `Не записаны на устройство последние изменения: ${what}. Они пропадут после перезапуска. Освободите место на планшете и повторите.`;
}
