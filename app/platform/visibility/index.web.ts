import type { VisibilityListener, VisibilityService } from './types';

export type { VisibilityListener, VisibilityService } from './types';

export const isAppVisible: VisibilityService['isAppVisible'] = (): boolean => {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden';
};

/**
 * Besides `visibilitychange`, a page can come back from the back-forward cache (`pageshow`) or
 * from being frozen by the browser (`resume`) without its visibility changing.
 */
export const subscribeVisibility: VisibilityService['subscribeVisibility'] = (
  listener: VisibilityListener,
): (() => void) => {
  if (typeof document === 'undefined' || typeof window === 'undefined') {
    return () => {};
  }
  const onChange = () => listener(isAppVisible());
  const onHide = () => listener(false);
  document.addEventListener('visibilitychange', onChange);
  document.addEventListener('resume', onChange);
  window.addEventListener('pageshow', onChange);
  window.addEventListener('pagehide', onHide);
  return () => {
    document.removeEventListener('visibilitychange', onChange);
    document.removeEventListener('resume', onChange);
    window.removeEventListener('pageshow', onChange);
    window.removeEventListener('pagehide', onHide);
  };
};
