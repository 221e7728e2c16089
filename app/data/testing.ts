// What browser tests, benchmarks and tests outside data/ need of the records' insides: the
// stored row form, the format table, the storage and the sync pieces, without the app's screens
// or device services (so it loads under Node as well as in a page).
export { decodeRow, encodeRecord, type Row } from './records/codec';
export { FORMAT_FINGERPRINTS, FORMAT_VERSION } from './records/formats';
export { newObjectId } from './records/objectId';
export { recordProblem } from './records/recordChecks';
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
} from './records/schema';
export type { Database } from './engine/types';
export { createMemoryDatabase } from './engine/database';
export { databaseName } from './engine/storedDatabases';
export { indexedDbStorage, STORE_NAMES } from './engine/indexedDb';
export { openIndexedDbDatabase } from './engine/indexedDbPersister';
export { buildBackup, parseBackup, replaceAllRecords } from './copies/backup';
export { setAsideCurrent } from './copies/keptRecords';
export { familyView } from './sync/familyView';
export { connectSync, type SyncConnection, type SyncSocket } from './sync/connection';
export { formatFamilyCode, makeFamilyCode } from './sync/familyCode';
export type { Settings } from './settings';
export { withFaults } from './faultyDatabase';
export { DatabaseContextProvider } from './hooks';
export { FILLED_DAYS_SCHEMA_NAME, type FilledDay } from './records/schema';
export { plannedDays, usualDay } from './usualWeek';
