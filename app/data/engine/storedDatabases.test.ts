/*
 * Tests the start of the record databases end to end on a fake IndexedDB: an older database is
 * written by hand, the current one is opened, and the loaded records, the report and the stored
 * rows are compared with the fixtures. One group runs on a made-up list of three formats, where a
 * failing step can be provoked; later ones run on this build's own formats. Fields that a version
 * lacked are deleted from the encoded fixtures before writing, so what comes back shows the value
 * each missing field was given. Several tests also read the older database before and after,
 * because carrying must leave it unchanged.
 */
import { IDBFactory } from 'fake-indexeddb';
import type { MergeableStore } from 'tinybase';

import { encodeRecord, type Row } from '../records/codec';
import {
  FORMAT_FINGERPRINTS,
  MigrationError,
  addFields,
  type Formats,
  type StoredTables,
} from '../records/formats';
import { DURATIONS } from '../records/recordChecks';
import { indexedDbStorage } from './indexedDb';
import { openIndexedDbDatabase } from './indexedDbPersister';
import {
  CUSTOM_IMAGE_SCHEMA_NAME,
  PRESENT_SCHEMA_NAME,
  RECORD_TYPE_NAMES,
  USER_CONFIG_SCHEMA_NAME,
  WEEK_TASKS_SCHEMA_NAME,
  schemaFingerprint,
  type CustomImages,
  type Present,
  type UserConfig,
  type WeekTasks,
} from '../records/schema';
import { databaseName, listSetAside, pickMigrationSource, prepareStart } from './storedDatabases';

const CURRENT = databaseName();
/**
 * Database names are parsed with a pattern of eight hex digits, so a made-up fingerprint must have
 * that shape; otherwise its database would be passed over as a stranger's.
 */
const OLD_FINGERPRINT = 'a1d0f0a1';
const OLDER_FINGERPRINT = 'a1d0f0a0';

/**
 * Two made-up versions before the current one: version 1 cards had no `key` and no `duration`;
 * version 2 added the duration, version 3 (this build's schema) the key, which is the card's id.
 */
const FORMATS: Formats = {
  version: 3,
  fingerprints: { 1: OLDER_FINGERPRINT, 2: OLD_FINGERPRINT, 3: schemaFingerprint() },
  steps: [
    (tables) => addFields(tables, WEEK_TASKS_SCHEMA_NAME, { duration: '1' }),
    (tables) => {
      const cards: Record<string, unknown> = {};
      for (const [id, row] of Object.entries(tables[WEEK_TASKS_SCHEMA_NAME] ?? {})) {
        // `typeof null` is 'object', so null needs its own test: without it the spread below would
        // turn a null row into a card holding nothing but its key. The message thrown here becomes
        // the `reason` in the start report.
        if (typeof row !== 'object' || row === null) throw new MigrationError(`card ${id} is lost`);
        cards[id] = { ...row, key: id };
      }
      return { ...tables, [WEEK_TASKS_SCHEMA_NAME]: cards };
    },
  ],
};

/**
 * Months count from 0, so this is 21 December, at local midnight.
 */
const day = new Date(2026, 11, 21, 0, 0, 0, 0).getTime();

/**
 * Each of the numbers 1 to 4 fills different optional fields: 1 is done and cancelled, 2 is in
 * progress with `startedAt` one minute after its `time`, 3 has the usual week's id and a warning,
 * 4 is a present with tokens. A field lost on the way therefore shows in at least one card.
 * Padding the number to two digits makes ids sort in number order, and `extra` comes last so that
 * it overrides the rest.
 */
const card = (n: number, extra: Partial<WeekTasks> = {}): WeekTasks => ({
  _id: `64a0000000000000000000${String(n).padStart(2, '0')}`,
  key: `64a0000000000000000000${String(n).padStart(2, '0')}`,
  title: `Карточка ${n}`,
  img: n % 2 ? 'zubi.png' : 'base64,AAAA',
  createdAt: new Date(day + n * 1000),
  edit: n === 3,
  inprogress: n === 2,
  done: n === 1,
  time: new Date(day + n * 86_400_000),
  duration: DURATIONS[n % DURATIONS.length],
  order: n,
  isPresent: n === 4,
  startedAt: n === 2 ? new Date(day + 2 * 86_400_000 + 60_000) : null,
  usualId: n === 3 ? '64f000000000000000000003' : null,
  filledAs: n === 3 ? '["Карточка 3"]' : null,
  cancelled: n === 1 ? true : null,
  insteadTitle: n === 2 ? 'Было' : null,
  insteadImg: n === 2 ? 'bylo.png' : null,
  warnings: n === 3 ? '1' : null,
  tokens: n === 4 ? 5 : null,
  ...extra,
});

