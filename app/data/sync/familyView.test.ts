/*
 * Runs several devices in one process and checks what crosses between them when their stores are
 * synced through `familyView`. A device here is a real IndexedDB database; a plain mergeable store
 * plays a faulty device or the server, as it applies none of the view's checks. Local
 * synchronizers find one another through memory the whole process shares, so the ones a test
 * started must be destroyed before the next begins. Changes arrive asynchronously: a test writes
 * on one side, polls the other until a marker row shows up, and only then asserts what must not
 * have come.
 */
import { createMergeableStore, type MergeableStore } from 'tinybase';
import {
  createLocalSynchronizer,
  type LocalSynchronizer,
} from 'tinybase/synchronizers/synchronizer-local';

import { followUpExchanges } from './followUps';
import { encodeRecord } from '../records/codec';
import { familyView } from './familyView';
import { shardOf, SHARD_COUNT } from './pictureShards';
import { openIndexedDbDatabase, type OpenedDatabase } from '../engine/indexedDbPersister';
import {
  CustomImages,
  USER_CONFIG_SCHEMA_NAME,
  UserConfig,
  WEEK_TASKS_SCHEMA_NAME,
  WeekTasks,
} from '../records/schema';

/**
 * Shared by `freshName`, which raises it, and `device`, which reads it afterwards for the
 * configuration's id: the first device gets a name with `family1` and the id `uuid-1`. This
 * pairing holds because devices are opened one at a time.
 */
let serial = 0;
const freshName = () => `po-poryadku-family${(serial += 1)}-${Date.now()}`;

const waitFor = async (check: () => boolean) => {
  // At most 200 pauses of 10 ms, about two seconds. Running out does not throw: the final check's
  // result is returned, so the caller's `toBe(true)` is what fails.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  return check();
};

const synchronizers: LocalSynchronizer[] = [];
const stops: (() => void)[] = [];
async function sync(store: MergeableStore) {
  const synchronizer = createLocalSynchronizer(store);
  synchronizers.push(synchronizer);
  // Registered before the first exchange starts, so that pictures left over from that exchange are
  // followed up too. The synchronizer goes in as a function because `followUpExchanges` looks it
  // up anew at each step.
  stops.push(followUpExchanges(store, () => synchronizer));
  await synchronizer.startSync();
}

/** A device of the family: its database, with its own configuration record. */
async function device(childMode: boolean) {
  // The name must be made before `serial` is read below, since making it is what moves the number
  // on.
  const opened = await openIndexedDbDatabase(freshName());
  opened.database.write((tx) =>
    tx.create(USER_CONFIG_SCHEMA_NAME, { ...UserConfig.create(`uuid-${serial}`), childMode }),
  );
  return opened;
}

/**
 * The cast reaches the raw store beneath the records, which the tests need for building the view
 * and for looking at tables and stamps directly.
 */
const storeOf = (opened: OpenedDatabase) =>
  (opened.database as unknown as { store: MergeableStore }).store;

afterEach(async () => {
  // Follow-ups stop first, so that none of their timers uses a synchronizer that is being
  // destroyed. `splice(0)` empties the list as it hands it over, leaving nothing for the next test
  // to stop twice.
  stops.splice(0).forEach((stop) => stop());
  await Promise.all(synchronizers.splice(0).map((s) => s.destroy()));
  jest.restoreAllMocks();
});

