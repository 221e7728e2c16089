// What browser tests, benchmarks and tests outside data/ need of the records' insides: the
// stored row form, the format table, the storage and the sync pieces, without the app's screens
// or device services (so it loads under Node as well as in a page).
export { decodeRow, encodeRecord, type Row } from './db/codec';
export { FORMAT_FINGERPRINTS, FORMAT_VERSION } from './db/formats';
export { newObjectId } from './db/objectId';
export {
  CUSTOM_IMAGE_SCHEMA_NAME,
  CustomImages,
  PRESENT_SCHEMA_NAME,
  Present,
  RECORD_TYPE_NAMES,
  USER_CONFIG_SCHEMA_NAME,
  UserConfig,
  WEEK_TASKS_SCHEMA_NAME,
  WeekTasks,
  schemaFingerprint,
  type Images,
  type RecordTypeName,
  type RecordTypes,
  type WeekTasksInit,
} from './db/schema';
export type { Database } from './db/types';
export { createMemoryDatabase } from './db/database';
export { databaseName } from './db/storedDatabases';
export { indexedDbStorage } from './db/indexedDb';
export { openIndexedDbDatabase } from './db/indexedDbPersister';
export { buildBackup, parseBackup, replaceAllRecords } from './db/backup';
export { setAsideCurrent } from './db/keptRecords';
export { familyView } from './db/familyView';
export { connectSync, type SyncConnection, type SyncSocket } from './sync/connection';
export { formatFamilyCode, makeFamilyCode } from './sync/familyCode';
export type { Settings } from './settings';
