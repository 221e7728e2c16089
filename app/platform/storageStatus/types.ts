export type StorageStatus = {
  /** Whether the records are kept until the user removes them (the browser may otherwise evict them). */
  isPersisted: boolean;
  /** Bytes the app's storage takes, when the platform tells. */
  usedBytes: number | null;
};

export type GetStorageStatus = () => Promise<StorageStatus>;

export type StorageStatusService = { getStorageStatus: GetStorageStatus };