const present: Present = {
  _id: '64b000000000000000000001',
  title: 'Мультик',
  img: 'tv.png',
  done: false,
  createdAt: new Date(day),
  taskId: card(4)._id,
};

const picture: CustomImages = {
  _id: '64c000000000000000000001',
  createdAt: new Date(day + 5),
  height: 300,
  width: 400,
  type: 'image/jpeg',
  fileName: 'cat.jpg',
  uri: 'base64,/9j/4AAQ',
  timestamp: null,
  imageId: 'asset-7',
  fileSize: 1234,
  defaultText: 'Кот',
};

const config: UserConfig = {
  _id: '64d000000000000000000001',
  vertical: true,
  createdAt: new Date(day),
  images: {
    success: true,
    imagesAction: [{ id: 1, fileName: 'a.png', title: 'А' }],
    imagesPresent: [],
  },
  imagesVersion: '7',
  uuid: '2f1e6f0c-7a53-4c8e-9f3e-8a1f3e0b6d21',
  childMode: true,
  highContrast: false,
  readAloud: true,
  endSound: false,
  fillFromUsual: true,
  moveOn: false,
  warnBeforeEnd: false,
  cardsShown: 2,
};

/** The usual week's fields of a card, none of which a card of version 4 or older had. */
const USUAL_FIELDS = ['usualId', 'filledAs', 'cancelled', 'insteadTitle', 'insteadImg'] as const;

/**
 * Kept in id order: the tests sort the loaded records by id and compare them with this list as it
 * stands.
 */
const CARDS = [1, 2, 3, 4].map((n) => card(n));

/** The rows a build of version `version` stored for the records above. */
function storedRows(version: 1 | 2 | 3): StoredTables {
  // The version is one of the made-up FORMATS: 1 loses `key` and `duration`, 2 loses `key` alone,
  // 3 keeps the full row. Tests of the build's own formats also start from 3 and then delete
  // fields themselves, so there the number means a full row and not the real version 3.
  const cards: Record<string, unknown> = {};
  for (const record of CARDS) {
    const row: Record<string, unknown> = encodeRecord(WEEK_TASKS_SCHEMA_NAME, record);
    if (version < 3) delete row.key;
    if (version < 2) delete row.duration;
    cards[record._id] = row;
  }
  return {
    [WEEK_TASKS_SCHEMA_NAME]: cards,
    [PRESENT_SCHEMA_NAME]: { [present._id]: encodeRecord(PRESENT_SCHEMA_NAME, present) },
    [CUSTOM_IMAGE_SCHEMA_NAME]: { [picture._id]: encodeRecord(CUSTOM_IMAGE_SCHEMA_NAME, picture) },
    [USER_CONFIG_SCHEMA_NAME]: { [config._id]: encodeRecord(USER_CONFIG_SCHEMA_NAME, config) },
  };
}

