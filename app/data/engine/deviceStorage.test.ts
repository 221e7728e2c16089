/*
 * Runs the device's own opener and storage on a real SQLite engine put in place of the Expo
 * modules, and checks what is on file after saves, failures and restarts. A typical test opens the
 * database, writes, awaits `flushed()`, starts again on the same files, and compares the reopened
 * records or clocks with those held in memory. The shared log `statements` shows which SQL a write
 * caused, while `cutOffAt` and `failAt` make a chosen statement fail. The flush has to come before
 * the restart, because saving goes on after `write` has returned.
 */
import { createMergeableStore, type MergeableStore } from 'tinybase';

import {
  cutOff,
  cutOffAt,
  failAt,
  loadSqlite,
  openCommitted,
  resetDevice,
  restart,
  statements,
  writeFile,
} from '../../testing/sqlite';
import { encodeRecord } from '../records/codec';
import { FORMAT_FINGERPRINTS, FORMAT_VERSION } from '../records/formats';
import {
  CUSTOM_IMAGE_SCHEMA_NAME,
  PRESENT_SCHEMA_NAME,
  USER_CONFIG_SCHEMA_NAME,
  WEEK_TASKS_SCHEMA_NAME,
  CustomImages,
  Present,
  RECORD_TYPE_NAMES,
  UserConfig,
  WeekTasks,
  typeDef,
  type RecordTypeName,
} from '../records/schema';
import { databaseName } from './storedDatabases';
import type { Database } from './types';

// The device's own storage code (SQLite files through expo-sqlite) on a real SQLite engine.
jest.mock('expo-sqlite', () => jest.requireActual('../../testing/sqlite').expoSqlite);
// The factory loads the helper itself, because Jest lifts mock calls above the imports, where an
// imported name would not be set yet.
jest.mock('expo-file-system', () => jest.requireActual('../../testing/sqlite').expoFileSystem);

// The device's own opener and storage, also in the web project, where './open' and './storage'
// are the browser's.
jest.mock('./storage', () => jest.requireActual('./storage.ts'));
/**
 * The extension in the path makes the resolver take this exact file; without it the web project
 * would pick its own variant. The type still comes from the plain path.
 */
const { openDeviceDatabase } = jest.requireActual<typeof import('./open')>('./open.ts');
const { deviceStorage } = jest.requireActual<typeof import('./storage')>('./storage.ts');

const FILE = `${databaseName()}.db`;

/**
 * The store is not part of the `Database` type, hence the cast. The tests need it for the clocks,
 * which the records themselves don't show.
 */
const storeOf = (database: Database) => (database as unknown as { store: MergeableStore }).store;
const quoted = (name: string) => `"${name}"`;
/**
 * Sorts a copy by id, so that comparisons don't depend on the order in which rows come back from
 * the file.
 */
const byId = <T extends { _id: string }>(list: readonly T[]) =>
  [...list].sort((a, b) => (a._id < b._id ? -1 : 1));
const newCard = (title: string) => WeekTasks.create({ title, img: 'zubi.png' });

/** The statements of the app's write transactions since `from`, grouped by transaction. */
function transactionsSince(from: number) {
  // A BEGIN opens a group and later statements join the latest one; anything ahead of the first
  // BEGIN is dropped. A transaction that was rolled back counts as well, and one without further
  // statements gives an empty group.
  const groups: string[][] = [];
  for (const { sql } of statements.slice(from)) {
    if (/^BEGIN/.test(sql)) groups.push([]);
    else if (!/^(COMMIT|ROLLBACK)/.test(sql)) groups.at(-1)?.push(sql);
  }
  return groups;
}

/** Row writes by table (the clocks' table included) in a list of statements. */
function writesByTable(sqls: string[]) {
  const counts: Record<string, number> = {};
  for (const sql of sqls) {
    // Captures the table name with or without quotes: both `DELETE FROM _stamps` and `DELETE FROM
    // "_stamps"` count under _stamps. Reads and other kinds of statement don't match and are
    // skipped.
    const table = /^(?:INSERT OR REPLACE INTO|DELETE FROM) "?([^"\s]+)"?/.exec(sql)?.[1];
    if (table) counts[table] = (counts[table] ?? 0) + 1;
  }
  return counts;
}

