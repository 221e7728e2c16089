import { createConfigDb, getConfigRecord, type Database } from '../../data';
import { random } from '../../platform/random';
import { appSettings, sendStartStatistic } from '../../content/statistics';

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
  const uuid = createConfigDb(db).storeInstallationId(config, () => random.randomUUID());
  if (uuid) {
    appSettings.uuid = uuid;
    void sendStartStatistic({ uuid });
  }
}
