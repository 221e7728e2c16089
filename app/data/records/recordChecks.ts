import type { Row } from './codec';
import {
  CUSTOM_IMAGE_SCHEMA_NAME,
  FILLED_DAYS_SCHEMA_NAME,
  PRESENT_IMAGE_SCHEMA_NAME,
  PRESENT_SCHEMA_NAME,
  USER_CONFIG_SCHEMA_NAME,
  WEEK_TASKS_SCHEMA_NAME,
  type RecordTypeName,
} from './schema';

/**
 * What a record must hold beyond its field types before the app takes it from anywhere: a
 * restored copy, a change from another device of the family, a row read at start, and its own
 * writes. A picture reference points only at the app's own pictures or the stock catalogue, a
 * title fits the editor and holds no markup, a duration is one the picker offers, a date lies in
 * years a schedule can reach.
 */

/** The longest title the editors take: far past the two lines a card shows. */
export const MAX_TITLE_LENGTH = 500;

/** Any other text: a file name, a type, an identifier. */
const MAX_TEXT = 2_000;
const MAX_PICTURE_TEXT = 8 * 1024 * 1024;

function range(from: number, to: number, step: number): string[] {
  const values: string[] = [];
  for (let minutes = from; minutes <= to; minutes += step) values.push(String(minutes));
  return values;
}

/** The countdown lengths a carer can pick, in minutes, as they are stored in `duration`. */
export const DURATIONS: readonly string[] = [
  ...range(1, 9, 1),
  ...range(10, 55, 5),
  ...range(60, 180, 10),
];
/**
 * The warnings a carer can pick for a card, as stored in `warnings`: minutes before the end,
 * largest first; "" warns never.
 */
export const WARNING_CHOICES: readonly string[] = ['5,1', '1', ''];
const WARNING_SET = new Set(WARNING_CHOICES);
/** How many done tasks a present may wait for, as stored in `tokens`. */
export const TOKEN_COUNTS: readonly number[] = [3, 4, 5, 6, 7, 8, 9, 10];
// A card may have no duration at all: the list then shows none.
const DURATION_SET = new Set(['', ...DURATIONS]);

/** Dates from the epoch (a device whose clock was reset starts there) to the end of 2099. */
export const EARLIEST_DATE = new Date(1970, 0, 1).getTime();
export const LATEST_DATE = new Date(2100, 0, 1).getTime() - 1;

/** What is wrong with a record: `message` for the carer, `reason` (naming the field) for the log. */
export type RecordProblem = { field: string; reason: string; message: string };

