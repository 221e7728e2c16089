import { whenIdle } from '../idle';
import type { KeepPicturesOffline, RegisterServiceWorker } from './types';

/**
 * Registers the build's service worker. A new version installs in the background and waits
 * until every window of the app has closed, so it takes over on the next start.
 */
export const registerServiceWorker: RegisterServiceWorker = async () => {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  if (process.env.NODE_ENV !== 'production') return;
  try {
    await navigator.serviceWorker.register('/sw.js', { scope: '/' });
  } catch (error) {
    console.warn('The offline copy of the app could not be installed:', error);
  }
};

// The cache that the service worker answers catalogue pictures from, cache first
// (scripts/postbuild/20-service-worker.mjs names the same one).
const PICTURE_CACHE = 'catalogue-pictures';
// Pictures fetched at once in one idle moment.
const AT_ONCE = 4;

async function keepOne(cache: Cache, url: string): Promise<void> {
  try {
    if (await cache.match(url)) return;
    // A content server on another origin allows cross-origin reads (the catalogue documents
    // come from it too); an opaque answer would take megabytes of the storage quota each.
    // Low priority: the screens' bundles fetched meanwhile go first.
    const response = await fetch(url, { mode: 'cors', credentials: 'omit', priority: 'low' });
    if (response.ok) await cache.put(url, response);
  } catch {
    // Out of reach now: the picture is tried again on the next start, or when it is shown.
  }
}

/**
 * The page fills the worker's picture cache itself: the first visit is not controlled by the
 * worker (a new version never takes over a running page), so what that visit showed would
 * otherwise be missing offline.
 */
export const keepPicturesOffline: KeepPicturesOffline = (urls) => {
  if (typeof caches === 'undefined' || typeof fetch !== 'function' || urls.length === 0) {
    return () => undefined;
  }
  let isStopped = false;
  let cancelIdle = () => {};
  const queue = [...urls];
  const nextBatch = (cache: Cache) => {
    cancelIdle = whenIdle(() => {
      if (isStopped) return;
      const batch = queue.splice(0, AT_ONCE);
      void Promise.all(batch.map((url) => keepOne(cache, url))).then(() => {
        if (!isStopped && queue.length > 0) nextBatch(cache);
      });
    }, 5000);
  };
  caches.open(PICTURE_CACHE).then(
    (cache) => {
      if (!isStopped) nextBatch(cache);
    },
    (error: unknown) =>
      console.warn('The offline copy of the pictures could not be opened:', error),
  );
  return () => {
    isStopped = true;
    cancelIdle();
  };
};
