import { buildBackupOfTables, type BackupDocument } from './backup';
import type { QuarantinedRow } from '../records/rowCheck';
import { encodeRecord, type Row } from '../records/codec';
import { RECORD_TYPE_NAMES, schemaFingerprint } from '../records/schema';
import {
  databaseName,
  listSetAside,
  parseDatabaseName,
  setAsideName,
  type Batch,
  type RecordsStorage,
  type SetAsideDatabase,
} from '../engine/storedDatabases';
import type { Database } from '../engine/types';
import { FORMAT_VERSION } from '../records/formats';

/** Every database kept on the device beside the current one, with its date and record count. */
export function listKeptDatabases(storage: RecordsStorage): Promise<SetAsideDatabase[]> {
  return listSetAside(storage, databaseName());
}

/** A backup document of a kept database's rows, as they are and of their own format. */
export async function backupOfKeptDatabase(
  name: string,
  appVersion: string,
  storage: RecordsStorage,
): Promise<BackupDocument> {
  const parsed = parseDatabaseName(name);
  const content = parsed ? await storage.read(name) : null;
  if (!parsed || !content) throw new Error(`No kept database ${name}`);
  return buildBackupOfTables(content.tables, {
    formatVersion: parsed.version,
    fingerprint: parsed.fingerprint,
    appVersion,
  });
}

/**
 * Copies the current records into a database of their own beside the current one, which is
 * kept like one of an older format. Returns its name.
 */
export async function setAsideCurrent(
  db: Database,
  storage: RecordsStorage,
  now: number = Date.now(),
): Promise<string> {
  // Every record the app holds is stored once this resolves: they are what the device keeps.
  await db.flushed();
  const name = setAsideName(now, schemaFingerprint());
  const put: Batch['put'] = {};
  for (const type of RECORD_TYPE_NAMES) {
    const rows: Record<string, Row> = {};
    for (const record of db.objects(type)) rows[record._id] = encodeRecord(type, record);
    put[type] = rows;
  }
  await storage.commit(name, {
    put,
    meta: { version: FORMAT_VERSION, origin: 'set-aside', from: databaseName(), at: now },
  });
  return name;
}

/** The rows set aside as unreadable, with their reasons. */
export async function quarantinedRows(storage: RecordsStorage): Promise<QuarantinedRow[]> {
  return (await storage.read(databaseName()))?.quarantined ?? [];
}

/** The unreadable rows as JSON text, for the carer to save to a file. */
export async function exportQuarantine(storage: RecordsStorage): Promise<string> {
  const rows = await quarantinedRows(storage);
  return JSON.stringify({ app: 'po-poryadku', kind: 'damaged-records', rows });
}
