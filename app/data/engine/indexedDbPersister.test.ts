/*
 * Checks that records written through an opened database reach IndexedDB, survive a reopening, and
 * stay in step between two windows. Most tests follow one path: write in memory, await flushed(),
 * then open the same name again and compare the objects. Row contents are only half of what is
 * checked: the clocks kept beside them decide whether an older copy may win after a reload. Spies
 * on the IDBObjectStore prototype count or refuse the real puts and clears, so they must be set
 * after any setup write that is not to be counted, and restored before the next test.
 */
import { createMergeableStore, type MergeableStore } from 'tinybase';

import * as indexedDb from './indexedDb';
import { STAMPS_STORE, exportDatabase, listSetAsideDatabases } from './indexedDb';
import { openIndexedDbDatabase } from './indexedDbPersister';
import { WEEK_TASKS_SCHEMA_NAME, WeekTasks } from '../records/schema';

/** How many rows a spied `put` wrote into each object store. */
function putsByStore(put: jest.SpyInstance) {
  const counts: Record<string, number> = {};
  // The context of a spied call is its `this`, here the object store, so its name tells where the
  // row went. Two puts of clocks and one of a card give 2 and 1; deletes are not puts and do not
  // show.
  for (const store of put.mock.contexts as IDBObjectStore[]) {
    counts[store.name] = (counts[store.name] ?? 0) + 1;
  }
  return counts;
}

/**
 * The counter keeps names apart within one run, the time keeps them apart between runs, so no test
 * opens a database that another has filled.
 */
let serial = 0;
function freshName() {
  serial += 1;
  return `po-poryadku-test${serial}-${Date.now()}`;
}

describe('records kept in IndexedDB', () => {
  test('a flushed write is there when the database is opened again', async () => {
    const name = freshName();
    const first = await openIndexedDbDatabase(name);
    const card = first.database.write((tx) =>
      tx.create(WEEK_TASKS_SCHEMA_NAME, WeekTasks.create({ title: 'Обед', img: 'a.png' })),
    );
    // write() changes the records in memory; the rows are sure to be stored only once flushed()
    // has resolved. Opening again before that could read too little.
    await first.database.flushed();

    const second = await openIndexedDbDatabase(name);
    expect(second.database.objects(WEEK_TASKS_SCHEMA_NAME)).toEqual([card]);
  });

  test('updates and deletes reach storage, and only the changed rows are written', async () => {
    const name = freshName();
    const { database } = await openIndexedDbDatabase(name);
    const [a, b] = database.write((tx) => [
      tx.create(WEEK_TASKS_SCHEMA_NAME, WeekTasks.create({ title: 'a', img: 'i' })),
      tx.create(WEEK_TASKS_SCHEMA_NAME, WeekTasks.create({ title: 'b', img: 'i' })),
    ]);
    await database.flushed();

    // Set after the first flush, so the puts that created the two cards are not counted. The spy
    // still calls the real put, which the reopening below depends on.
    const put = jest.spyOn(IDBObjectStore.prototype, 'put');
    database.write((tx) => tx.update(WEEK_TASKS_SCHEMA_NAME, a._id, { done: true }));
    database.write((tx) => tx.delete(WEEK_TASKS_SCHEMA_NAME, b._id));
    await database.flushed();
    // The updated card, and the clocks of both: the deleted one's stay as its tombstone.
    expect(putsByStore(put)).toEqual({ [STAMPS_STORE]: 2, [WEEK_TASKS_SCHEMA_NAME]: 1 });
    put.mockRestore();

    const reopened = await openIndexedDbDatabase(name);
    expect(reopened.database.objects(WEEK_TASKS_SCHEMA_NAME)).toEqual([{ ...a, done: true }]);
  });

  // With its last record gone a type has no rows left to put, so an empty type must still lead to
  // a change in the store, not be taken for nothing to do.
  test('deleting the last record of a type reaches storage', async () => {
    const name = freshName();
    const { database } = await openIndexedDbDatabase(name);
    const only = database.write((tx) =>
      tx.create(WEEK_TASKS_SCHEMA_NAME, WeekTasks.create({ title: 'a', img: 'i' })),
    );
    await database.flushed();
    database.write((tx) => tx.delete(WEEK_TASKS_SCHEMA_NAME, only._id));
    await database.flushed();

    const reopened = await openIndexedDbDatabase(name);
    expect(reopened.database.objects(WEEK_TASKS_SCHEMA_NAME)).toEqual([]);
  });

  test('a rolled-back transaction writes nothing', async () => {
    const name = freshName();
    const { database } = await openIndexedDbDatabase(name);
    expect(() =>
      database.write((tx) => {
        tx.create(WEEK_TASKS_SCHEMA_NAME, WeekTasks.create({ title: 'a', img: 'i' }));
        throw new Error('no');
      }),
    ).toThrow('no');
    // Nothing should be waiting here, but a row wrongly queued by the failed transaction would be
    // stored by now and show up after the reopening.
    await database.flushed();
    const reopened = await openIndexedDbDatabase(name);
    expect(reopened.database.objects(WEEK_TASKS_SCHEMA_NAME)).toEqual([]);
  });

  test('a database of another stored format is set aside, not deleted', async () => {
    // Only the name makes this database another one: the same code fills it. It has to begin like
    // the current names, since listSetAsideDatabases picks by prefix and then leaves out the
    // current name.
    const oldName = `po-poryadku-0ld${Date.now()}`;
    const old = await openIndexedDbDatabase(oldName);
    const card = old.database.write((tx) =>
      tx.create(WEEK_TASKS_SCHEMA_NAME, WeekTasks.create({ title: 'старое', img: 'i' })),
    );
    await old.database.flushed();

    const current = await openIndexedDbDatabase(freshName());
    expect(current.database.objects(WEEK_TASKS_SCHEMA_NAME)).toEqual([]);
    expect(current.setAside).toContain(oldName);
    expect(await listSetAsideDatabases(current.name)).toContain(oldName);

    // The export is JSON text whose tables are keyed by type and then by row id, hence the two
    // lookups below.
    const exported = JSON.parse(await exportDatabase(oldName));
    expect(exported.tables[WEEK_TASKS_SCHEMA_NAME][card._id].title).toBe('старое');
  });

  test('exporting a database that is not there fails and leaves no empty one behind', async () => {
    const missing = `po-poryadku-missing${Date.now()}`;
    // openExisting puts the name in its error message, and toThrow with a string looks for that
    // text within the message.
    await expect(exportDatabase(missing)).rejects.toThrow(missing);
    // The fresh name is only the one to leave out of the list; no database is opened under it. The
    // missing name stays absent because openExisting aborts the upgrade that would have created
    // it.
    expect(await listSetAsideDatabases(freshName())).not.toContain(missing);
  });
});

