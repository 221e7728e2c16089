import { RECORD_TYPE_NAMES, USER_CONFIG_SCHEMA_NAME } from '../records/schema';

// The configuration record is each device's own: never sent, never taken.
const SYNCED = new Set<string>(RECORD_TYPE_NAMES.filter((t) => t !== USER_CONFIG_SCHEMA_NAME));

/** Whether the family's devices share the table `type`. */
export const isSynced = (type: string) => SYNCED.has(type);

export function withoutConfig<T extends Record<string, unknown>>(byTable: T): T {
  if (!(USER_CONFIG_SCHEMA_NAME in byTable)) return byTable;
  const { [USER_CONFIG_SCHEMA_NAME]: _config, ...rest } = byTable;
  return rest as T;
}
