import { useReleaseSplash } from '../platform/splash';

/**
 * Takes the launch splash down once `isReady` is true. The root draws it inside the
 * database provider, so only once the database is open, and outside the error boundary, so a
 * screen that fails to draw still takes the splash down and the boundary's message is seen.
 */
export function SplashRelease({ isReady }: { isReady: boolean }) {
  useReleaseSplash(isReady);
  return null;
}
