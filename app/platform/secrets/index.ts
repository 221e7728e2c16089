// Android keeps the secrets with expo-secure-store: encrypted under a key of the system keystore,
// which never leaves this device (and the app is left out of the system's backups).
import * as SecureStore from 'expo-secure-store';

import type { SecretsService } from './types';

const OPTIONS: SecureStore.SecureStoreOptions = {};

export const secrets: SecretsService = {
  get: (key) => SecureStore.getItemAsync(key, OPTIONS),
  set: (key, value) => SecureStore.setItemAsync(key, value, OPTIONS),
  remove: (key) => SecureStore.deleteItemAsync(key, OPTIONS),
};
