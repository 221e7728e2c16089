import { USER_CONFIG_SCHEMA_NAME, type UserConfig } from './db/schema';
import type { ReadApi } from './db/types';

/** The configuration record that counts: the first one created (by `createdAt`, then `_id`). */
export function getConfigRecord(db: ReadApi): UserConfig | null {
  const configs = db.objects(USER_CONFIG_SCHEMA_NAME);
  if (configs.length <= 1) return configs[0] ?? null;
  return [...configs].sort(
    (a, b) => a.createdAt.getTime() - b.createdAt.getTime() || (a._id < b._id ? -1 : 1),
  )[0];
}
