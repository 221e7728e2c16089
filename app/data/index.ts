// The records as the rest of the app sees them: every import into data/ from outside it comes
// through here, with two more entry points: ./customImages, the store of the user's own
// pictures, which only the add and edit screen uses and which so loads with that screen, not
// with the first one; and ./testing, for tests, browser tests and benchmarks.

// The records: their types, names and checks.
export {
  CUSTOM_IMAGE_SCHEMA_NAME,
  CustomImages,
  PRESENT_SCHEMA_NAME,
  USER_CONFIG_SCHEMA_NAME,
  UserConfig,
  WEEK_TASKS_SCHEMA_NAME,
  WeekTasks,
  validateRecord,
  type Image,
  type Images,
} from './records/schema';
export type { Database } from './engine/types';
export { createMemoryDatabase } from './engine/database';

// Opening the device's database and reading it from screens.
export { DatabaseProvider, startOpeningDeviceDatabase } from './DatabaseProvider';
export { DatabaseContextProvider, useDatabase, useObject, useQuery } from './hooks';
export { dayRange, selectDay, tasksOfDay, type DayRange } from './queries';
export { countdownStart, durationToMs, isSameStart } from './countdown';
export { setUpDates } from './dates';

// The stores: every write goes through one of them.
export { createTasksDb, useTasksDb, type TasksDb } from './tasks';
export { createPresentDb } from './presents';
export { createConfigDb, getConfigRecord, useConfigDb } from './config';
export {
  CARDS_SHOWN_CHOICES,
  useSettings,
  useSettingsDb,
  type SettingName,
  type SwitchSettingName,
} from './settings';

// Copies of the records, and the databases kept beside the current one.
export {
  countDamagedRecords,
  listKeptDatabases,
  onAllRecordsReplaced,
  restoreFromPickedFile,
  saveBackup,
  saveDamagedRecords,
  saveKeptDatabase,
  type SetAsideDatabase,
} from './copies/backups';

// The family's devices in step.
export { connectSync, SYNC_ADDRESS_REFUSED, syncStateText } from './sync/connection';
export {
  formatFamilyCode,
  makeFamilyCode,
  parseFamilyCode,
  parseSyncAddress,
  type FamilyCodeProblem,
  type SyncAddressProblem,
} from './sync/familyCode';
export {
  createFamilySync,
  FamilySyncProvider,
  useFamilySync,
  type FamilySyncState,
} from './sync/familySync';
export type { Pairing } from './sync/pairing';
export { countdownEnd } from './countdown';
export { DURATIONS, MAX_TITLE_LENGTH, TOKEN_COUNTS, WARNING_CHOICES } from './records/recordChecks';
export { readSettings } from './settings';
export type { SyncState } from './sync/connection';
export type { FamilySyncStatus } from './sync/familySync';
export { keepDaysFilled, setFillOn } from './fillKeeper';
export { useFillSwitch, useUsualWeekFilling } from './usualFill';
export { isUsualWeekCard, usualDay } from './usualWeek';
export { canRevertDay, fillPlannedDays, isDayChanged, revertDay, undoRevertDay } from './fill';
