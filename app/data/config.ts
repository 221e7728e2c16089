import { USER_CONFIG_SCHEMA_NAME, UserConfig, validateRecord } from './records/schema';
import type { Database, ReadApi } from './engine/types';
import { reportFailure } from './failures';

/** The configuration record that counts: the first one created (by `createdAt`, then `_id`). */
export function getConfigRecord(db: ReadApi): UserConfig | null {
  const configs = db.objects(USER_CONFIG_SCHEMA_NAME);
  if (configs.length <= 1) return configs[0] ?? null;
  return [...configs].sort(
    (a, b) => a.createdAt.getTime() - b.createdAt.getTime() || (a._id < b._id ? -1 : 1),
  )[0];
}

/**
 * One transaction on the configuration record; false when there is no record. The merged record
 * is checked against the schema first, so a value the schema refuses (an absent
 * `imagesVersion`) drops the whole write and throws.
 */
export function writeConfig(db: Database, changes: Partial<UserConfig>): boolean {
  return db.write((tx) => {
    const config = getConfigRecord(tx);
    if (!config) return false;
    validateRecord(USER_CONFIG_SCHEMA_NAME, { ...config, ...changes });
    tx.update(USER_CONFIG_SCHEMA_NAME, config._id, changes);
    return true;
  });
}

/** Flips the configuration record's `vertical` in one transaction; a failure is shown. */
export function toggleVertical(db: Database): void {
  const config = getConfigRecord(db);
  if (!config) return;
  const vertical = !config.vertical;
  try {
    db.write((tx) => tx.update(USER_CONFIG_SCHEMA_NAME, config._id, { vertical }));
  } catch (error) {
    reportFailure(`Error update property vertical - ${vertical}`, error);
  }
}

/**
 * Stores a new installation identifier from `newUuid` on `config`, or creates the record with it
 * when there is none. Gives the identifier, or '' when the write failed (the failure is shown).
 */
export function storeInstallationId(
  db: Database,
  config: UserConfig | null,
  newUuid: () => string,
): string {
  let uuid = '';
  db.write((tx) => {
    try {
      uuid = newUuid();
      if (config) tx.update(USER_CONFIG_SCHEMA_NAME, config._id, { uuid });
      else tx.create(USER_CONFIG_SCHEMA_NAME, UserConfig.create(uuid));
    } catch (error) {
      uuid = '';
      reportFailure('Error Create Config', error);
    }
  });
  return uuid;
}
