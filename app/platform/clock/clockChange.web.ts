import { subscribeVisibility } from '../visibility';

/** Chromium tells a page when the system's time zone changes; elsewhere the next show does. */
export function subscribeClockChange(listener: () => void): () => void {
  const unsubscribe = subscribeVisibility((isVisible) => {
    if (isVisible) listener();
  });
  if (typeof window === 'undefined') return unsubscribe;
  const onZoneChange = () => listener();
  window.addEventListener('timezonechange', onZoneChange);
  return () => {
    unsubscribe();
    window.removeEventListener('timezonechange', onZoneChange);
  };
}
