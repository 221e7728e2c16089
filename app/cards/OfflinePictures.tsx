import { useEffect, useMemo } from 'react';

import {
  getConfigRecord,
  PRESENT_SCHEMA_NAME,
  useDatabase,
  useQuery,
  USER_CONFIG_SCHEMA_NAME,
  WEEK_TASKS_SCHEMA_NAME,
} from '../data';
import { keepPicturesOffline } from '../platform/serviceWorker';
import { offlinePictureUrls } from './offlinePictures';

/**
 * Keeps every picture of the stored cards and presents, and every stock picture of the
 * catalogue, in the offline copy: in idle moments after the first draw, and again whenever
 * a card or the catalogue brings a new one. Draws nothing, so a write redraws only this.
 */
export function OfflinePictures() {
  const db = useDatabase();
  const tasks = useQuery(WEEK_TASKS_SCHEMA_NAME);
  const presents = useQuery(PRESENT_SCHEMA_NAME);
  const configs = useQuery(USER_CONFIG_SCHEMA_NAME);
  const key = useMemo(() => {
    const references = [...tasks.map((task) => task.img), ...presents.map((gift) => gift.img)];
    // `configs` is new after every change of the records, so the record is read again.
    return offlinePictureUrls(references, configs.length ? getConfigRecord(db)?.images : null).join(
      '\n',
    );
  }, [db, tasks, presents, configs]);
  useEffect(() => (key ? keepPicturesOffline(key.split('\n')) : undefined), [key]);
  return null;
}