test('cards travel both ways; each device keeps its own settings and one configuration record', async () => {
  // The two devices differ in `childMode`, so a setting that leaked either way would show in the
  // comparisons below.
  const a = await device(true);
  const b = await device(false);
  const [configA] = a.database.objects(USER_CONFIG_SCHEMA_NAME);
  const [configB] = b.database.objects(USER_CONFIG_SCHEMA_NAME);
  await sync(familyView(storeOf(a)));
  await sync(familyView(storeOf(b)));

  const card = a.database.write((tx) =>
    tx.create(WEEK_TASKS_SCHEMA_NAME, WeekTasks.create({ title: 'Завтрак', img: 'i' })),
  );
  expect(await waitFor(() => b.database.objects(WEEK_TASKS_SCHEMA_NAME).length === 1)).toBe(true);
  b.database.write((tx) => tx.update(WEEK_TASKS_SCHEMA_NAME, card._id, { done: true }));
  expect(await waitFor(() => a.database.objects(WEEK_TASKS_SCHEMA_NAME)[0].done)).toBe(true);
  a.database.write((tx) => tx.update(USER_CONFIG_SCHEMA_NAME, configA._id, { readAloud: true }));
  // An absence cannot be polled for, so the settings change gets a fixed time in which it could
  // have arrived.
  await new Promise((r) => setTimeout(r, 100));

  expect(a.database.objects(USER_CONFIG_SCHEMA_NAME)).toEqual([{ ...configA, readAloud: true }]);
  expect(b.database.objects(USER_CONFIG_SCHEMA_NAME)).toEqual([configB]);
  // What the family sees of both is the same, so the next meeting has nothing to send.
  expect(familyView(storeOf(a)).getMergeableContentHashes()).toEqual(
    familyView(storeOf(b)).getMergeableContentHashes(),
  );
  // In the content, the first `[0]` is the stamp of all tables and the second its map from table
  // id to table.
  expect(familyView(storeOf(a)).getMergeableContent()[0][0][USER_CONFIG_SCHEMA_NAME]).toBe(
    undefined,
  );

  // Writes reach IndexedDB later than memory; without this wait the reopened database could miss
  // the card or its `done`.
  await b.database.flushed();
  const reopened = await openIndexedDbDatabase(b.name);
  expect(reopened.database.objects(WEEK_TASKS_SCHEMA_NAME)).toEqual([{ ...card, done: true }]);
  expect(reopened.database.objects(USER_CONFIG_SCHEMA_NAME)).toEqual([configB]);

  // A deletion travels too, and stays deleted.
  a.database.write((tx) => tx.delete(WEEK_TASKS_SCHEMA_NAME, card._id));
  expect(await waitFor(() => b.database.objects(WEEK_TASKS_SCHEMA_NAME).length === 0)).toBe(true);
  await b.database.flushed();
  // Opened afresh from disk, which shows that the deletion was stored and not just applied in
  // memory.
  const again = await openIndexedDbDatabase(b.name);
  expect(again.database.objects(WEEK_TASKS_SCHEMA_NAME)).toEqual([]);
});

/**
 * Encoded once and shared by the cases below: it is the valid row whose arrival shows that a
 * change was processed.
 */
const good = encodeRecord(WEEK_TASKS_SCHEMA_NAME, WeekTasks.create({ title: 'Обед', img: 'i' }));
/**
 * Fixed, so that the same id can be looked up in the store and matched in the logged message.
 */
const badId = '64a0000000000000000000bb';
/**
 * Starts from a valid card, so the overridden field is the sole reason for a refusal. A value of
 * `undefined` stands for a missing field and is filtered out before the row is written.
 */
const bad = (changes: Record<string, unknown>) => ({
  ...encodeRecord(WEEK_TASKS_SCHEMA_NAME, WeekTasks.create({ id: badId, title: 'x', img: 'i' })),
  ...changes,
});

