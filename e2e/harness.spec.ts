import { expect, test } from '@playwright/test';

import { firstPage, killBrowser, launchPersistent, profileProcesses } from './support/browser';

const DB_NAME = 'harness-check';

test('a browser killed with SIGKILL comes back on its profile with its storage', async ({
  baseURL,
}, testInfo) => {
  const profileDir = testInfo.outputPath('profile');
  let context = await launchPersistent(profileDir, baseURL ?? '');
  try {
    const page = await firstPage(context);
    await page.goto('/');
    const written = await page.evaluate(async (name) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name, 1);
        request.onupgradeneeded = () => request.result.createObjectStore('marks');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const mark = `mark-${Math.random()}`;
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('marks', 'readwrite', { durability: 'strict' });
        tx.objectStore('marks').put(mark, 'last');
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      return mark;
    }, DB_NAME);

    await killBrowser(context, profileDir);
    expect(profileProcesses(profileDir)).toEqual([]);

    context = await launchPersistent(profileDir, baseURL ?? '');
    const again = await firstPage(context);
    await again.goto('/');
    const read = await again.evaluate(async (name) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name, 1);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      return new Promise<unknown>((resolve, reject) => {
        const request = db.transaction('marks').objectStore('marks').get('last');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    }, DB_NAME);
    expect(read).toBe(written);
  } finally {
    await context.close().catch(() => undefined);
  }
});
