import type { GetStorageStatus, StorageStatusService } from './types';

export type { StorageStatus, StorageStatusService } from './types';

const getStorageStatus: GetStorageStatus = async () => {
  const storage = typeof navigator !== 'undefined' ? navigator.storage : undefined;
  const [isPersisted, estimate] = await Promise.all([
    storage?.persisted ? storage.persisted().catch(() => false) : Promise.resolve(false),
    storage?.estimate ? storage.estimate().catch(() => undefined) : Promise.resolve(undefined),
  ]);
  return { isPersisted, usedBytes: estimate?.usage ?? null };
};

export const storageStatus = { getStorageStatus } satisfies StorageStatusService;
