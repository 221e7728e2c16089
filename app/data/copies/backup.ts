import { decodeRow, encodeRecord, type Row } from '../records/codec';
import {
  FORMATS,
  FORMAT_VERSION,
  migrateTables,
  type Formats,
  type StoredTables,
} from '../records/formats';
import { announceAllRecordsReplaced } from './replacements';
import { checkRow } from '../records/rowCheck';
import {
  CUSTOM_IMAGE_SCHEMA_NAME,
  PRESENT_IMAGE_SCHEMA_NAME,
  PRESENT_SCHEMA_NAME,
  RECORD_TYPE_NAMES,
  schemaFingerprint,
  USER_CONFIG_SCHEMA_NAME,
  WEEK_TASKS_SCHEMA_NAME,
  type Present,
  type RecordTypeName,
  type RecordTypes,
} from '../records/schema';
import type { Database, ReadApi } from '../engine/types';

const BACKUP_APP = 'po-poryadku';
const MAX_BACKUP_CARDS = 10_000;
const MAX_BACKUP_PICTURES = 2_000;
/** The caller checks the file's size against this before reading it. */
export const MAX_BACKUP_BYTES = 50 * 1024 * 1024;

/** A copy of every record, in the stored row form of its format version. */
export type BackupDocument = {
  app: typeof BACKUP_APP;
  formatVersion: number | null;
  fingerprint: string;
  appVersion: string;
  createdAt: string;
  /** Rows by type; the configuration record without the installation identifier. */
  records: Record<string, unknown[]>;
};

export type BackupRecords = { [T in RecordTypeName]: RecordTypes[T][] };

export type ParsedBackup =
  | { ok: true; records: BackupRecords; cards: number; pictures: number }
  | { ok: false; message: string };

