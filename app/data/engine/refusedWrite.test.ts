/*
 * Checks the alert text for a refused write: which record kinds it names, how it joins them, and
 * its fallbacks.
 */
import { refusedWriteMessage } from './refusedWrite';
import {
  CUSTOM_IMAGE_SCHEMA_NAME,
  USER_CONFIG_SCHEMA_NAME,
  WEEK_TASKS_SCHEMA_NAME,
} from '../records/schema';

describe('refusedWriteMessage', () => {
  // Only the type keys shape the message, so empty row maps do as well as real rows.
  it.each([
    [
      'one kind of record',
      { [WEEK_TASKS_SCHEMA_NAME]: { a: undefined } },
      /изменения: карточки расписания\./,
    ],
    [
      'several kinds, joined in Russian',
      {
        [WEEK_TASKS_SCHEMA_NAME]: {},
        [CUSTOM_IMAGE_SCHEMA_NAME]: {},
        [USER_CONFIG_SCHEMA_NAME]: {},
      },
      /: карточки расписания, свои картинки и настройки\./,
    ],
    ['an unknown kind', { other: {} }, /изменения: записи\./],
    ['no rows named', undefined, /изменения: все записи\./],
  ])('names %s, with no empty bracket', (_, rows, expected) => {
    const message = refusedWriteMessage(rows);
    expect(message).toMatch(expected);
    expect(message).toMatch(/Освободите место/);
    // Any Latin letter fails too, so a raw type key such as "other" cannot reach the Russian text.
    expect(message).not.toMatch(/\(\s*\)|[a-z]/i);
  });
});
