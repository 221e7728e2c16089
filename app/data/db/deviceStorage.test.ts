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
import { encodeRecord } from './codec';
import { FORMAT_FINGERPRINTS, FORMAT_VERSION } from './formats';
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
} from './schema';
import { databaseName } from './storedDatabases';
import type { Database } from './types';

// The device's own storage code (SQLite files through expo-sqlite) on a real SQLite engine.
jest.mock('expo-sqlite', () => jest.requireActual('../../testing/sqlite').expoSqlite);
jest.mock('expo-file-system', () => jest.requireActual('../../testing/sqlite').expoFileSystem);

// The device's own opener and storage, also in the web project, where './open' is the browser's.
const { openDeviceDatabase } = jest.requireActual<typeof import('./open')>('./open.ts');
const { deviceStorage } = jest.requireActual<typeof import('./storage')>('./storage.ts');

const FILE = `${databaseName()}.db`;

const storeOf = (database: Database) => (database as unknown as { store: MergeableStore }).store;
const quoted = (name: string) => `"${name}"`;
const byId = <T extends { _id: string }>(list: T[]) =>
  [...list].sort((a, b) => (a._id < b._id ? -1 : 1));
const newCard = (title: string) => WeekTasks.create({ title, img: 'zubi.png' });

/** The statements of the app's write transactions since `from`, grouped by transaction. */
function transactionsSince(from: number) {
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
    const table = /^(?:INSERT OR REPLACE INTO|DELETE FROM) "?([^"\s]+)"?/.exec(sql)?.[1];
    if (table) counts[table] = (counts[table] ?? 0) + 1;
  }
  return counts;
}

/** Starts the app again on the same files, as after it was closed. */
async function reopen() {
  restart();
  return openDeviceDatabase();
}

beforeAll(loadSqlite);
beforeEach(resetDevice);
afterEach(cutOff);

describe('records kept in SQLite on the device', () => {
  test('a flushed write of every record type is there when the app starts again', async () => {
    const database = await openDeviceDatabase();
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
      expect(byId(reopened.objects(type as typeof WEEK_TASKS_SCHEMA_NAME))).toEqual(byId(records));
    }
  });

  test('updates and deletes reach the file, and only the changed rows are written', async () => {
    const database = await openDeviceDatabase();
    const [a, b, c] = database.write((tx) =>
      ['a', 'b', 'c'].map((title) => tx.create(WEEK_TASKS_SCHEMA_NAME, newCard(title))),
    );
    await database.flushed();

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
    expect(byId(reopened.objects(WEEK_TASKS_SCHEMA_NAME))).toEqual(byId([{ ...a, done: true }, c]));
  });

  test('deleting the last record of a type reaches the file', async () => {
    const database = await openDeviceDatabase();
    const only = database.write((tx) => tx.create(WEEK_TASKS_SCHEMA_NAME, newCard('a')));
    await database.flushed();
    database.write((tx) => tx.delete(WEEK_TASKS_SCHEMA_NAME, only._id));
    await database.flushed();

    const reopened = await reopen();
    expect(reopened.objects(WEEK_TASKS_SCHEMA_NAME)).toEqual([]);
  });

  test('a rolled-back transaction writes nothing', async () => {
    const database = await openDeviceDatabase();
    await database.flushed();
    const from = statements.length;
    expect(() =>
      database.write((tx) => {
        tx.create(WEEK_TASKS_SCHEMA_NAME, newCard('a'));
        throw new Error('no');
      }),
    ).toThrow('no');
    await database.flushed();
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
    const before = storeOf(database).getMergeableContent();
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);

    let seen = 0;
    cutOffAt((sql) => isPoint(sql) && ++seen === nth);
    database.write((tx) => {
      tx.update(WEEK_TASKS_SCHEMA_NAME, kept._id, { title: 'стало' });
      tx.create(WEEK_TASKS_SCHEMA_NAME, newCard('новая 1'));
      tx.create(WEEK_TASKS_SCHEMA_NAME, newCard('новая 2'));
    });
    await expect(database.flushed()).rejects.toThrow();
    logged.mockRestore();

    const reopened = await reopen();
    expect(reopened.objects(WEEK_TASKS_SCHEMA_NAME)).toEqual([kept]);
    // The clocks on file are those of the rows on file: the old title keeps its own.
    expect(storeOf(reopened).getMergeableContent()).toEqual(before);
  });

  test('a statement the engine refuses rolls its transaction back, fails flushed(), and later writes are stored', async () => {
    const database = await openDeviceDatabase();
    await database.flushed();
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    failAt(
      (sql) => sql.includes(`INTO ${quoted(PRESENT_SCHEMA_NAME)}`),
      'database or disk is full',
    );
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
    expect(reopened.objects(WEEK_TASKS_SCHEMA_NAME)).toEqual([later]);
    expect(reopened.objects(PRESENT_SCHEMA_NAME)).toEqual([]);
  });
});
