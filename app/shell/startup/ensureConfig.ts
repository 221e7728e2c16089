import { getConfigRecord } from '../../data/config';
import { USER_CONFIG_SCHEMA_NAME, UserConfig } from '../../data/db/schema';
import type { Database } from '../../data/db/types';
import { alert } from '../../platform/alerts';
import { random } from '../../platform/random';
import { appSettings, sendStartStatistic } from '../statistics';

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Makes sure the configuration record exists and carries the installation identifier; only
 * the first record counts. Writes nothing when both are already there.
 */
export function ensureUserConfig(db: Database): void {
  const config = getConfigRecord(db);
  if (config && config.uuid !== '') {
    appSettings.uuid = config.uuid;
    void sendStartStatistic({ uuid: config.uuid });
    return;
  }
  let uuid = '';
  db.write((tx) => {
    try {
      uuid = random.randomUUID();
      if (config) tx.update(USER_CONFIG_SCHEMA_NAME, config._id, { uuid });
      else tx.create(USER_CONFIG_SCHEMA_NAME, UserConfig.create(uuid));
    } catch (error) {
      uuid = '';
      alert('Error Create Config', errorMessage(error));
    }
  });
  if (uuid) {
    appSettings.uuid = uuid;
    void sendStartStatistic({ uuid });
  }
}