/** Starts the app again on the same files, as after it was closed. */
async function reopen() {
  // The earlier database object stays usable in memory, so a test can still compare its store with
  // the one read from file.
  restart();
  return openDeviceDatabase();
}

beforeAll(loadSqlite);
// The tests count on an empty device at their start; the last one, for example, expects exactly
// two databases in the list.
beforeEach(resetDevice);
afterEach(cutOff);

describe('records kept in SQLite on the device', () => {
  test('a flushed write of every record type is there when the app starts again', async () => {
    const database = await openDeviceDatabase();
    // Returns the stored records keyed by type name, so the loop below can ask the reopened
    // database for each type. The picture's uri holds 20,000 characters ('QUJD' 5,000 times) and
    // its text contains double quotes, so long values and quoting are covered too.
    const written = database.write((tx) => {
      const card = tx.create(WEEK_TASKS_SCHEMA_NAME, newCard('Обед'));
      return {
        [WEEK_TASKS_SCHEMA_NAME]: [card],
        [PRESENT_SCHEMA_NAME]: [
          tx.create(
            PRESENT_SCHEMA_NAME,
            Present.create({ title: 'Мультик', img: 'tv.png', taskId: card._id }),
          ),
        ],
        [CUSTOM_IMAGE_SCHEMA_NAME]: [
          tx.create(CUSTOM_IMAGE_SCHEMA_NAME, {
            ...CustomImages.create({ height: 300, width: 400, type: 'image', fileName: 'a.jpg' }),
            uri: `base64,${'QUJD'.repeat(5000)}`,
            defaultText: 'Кот "Мурзик"',
          } as CustomImages),
        ],
        [USER_CONFIG_SCHEMA_NAME]: [
          tx.create(USER_CONFIG_SCHEMA_NAME, {
            ...UserConfig.create('0f7c1b6e-1111-4222-8333-444455556666'),
            images: {
              success: true,
              imagesAction: [{ id: 1, fileName: 'a.png', title: 'А' }],
              imagesPresent: [],
            },
            childMode: true,
          }),
        ],
      };
    });
    await database.flushed();

    const reopened = await reopen();
    for (const [type, records] of Object.entries(written)) {
      expect(byId(reopened.objects(type as RecordTypeName))).toEqual(
        byId<{ _id: string }>(records),
      );
    }
  });

  test('updates and deletes reach the file, and only the changed rows are written', async () => {
    const database = await openDeviceDatabase();
    const [a, b, c] = database.write((tx) =>
      ['a', 'b', 'c'].map((title) => tx.create(WEEK_TASKS_SCHEMA_NAME, newCard(title))),
    );
    await database.flushed();

    // Marked after the flush, so the statements that stored the three cards are not counted.
    const from = statements.length;
    database.write((tx) => tx.update(WEEK_TASKS_SCHEMA_NAME, a._id, { done: true }));
    database.write((tx) => tx.delete(WEEK_TASKS_SCHEMA_NAME, b._id));
    await database.flushed();
    // One SQLite transaction per store transaction: the updated card with its clocks, then the
    // deleted card and its clocks, which stay as its tombstone.
    expect(transactionsSince(from).map(writesByTable)).toEqual([
      { [WEEK_TASKS_SCHEMA_NAME]: 1, _stamps: 1 },
      { [WEEK_TASKS_SCHEMA_NAME]: 1, _stamps: 1 },
    ]);

    const reopened = await reopen();
    // One card changed, one gone, and c as it was: the card that no statement touched must still
    // be on file.
    expect(byId(reopened.objects(WEEK_TASKS_SCHEMA_NAME))).toEqual(byId([{ ...a, done: true }, c]));
  });

  test('deleting the last record of a type reaches the file', async () => {
    const database = await openDeviceDatabase();
    const only = database.write((tx) => tx.create(WEEK_TASKS_SCHEMA_NAME, newCard('a')));
    await database.flushed();
    // Leaves the type without rows, at which point TinyBase drops the whole table from the store;
    // the save has to carry that to the file as well.
    database.write((tx) => tx.delete(WEEK_TASKS_SCHEMA_NAME, only._id));
    await database.flushed();

    const reopened = await reopen();
    expect(reopened.objects(WEEK_TASKS_SCHEMA_NAME)).toEqual([]);
  });

  test('a rolled-back transaction writes nothing', async () => {
    const database = await openDeviceDatabase();
    // Lets the saves of the opening itself finish, so that they can't show up among the statements
    // checked below.
    await database.flushed();
    const from = statements.length;
    expect(() =>
      database.write((tx) => {
        tx.create(WEEK_TASKS_SCHEMA_NAME, newCard('a'));
        throw new Error('no');
      }),
    ).toThrow('no');
    await database.flushed();
    // An empty list means that not even a BEGIN was sent, as opposed to a transaction opened and
    // rolled back.
    expect(transactionsSince(from)).toEqual([]);

    const reopened = await reopen();
    expect(reopened.objects(WEEK_TASKS_SCHEMA_NAME)).toEqual([]);
  });
});

