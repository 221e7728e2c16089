/**
 * Small secrets of this device (the family code that pairs it for syncing): kept apart from the
 * records, so they are never in a copy of the data nor sent to another device.
 */
export type SecretsService = {
  /** The text kept under `key`, or null when there is none. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
};
