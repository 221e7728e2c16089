import { typeDef, type RecordTypeName, type RecordTypes } from './schema';

/** A stored row: only texts, numbers, booleans and nulls, so every storage engine keeps it as is. */
export type Row = Record<string, string | number | boolean | null>;

/** Turns a checked record into a row: dates become epoch milliseconds, embedded records JSON. */
export function encodeRecord(type: RecordTypeName, record: object): Row {
  const row: Row = {};
  const values = record as Record<string, unknown>;
  for (const [name, field] of Object.entries(typeDef(type).fields)) {
    const value = values[name];
    if (value === null || value === undefined) row[name] = null;
    else if (field.kind === 'date') row[name] = (value as Date).getTime();
    else if (field.kind === 'object' || field.kind === 'list') row[name] = JSON.stringify(value);
    else row[name] = value as string | number | boolean;
  }
  return row;
}

/** The record of a stored row, frozen so that a snapshot can't be changed behind the store. */
export function decodeRow<T extends RecordTypeName>(type: T, row: Row): RecordTypes[T] {
  const record: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(typeDef(type).fields)) {
    const value = row[name];
    if (value === null || value === undefined) record[name] = null;
    else if (field.kind === 'date') record[name] = new Date(value as number);
    else if (field.kind === 'object' || field.kind === 'list')
      record[name] = JSON.parse(value as string);
    else record[name] = value;
  }
  return Object.freeze(record) as RecordTypes[T];
}