describe('a store transaction cut off in the middle of its SQLite transaction', () => {
  // Each point falls after some of the transaction's rows were written and before its commit.
  test.each([
    [
      'before the second card',
      (sql: string) => sql.includes('INSERT') && sql.includes(WEEK_TASKS_SCHEMA_NAME),
      2,
    ],
    ['before the first clocks', (sql: string) => sql.includes('INTO _stamps'), 1],
    ['before the last clocks', (sql: string) => sql.includes('INTO _stamps'), 3],
    ['at the commit', (sql: string) => sql === 'COMMIT', 1],
  ])('%s leaves the file as it was before it', async (_point, isPoint, nth) => {
    const database = await openDeviceDatabase();
    const kept = database.write((tx) => tx.create(WEEK_TASKS_SCHEMA_NAME, newCard('было')));
    await database.flushed();
    // The rows with their clocks as they are on file now, taken before the write that will be cut
    // off.
    const before = storeOf(database).getMergeableContent();
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);

    let seen = 0;
    // Counts only the statements that match the point and cuts at the nth. The write below touches
    // three cards and so stores clocks three times: with nth = 3 two of them get through and the
    // last does not.
    cutOffAt((sql) => isPoint(sql) && ++seen === nth);
    database.write((tx) => {
      tx.update(WEEK_TASKS_SCHEMA_NAME, kept._id, { title: 'стало' });
      tx.create(WEEK_TASKS_SCHEMA_NAME, newCard('новая 1'));
      tx.create(WEEK_TASKS_SCHEMA_NAME, newCard('новая 2'));
    });
    // The write itself has succeeded in memory; that it never reached the file shows only here.
    await expect(database.flushed()).rejects.toThrow();
    logged.mockRestore();

    const reopened = await reopen();
    // The old title and no new card: the rows written before the cut must not survive without the
    // commit.
    expect(reopened.objects(WEEK_TASKS_SCHEMA_NAME)).toEqual([kept]);
    // The clocks on file are those of the rows on file: the old title keeps its own.
    expect(storeOf(reopened).getMergeableContent()).toEqual(before);
  });

  test('a statement the engine refuses rolls its transaction back, fails flushed(), and later writes are stored', async () => {
    const database = await openDeviceDatabase();
    await database.flushed();
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Refuses a single statement while the engine goes on running, unlike the cut-off above, so
    // the rollback and the next save can be observed.
    failAt(
      (sql) => sql.includes(`INTO ${quoted(PRESENT_SCHEMA_NAME)}`),
      'database or disk is full',
    );
    // The card's own statement is not refused, yet it shares a transaction with the present and
    // must be gone with it. The present only needs a well-formed task id, so the card 'x' is never
    // stored.
    database.write((tx) => {
      tx.create(WEEK_TASKS_SCHEMA_NAME, newCard('не сохранится'));
      tx.create(
        PRESENT_SCHEMA_NAME,
        Present.create({ title: 'p', img: 'i', taskId: newCard('x')._id }),
      );
    });
    await expect(database.flushed()).rejects.toThrow('database or disk is full');
    logged.mockRestore();
    const later = database.write((tx) => tx.create(WEEK_TASKS_SCHEMA_NAME, newCard('потом')));
    await database.flushed();

    const reopened = await reopen();
    // Only the later card: the next save must neither be blocked by the failed one nor bring its
    // rows along.
    expect(reopened.objects(WEEK_TASKS_SCHEMA_NAME)).toEqual([later]);
    expect(reopened.objects(PRESENT_SCHEMA_NAME)).toEqual([]);
  });
});