describe('the clocks of the records', () => {
  // The cast goes through unknown to reach the mergeable store inside the database, so the
  // compiler does not check that the field exists.
  const storeOf = (opened: { database: unknown }) =>
    (opened.database as { store: MergeableStore }).store;

  test('a deletion survives a reload: an older copy sent by another device does not bring the card back', async () => {
    const name = freshName();
    const { database } = await openIndexedDbDatabase(name);
    const [kept, gone] = database.write((tx) => [
      tx.create(WEEK_TASKS_SCHEMA_NAME, WeekTasks.create({ title: 'остаётся', img: 'i' })),
      tx.create(WEEK_TASKS_SCHEMA_NAME, WeekTasks.create({ title: 'удалена', img: 'i' })),
    ]);
    await database.flushed();
    // What another device still holds: both cards, as they were before the deletion.
    const [olderTables, olderValues] = storeOf({ database }).getMergeableContent();
    database.write((tx) => tx.delete(WEEK_TASKS_SCHEMA_NAME, gone._id));
    // The deletion has to be stored as a tombstone in the clocks. Were only the row removed, the
    // reopened store would know nothing of the card and would take the older copy as new.
    await database.flushed();

    const reopened = await openIndexedDbDatabase(name);
    expect(reopened.database.objects(WEEK_TASKS_SCHEMA_NAME)).toEqual([kept]);
    // getMergeableContent gives two parts while applyMergeableChanges takes three, so the tuple is
    // put together by hand.
    storeOf(reopened).applyMergeableChanges([olderTables, olderValues, 1] as never);
    expect(reopened.database.objects(WEEK_TASKS_SCHEMA_NAME)).toEqual([kept]);
  });

  test('an edit keeps its clock across a reload: an older value of the same field loses, a newer one wins', async () => {
    const name = freshName();
    const { database } = await openIndexedDbDatabase(name);
    const card = database.write((tx) =>
      tx.create(WEEK_TASKS_SCHEMA_NAME, WeekTasks.create({ title: 'завтрак', img: 'i' })),
    );
    await database.flushed();
    const [olderTables, olderValues] = storeOf({ database }).getMergeableContent();
    database.write((tx) => tx.update(WEEK_TASKS_SCHEMA_NAME, card._id, { done: true }));
    await database.flushed();

    const reopened = await openIndexedDbDatabase(name);
    const store = storeOf(reopened);
    // Compares clocks as well as values with the window that is still open: loading must neither
    // lose a clock nor give a row a new one.
    expect(store.getMergeableContent()).toEqual(storeOf({ database }).getMergeableContent());
    store.applyMergeableChanges([olderTables, olderValues, 1] as never);
    expect(reopened.database.objects(WEEK_TASKS_SCHEMA_NAME)).toEqual([{ ...card, done: true }]);

    // A device whose clock is ahead edits the same field later.
    const later = createMergeableStore('later', () => Date.now() + 60_000);
    // The other device first takes over the card with its clocks, so that its own edit follows
    // them.
    later.merge(store);
    // This edit is stamped about a minute ahead of the stored `done: true`, so it wins when
    // merged, whereas the older copy applied above lost.
    later.setCell(WEEK_TASKS_SCHEMA_NAME, card._id, 'done', false);
    store.applyMergeableChanges([...later.getMergeableContent(), 1] as never);
    expect(reopened.database.objects(WEEK_TASKS_SCHEMA_NAME)).toEqual([{ ...card, done: false }]);
  });
});

