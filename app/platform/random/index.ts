// Installs crypto.getRandomValues for everything that needs strong random numbers (ids, UUIDs);
// it must be imported before any other module of the app.
import 'react-native-get-random-values';
import * as Crypto from 'expo-crypto';

import type { RandomService } from './types';

export const random: RandomService = {
  randomUUID: () => Crypto.randomUUID().toLowerCase(),
  randomBytes: (count) => Crypto.getRandomBytes(count),
};