describe('the clocks of the records on the device', () => {
  test('a deletion survives a restart: an older copy sent by another device does not bring the card back', async () => {
    const database = await openDeviceDatabase();
    const [kept, gone] = database.write((tx) => [
      tx.create(WEEK_TASKS_SCHEMA_NAME, newCard('остаётся')),
      tx.create(WEEK_TASKS_SCHEMA_NAME, newCard('удалена')),
    ]);
    await database.flushed();
    // Taken while the second card still exists, this stands for the copy another device would hold
    // that never heard of the deletion.
    const [olderTables, olderValues] = storeOf(database).getMergeableContent();
    database.write((tx) => tx.delete(WEEK_TASKS_SCHEMA_NAME, gone._id));
    await database.flushed();

    const reopened = await reopen();
    expect(reopened.objects(WEEK_TASKS_SCHEMA_NAME)).toEqual([kept]);
    // The 1 at the end marks the tuple as changes, which is the form TinyBase applies. The card's
    // cells carry older clocks than its tombstone, so they must lose; without the tombstone on
    // file they would win.
    storeOf(reopened).applyMergeableChanges([olderTables, olderValues, 1] as never);
    expect(reopened.objects(WEEK_TASKS_SCHEMA_NAME)).toEqual([kept]);
  });

  test('an edit keeps its clock across a restart: an older value of the same field loses, a newer one wins', async () => {
    const database = await openDeviceDatabase();
    const card = database.write((tx) => tx.create(WEEK_TASKS_SCHEMA_NAME, newCard('завтрак')));
    await database.flushed();
    const [olderTables, olderValues] = storeOf(database).getMergeableContent();
    database.write((tx) => tx.update(WEEK_TASKS_SCHEMA_NAME, card._id, { done: true }));
    await database.flushed();

    const reopened = await reopen();
    const store = storeOf(reopened);
    // Compares the clocks as well as the values, so a start that stamped the loaded rows anew
    // would fail here.
    expect(store.getMergeableContent()).toEqual(storeOf(database).getMergeableContent());
    store.applyMergeableChanges([olderTables, olderValues, 1] as never);
    expect(reopened.objects(WEEK_TASKS_SCHEMA_NAME)).toEqual([{ ...card, done: true }]);

    // Plays another device whose clock runs 60,000 ms ahead, so the value it sets gets a later
    // stamp than the one stored here. The merge comes first so that it holds the whole card before
    // changing one cell.
    const later = createMergeableStore('later', () => Date.now() + 60_000);
    later.merge(store);
    later.setCell(WEEK_TASKS_SCHEMA_NAME, card._id, 'done', false);
    store.applyMergeableChanges([...later.getMergeableContent(), 1] as never);
    expect(reopened.objects(WEEK_TASKS_SCHEMA_NAME)).toEqual([{ ...card, done: false }]);
  });

  test('a transaction that writes every row of a type anew keeps the deleted one as a tombstone', async () => {
    const database = await openDeviceDatabase();
    const [first, gone, ...rest] = database.write((tx) =>
      ['a', 'b', 'c', 'd'].map((title) => tx.create(WEEK_TASKS_SCHEMA_NAME, newCard(title))),
    );
    await database.flushed();
    const [olderTables, olderValues] = storeOf(database).getMergeableContent();
    // With b deleted and a, c and d all rewritten, no row of the type is left as it was. A save
    // that simply replaced the table's content would look right but lose the trace of b.
    const kept = database.write((tx) => {
      tx.delete(WEEK_TASKS_SCHEMA_NAME, gone._id);
      return [first, ...rest].map((card) =>
        tx.update(WEEK_TASKS_SCHEMA_NAME, card._id, { title: `${card.title}, стало` }),
      );
    });
    await database.flushed();

    const reopened = await reopen();
    expect(byId(reopened.objects(WEEK_TASKS_SCHEMA_NAME))).toEqual(byId(kept));
    storeOf(reopened).applyMergeableChanges([olderTables, olderValues, 1] as never);
    expect(byId(reopened.objects(WEEK_TASKS_SCHEMA_NAME))).toEqual(byId(kept));
    // The reopened store has been sent the older changes and the first one has not; they still
    // match, because changes that lose leave neither values nor clocks behind.
    expect(storeOf(reopened).getMergeableContent()).toEqual(
      storeOf(database).getMergeableContent(),
    );
  });
});

