/** Installs the offline copy of the app where the platform has one; resolves when registered. */
export type RegisterServiceWorker = () => Promise<void>;