// Each case gives its name, the table written to, the fields changed and the word the log must
// contain. The time 8.64e15 is the last millisecond a JavaScript `Date` can hold, so that case is
// a real date refused for its range.
test.each<[string, string, Record<string, unknown>, string]>([
  ['a card without its title', WEEK_TASKS_SCHEMA_NAME, { title: undefined }, 'title'],
  ['a card whose order is text', WEEK_TASKS_SCHEMA_NAME, { order: 'first' }, 'order'],
  ['a card stored under another id', WEEK_TASKS_SCHEMA_NAME, { _id: good._id }, '_id'],
  [
    'a card with a field this build does not know',
    WEEK_TASKS_SCHEMA_NAME,
    { colour: 'red' },
    'colour',
  ],
  ['a row of a type this build does not know', 'Secrets', {}, 'Secrets'],
  // Of the right types, but nothing this app writes: guarded here alone on a device with no CSP.
  ...[
    'https://evil.example/file.png',
    '//evil.example/file.png',
    ' javascript:alert(1)//file',
    'java\tscript:alert(1)//file',
  ].map((img): [string, string, Record<string, unknown>, string] => [
    `a card whose picture is ${JSON.stringify(img)}`,
    WEEK_TASKS_SCHEMA_NAME,
    { img },
    'img',
  ]),
  ['a card with a title in markup', WEEK_TASKS_SCHEMA_NAME, { title: '<b>Обед</b>' }, 'title'],
  [
    'a card with a title of 100 000 characters',
    WEEK_TASKS_SCHEMA_NAME,
    { title: 'Ж'.repeat(100_000) },
    'title',
  ],
  ...['abc', '-5', '1e9'].map((duration): [string, string, Record<string, unknown>, string] => [
    `a card lasting «${duration}»`,
    WEEK_TASKS_SCHEMA_NAME,
    { duration },
    'duration',
  ]),
  ['a card in the year 275760', WEEK_TASKS_SCHEMA_NAME, { time: 8.64e15 }, 'time'],
  [
    'a row of a picture shard this build does not know',
    `customImages~${SHARD_COUNT}`,
    {},
    `customImages~${SHARD_COUNT}`,
  ],
])(
  '%s from another device is refused and logged; the rest of its change is taken',
  async (_case, type, changes, named) => {
    // Keeps the expected messages out of the test output while recording them for the assertion on
    // the log.
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    // A faulty device: a store without this build's checks, syncing as it likes.
    const other = createMergeableStore();
    const b = await device(false);
    await sync(other);
    await sync(familyView(storeOf(b)));
    const row = Object.fromEntries(
      Object.entries(bad(changes)).filter(([, value]) => value !== undefined),
    ) as Record<string, string>;
    // One transaction puts both rows in the same change. Once the good one has arrived, the bad
    // one has been dealt with as well, so its absence means refusal and not delay.
    other.transaction(() => {
      other.setRow(WEEK_TASKS_SCHEMA_NAME, good._id as string, good);
      other.setRow(type, badId, row);
    });

    expect(await waitFor(() => b.database.objects(WEEK_TASKS_SCHEMA_NAME).length === 1)).toBe(true);
    expect(b.database.objects(WEEK_TASKS_SCHEMA_NAME).map((c) => c._id)).toEqual([good._id]);
    // Asks the raw store, because `type` may be a table that has no record type to list objects
    // of.
    expect(storeOf(b).hasRow(type, badId)).toBe(false);
    // Its clocks are dropped with it: it is not passed on to the family's other devices.
    expect(storeOf(b).getMergeableContent()[0][0][type]?.[0][badId]).toBe(undefined);
    expect(error).toHaveBeenCalledWith(expect.stringMatching(new RegExp(`${badId}.*${named}`)));

    await b.database.flushed();
    const reopened = await openIndexedDbDatabase(b.name);
    expect(reopened.database.objects(WEEK_TASKS_SCHEMA_NAME).map((c) => c._id)).toEqual([good._id]);
  },
);

test("another device's configuration record is never taken", async () => {
  const other = createMergeableStore();
  const b = await device(false);
  const [configB] = b.database.objects(USER_CONFIG_SCHEMA_NAME);
  await sync(other);
  await sync(familyView(storeOf(b)));
  // The setting and the card are written together, so the card's arrival at the other side proves
  // that the change carrying the setting was sent.
  const mine = b.database.write((tx) => {
    tx.update(USER_CONFIG_SCHEMA_NAME, configB._id, { highContrast: true });
    return tx.create(WEEK_TASKS_SCHEMA_NAME, WeekTasks.create({ title: 'Завтрак', img: 'i' }));
  });
  expect(await waitFor(() => other.hasRow(WEEK_TASKS_SCHEMA_NAME, mine._id))).toBe(true);
  // This device's record does not reach the others.
  expect(other.getTable(USER_CONFIG_SCHEMA_NAME)).toEqual({});

  const theirs = encodeRecord(USER_CONFIG_SCHEMA_NAME, {
    ...UserConfig.create('x'),
    childMode: true,
  });
  // Tries both ways in: a second configuration record under a foreign id, and new values for this
  // device's own record. The card written last in the same change is the marker to wait for.
  other.transaction(() => {
    other.setRow(USER_CONFIG_SCHEMA_NAME, theirs._id as string, theirs);
    // Their settings on this device's own record, with a later clock.
    other.setRow(USER_CONFIG_SCHEMA_NAME, configB._id, {
      ...encodeRecord(USER_CONFIG_SCHEMA_NAME, configB),
      childMode: true,
    });
    other.setRow(WEEK_TASKS_SCHEMA_NAME, good._id as string, good);
  });
  // Two cards: the one made here and the one received.
  expect(await waitFor(() => b.database.objects(WEEK_TASKS_SCHEMA_NAME).length === 2)).toBe(true);
  // `highContrast` survives from the local write and `childMode` stays false, so neither foreign
  // row had an effect.
  expect(b.database.objects(USER_CONFIG_SCHEMA_NAME)).toEqual([{ ...configB, highContrast: true }]);
});

