import type { Row } from '../records/codec';
import {
  FORMATS,
  migrateTables,
  versionOfFingerprint,
  type Formats,
  type StoredTables,
} from '../records/formats';
import { checkTables, type QuarantinedRow } from '../records/rowCheck';
import { RECORD_TYPE_NAMES, schemaFingerprint, type RecordTypeName } from '../records/schema';
import type { Batch, FormatMeta, RecordsStorage } from './types';

export type { Batch, RecordsStorage } from './types';

export const DATABASE_PREFIX = 'po-poryadku-';

/** The name of the database that holds records of one stored format. */
export function databaseName(fingerprint: string = schemaFingerprint()): string {
  return `${DATABASE_PREFIX}${fingerprint}`;
}

/** The name of a copy of the current records set aside at `at` (before a restore, say). */
export function setAsideName(at: number, fingerprint: string = schemaFingerprint()): string {
  return `${databaseName(fingerprint)}-${at}`;
}

export type ParsedName = {
  name: string;
  fingerprint: string;
  /** The stored format it holds, or null when this build does not know it (a newer build's). */
  version: number | null;
  /** When a copy was set aside; null for a database a build used as its own. */
  setAsideAt: number | null;
};

export function parseDatabaseName(name: string, formats: Formats = FORMATS): ParsedName | null {
  const match = /^po-poryadku-([0-9a-f]{8})(?:-(\d+))?$/.exec(name);
  if (!match) return null;
  return {
    name,
    fingerprint: match[1],
    version: versionOfFingerprint(match[1], formats),
    setAsideAt: match[2] === undefined ? null : Number(match[2]),
  };
}

export type MigrationOutcome =
  | { status: 'none' }
  | { status: 'migrated'; from: string; fromVersion: number; records: number }
  | { status: 'failed'; from: string; reason: string };

export type StartReport = {
  migration: MigrationOutcome;
  /** Rows set aside as unreadable at this start, and all of them kept so far. */
  quarantinedNow: number;
  quarantinedTotal: number;
  /** Configuration records mended at this start. */
  mendedConfigs: number;
};

export type PreparedStart = {
  tables: Record<RecordTypeName, Record<string, Row>>;
  report: StartReport;
};

const isEmpty = (tables: StoredTables | undefined) =>
  !tables || Object.values(tables).every((rows) => Object.keys(rows ?? {}).length === 0);

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The database to migrate from: of the older formats this build knows, the newest version, and
 * of that version the one its build used (not a copy set aside), else the latest copy.
 */
export function pickMigrationSource(
  names: readonly string[],
  currentName: string,
  formats: Formats = FORMATS,
): ParsedName | null {
  const candidates = names
    .filter((name) => name !== currentName)
    .map((name) => parseDatabaseName(name, formats))
    .filter(
      (p): p is ParsedName => p !== null && p.version !== null && p.version < formats.version,
    );
  candidates.sort(
    (a, b) =>
      b.version! - a.version! ||
      (a.setAsideAt === null ? -1 : b.setAsideAt === null ? 1 : b.setAsideAt - a.setAsideAt),
  );
  return candidates[0] ?? null;
}

const logSetAside = (row: QuarantinedRow) =>
  console.error(`A stored ${row.type} row ${row.id} was set aside: ${row.reason}`);

/**
 * Brings the current database up at start: when it is new, carries the newest older database's
 * records into it (the older one stays as it is); then checks every row on its own, setting
 * aside the unreadable ones. Returns the rows to load and what happened.
 */
