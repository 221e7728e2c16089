import Constants from 'expo-constants';

import { buildBackupOfTables, type BackupDocument } from './backup';
import type { QuarantinedRow } from './rowCheck';
import { schemaFingerprint } from './schema';
import { deviceStorage } from './storage';
import {
  databaseName,
  listSetAside,
  parseDatabaseName,
  setAsideName,
  type RecordsStorage,
  type SetAsideDatabase,
} from './storedDatabases';
import type { Database } from './types';
import { FORMAT_VERSION } from './formats';

/** The version of this build, written into every backup. */
export function appVersion(): string {
  return Constants.expoConfig?.version ?? '0';
}

/** Every database kept on the device beside the current one, with its date and record count. */
export function listKeptDatabases(
  storage: RecordsStorage = deviceStorage,
): Promise<SetAsideDatabase[]> {
  return listSetAside(storage, databaseName());
}

/** A backup document of a kept database's rows, as they are and of their own format. */
export async function backupOfKeptDatabase(
  name: string,
  storage: RecordsStorage = deviceStorage,
): Promise<BackupDocument> {
  const parsed = parseDatabaseName(name);
  const content = parsed ? await storage.read(name) : null;
  if (!parsed || !content) throw new Error(`No kept database ${name}`);
  return buildBackupOfTables(content.tables, {
    formatVersion: parsed.version,
    fingerprint: parsed.fingerprint,
    appVersion: appVersion(),
  });
}

/**
 * Copies the current records into a database of their own beside the current one, which is
 * kept like one of an older format. Returns its name.
 */
export async function setAsideCurrent(
  db: Database,
  storage: RecordsStorage = deviceStorage,
  now: number = Date.now(),
): Promise<string> {
  await db.flushed();
  const content = await storage.read(databaseName());
  const name = setAsideName(now, schemaFingerprint());
  const put: Record<string, Record<string, never>> = {};
  for (const [type, rows] of Object.entries(content?.tables ?? {})) put[type] = rows as never;
  await storage.commit(name, {
    put,
    meta: { version: FORMAT_VERSION, origin: 'set-aside', from: databaseName(), at: now },
  });
  return name;
}

/** The rows set aside as unreadable, with their reasons. */
export async function quarantinedRows(
  storage: RecordsStorage = deviceStorage,
): Promise<QuarantinedRow[]> {
  return (await storage.read(databaseName()))?.quarantined ?? [];
}

/** The unreadable rows as JSON text, for the carer to save to a file. */
export async function exportQuarantine(storage: RecordsStorage = deviceStorage): Promise<string> {
  const rows = await quarantinedRows(storage);
  return JSON.stringify({ app: 'po-poryadku', kind: 'damaged-records', rows });
}