describe('saving on the device', () => {
  test('a store transaction over several types is one SQLite transaction, on a connection of its own', async () => {
    const database = await openDeviceDatabase();
    await database.flushed();
    const from = statements.length;
    database.write((tx) => {
      const card = tx.create(WEEK_TASKS_SCHEMA_NAME, newCard('с подарком'));
      tx.create(PRESENT_SCHEMA_NAME, Present.create({ title: 'p', img: 'i', taskId: card._id }));
    });
    await database.flushed();
    // A single group with both tables in it proves the single transaction; the two clock writes
    // are one for each row.
    expect(transactionsSince(from).map(writesByTable)).toEqual([
      { [WEEK_TASKS_SCHEMA_NAME]: 1, [PRESENT_SCHEMA_NAME]: 1, _stamps: 2 },
    ]);
    // What is committed is on file for any connection, not only in the app's own.
    const file = openCommitted(FILE);
    // Read through a separate connection, which can't see another connection's uncommitted rows.
    // `exec` gives one result per statement, so the count is the first value of its first row.
    const [count] = file.exec(`SELECT count(*) FROM ${quoted(PRESENT_SCHEMA_NAME)}`);
    file.close();
    expect(count?.values[0]?.[0]).toBe(1);
  });

  test('a refused save fails every flushed() that waits for it, and only those', async () => {
    const database = await openDeviceDatabase();
    await database.flushed();
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    failAt((sql) => sql.includes('INTO _stamps'), 'database or disk is full');
    database.write((tx) => tx.create(WEEK_TASKS_SCHEMA_NAME, newCard('a')));
    // Both calls are made before either settles, so they wait for the same save. `allSettled`
    // reports both outcomes, where `all` would stop at the first rejection.
    const outcomes = await Promise.allSettled([database.flushed(), database.flushed()]);
    logged.mockRestore();
    expect(outcomes.map((outcome) => outcome.status)).toEqual(['rejected', 'rejected']);
    // The failure is not kept: a call made after it has nothing refused to wait for and resolves.
    await expect(database.flushed()).resolves.toBeUndefined();
  });
});