export async function prepareStart(
  storage: RecordsStorage,
  currentName: string = databaseName(),
  options: { now?: number; formats?: Formats } = {},
): Promise<PreparedStart> {
  const now = options.now ?? Date.now();
  const formats = options.formats ?? FORMATS;
  let current = await storage.read(currentName);
  let migration: MigrationOutcome = { status: 'none' };
  let setAsideInMigration = 0;

  if (!current?.meta && isEmpty(current?.tables)) {
    const source = pickMigrationSource(await storage.list(), currentName, formats);
    let meta: FormatMeta = { version: formats.version, origin: 'new', at: now };
    if (source) {
      try {
        const old = await storage.read(source.name);
        const migrated = migrateTables(old?.tables ?? {}, source.version!, formats);
        const checked = checkTables(migrated, now);
        meta = { version: formats.version, origin: 'migrated', from: source.name, at: now };
        await storage.commit(currentName, {
          put: checked.tables,
          quarantine: checked.quarantined,
          meta,
        });
        setAsideInMigration = checked.quarantined.length;
        checked.quarantined.forEach(logSetAside);
        const records = RECORD_TYPE_NAMES.reduce(
          (sum, type) => sum + Object.keys(checked.tables[type]).length,
          0,
        );
        migration = {
          status: 'migrated',
          from: source.name,
          fromVersion: source.version!,
          records,
        };
        console.warn(`Records of ${source.name} were carried into ${currentName}: ${records}`);
      } catch (error) {
        const reason = errorText(error);
        console.error(`Records of ${source.name} could not be carried over:`, error);
        migration = { status: 'failed', from: source.name, reason };
        meta = {
          version: formats.version,
          origin: 'migration-failed',
          from: source.name,
          reason,
          at: now,
        };
      }
    }
    if (migration.status !== 'migrated') await storage.commit(currentName, { meta });
    current = await storage.read(currentName);
  }

  const checked = checkTables(current?.tables ?? {}, now);
  if (checked.quarantined.length > 0 || checked.mended.length > 0) {
    checked.quarantined.forEach(logSetAside);
    const put: Batch['put'] = {};
    for (const { type, id } of checked.mended) {
      const rows = (put[type as RecordTypeName] ??= {});
      rows[id] = checked.tables[type as RecordTypeName][id];
    }
    await storage.commit(currentName, {
      put,
      delete: checked.quarantined.map(({ type, id }) => ({ type: type as RecordTypeName, id })),
      quarantine: checked.quarantined,
    });
  }
  return {
    tables: checked.tables,
    report: {
      migration,
      quarantinedNow: setAsideInMigration + checked.quarantined.length,
      quarantinedTotal: (current?.quarantined.length ?? 0) + checked.quarantined.length,
      mendedConfigs: checked.mended.length,
    },
  };
}

export type SetAsideDatabase = {
  name: string;
  version: number | null;
  /** When it was set aside, if a copy; else null. */
  setAsideAt: Date | null;
  /** The newest `createdAt` among its records: about when it was last used. */
  lastRecordAt: Date | null;
  records: number;
};

/** Every database kept aside beside the current one, newest format first. */
export async function listSetAside(
  storage: RecordsStorage,
  currentName: string = databaseName(),
  formats: Formats = FORMATS,
): Promise<SetAsideDatabase[]> {
  const names = (await storage.list()).filter((name) => name !== currentName);
  const listed: SetAsideDatabase[] = [];
  for (const name of names) {
    const parsed = parseDatabaseName(name, formats);
    if (!parsed) continue;
    const content = await storage.read(name);
    if (!content) continue;
    let records = 0;
    let newest: number | null = null;
    for (const rows of Object.values(content.tables)) {
      for (const row of Object.values(rows ?? {})) {
        records += 1;
        const createdAt = (row as { createdAt?: unknown } | null)?.createdAt;
        if (typeof createdAt === 'number' && (newest === null || createdAt > newest))
          newest = createdAt;
      }
    }
    listed.push({
      name,
      version: parsed.version,
      setAsideAt: parsed.setAsideAt === null ? null : new Date(parsed.setAsideAt),
      lastRecordAt: newest === null ? null : new Date(newest),
      records,
    });
  }
  return listed.sort(
    (a, b) =>
      (b.version ?? 1e9) - (a.version ?? 1e9) ||
      (b.setAsideAt?.getTime() ?? 0) - (a.setAsideAt?.getTime() ?? 0),
  );
}
