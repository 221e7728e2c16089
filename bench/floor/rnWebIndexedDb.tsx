// The tab bar screen drawn once a database has opened (created with its store on a first visit)
// and one read transaction of that store has finished, as the app's first screen waits for its
// database.
import { AppRegistry } from 'react-native';

import { TabBarScreen } from './TabBarScreen';
import { registerWorkerWhenIdle } from './worker';

const STORE = 'records';

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open('floor', 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function readAll(db: IDBDatabase): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const req = db.transaction(STORE, 'readonly').objectStore(STORE).getAll();
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

void openDatabase()
  .then(readAll)
  .then(() => {
    AppRegistry.registerComponent('main', () => TabBarScreen);
    AppRegistry.runApplication('main', { rootTag: document.getElementById('root') });
    registerWorkerWhenIdle();
  });
