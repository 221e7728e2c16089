import { createAlertQueue } from './queue';

/** The one queue behind the app's alerts where the platform has no dialogs of its own. */
export const appAlertQueue = createAlertQueue();