/** The file name a copy is saved under on `day`: po-poryadku-YYYY-MM-DD.json (a kept one's with a suffix). */
export function backupFileName(day: Date, suffix?: string): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  const date = `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
  return `po-poryadku-${date}${suffix ? `-${suffix}` : ''}.json`;
}

function withoutUuid(type: string, row: unknown): unknown {
  if (type !== USER_CONFIG_SCHEMA_NAME || typeof row !== 'object' || row === null) return row;
  const { uuid: _omitted, ...rest } = row as Record<string, unknown>;
  return rest;
}

/**
 * A backup document of stored rows as they are (a set-aside database's, of its own version).
 * Nothing is dropped or changed but the installation identifier.
 */
export function buildBackupOfTables(
  tables: StoredTables,
  meta: { formatVersion: number | null; fingerprint: string; appVersion: string; now?: Date },
): BackupDocument {
  const records: Record<string, unknown[]> = {};
  for (const [type, rows] of Object.entries(tables)) {
    records[type] = Object.values(rows ?? {}).map((row) => withoutUuid(type, row));
  }
  return {
    app: BACKUP_APP,
    formatVersion: meta.formatVersion,
    fingerprint: meta.fingerprint,
    appVersion: meta.appVersion,
    createdAt: (meta.now ?? new Date()).toISOString(),
    records,
  };
}

/** A backup document of the records the app holds now. */
export function buildBackup(
  db: ReadApi,
  appVersion: string,
  now: Date = new Date(),
): BackupDocument {
  const cardIds = new Set(db.objects(WEEK_TASKS_SCHEMA_NAME).map((card) => card._id));
  const tables: StoredTables = {};
  for (const type of RECORD_TYPE_NAMES) {
    const rows: Record<string, Row> = {};
    for (const record of db.objects(type)) {
      // The presents of deleted cards stay for the undo; the copy leaves them out.
      if (type === PRESENT_SCHEMA_NAME && !cardIds.has((record as Present).taskId)) continue;
      rows[(record as { _id: string })._id] = encodeRecord(type, record);
    }
    tables[type] = rows;
  }
  return buildBackupOfTables(tables, {
    formatVersion: FORMAT_VERSION,
    fingerprint: schemaFingerprint(),
    appVersion,
    now,
  });
}

const OBJECT_ID = /^[0-9a-f]{24}$/;

const refuse = (message: string): ParsedBackup => ({ ok: false, message });

/**
 * Reads and checks a backup file's text. Either every record, carried to the current format
 * and checked, or one sentence for the carer saying what is wrong with the file.
 */
export function parseBackup(text: string, formats: Formats = FORMATS): ParsedBackup {
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch {
    return refuse('Файл повреждён или обрезан: это не копия расписания.');
  }
  const doc = document as Partial<BackupDocument> | null;
  if (
    typeof doc !== 'object' ||
    doc === null ||
    doc.app !== BACKUP_APP ||
    typeof doc.records !== 'object' ||
    doc.records === null ||
    Array.isArray(doc.records)
  ) {
    return refuse('Этот файл не копия расписания «По порядку».');
  }
  const version = doc.formatVersion;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) {
    return refuse('Версия формата копии неизвестна, прочитать её нельзя.');
  }
  if (version > formats.version) {
    return refuse('Копия сделана более новой версией приложения: обновите приложение и повторите.');
  }
  const records = doc.records as Record<string, unknown>;
  const tables: StoredTables = {};
  for (const [type, rows] of Object.entries(records)) {
    if (!(RECORD_TYPE_NAMES as string[]).includes(type)) {
      return refuse(`В копии есть записи неизвестного вида (${type.slice(0, 40)}).`);
    }
    if (!Array.isArray(rows)) return refuse('Копия повреждена: список записей не читается.');
  }
  const count = (type: string) => (records[type] as unknown[] | undefined)?.length ?? 0;
  if (count(WEEK_TASKS_SCHEMA_NAME) > MAX_BACKUP_CARDS) {
    return refuse('В копии больше 10 000 карточек, столько приложение не принимает.');
  }
  const pictures = count(CUSTOM_IMAGE_SCHEMA_NAME) + count(PRESENT_IMAGE_SCHEMA_NAME);
  if (pictures > MAX_BACKUP_PICTURES) {
    return refuse('В копии больше 2 000 картинок, столько приложение не принимает.');
  }
  if (count(USER_CONFIG_SCHEMA_NAME) > 1) return refuse('В копии больше одной записи настроек.');

  for (const [type, rows] of Object.entries(records) as [string, unknown[]][]) {
    const table: Record<string, unknown> = {};
    for (const row of rows) {
      const id = (row as { _id?: unknown } | null)?._id;
      if (typeof id !== 'string' || !OBJECT_ID.test(id)) {
        return refuse('В копии есть запись без номера или с неверным номером.');
      }
      if (Object.prototype.hasOwnProperty.call(table, id)) {
        return refuse('В копии две записи с одним и тем же номером.');
      }
      // The identifier stays this device's own; a placeholder lets the record be checked.
      table[id] =
        type === USER_CONFIG_SCHEMA_NAME && typeof row === 'object' && row !== null
          ? { ...row, uuid: '' }
          : row;
    }
    tables[type] = table;
  }

  let migrated: StoredTables;
  try {
    migrated = migrateTables(tables, version, formats);
  } catch {
    return refuse('Копию не удалось перевести в формат этой версии приложения.');
  }
  const checked = {} as BackupRecords;
  for (const type of RECORD_TYPE_NAMES) {
    const list: object[] = [];
    for (const [id, raw] of Object.entries(migrated[type] ?? {})) {
      const result = checkRow(type, id, raw);
      if (!result.ok) {
        console.warn(`A ${type} row ${id} of the copy was refused: ${result.reason}`);
        return refuse(result.message);
      }
      list.push(decodeRow(type, result.row));
    }
    (checked as Record<string, object[]>)[type] = list;
  }
  // A card deleted from the app keeps its linked presents (its undo puts them back together),
  // so copies hold presents whose card is gone. No view can show such a present: the copy is
  // taken without it rather than refused.
  const cardIds = new Set(checked[WEEK_TASKS_SCHEMA_NAME].map((card) => card._id));
  const presents = checked[PRESENT_SCHEMA_NAME];
  checked[PRESENT_SCHEMA_NAME] = presents.filter((present) => cardIds.has(present.taskId));
  const unlinked = presents.length - checked[PRESENT_SCHEMA_NAME].length;
  if (unlinked > 0) console.warn(`${unlinked} presents of the copy belong to no card: left out`);
  return {
    ok: true,
    records: checked,
    cards: checked[WEEK_TASKS_SCHEMA_NAME].length,
    pictures: checked[CUSTOM_IMAGE_SCHEMA_NAME].length + checked[PRESENT_IMAGE_SCHEMA_NAME].length,
  };
}

/**
 * Replaces every record with those of a checked copy, in one transaction: all or nothing. The
 * configuration record keeps this device's installation identifier. Once replaced, the
 * listeners of `onAllRecordsReplaced` are told (a pending undo is dropped then).
 */
export function replaceAllRecords(db: Database, records: BackupRecords): void {
  db.write((tx) => {
    const current = tx.objects(USER_CONFIG_SCHEMA_NAME);
    const uuid = current.find((config) => config.uuid !== '')?.uuid ?? '';
    const keepsConfig = records[USER_CONFIG_SCHEMA_NAME].length === 0;
    for (const type of RECORD_TYPE_NAMES) {
      if (type === USER_CONFIG_SCHEMA_NAME && keepsConfig) continue;
      const incoming = new Set(records[type].map((record) => record._id));
      for (const { _id } of tx.objects(type)) if (!incoming.has(_id)) tx.delete(type, _id);
      for (const record of records[type]) {
        const value = (type === USER_CONFIG_SCHEMA_NAME ? { ...record, uuid } : record) as never;
        // A record kept under the same id is overwritten whole; unchanged rows are not written.
        if (tx.objectForPrimaryKey(type, record._id)) tx.update(type, record._id, value);
        else tx.create(type, value);
      }
    }
  });
  announceAllRecordsReplaced(db);
}
