import { useMemo } from 'react';

import { USER_CONFIG_SCHEMA_NAME, UserConfig, validateRecord } from './records/schema';
import type { Database, ReadApi } from './engine/types';
import { FAILURE_TITLES, reportFailure } from './failures';
import { useDatabase } from './hooks';

/** The configuration record that counts: the first one created (by `createdAt`, then `_id`). */
export function getConfigRecord(db: ReadApi): UserConfig | null {
  const configs = db.objects(USER_CONFIG_SCHEMA_NAME);
  if (configs.length <= 1) return configs[0] ?? null;
  return [...configs].sort(
    (a, b) => a.createdAt.getTime() - b.createdAt.getTime() || (a._id < b._id ? -1 : 1),
  )[0];
}

export type ConfigDb = {
  /**
   * One transaction on the configuration record; false when there is no record. The merged
   * record is checked against the schema first, so a value the schema refuses (an absent
   * `imagesVersion`) drops the whole write and throws.
   */
  writeConfig(changes: Partial<UserConfig>): boolean;
  /** Flips the configuration record's `vertical` in one transaction; a failure is shown. */
  toggleVertical(): void;
  /**
   * Stores a new installation identifier from `newUuid` on `config`, or creates the record with
   * it when there is none. Gives the identifier, or '' when the write failed (the failure is
   * shown).
   */
  storeInstallationId(config: UserConfig | null, newUuid: () => string): string;
};

export function createConfigDb(db: Database): ConfigDb {
  const writeConfig: ConfigDb['writeConfig'] = (changes) =>
    db.write((tx) => {
      const config = getConfigRecord(tx);
      if (!config) return false;
      validateRecord(USER_CONFIG_SCHEMA_NAME, { ...config, ...changes });
      tx.update(USER_CONFIG_SCHEMA_NAME, config._id, changes);
      return true;
    });

  const toggleVertical: ConfigDb['toggleVertical'] = () => {
    const config = getConfigRecord(db);
    if (!config) return;
    const vertical = !config.vertical;
    try {
      db.write((tx) => tx.update(USER_CONFIG_SCHEMA_NAME, config._id, { vertical }));
    } catch (error) {
      reportFailure(FAILURE_TITLES.toggleVertical(vertical), error);
    }
  };

  const storeInstallationId: ConfigDb['storeInstallationId'] = (config, newUuid) => {
    let uuid = '';
    db.write((tx) => {
      try {
        uuid = newUuid();
        if (config) tx.update(USER_CONFIG_SCHEMA_NAME, config._id, { uuid });
        else tx.create(USER_CONFIG_SCHEMA_NAME, UserConfig.create(uuid));
      } catch (error) {
        uuid = '';
        reportFailure(FAILURE_TITLES.createConfig, error);
      }
    });
    return uuid;
  };

  return { writeConfig, toggleVertical, storeInstallationId };
}

export function useConfigDb(): ConfigDb {
  const db = useDatabase();
  return useMemo(() => createConfigDb(db), [db]);
}
