/*
 * Keeps the version number, the fingerprints and the migration steps in agreement with each other
 * and with the current schema. The constants are compared first; then `migrateTables` is given
 * versions it must refuse and a list of steps with a gap; last, `moveOnStep` runs on small
 * hand-made tables. No database is opened: tables are plain objects.
 */
import {
  FORMAT_FINGERPRINTS,
  FORMAT_VERSION,
  MIGRATIONS,
  MigrationError,
  migrateTables,
  moveOnStep,
  type StoredTables,
} from './formats';
import { schemaFingerprint } from './schema';

describe('the stored format', () => {
  // Databases are named by this fingerprint: a schema change without a new version and its
  // migration step would open an empty database and leave the families' records behind.
  test('the schema is the one its version was recorded with', () => {
    const message = `The schema's fingerprint is ${schemaFingerprint()}; format ${FORMAT_VERSION} was recorded as ${FORMAT_FINGERPRINTS[FORMAT_VERSION]}. Raise FORMAT_VERSION, record the fingerprint and add the migration step (formats.ts).`;
    // The message stands on both sides, so it can't cause a mismatch itself; it is there for the
    // failure output to show.
    expect({ fingerprint: schemaFingerprint(), message }).toEqual({
      fingerprint: FORMAT_FINGERPRINTS[FORMAT_VERSION],
      message,
    });
  });

  test('every version has its own fingerprint and a step to the next', () => {
    const versions = Object.keys(FORMAT_FINGERPRINTS).map(Number);
    expect(versions).toEqual(Array.from({ length: FORMAT_VERSION }, (_, i) => i + 1));
    // `versionOfFingerprint` returns the first match, so a fingerprint shared by two versions
    // would name the lower one and run steps the rows have already had.
    expect(new Set(Object.values(FORMAT_FINGERPRINTS)).size).toBe(FORMAT_VERSION);
    expect(Object.values(FORMAT_FINGERPRINTS).every((f) => /^[0-9a-f]{8}$/.test(f))).toBe(true);
    expect(MIGRATIONS).toHaveLength(FORMAT_VERSION - 1);
  });
});

// NaN slips past both comparisons in `migrateTables` (`NaN < 1` and `NaN > 6` are false), so the
// integer check is what stops it.
test.each([0, -1, 1.5, FORMAT_VERSION + 1, Number.NaN])('rows of format %p are refused', (from) => {
  expect(() => migrateTables({}, from)).toThrow(MigrationError);
});

test('a step that is missing stops the migration', () => {
  // One step for three versions: 1 to 2 runs, then `steps[1]` is undefined and the loop throws
  // instead of returning rows of format 2.
  const formats = { version: 3, fingerprints: {}, steps: [(t: StoredTables) => t] };
  expect(() => migrateTables({}, 1, formats)).toThrow('No step carries format 2 to 3');
});

describe('4 → 5: the strip moves on', () => {
  const config = (extra: Record<string, unknown>) => ({ _id: 'c1', vertical: false, ...extra });
  test.each([
    [
      'a configuration without the settings gets them on',
      config({}),
      config({ moveOn: true, warnBeforeEnd: true, cardsShown: 0 }),
    ],
    [
      'settings already there are kept',
      config({ moveOn: false, warnBeforeEnd: false, cardsShown: 2 }),
      config({ moveOn: false, warnBeforeEnd: false, cardsShown: 2 }),
    ],
    ['a damaged row is passed on for the check after the steps', 'broken', 'broken'],
  ])('%s', (_name, row, carried) => {
    const card = { _id: 'a1', title: 'Завтрак' };
    const tables: StoredTables = { userConfig: { c1: row }, WeekTasks: { a1: card } };
    const result = moveOnStep(tables);
    expect(result.userConfig).toEqual({ c1: carried });
    // Pure: the rows it was given are left as they were.
    expect(tables).toEqual({ userConfig: { c1: row }, WeekTasks: { a1: card } });
  });

  test.each([
    [
      'a card without warnings warns as the device says, a present opens at its place',
      {},
      { warnings: null, tokens: null },
    ],
    ['fields already there are kept', { warnings: '', tokens: 4 }, { warnings: '', tokens: 4 }],
  ])('%s', (_name, fields, carried) => {
    const card = { _id: 'a1', title: 'Завтрак', ...fields };
    const result = moveOnStep({ WeekTasks: { a1: card } });
    // An empty `warnings` is a choice of its own: `addFields` fills a field whose key is absent,
    // not one whose value is falsy.
    expect(result.WeekTasks.a1).toEqual({ ...card, ...carried });
  });
});
