import { encodeRecord, type Row } from './codec';
import type { StoredTables } from './formats';
import { damagedRecordProblem, recordProblem } from './recordChecks';
import {
  RECORD_TYPE_NAMES,
  SchemaError,
  typeDef,
  USER_CONFIG_SCHEMA_NAME,
  UserConfig,
  validateRecord,
  type RecordTypeName,
} from './schema';

/** A stored row that could not be read, kept aside with the reason instead of being loaded. */
export type QuarantinedRow = { type: string; id: string; row: unknown; reason: string; at: number };

/** A configuration record whose broken fields were given their starting values. */
type MendedRow = { type: string; id: string; fields: string[] };

export type CheckedTables = {
  /** The rows that load, in their canonical stored form. */
  tables: Record<RecordTypeName, Record<string, Row>>;
  quarantined: QuarantinedRow[];
  mended: MendedRow[];
};

/** `reason` names the field, for the log; `message` is the carer's sentence. */
export type RowCheck = { ok: true; row: Row } | { ok: false; reason: string; message: string };

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A stored cell turned back into its record value, or a SchemaError naming the field. */
function decodeCell(type: string, name: string, value: unknown): unknown {
  const field = typeDef(type).fields[name];
  if (!field) throw new SchemaError(`${type}.${name} is not a field of ${type}`);
  if (value === null || value === undefined) return value;
  if (field.kind === 'date') {
    // `new Date(true)` or `new Date('1')` would pass as dates; only stored milliseconds do.
    if (typeof value !== 'number') throw new SchemaError(`${type}.${name} must be a date`);
    return new Date(value);
  }
  if (field.kind === 'object' || field.kind === 'list') {
    if (typeof value !== 'string') throw new SchemaError(`${type}.${name} must be JSON text`);
    try {
      return JSON.parse(value);
    } catch {
      throw new SchemaError(`${type}.${name} is not valid JSON`);
    }
  }
  return value;
}

/**
 * Checks one row from outside (stored, restored or received) on its own: against the current
 * schema, then against what a record may hold (`recordChecks.ts`).
 */
export function checkRow(type: RecordTypeName, id: string, raw: unknown): RowCheck {
  let row: Row;
  try {
    if (!isPlainObject(raw)) {
      throw new SchemaError(
        `${type} row must be an object, got ${raw === null ? 'null' : typeof raw}`,
      );
    }
    const values: Record<string, unknown> = {};
    for (const [name, value] of Object.entries(raw)) values[name] = decodeCell(type, name, value);
    const record = validateRecord(type, values) as { _id: string };
    if (record._id !== id) throw new SchemaError(`${type}._id ${record._id} is stored under ${id}`);
    row = encodeRecord(type, record);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    return { ok: false, reason, message: damagedRecordProblem(type, reason).message };
  }
  const problem = recordProblem(type, row);
  return problem
    ? { ok: false, reason: problem.reason, message: problem.message }
    : { ok: true, row };
}

/** The field values a configuration record starts with; `uuid` empty, so start-up gives it one. */
function configDefaults(id: string, now: number): Row {
  return encodeRecord(USER_CONFIG_SCHEMA_NAME, {
    ...UserConfig.create('', new Date(now)),
    _id: id,
  });
}

/**
 * Mends a broken configuration record field by field, so that the device keeps one record (and
 * what of it is still good) instead of gaining a second. Null when it is past mending.
 */
function mendConfig(id: string, raw: unknown, now: number): { row: Row; fields: string[] } | null {
  if (!isPlainObject(raw) || !/^[0-9a-f]{24}$/.test(id)) return null;
  const defaults = configDefaults(id, now);
  const row: Row = { ...defaults };
  const fields: string[] = [];
  for (const name of Object.keys(defaults)) {
    const candidate = { ...defaults, [name]: raw[name] };
    if (name !== '_id' && checkRow(USER_CONFIG_SCHEMA_NAME, id, candidate).ok) {
      row[name] = (candidate[name] ?? null) as Row[string];
    } else if (name !== '_id') fields.push(name);
  }
  for (const name of Object.keys(raw)) if (!(name in defaults)) fields.push(name);
  return checkRow(USER_CONFIG_SCHEMA_NAME, id, row).ok ? { row, fields } : null;
}

/**
 * Checks every stored row on its own: good rows load, a broken configuration record is mended,
 * and every other row that fails is set aside with its reason.
 */
export function checkTables(stored: StoredTables, now: number = Date.now()): CheckedTables {
  const tables = {} as CheckedTables['tables'];
  const quarantined: QuarantinedRow[] = [];
  const mended: MendedRow[] = [];
  for (const type of RECORD_TYPE_NAMES) {
    const good: Record<string, Row> = {};
    for (const [id, raw] of Object.entries(stored[type] ?? {})) {
      const checked = checkRow(type, id, raw);
      if (checked.ok) {
        good[id] = checked.row;
        continue;
      }
      const mend = type === USER_CONFIG_SCHEMA_NAME ? mendConfig(id, raw, now) : null;
      if (mend) {
        good[id] = mend.row;
        mended.push({ type, id, fields: mend.fields });
      } else quarantined.push({ type, id, row: raw, reason: checked.reason, at: now });
    }
    tables[type] = good;
  }
  return { tables, quarantined, mended };
}
