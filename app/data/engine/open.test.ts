import { WEEK_TASKS_SCHEMA_NAME, WeekTasks } from '../records/schema';

// A SQLite connection whose every statement takes a few milliseconds, like a device's disk.
let pending = 0;
jest.mock('expo-sqlite', () => {
  const getAllAsync = async () => {
    pending += 1;
    await new Promise((resolve) => setTimeout(resolve, 3));
    pending -= 1;
    return [];
  };
  const connection = {
    getAllAsync,
    execAsync: async () => {},
    runAsync: async () => ({ changes: 0 }),
    withExclusiveTransactionAsync: async (fn: (tx: unknown) => Promise<void>) => fn(connection),
    closeAsync: async () => {},
  };
  return {
    defaultDatabaseDirectory: 'file:///data/SQLite',
    openDatabaseAsync: async () => connection,
    addDatabaseChangeListener: () => ({ remove: () => {} }),
  };
});
// A device with no database files yet.
jest.mock('expo-file-system', () => ({
  Paths: { info: () => ({ exists: false }) },
  Directory: class {
    list() {
      return [];
    }
  },
}));

// The device's own opener, also in the web project, where './open' is the browser's.
const { openDeviceDatabase } = jest.requireActual<typeof import('./open')>('./open.ts');

test('flushed() on the device waits for every queued save, not only the first', async () => {
  const database = await openDeviceDatabase();
  for (const title of ['a', 'b', 'c']) {
    database.write((tx) =>
      tx.create(WEEK_TASKS_SCHEMA_NAME, WeekTasks.create({ title, img: 'i' })),
    );
  }
  await database.flushed();
  expect(pending).toBe(0);
});