/** A database as a build before versioned formats left it: one object store per record type. */
async function writeDatabase(name: string, tables: StoredTables): Promise<void> {
  // Object stores can be created only during an upgrade, which opening a new name at version 1
  // sets off. Each record type gets a store, whether or not rows follow, and no format metadata is
  // written.
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(name, 1);
    req.onupgradeneeded = () => {
      for (const type of RECORD_TYPE_NAMES) req.result.createObjectStore(type);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  // The puts are queued without an await between them, since an IndexedDB transaction commits by
  // itself once it has no requests left.
  const tx = db.transaction([...RECORD_TYPE_NAMES], 'readwrite');
  for (const [type, rows] of Object.entries(tables)) {
    for (const [id, row] of Object.entries(rows)) tx.objectStore(type).put(row, id);
  }
  // The rows count as stored at `complete`, not when the puts are queued, so the test must not
  // open the database earlier. Closing matters too: a connection left open would hold up a later
  // upgrade of the same database.
  await new Promise((resolve) => (tx.oncomplete = resolve));
  db.close();
}

const readTables = async (name: string) => (await indexedDbStorage.read(name))?.tables;

beforeEach(() => {
  // A fresh factory means no databases at the start of a test. A current database left by an
  // earlier test would hold metadata or records, and `prepareStart` would then not look for an
  // older one.
  globalThis.indexedDB = new IDBFactory();
  // The starts tested here log carried, refused and failed records as a matter of course; the
  // spies keep that out of the test output.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('carrying an older database into a new one at start', () => {
  test.each([1, 2] as const)(
    'every record of a version %i database arrives field by field',
    async (version) => {
      const oldName = databaseName(version === 1 ? OLDER_FINGERPRINT : OLD_FINGERPRINT);
      await writeDatabase(oldName, storedRows(version));
      const before = await readTables(oldName);

      const { database, report } = await openIndexedDbDatabase(CURRENT, { formats: FORMATS });

      // The first step gives version 1 cards the duration '1', while version 2 cards keep their
      // own. `key` needs no such allowance: the second step fills it from the row id, which in the
      // fixtures is the same string.
      const expectedCards = version < 2 ? CARDS.map((c) => ({ ...c, duration: '1' })) : CARDS;
      const byId = <T extends { _id: string }>(list: T[]) =>
        [...list].sort((a, b) => a._id.localeCompare(b._id));
      expect(byId(database.objects(WEEK_TASKS_SCHEMA_NAME))).toEqual(expectedCards);
      expect(database.objects(PRESENT_SCHEMA_NAME)).toEqual([present]);
      expect(database.objects(CUSTOM_IMAGE_SCHEMA_NAME)).toEqual([picture]);
      expect(database.objects(USER_CONFIG_SCHEMA_NAME)).toEqual([config]);
      // The 7 records are four cards, one present, one picture and one configuration.
      expect(report.migration).toEqual({
        status: 'migrated',
        from: oldName,
        fromVersion: version,
        records: 7,
      });
      // The older database is left exactly as it was, and stays listed.
      expect(await readTables(oldName)).toEqual(before);
      expect((await listSetAside(indexedDbStorage, CURRENT, FORMATS)).map((d) => d.name)).toEqual([
        oldName,
      ]);
    },
  );

  test('the records are stored in the new database, and a second start carries nothing again', async () => {
    await writeDatabase(databaseName(OLD_FINGERPRINT), storedRows(2));
    const first = await openIndexedDbDatabase(CURRENT, { formats: FORMATS });
    // The deletion tells the two possible outcomes apart: had the second start carried the older
    // database again, the card would be back and the count 4 instead of 3. `flushed` has to be
    // awaited, or the second opening might read the database before the deletion is stored.
    first.database.write((tx) => tx.delete(WEEK_TASKS_SCHEMA_NAME, CARDS[0]._id));
    await first.database.flushed();

    const second = await openIndexedDbDatabase(CURRENT, { formats: FORMATS });
    expect(second.report.migration).toEqual({ status: 'none' });
    expect(second.database.objects(WEEK_TASKS_SCHEMA_NAME)).toHaveLength(3);
  });

  test('the newest older version is the one carried', async () => {
    await writeDatabase(databaseName(OLDER_FINGERPRINT), storedRows(1));
    const newer = storedRows(2);
    // One card fewer in the newer database lets the count show which was read: 3 for version 2, 4
    // for version 1.
    delete newer[WEEK_TASKS_SCHEMA_NAME][CARDS[3]._id];
    await writeDatabase(databaseName(OLD_FINGERPRINT), newer);

    const { database, report } = await openIndexedDbDatabase(CURRENT, { formats: FORMATS });
    expect(report.migration).toMatchObject({ from: databaseName(OLD_FINGERPRINT) });
    expect(database.objects(WEEK_TASKS_SCHEMA_NAME)).toHaveLength(3);
  });

  test('a step that cannot carry a row leaves the new database empty and the old one untouched', async () => {
    const oldName = databaseName(OLD_FINGERPRINT);
    const rows = storedRows(2);
    // From version 2 only the second step runs, and it throws on this null row. That happens
    // before any record is committed, so one lost row stops the good ones as well, and
    // `prepareStart` stores just the metadata that notes the failure.
    rows[WEEK_TASKS_SCHEMA_NAME]['64a000000000000000000099'] = null;
    await writeDatabase(oldName, rows);
    const before = await readTables(oldName);

    const { database, report } = await openIndexedDbDatabase(CURRENT, { formats: FORMATS });

    expect(report.migration).toEqual({
      status: 'failed',
      from: oldName,
      reason: 'card 64a000000000000000000099 is lost',
    });
    for (const type of RECORD_TYPE_NAMES) expect(database.objects(type)).toEqual([]);
    expect(await readTables(oldName)).toEqual(before);
    // The loaded records were checked above; this looks at what is stored, where a half-finished
    // migration would show.
    for (const rowsOfType of Object.values((await readTables(CURRENT)) ?? {})) {
      expect(rowsOfType).toEqual({});
    }
  });

  test('a row the schema refuses after the steps is set aside; the rest is carried', async () => {
    const rows = storedRows(2);
    // The row is still an object, so the step adds its key without complaint. It is the schema
    // check after the steps that refuses a word where a stored time is a number.
    (rows[WEEK_TASKS_SCHEMA_NAME][CARDS[1]._id] as Row).time = 'вторник';
    await writeDatabase(databaseName(OLD_FINGERPRINT), rows);

    const { database, report } = await openIndexedDbDatabase(CURRENT, { formats: FORMATS });

    expect(database.objects(WEEK_TASKS_SCHEMA_NAME)).toHaveLength(3);
    // The row is counted once. Setting it aside during the migration gives 1 and the check of the
    // rows read back finds 0 more, so now is 1 + 0; the total is the 1 entry read back from
    // storage plus the same 0.
    expect(report).toMatchObject({ quarantinedNow: 1, quarantinedTotal: 1 });
    const kept = await indexedDbStorage.read(CURRENT);
    expect(kept?.quarantined).toEqual([
      expect.objectContaining({
        type: WEEK_TASKS_SCHEMA_NAME,
        id: CARDS[1]._id,
        reason: expect.stringContaining('WeekTasks.time'),
      }),
    ]);
  });

  test('a database of a newer build, or of this one set aside, is never carried', async () => {
    // Neither passes the filter in `pickMigrationSource`: the unknown fingerprint parses to
    // version null, and the copy of the current format to version 3, which is not below 3.
    await writeDatabase(databaseName('fe7e7e7e'), storedRows(3));
    await writeDatabase(`${CURRENT}-1766000000000`, storedRows(3));
    const { database, report } = await openIndexedDbDatabase(CURRENT, { formats: FORMATS });
    expect(report.migration).toEqual({ status: 'none' });
    expect(database.objects(WEEK_TASKS_SCHEMA_NAME)).toEqual([]);
  });

  test('the database of a build before numbered formats opens in place with every record', async () => {
    // `prepareStart` takes a database for new when it has neither metadata nor rows. This one has
    // rows, so no older database is looked for and its own are loaded.
    await writeDatabase(CURRENT, storedRows(3));
    const { database, report } = await openIndexedDbDatabase(CURRENT);
    expect(report.migration).toEqual({ status: 'none' });
    expect(database.objects(WEEK_TASKS_SCHEMA_NAME)).toHaveLength(CARDS.length);
    expect(database.objects(USER_CONFIG_SCHEMA_NAME)).toEqual([config]);
  });
});

// Candidates are ordered by version, then a build's own database before copies, then the latest
// copy first. In the second case version 2 beats 1, and the own name beats its copy although it is
// listed last; in the third, 1800000000000 beats 1700000000000. In the last, the current name is
// dropped, the unknown fingerprint has no version, and 'test' does not parse as a fingerprint.
test.each([
  ['no older database', [], null],
  [
    'the own database of the newest older version over its set-aside copies',
    [
      databaseName(OLDER_FINGERPRINT),
      `${databaseName(OLD_FINGERPRINT)}-1700000000000`,
      databaseName(OLD_FINGERPRINT),
    ],
    databaseName(OLD_FINGERPRINT),
  ],
  [
    'the latest set-aside copy when the own one is gone',
    [
      `${databaseName(OLD_FINGERPRINT)}-1700000000000`,
      `${databaseName(OLD_FINGERPRINT)}-1800000000000`,
    ],
    `${databaseName(OLD_FINGERPRINT)}-1800000000000`,
  ],
  [
    "not the current one, a newer build's or a stranger's",
    [CURRENT, databaseName('fe7e7e7e'), 'po-poryadku-test'],
    null,
  ],
])('migration source: %s', (_case, names, expected) => {
  expect(pickMigrationSource(names, CURRENT, FORMATS)?.name ?? null).toBe(expected);
});

test('prepareStart on a device with nothing stored starts one empty database', async () => {
  const { tables, report } = await prepareStart(indexedDbStorage, CURRENT);
  expect(report).toEqual({
    migration: { status: 'none' },
    quarantinedNow: 0,
    quarantinedTotal: 0,
    mendedConfigs: 0,
  });
  // Each type has a table even when nothing is stored, so a caller need not allow for a missing
  // one. The commit of the metadata is what creates the database, hence the single name listed.
  for (const type of RECORD_TYPE_NAMES) expect(tables[type]).toEqual({});
  expect(await indexedDbStorage.list()).toEqual([CURRENT]);
});

describe("this build's own formats", () => {
  test.each([1, 2, 4, 5] as const)(
    'a version %i database opens with every record, the settings at their defaults',
    async (version) => {
      const rows = storedRows(3);
      // Version 5 had no warnings and moving on; version 4 no usual week; version 2 configuration
      // records no settings; version 1 cards no countdown start.
      for (const row of Object.values(rows[USER_CONFIG_SCHEMA_NAME]) as Record<string, unknown>[]) {
        for (const field of ['moveOn', 'warnBeforeEnd', 'cardsShown']) delete row[field];
        if (version < 5) delete row.fillFromUsual;
        if (version < 3) {
          for (const field of ['childMode', 'highContrast', 'readAloud', 'endSound'])
            delete row[field];
        }
      }
      for (const row of Object.values(rows[WEEK_TASKS_SCHEMA_NAME]) as Record<string, unknown>[]) {
        if (version < 5) for (const field of USUAL_FIELDS) delete row[field];
      }
      for (const row of Object.values(rows[WEEK_TASKS_SCHEMA_NAME]) as Record<string, unknown>[]) {
        delete row.warnings;
        delete row.tokens;
        if (version < 2) delete row.startedAt;
      }
      const oldName = databaseName(FORMAT_FINGERPRINTS[version]);
      await writeDatabase(oldName, rows);
      const before = await readTables(oldName);

      const { database, report } = await openIndexedDbDatabase(CURRENT);

      const byId = (list: WeekTasks[]) => [...list].sort((a, b) => a._id.localeCompare(b._id));
      // The running card (number 2) of version 1 counts from when it is next drawn.
      const unfilled = Object.fromEntries(USUAL_FIELDS.map((field) => [field, null]));
      // Later spreads win and spreading `false` adds nothing, so each condition touches its own
      // versions alone. From version 5 card 3 keeps its `usualId`; from version 4 the five usual
      // week's fields turn null; from version 1 card 2 loses its `startedAt` too.
      expect(byId(database.objects(WEEK_TASKS_SCHEMA_NAME))).toEqual(
        CARDS.map((each) => ({
          ...each,
          ...(version < 5 && unfilled),
          warnings: null,
          tokens: null,
          ...(version < 2 && { startedAt: null }),
        })),
      );
      expect(database.objects(PRESENT_SCHEMA_NAME)).toEqual([present]);
      expect(database.objects(CUSTOM_IMAGE_SCHEMA_NAME)).toEqual([picture]);
      // Nearly all these defaults differ from the fixture, for example `endSound` true against
      // false and `cardsShown` 0 against 2, so a default cannot be mistaken for a value that was
      // carried. `highContrast` is the exception, false in both. `fillFromUsual` becomes null, not
      // false.
      expect(database.objects(USER_CONFIG_SCHEMA_NAME)).toEqual([
        {
          ...config,
          ...(version < 3 && {
            childMode: false,
            highContrast: false,
            readAloud: false,
            endSound: true,
          }),
          ...(version < 5 && { fillFromUsual: null }),
          moveOn: true,
          warnBeforeEnd: true,
          cardsShown: 0,
        },
      ]);
      expect(report.migration).toEqual({
        status: 'migrated',
        from: oldName,
        fromVersion: version,
        records: 7,
      });
      expect(await readTables(oldName)).toEqual(before);
    },
  );
});

// Unlike the version 4 case above, these rows keep the usual week's fields and `fillFromUsual`,
// and the expected records have them unchanged: carrying must not overwrite a field that a row
// already has.
test('a version 4 database opens with every record, the strip set to move on, the cards warning by default', async () => {
  const rows = storedRows(3);
  // Version 4 configuration records had no setting to move the strip on, cards no warnings.
  for (const row of Object.values(rows[USER_CONFIG_SCHEMA_NAME]) as Record<string, unknown>[]) {
    delete row.moveOn;
    delete row.warnBeforeEnd;
    delete row.cardsShown;
  }
  for (const row of Object.values(rows[WEEK_TASKS_SCHEMA_NAME]) as Record<string, unknown>[]) {
    delete row.warnings;
    delete row.tokens;
  }
  const oldName = databaseName(FORMAT_FINGERPRINTS[4]);
  await writeDatabase(oldName, rows);
  const before = await readTables(oldName);

  const { database, report } = await openIndexedDbDatabase(CURRENT);

  const byId = (list: WeekTasks[]) => [...list].sort((a, b) => a._id.localeCompare(b._id));
  expect(byId(database.objects(WEEK_TASKS_SCHEMA_NAME))).toEqual(
    CARDS.map((each) => ({ ...each, warnings: null, tokens: null })),
  );
  expect(database.objects(PRESENT_SCHEMA_NAME)).toEqual([present]);
  expect(database.objects(CUSTOM_IMAGE_SCHEMA_NAME)).toEqual([picture]);
  expect(database.objects(USER_CONFIG_SCHEMA_NAME)).toEqual([
    { ...config, moveOn: true, warnBeforeEnd: true, cardsShown: 0 },
  ]);
  expect(report.migration).toEqual({
    status: 'migrated',
    from: oldName,
    fromVersion: 4,
    records: 7,
  });
  expect(await readTables(oldName)).toEqual(before);
});

test("a database of today's format, as this build stored it, opens again with every record", async () => {
  const first = await openIndexedDbDatabase(CURRENT);
  first.database.write((tx) => {
    for (const each of CARDS) tx.create(WEEK_TASKS_SCHEMA_NAME, each);
    tx.create(PRESENT_SCHEMA_NAME, present);
    tx.create(CUSTOM_IMAGE_SCHEMA_NAME, picture);
    tx.create(USER_CONFIG_SCHEMA_NAME, config);
  });
  await first.database.flushed();
  // The rows as stored: the records' own fields, dates as epoch milliseconds.
  const stored = await readTables(CURRENT);
  // The two types without records still appear, as empty tables. This comparison encodes the
  // fixtures with `encodeRecord`, so a change in the encoding could alter both sides alike; the
  // plain numbers checked next would still catch it for dates.
  expect(stored).toEqual({ ...storedRows(3), presentImages: {}, filledDays: {} });
  expect(stored?.[WEEK_TASKS_SCHEMA_NAME][card(2)._id]).toMatchObject({
    time: day + 2 * 86_400_000,
    startedAt: day + 2 * 86_400_000 + 60_000,
  });

  // The same database is opened a second time, so these records come from storage and not from the
  // memory of the first opening.
  const again = await openIndexedDbDatabase(CURRENT);
  const byId = (list: WeekTasks[]) => [...list].sort((a, b) => a._id.localeCompare(b._id));
  expect(byId(again.database.objects(WEEK_TASKS_SCHEMA_NAME))).toEqual(CARDS);
  expect(again.database.objects(PRESENT_SCHEMA_NAME)).toEqual([present]);
  expect(again.database.objects(CUSTOM_IMAGE_SCHEMA_NAME)).toEqual([picture]);
  expect(again.database.objects(USER_CONFIG_SCHEMA_NAME)).toEqual([config]);
  expect(again.report.migration).toEqual({ status: 'none' });
});

test('a version 3 database with two weeks of cards, presents and own pictures opens with every record, stored with its clocks', async () => {
  const cards: WeekTasks[] = [];
  const presents: Present[] = [];
  for (let n = 0; n < 14 * 4; n++) {
    // Four cards a day for 14 days make 56, and this `day` is an index from 0 that hides the outer
    // constant. Card 7, for instance, falls on day 1, has order 3 and is a present, and is done
    // because its day is below 7. The values passed here override those `card` derives from the
    // number.
    const day = Math.floor(n / 4);
    const made = card(n % 90, {
      _id: `64a1${String(n).padStart(20, '0')}`,
      key: `64a1${String(n).padStart(20, '0')}`,
      title: `День ${day + 1}, дело ${(n % 4) + 1}`,
      time: new Date(day * 86_400_000 + new Date(2026, 11, 14, 9).getTime()),
      order: n % 4,
      isPresent: n % 4 === 3,
      done: day < 7,
    });
    cards.push(made);
    if (made.isPresent) {
      presents.push({ ...present, _id: `64b1${String(n).padStart(20, '0')}`, taskId: made._id });
    }
  }
  // The pictures grow with the number: eight characters repeated 1000, 2000 and 3000 times give
  // 8000, 16000 and 24000 after the prefix, so long values are carried too.
  const pictures = [1, 2, 3].map((n) => ({
    ...picture,
    _id: `64c1${String(n).padStart(20, '0')}`,
    fileName: `photo-${n}.jpg`,
    uri: `base64,${'/9j/4AAQ'.repeat(1000 * n)}`,
  }));
  // The casts to `never` let one helper encode records of all four types; the caller has to pass
  // the type name that matches the list.
  const rows = <T extends { _id: string }>(type: string, list: T[]) =>
    Object.fromEntries(list.map((r) => [r._id, encodeRecord(type as never, r as never)]));
  const oldName = databaseName(FORMAT_FINGERPRINTS[3]);
  await writeDatabase(oldName, {
    [WEEK_TASKS_SCHEMA_NAME]: rows(WEEK_TASKS_SCHEMA_NAME, cards),
    [PRESENT_SCHEMA_NAME]: rows(PRESENT_SCHEMA_NAME, presents),
    [CUSTOM_IMAGE_SCHEMA_NAME]: rows(CUSTOM_IMAGE_SCHEMA_NAME, pictures),
    [USER_CONFIG_SCHEMA_NAME]: rows(USER_CONFIG_SCHEMA_NAME, [config]),
  });
  const before = await readTables(oldName);

  const byId = <T extends { _id: string }>(list: T[]) =>
    [...list].sort((a, b) => a._id.localeCompare(b._id));
  const first = await openIndexedDbDatabase(CURRENT);
  // The second start must find everything the first one made, clocks included, so the writes have
  // to be finished before it opens the database.
  await first.database.flushed();
  const second = await openIndexedDbDatabase(CURRENT);
  // The first opening shows what the migration produced, the second what was stored of it.
  for (const { database } of [first, second]) {
    expect(byId(database.objects(WEEK_TASKS_SCHEMA_NAME))).toEqual(byId(cards));
    expect(byId(database.objects(PRESENT_SCHEMA_NAME))).toEqual(byId(presents));
    expect(byId(database.objects(CUSTOM_IMAGE_SCHEMA_NAME))).toEqual(byId(pictures));
    expect(database.objects(USER_CONFIG_SCHEMA_NAME)).toEqual([config]);
  }
  // Here that makes 56 cards, 14 presents, 3 pictures and 1 configuration, 74 in all.
  expect(first.report.migration).toEqual({
    status: 'migrated',
    from: oldName,
    fromVersion: 3,
    records: cards.length + presents.length + pictures.length + 1,
  });
  expect(second.report.migration).toEqual({ status: 'none' });
  // The clocks given at the first start are the ones stored: the second start has the same.
  const contentOf = (opened: typeof first) =>
    (opened.database as unknown as { store: MergeableStore }).store.getMergeableContent();
  // Mergeable content holds the time stamps along with the values, so equality here covers the
  // clocks and not just the records. Stamps given anew at each start would make unchanged values
  // look freshly edited in a merge.
  expect(contentOf(second)).toEqual(contentOf(first));
  expect(await readTables(oldName)).toEqual(before);
});
