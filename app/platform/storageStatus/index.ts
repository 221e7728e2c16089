import { documentDirectory, getInfoAsync } from 'expo-file-system/legacy';

import type { GetStorageStatus, StorageStatusService } from './types';

export type { StorageStatus, StorageStatusService } from './types';

// An app's own files stay until the app is removed or the user clears its data.
const getStorageStatus: GetStorageStatus = async () => {
  let usedBytes: number | null = null;
  try {
    const info = documentDirectory ? await getInfoAsync(documentDirectory) : null;
    usedBytes = info?.exists ? info.size : null;
  } catch (error) {
    console.warn('The storage size could not be read:', error);
  }
  return { isPersisted: true, usedBytes };
};

export const storageStatus = { getStorageStatus } satisfies StorageStatusService;
