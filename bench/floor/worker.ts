// Installs the build's service worker in the first idle moment after the first draw, as the app
// does, so that a second visit starts from the offline copy.
export function registerWorkerWhenIdle(): void {
  if (!('serviceWorker' in navigator)) return;
  requestIdleCallback(() => void navigator.serviceWorker.register('/sw.js', { scope: '/' }), {
    timeout: 5000,
  });
}