test('a write that storage refused fails every flushed() that waits for it', async () => {
  const { database } = await openIndexedDbDatabase(freshName());
  // Only the first put throws. Inside the async writeRows such a throw becomes a rejected promise,
  // which is how it can reach those who wait.
  const put = jest.spyOn(IDBObjectStore.prototype, 'put').mockImplementationOnce(() => {
    throw new DOMException('The disk is full', 'QuotaExceededError');
  });
  const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
  try {
    database.write((tx) =>
      tx.create(WEEK_TASKS_SCHEMA_NAME, WeekTasks.create({ title: 'a', img: 'i' })),
    );
    // Both calls are made before either is awaited, so they wait for the same write. allSettled
    // gives the outcome of each; Promise.all would show only the first failure.
    const outcomes = await Promise.allSettled([database.flushed(), database.flushed()]);
    expect(outcomes.map((outcome) => outcome.status)).toEqual(['rejected', 'rejected']);
  } finally {
    put.mockRestore();
    logged.mockRestore();
  }
});

test('a database of the same name made without stores is completed, not refused', async () => {
  const name = freshName();
  await new Promise<void>((resolve) => {
    // Opening an unknown name without a version creates version 1 with no object stores.
    // openRecordsDatabase meets such a database by reopening it one version higher, here 2, and
    // adding the stores.
    const req = indexedDB.open(name);
    req.onsuccess = () => {
      // A connection left open would block the version upgrade, and openVersion rejects when it is
      // blocked.
      req.result.close();
      resolve();
    };
  });
  const { database } = await openIndexedDbDatabase(name);
  database.write((tx) =>
    tx.create(WEEK_TASKS_SCHEMA_NAME, WeekTasks.create({ title: 'a', img: 'i' })),
  );
  await expect(database.flushed()).resolves.toBeUndefined();
});