test("a joining device's answer keeps the store's own shape, without its settings", async () => {
  // The sync server refuses an answer whose stamps have an empty time where the store has none.
  const a = await device(true);
  a.database.write((tx) =>
    tx.create(WEEK_TASKS_SCHEMA_NAME, WeekTasks.create({ title: 'Завтрак', img: 'i' })),
  );
  const store = storeOf(a);
  // An empty set of hashes asks for every table. `time` collects whatever follows the tables in
  // the stamp, so its length is compared too: an extra empty time would fail the test.
  const [[tables, ...time]] = familyView(store).getMergeableTableDiff({});
  const [[ownTables, ...ownTime]] = store.getMergeableTableDiff({});
  expect(time).toStrictEqual(ownTime);
  expect(Object.keys(tables).sort()).toEqual(
    Object.keys(ownTables)
      .filter((type) => type !== USER_CONFIG_SCHEMA_NAME)
      .sort(),
  );
  // Without this, the comparison above would also pass if both sides were empty.
  expect(Object.keys(tables)).toContain(WEEK_TASKS_SCHEMA_NAME);
});

test('pictures travel in shards that a plain store keeps as they come, and every side agrees on the hashes', async () => {
  const a = await device(true);
  // Each picture has its own name and length: the base64 part runs from 100 to 256 characters in
  // steps of four, which keeps it well formed.
  const pictures = a.database.write((tx) =>
    Array.from({ length: 40 }, (_, i) =>
      tx.create(
        'customImages',
        CustomImages.create({
          width: 4,
          height: 3,
          type: 'image/png',
          fileName: `p${i}.png`,
          uri: `data:image/png;base64,${'A'.repeat(100 + 4 * i)}`,
        }) as CustomImages,
      ),
    ),
  );
  a.database.write((tx) =>
    tx.create(WEEK_TASKS_SCHEMA_NAME, WeekTasks.create({ title: 'Завтрак', img: 'i' })),
  );
  // The sync server's store: it knows nothing of shards.
  const server = createMergeableStore();
  await sync(server);
  await sync(familyView(storeOf(a)));
  // Waits for the first shard only; that all 40 pictures travel is checked on the second device.
  expect(
    await waitFor(() => server.getTableIds().some((id) => id.startsWith('customImages~'))),
  ).toBe(true);
  const b = await device(false);
  await sync(familyView(storeOf(b)));
  expect(await waitFor(() => b.database.objects('customImages').length === 40)).toBe(true);
  expect(await waitFor(() => b.database.objects(WEEK_TASKS_SCHEMA_NAME).length === 1)).toBe(true);

  expect(server.getTableIds()).not.toContain('customImages');
  for (const picture of pictures) {
    // The shard follows from the picture's id alone, so the test can work out which table the
    // server must hold it in.
    const shard = `customImages~${shardOf(picture._id)}`;
    expect(server.getCell(shard, picture._id, 'fileName')).toBe(picture.fileName);
  }
  // The second device has put the pictures back into its ordinary table, so its own store has no
  // shard tables.
  expect(storeOf(b).getTableIds()).not.toContain(`customImages~${shardOf(pictures[0]._id)}`);
  expect(
    b.database
      .objects('customImages')
      .map((p) => p._id)
      .sort(),
  ).toEqual(pictures.map((p) => p._id).sort());
  // Equal hashes: the next meeting of any two of them has nothing to send.
  const hashes = server.getMergeableContentHashes();
  expect(familyView(storeOf(a)).getMergeableContentHashes()).toEqual(hashes);
  expect(familyView(storeOf(b)).getMergeableContentHashes()).toEqual(hashes);
  const tableHashes = server.getMergeableTableHashes();
  // The view may list a table the server has no entry for; that counts as hash 0, so the view must
  // report 0 for it as well. Comparing the id along with the hash makes a failure name its table.
  for (const [id, hash] of Object.entries(familyView(storeOf(b)).getMergeableTableHashes())) {
    expect([id, tableHashes[id] ?? 0]).toEqual([id, hash]);
  }
});
