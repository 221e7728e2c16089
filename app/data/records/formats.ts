import { USER_CONFIG_SCHEMA_NAME, WEEK_TASKS_SCHEMA_NAME } from './schema';

/**
 * Versions of the stored format, and the steps that carry rows from one to the next.
 *
 * A database is named by the fingerprint of the schema it was written under, so a build whose
 * schema differs opens a new, empty database and the older one stays on the device untouched.
 * At start the newest older database this build knows is read, carried forward step by step,
 * checked against the current schema and written into the new one in one transaction.
 *
 * Changing the schema (a field added, removed, retyped or renamed) takes three lines here:
 *   1. raise `FORMAT_VERSION` by one;
 *   2. record the new `schemaFingerprint()` under it in `FORMAT_FINGERPRINTS` (the pinned test in
 *      formats.test.ts prints it, and fails until it is recorded);
 *   3. append the step from the old version to `MIGRATIONS`: a pure function from the old
 *      version's rows to the new one's. `addFields` covers a field with a starting value; a step
 *      that meets a row it cannot carry throws `MigrationError`, which stops the whole migration.
 * and a test in storedDatabases.test.ts that makes a database of the old version with data,
 * migrates it and compares every record field by field.
 */

/**
 * Stored rows as they come off the device, by type and id: the row form of `codec.ts` (dates as
 * epoch milliseconds, embedded records as JSON text), but not trusted: any row may be damaged.
 */
export type StoredTables = Record<string, Record<string, unknown>>;

/** Turns the rows of one version into the rows of the next. Pure: it returns new tables. */
export type MigrationStep = (tables: StoredTables) => StoredTables;

/** Every stored format a build knows: the one it writes, the fingerprints, the steps between. */
export type Formats = {
  /** The version this build writes. */
  version: number;
  /** The schema fingerprint of each version, from 1 up to `version`. */
  fingerprints: Readonly<Record<number, string>>;
  /** `steps[n - 1]` carries version n to n + 1. */
  steps: readonly MigrationStep[];
};

/** The stored format this build writes. */
export const FORMAT_VERSION = 6;

/**
 * Version 1 is the format of the first builds, before the format had a number. Version 2: a
 * running card keeps the instant its countdown was started (`WeekTasks.startedAt`). Version 3: the
 * carer's settings in the configuration record. Version 4: the same rows, kept with the clocks of
 * their cells (and tombstones of deleted rows) for merging with the family's other devices.
 * Version 5: the usual week: a card's link to the usual card it was filled from, its marks for
 * the day (called off, replaced), the days already filled, and the device's switch for filling.
 * Version 6: the settings that move the strip on to the next card, warn before a task's end and
 * choose how many cards the strip shows (`userConfig.moveOn`, `warnBeforeEnd`, `cardsShown`), and
 * each card's warnings before its end (`WeekTasks.warnings`, null: the device's default) and a
 * present's count of tasks that opens it (`WeekTasks.tokens`, null: at its place).
 */
export const FORMAT_FINGERPRINTS: Readonly<Record<number, string>> = {
  1: '6bb0cd14',
  2: '3d28e8c2',
  3: '9450b32a',
  4: '2ceb5038',
  5: '75f85001',
  6: '0735c561',
};

export const MIGRATIONS: readonly MigrationStep[] = [
  // 1 → 2: no card of version 1 knows when its countdown started; one stored running counts
  // from the next time it is drawn, and stores that instant then.
  (tables) => addFields(tables, WEEK_TASKS_SCHEMA_NAME, { startedAt: null }),
  // 2 → 3: the configuration record holds the carer's settings, each off but the end sound.
  (tables) =>
    addFields(tables, USER_CONFIG_SCHEMA_NAME, {
      childMode: false,
      highContrast: false,
      readAloud: false,
      endSound: true,
    }),
  // 3 → 4: every row stays as it is; it gets the clocks of its cells when it is first loaded.
  (tables) => ({ ...tables }),
  // 4 → 5: no card was filled from the usual week or marked for its day; no day was filled; the
  // device's switch is unset, so it follows whether the usual week has a card.
  (tables) =>
    addFields(
      addFields(tables, WEEK_TASKS_SCHEMA_NAME, {
        usualId: null,
        filledAs: null,
        cancelled: null,
        insteadTitle: null,
        insteadImg: null,
      }),
      USER_CONFIG_SCHEMA_NAME,
      { fillFromUsual: null },
    ),
  // 5 → 6: one self-contained step, kept apart from the others' so it can be renumbered.
  moveOnStep,
];

/**
 * Carries format 5 to 6: every configuration record gets the setting that moves the strip on to
 * the next card and the default warnings before a task's end, both on as for a new device, and
 * the strip showing every card; every card warns as the device's default says (null), and a
 * present opens at its place.
 */
export function moveOnStep(tables: StoredTables): StoredTables {
  const configs = addFields(tables, USER_CONFIG_SCHEMA_NAME, {
    moveOn: true,
    warnBeforeEnd: true,
    cardsShown: 0,
  });
  return addFields(configs, WEEK_TASKS_SCHEMA_NAME, { warnings: null, tokens: null });
}

export const FORMATS: Formats = {
  version: FORMAT_VERSION,
  fingerprints: FORMAT_FINGERPRINTS,
  steps: MIGRATIONS,
};

/** A step found a row it cannot carry: the whole migration stops and nothing is written. */
export class MigrationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MigrationError';
  }
}

const isPlainRow = (row: unknown): row is Record<string, unknown> =>
  typeof row === 'object' && row !== null && !Array.isArray(row);

/**
 * A copy of `tables` in which every row of `type` that lacks one of `fields` gets its starting
 * value (in stored form: a date as epoch milliseconds). The usual step for an added field.
 */
export function addFields(
  tables: StoredTables,
  type: string,
  fields: Record<string, unknown>,
): StoredTables {
  const rows = tables[type];
  if (!rows) return { ...tables };
  const next: Record<string, unknown> = {};
  for (const [id, row] of Object.entries(rows)) {
    // A damaged row is passed on as it is: the check after the last step sets it aside.
    next[id] = isPlainRow(row) ? { ...fields, ...row } : row;
  }
  return { ...tables, [type]: next };
}

/** The version a fingerprint belongs to, or null for one this build doesn't know (a newer build's). */
export function versionOfFingerprint(
  fingerprint: string,
  formats: Formats = FORMATS,
): number | null {
  for (const [version, known] of Object.entries(formats.fingerprints)) {
    if (known === fingerprint) return Number(version);
  }
  return null;
}

/** Carries rows of version `from` to the current version, step by step. */
export function migrateTables(
  tables: StoredTables,
  from: number,
  formats: Formats = FORMATS,
): StoredTables {
  const to = formats.version;
  if (!Number.isInteger(from) || from < 1 || from > to) {
    throw new MigrationError(`Stored format ${from} can't be carried to format ${to}`);
  }
  let current = tables;
  for (let version = from; version < to; version++) {
    const step = formats.steps[version - 1];
    if (!step) throw new MigrationError(`No step carries format ${version} to ${version + 1}`);
    current = step(current);
  }
  return current;
}