describe('starting on a device that has a file of the previous format', () => {
  // Built from the fingerprint one version back, so the test keeps following the formats when a
  // new one is added.
  const PREVIOUS = `po-poryadku-${FORMAT_FINGERPRINTS[FORMAT_VERSION - 1]}.db`;
  // A fixed local time, 21 December 2026 at 9:30, in milliseconds. The dates below are derived
  // from it, so carried records can be compared exactly.
  const day = new Date(2026, 11, 21, 9, 30).getTime();
  const card = WeekTasks.create(
    { title: 'Зубы', img: 'zubi.png', order: 2, duration: '5' },
    new Date(day),
  );
  // A card in progress with a start time of its own, one second after its creation, to show that
  // the state of a running task is carried too.
  const running = {
    ...WeekTasks.create(
      { title: 'Обед', img: 'base64,AAAA', isPresent: true },
      new Date(day + 1000),
    ),
    inprogress: true,
    startedAt: new Date(day + 2000),
  };
  const present = Present.create(
    { title: 'Мультик', img: 'tv.png', taskId: running._id },
    new Date(day),
  );
  const picture = {
    ...CustomImages.create(
      { height: 300, width: 300, type: 'image', fileName: 'cat.jpg', uri: 'base64,QUJD' },
      new Date(day),
    ),
    defaultText: 'кот',
  } as CustomImages;
  const config = {
    ...UserConfig.create('0f7c1b6e-1111-4222-8333-444455556666', new Date(day)),
    images: {
      success: true,
      imagesAction: [{ id: 7, fileName: 'a b.png', title: 'А' }],
      imagesPresent: [],
    },
    highContrast: true,
  };
  const records = {
    [WEEK_TASKS_SCHEMA_NAME]: [card, running],
    [PRESENT_SCHEMA_NAME]: [present],
    [CUSTOM_IMAGE_SCHEMA_NAME]: [picture],
    [USER_CONFIG_SCHEMA_NAME]: [config],
  } as const;
  const damagedId = '64a00000000000000000dead';

  /** The file as the previous build left it: a table per type, booleans as 1 and 0, no clocks. */
  function writePrevious() {
    writeFile(PREVIOUS, (db) => {
      for (const [type, list] of Object.entries(records)) {
        // The order of the columns drives the table, the placeholders and the values alike, so
        // each value lands in its own column.
        const columns = Object.keys(typeDef(type).fields);
        db.run(`CREATE TABLE "${type}" (${columns.map((c) => `"${c}"`).join(', ')})`);
        for (const record of list) {
          const row = encodeRecord(type as typeof WEEK_TASKS_SCHEMA_NAME, record);
          db.run(
            `INSERT INTO "${type}" VALUES (${columns.map(() => '?').join(', ')})`,
            columns.map((c) => (typeof row[c] === 'boolean' ? Number(row[c]) : row[c])),
          );
        }
      }
      // A card whose title was lost: set aside at the first start, never dropped unseen.
      db.run(`INSERT INTO "${WEEK_TASKS_SCHEMA_NAME}" ("_id", "key", "img") VALUES (?, ?, 'i')`, [
        damagedId,
        damagedId,
      ]);
      db.run('CREATE TABLE _format (key TEXT PRIMARY KEY, value TEXT)');
      // The version recorded in the file agrees with the fingerprint in its name: both are one
      // below the current format.
      db.run(`INSERT INTO _format VALUES ('format', ?)`, [
        JSON.stringify({ version: FORMAT_VERSION - 1, origin: 'new', at: day }),
      ]);
    });
  }

  // Takes the definitions of all tables along with the records' rows, so a table added or altered
  // in the old file would show as well as a changed row. Ordering by name keeps two dumps
  // comparable.
  const contentOf = (name: string) => {
    const db = openCommitted(name);
    const dump = db.exec('SELECT name, sql FROM sqlite_master ORDER BY name').map((r) => r.values);
    const rows = Object.keys(records).map((type) => db.exec(`SELECT * FROM "${type}"`));
    db.close();
    return { dump, rows };
  };

  test('opens with every record, sets the damaged one aside, and leaves the old file untouched', async () => {
    writePrevious();
    const before = contentOf(PREVIOUS);
    // Opening a file with a damaged row may log; both console methods are muted so that this stays
    // out of the test output.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const warned = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const database = await openDeviceDatabase();
    logged.mockRestore();
    warned.mockRestore();

    for (const [type, list] of Object.entries(records)) {
      expect(byId(database.objects(type as typeof WEEK_TASKS_SCHEMA_NAME))).toEqual(
        byId([...list]),
      );
    }
    // Read through the storage, because the opened database offers only the records and not the
    // file's origin or the rows set aside.
    const stored = await deviceStorage.read(databaseName());
    expect(stored?.meta).toMatchObject({ version: FORMAT_VERSION, origin: 'migrated' });
    // Exactly one id: the sound rows must not end up here along with the card that lost its title.
    expect(stored?.quarantined.map((row) => row.id)).toEqual([damagedId]);
    expect(contentOf(PREVIOUS)).toEqual(before);
    // The storage lists names without the extension, so '.db' is cut from the expected ones.
    // Exactly these two may exist, with no working copy left over.
    expect((await deviceStorage.list()).sort()).toEqual(
      [PREVIOUS, FILE].map((name) => name.slice(0, -'.db'.length)).sort(),
    );

    // The carried rows got their clocks at the first start: a second start loads them as they
    // are, and carries nothing again.
    await database.flushed();
    const reopened = await reopen();
    expect(storeOf(reopened).getMergeableContent()).toEqual(
      storeOf(database).getMergeableContent(),
    );
    // Goes through every type the schema names, not only those given rows above, so a type added
    // later is compared as well.
    for (const type of RECORD_TYPE_NAMES) {
      expect(byId(reopened.objects(type))).toEqual(byId(database.objects(type)));
    }
  });
});
