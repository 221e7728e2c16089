/** Installs the offline copy of the app where the platform has one; resolves when registered. */
export type RegisterServiceWorker = () => Promise<void>;

/**
 * Puts the pictures at `urls` into the offline copy, in this order, a few at a time in idle
 * moments; those already there are left alone. Returns a function that stops it.
 */
export type KeepPicturesOffline = (urls: readonly string[]) => () => void;