const MARKUP = /<\s*\/?\s*[a-z!?][^>]*>/i;
const BASE64_PICTURE = /^(?:base64|data:image\/[a-z0-9.+-]+;base64),([A-Za-z0-9+/]*={0,2})$/;
// An absolute path on this device, with no host, query or escaped separator.
const LOCAL_FILE =
  /^file:\/\/\/(?:[^\u0000-\u0020\u007f?#\\%]|%(?![2][eEfF]|5[cC])[0-9A-Fa-f]{2})*$/;
// A file name under the catalogue's folder: no scheme, no host, no way out of the folder.
const STOCK_NAME = /^[^\u0000-\u001f\u007f:\\/]+(?:\/[^\u0000-\u001f\u007f:\\/]+)*$/;
// A dot or a separator escaped, which the address parser would read as one.
const ESCAPED_PATH = /%(?:2e|2f|5c)/i;

/** Base64 as an image decoder reads it: the padding may be left out, but no quad cut short. */
function isForgivingBase64(data: string): boolean {
  const padded = data.endsWith('=');
  if (padded) return data.length % 4 === 0;
  return data.length % 4 !== 1;
}

const hasDotSegment = (path: string) => path.split('/').some((part) => /^\.+$/.test(part.trim()));

/**
 * Whether `reference` is one the app draws from its own data: a picture's Base64 data (or an
 * image data address), a file on this device, a stock catalogue file name, or none at all.
 */
export function isPictureReference(reference: string): boolean {
  if (reference === '') return true;
  if (reference.length > MAX_PICTURE_TEXT) return false;
  if (reference.startsWith('base64,') || reference.startsWith('data:')) {
    const data = BASE64_PICTURE.exec(reference)?.[1];
    return data !== undefined && isForgivingBase64(data);
  }
  // The drawing code takes anything holding "base64" for picture data.
  if (reference.includes('base64')) return false;
  if (reference.startsWith('file:')) {
    return LOCAL_FILE.test(reference) && !hasDotSegment(reference.slice(7));
  }
  return (
    reference.length <= 255 &&
    reference.trim() === reference &&
    STOCK_NAME.test(reference) &&
    !ESCAPED_PATH.test(reference) &&
    !hasDotSegment(reference)
  );
}

/** A title as it is stored: without the spaces around it. */
export function cleanTitle(title: string): string {
  return title.trim();
}

/** Why a title can't be stored, or null. */
export function titleProblem(title: string): 'long' | 'markup' | null {
  if (title.length > MAX_TITLE_LENGTH) return 'long';
  if (MARKUP.test(title)) return 'markup';
  return null;
}

/** How the carer's sentences name a record of each type. */
const NAMES: Record<RecordTypeName, { of: string; damaged: string }> = {
  [WEEK_TASKS_SCHEMA_NAME]: { of: 'карточки', damaged: 'Одна из карточек повреждена.' },
  [PRESENT_SCHEMA_NAME]: { of: 'подарка', damaged: 'Один из подарков повреждён.' },
  [CUSTOM_IMAGE_SCHEMA_NAME]: {
    of: 'своей картинки',
    damaged: 'Одна из своих картинок повреждена.',
  },
  [PRESENT_IMAGE_SCHEMA_NAME]: {
    of: 'картинки подарка',
    damaged: 'Одна из картинок подарков повреждена.',
  },
  [USER_CONFIG_SCHEMA_NAME]: { of: 'настроек', damaged: 'Запись настроек повреждена.' },
  [FILLED_DAYS_SCHEMA_NAME]: {
    of: 'заполненного дня',
    damaged: 'Одна из записей о заполненных днях повреждена.',
  },
};

const TITLE_FIELDS = new Set(['title', 'defaultText', 'insteadTitle']);
const PICTURE_FIELDS = new Set(['img', 'uri', 'insteadImg']);
const DATE_FIELDS = new Set(['createdAt', 'time', 'startedAt']);

/** The carer's sentence for a record whose fields are not of their types at all. */
export function damagedRecordProblem(type: string, reason: string): RecordProblem {
  const name = NAMES[type as RecordTypeName];
  const field = /^[A-Za-z]+\.([A-Za-z_]+)/.exec(reason)?.[1] ?? '';
  return {
    field,
    reason,
    message: name ? name.damaged : 'В записях есть запись неизвестного вида.',
  };
}

function textProblem(
  type: RecordTypeName,
  field: string,
  value: string,
  isTitle: boolean,
): RecordProblem | null {
  const of = NAMES[type].of;
  const what = isTitle ? `В названии ${of}` : `В записи ${of}`;
  const problem = (reason: string, message: string) => ({
    field,
    reason: `${type}.${field} ${reason}`,
    message,
  });
  if (isTitle && value.length > MAX_TITLE_LENGTH) {
    return problem(
      `is longer than ${MAX_TITLE_LENGTH} characters`,
      `Название ${of} длиннее ${MAX_TITLE_LENGTH} знаков.`,
    );
  }
  if (value.length > MAX_TEXT) {
    return problem(`is longer than ${MAX_TEXT} characters`, `${what} слишком длинный текст.`);
  }
  if (MARKUP.test(value)) return problem('holds markup', `${what} есть разметка.`);
  return null;
}

function pictureProblem(type: RecordTypeName, field: string, value: string): RecordProblem {
  return {
    field,
    reason: `${type}.${field} is not a picture of this app: ${JSON.stringify(value.slice(0, 80))}`,
    message: /^(?:base64,|data:)/.test(value)
      ? `Картинка ${NAMES[type].of} повреждена.`
      : `Картинка ${NAMES[type].of} указывает за пределы приложения.`,
  };
}

/**
 * What is wrong with a row whose fields are already of their types (the row form: dates as
 * epoch milliseconds, embedded records as JSON text), or null when it may be taken in.
 */
export function recordProblem(type: RecordTypeName, row: Row): RecordProblem | null {
  const of = NAMES[type].of;
  for (const [field, value] of Object.entries(row)) {
    if (value === null) continue;
    if (DATE_FIELDS.has(field) && typeof value === 'number') {
      if (value < EARLIEST_DATE || value > LATEST_DATE) {
        return {
          field,
          reason: `${type}.${field} is out of the years a schedule reaches: ${value}`,
          message: `Дата ${of} вне лет, которые знает расписание.`,
        };
      }
      continue;
    }
    if (field === 'tokens' && type === WEEK_TASKS_SCHEMA_NAME) {
      if (typeof value !== 'number' || !TOKEN_COUNTS.includes(value)) {
        return {
          field,
          reason: `${type}.tokens is not a count the editor offers: ${String(value).slice(0, 20)}`,
          message: 'У подарка число заданий, которого нет в списке.',
        };
      }
      continue;
    }
    if (typeof value !== 'string') continue;
    if (PICTURE_FIELDS.has(field)) {
      if (!isPictureReference(value)) return pictureProblem(type, field, value);
    } else if (field === 'images') {
      // The stored catalogue: checked entry by entry when it is fetched.
      continue;
    } else if (field === 'duration' && type === WEEK_TASKS_SCHEMA_NAME) {
      if (!DURATION_SET.has(value)) {
        return {
          field,
          reason: `${type}.duration is not a length the picker offers: ${JSON.stringify(value.slice(0, 20))}`,
          message: 'У карточки длительность, которой нет в списке.',
        };
      }
    } else if (field === 'warnings' && type === WEEK_TASKS_SCHEMA_NAME) {
      if (!WARNING_SET.has(value)) {
        return {
          field,
          reason: `${type}.warnings is not a choice the editor offers: ${JSON.stringify(value.slice(0, 20))}`,
          message: 'У карточки предупреждения, которых нет в списке.',
        };
      }
    } else {
      const problem = textProblem(type, field, value, TITLE_FIELDS.has(field));
      if (problem) return problem;
    }
  }
  return null;
}