describe('two windows of the app', () => {
  // Looks up to 100 times, 10 ms apart, so for about a second. On running out it does not throw
  // but returns the last check, so a caller must assert the result.
  const waitFor = async (check: () => boolean) => {
    for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
    return check();
  };

  test("each sees the other's stored writes, and neither writes them again", async () => {
    expect(typeof BroadcastChannel).toBe('function');
    const name = freshName();
    const a = await openIndexedDbDatabase(name);
    const b = await openIndexedDbDatabase(name);
    const heard = jest.fn();
    b.database.subscribe([WEEK_TASKS_SCHEMA_NAME], heard);

    const card = a.database.write((tx) =>
      tx.create(WEEK_TASKS_SCHEMA_NAME, WeekTasks.create({ title: 'из окна A', img: 'i' })),
    );
    await a.database.flushed();
    expect(await waitFor(() => b.database.objects(WEEK_TASKS_SCHEMA_NAME).length === 1)).toBe(true);
    expect(b.database.objects(WEEK_TASKS_SCHEMA_NAME)).toEqual([card]);
    expect(heard).toHaveBeenCalled();

    // Both windows run in one process and share the prototype, so this counts the puts of A and B
    // together.
    const put = jest.spyOn(IDBObjectStore.prototype, 'put');
    b.database.write((tx) => tx.update(WEEK_TASKS_SCHEMA_NAME, card._id, { done: true }));
    await b.database.flushed();
    expect(await waitFor(() => a.database.objects(WEEK_TASKS_SCHEMA_NAME)[0]?.done)).toBe(true);
    // A write that A had wrongly queued on hearing the news would be stored by now, and so be
    // counted below.
    await a.database.flushed();
    // B stored the change once, with its clocks; A took it over without storing it again.
    expect(putsByStore(put)).toEqual({ [STAMPS_STORE]: 1, [WEEK_TASKS_SCHEMA_NAME]: 1 });
    put.mockRestore();

    b.database.write((tx) => tx.delete(WEEK_TASKS_SCHEMA_NAME, card._id));
    await b.database.flushed();
    expect(await waitFor(() => a.database.objects(WEEK_TASKS_SCHEMA_NAME).length === 0)).toBe(true);
  });

  test("deleting one's last card of a type keeps a card the other has just stored", async () => {
    const name = freshName();
    const a = await openIndexedDbDatabase(name);
    const b = await openIndexedDbDatabase(name);
    const old = a.database.write((tx) =>
      tx.create(WEEK_TASKS_SCHEMA_NAME, WeekTasks.create({ title: 'старая', img: 'i' })),
    );
    await a.database.flushed();
    expect(await waitFor(() => b.database.objects(WEEK_TASKS_SCHEMA_NAME).length === 1)).toBe(true);

    const added = b.database.write((tx) =>
      tx.create(WEEK_TASKS_SCHEMA_NAME, WeekTasks.create({ title: 'новая', img: 'i' })),
    );
    // Waits for B's storage only. Waiting for A to hear of the card as well would undo the case
    // under test.
    await b.database.flushed();
    // B's news has not reached A yet: to A this is the last card there is.
    a.database.write((tx) => tx.delete(WEEK_TASKS_SCHEMA_NAME, old._id));
    await a.database.flushed();
    // B held two cards and A none after its deletion; once the news has crossed, both are to hold
    // just the added one.
    expect(await waitFor(() => b.database.objects(WEEK_TASKS_SCHEMA_NAME).length === 1)).toBe(true);
    expect(await waitFor(() => a.database.objects(WEEK_TASKS_SCHEMA_NAME).length === 1)).toBe(true);

    const reopened = await openIndexedDbDatabase(name);
    expect(reopened.database.objects(WEEK_TASKS_SCHEMA_NAME)).toEqual([added]);
  });

  test('a window that is still loading hears of writes stored meanwhile', async () => {
    const name = freshName();
    const a = await openIndexedDbDatabase(name);
    const realRead = indexedDb.readAllRows;
    let finishLoading = () => {};
    // A promise's executor runs at once, so finishLoading already resolves this promise when the
    // next line runs.
    const loaded = new Promise<void>((resolve) => (finishLoading = resolve));
    // Reads first and waits afterwards: the rows handed back are those from before A's card, so B
    // can learn of it only from the news. Just one load is held.
    const read = jest.spyOn(indexedDb, 'readAllRows').mockImplementationOnce(async (...args) => {
      const rows = await realRead(...args);
      await loaded;
      return rows;
    });
    // Not awaited, since it cannot finish until finishLoading is called.
    const opening = openIndexedDbDatabase(name);
    try {
      await waitFor(() => read.mock.calls.length === 1);
      // B has read the stored rows but is not open yet when A stores a card.
      const card = a.database.write((tx) =>
        tx.create(WEEK_TASKS_SCHEMA_NAME, WeekTasks.create({ title: 'пока грузилось', img: 'i' })),
      );
      await a.database.flushed();
      // Gives A's news time to arrive while B is still held in its load.
      await new Promise((resolve) => setTimeout(resolve, 20));
      finishLoading();
      const b = await opening;
      expect(await waitFor(() => b.database.objects(WEEK_TASKS_SCHEMA_NAME).length === 1)).toBe(
        true,
      );
      expect(b.database.objects(WEEK_TASKS_SCHEMA_NAME)).toEqual([card]);
    } finally {
      // Releases the load even when a step above failed; after a normal run the second call does
      // nothing, as a promise settles once.
      finishLoading();
      read.mockRestore();
    }
  });
});

test('a write the device refuses is reported, and flushed() fails', async () => {
  const onRefused = jest.fn();
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const { database } = await openIndexedDbDatabase(freshName(), { onRefused });
  // Each put is refused until the spy is restored, unlike the single refusal in the earlier test.
  // The text is the error's message, which is what toThrow compares.
  const put = jest.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
    throw new Error('QuotaExceededError');
  });
  database.write((tx) =>
    tx.create(WEEK_TASKS_SCHEMA_NAME, WeekTasks.create({ title: 'a', img: 'i' })),
  );
  await expect(database.flushed()).rejects.toThrow('QuotaExceededError');
  // One refused transaction gives one report, besides the rejection of flushed().
  expect(onRefused).toHaveBeenCalledTimes(1);
  // With the rows it held, so the user can be told what is not kept.
  expect(Object.keys(onRefused.mock.calls[0][1])).toEqual([WEEK_TASKS_SCHEMA_NAME]);
  put.mockRestore();
  error.mockRestore();
});

