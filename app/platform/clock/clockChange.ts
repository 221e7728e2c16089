import { subscribeVisibility } from '../visibility';

/**
 * The app's timers stand still while it is in the background, and a change of time zone is made
 * in the system settings, away from the app: both show as the app coming back to the front.
 */
export function subscribeClockChange(listener: () => void): () => void {
  return subscribeVisibility((isVisible) => {
    if (isVisible) listener();
  });
}
