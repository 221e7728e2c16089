import Constants from 'expo-constants';

/** The version of this build, written into every copy of the records. */
export function appVersion(): string {
  return Constants.expoConfig?.version ?? '0';
}