describe('a transaction that writes every row of a type anew', () => {
  const storeOf = (opened: { database: unknown }) =>
    (opened.database as { store: MergeableStore }).store;
  const cards = (n: number, title: string) =>
    Array.from({ length: n }, (_, i) => WeekTasks.create({ title: `${title} ${i}`, img: 'i' }));

  test('is stored by clearing the type and writing its rows; a deletion keeps its tombstone across a reload', async () => {
    const name = freshName();
    const { database } = await openIndexedDbDatabase(name);
    const [first, gone, ...rest] = database.write((tx) =>
      cards(4, 'было').map((card) => tx.create(WEEK_TASKS_SCHEMA_NAME, card)),
    );
    await database.flushed();
    const [olderTables, olderValues] = storeOf({ database }).getMergeableContent();

    // Set after the first flush, so only clears made by the transaction below are seen.
    const clear = jest.spyOn(IDBObjectStore.prototype, 'clear');
    const kept = database.write((tx) => {
      // One deletion and three updates touch all four stored rows. writeRows clears a store only
      // if each stored key is among the changes, and a deleted row counts as such a key with the
      // value undefined; three rows are then put back.
      tx.delete(WEEK_TASKS_SCHEMA_NAME, gone._id);
      return [first, ...rest].map((card) =>
        tx.update(WEEK_TASKS_SCHEMA_NAME, card._id, { title: `${card.title}, стало` }),
      );
    });
    await database.flushed();
    // Exactly one clear, on the cards. The clocks' store must not be among them, or the tombstone
    // of the deleted card would go too.
    expect((clear.mock.contexts as IDBObjectStore[]).map((store) => store.name)).toEqual([
      WEEK_TASKS_SCHEMA_NAME,
    ]);
    clear.mockRestore();

    const reopened = await openIndexedDbDatabase(name);
    // Sorted by id, so that the order in which rows come back from storage does not matter.
    const byId = (list: { _id: string }[]) => [...list].sort((a, b) => (a._id < b._id ? -1 : 1));
    expect(byId(reopened.database.objects(WEEK_TASKS_SCHEMA_NAME))).toEqual(byId(kept));
    // Another device's copy from before: the deleted card stays deleted, the new titles win.
    storeOf(reopened).applyMergeableChanges([olderTables, olderValues, 1] as never);
    expect(byId(reopened.database.objects(WEEK_TASKS_SCHEMA_NAME))).toEqual(byId(kept));
    expect(storeOf(reopened).getMergeableContent()).toEqual(
      storeOf({ database }).getMergeableContent(),
    );
  });

  test('keeps a row another window has just stored, not yet heard of here', async () => {
    const name = freshName();
    const a = await openIndexedDbDatabase(name);
    const b = await openIndexedDbDatabase(name);
    const old = a.database.write((tx) =>
      cards(3, 'старая').map((card) => tx.create(WEEK_TASKS_SCHEMA_NAME, card)),
    );
    await a.database.flushed();
    // B has to know the three cards first, so that the fourth is the only difference between the
    // windows.
    for (let i = 0; i < 100 && b.database.objects(WEEK_TASKS_SCHEMA_NAME).length < 3; i++) {
      await new Promise((r) => setTimeout(r, 10));
    }

    const added = b.database.write((tx) =>
      tx.create(WEEK_TASKS_SCHEMA_NAME, WeekTasks.create({ title: 'новая', img: 'i' })),
    );
    await b.database.flushed();
    // B's news has not reached A yet: to A these are all the cards there are.
    const rewritten = a.database.write((tx) =>
      old.map((card) => tx.update(WEEK_TASKS_SCHEMA_NAME, card._id, { done: true })),
    );
    // The store now holds four keys while A's changes name three. The unknown key makes writeRows
    // put the three rows one by one instead of clearing, so B's card stays.
    await a.database.flushed();

    const reopened = await openIndexedDbDatabase(name);
    // Title and done together show both that A's updates were stored and that B's card was kept
    // unchanged.
    const titles = reopened.database
      .objects(WEEK_TASKS_SCHEMA_NAME)
      .map((card) => `${card.title}:${card.done}`)
      .sort();
    expect(titles).toEqual(
      [...rewritten, added].map((card) => `${card.title}:${card.done}`).sort(),
    );
  });
});
