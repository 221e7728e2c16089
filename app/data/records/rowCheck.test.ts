/*
 * Starts the database over stored rows of which one is damaged, and checks that the damage stays
 * confined to that row. `damagedRows` derives the cases from the good rows and the schema's field
 * definitions, `seed` writes them straight into an in-memory IndexedDB, and
 * `openIndexedDbDatabase` then loads them and reports what it did. A damaged row must end up in
 * quarantine, or, for the configuration record, may be mended in place. Seeding has to finish
 * before the opening, and each test begins with an empty IndexedDB.
 */
import { IDBFactory } from 'fake-indexeddb';

import { encodeRecord, type Row } from './codec';
import { indexedDbStorage } from '../engine/indexedDb';
import { openIndexedDbDatabase } from '../engine/indexedDbPersister';
import {
  CUSTOM_IMAGE_SCHEMA_NAME,
  FILLED_DAYS_SCHEMA_NAME,
  PRESENT_IMAGE_SCHEMA_NAME,
  PRESENT_SCHEMA_NAME,
  RECORD_TYPE_NAMES,
  USER_CONFIG_SCHEMA_NAME,
  WEEK_TASKS_SCHEMA_NAME,
  typeDef,
  type FieldDef,
  type RecordTypeName,
} from './schema';
import { databaseName } from '../engine/storedDatabases';

/**
 * Seeding, opening and the raw read share this name, so they all look at the same database.
 */
const NAME = databaseName();
const at = new Date(2026, 11, 21, 9, 30).getTime();

/** One good stored row of every type. */
const GOOD: Record<RecordTypeName, Row> = {
  [WEEK_TASKS_SCHEMA_NAME]: encodeRecord(WEEK_TASKS_SCHEMA_NAME, {
    _id: '64a000000000000000000001',
    key: '64a000000000000000000001',
    title: 'Чистить зубы',
    img: 'zubi.png',
    createdAt: new Date(at),
    edit: false,
    inprogress: false,
    done: false,
    time: new Date(at),
    duration: '5',
    order: 0,
    isPresent: false,
  }),
  [CUSTOM_IMAGE_SCHEMA_NAME]: encodeRecord(CUSTOM_IMAGE_SCHEMA_NAME, {
    _id: '64c000000000000000000001',
    createdAt: new Date(at),
    height: 300,
    width: 400,
    type: 'image/jpeg',
    fileName: 'cat.jpg',
    uri: 'base64,/9j/4AAQ',
    timestamp: '1766300000',
    imageId: 'asset-7',
    fileSize: 1234,
    defaultText: 'Кот',
  }),
  [PRESENT_SCHEMA_NAME]: encodeRecord(PRESENT_SCHEMA_NAME, {
    _id: '64b000000000000000000001',
    title: 'Мультик',
    img: 'tv.png',
    done: false,
    createdAt: new Date(at),
    taskId: '64a000000000000000000001',
  }),
  [PRESENT_IMAGE_SCHEMA_NAME]: encodeRecord(PRESENT_IMAGE_SCHEMA_NAME, {
    _id: '64e000000000000000000001',
    createdAt: new Date(at),
    height: 10,
    width: 10,
    type: 'image/png',
    fileName: 'gift.png',
    uri: 'file:///gift.png',
    timestamp: null,
    imageId: null,
    fileSize: null,
    defaultText: '',
  }),
  [USER_CONFIG_SCHEMA_NAME]: encodeRecord(USER_CONFIG_SCHEMA_NAME, {
    _id: '64d000000000000000000001',
    vertical: true,
    createdAt: new Date(at),
    images: {
      success: true,
      imagesAction: [{ id: 1, fileName: 'a.png', title: 'А' }],
      imagesPresent: [],
    },
    imagesVersion: '3',
    uuid: '2f1e6f0c-7a53-4c8e-9f3e-8a1f3e0b6d21',
    childMode: false,
    highContrast: true,
    readAloud: false,
    endSound: true,
    moveOn: true,
    warnBeforeEnd: true,
    cardsShown: 0,
  }),
  [FILLED_DAYS_SCHEMA_NAME]: encodeRecord(FILLED_DAYS_SCHEMA_NAME, {
    _id: '64f000000000000000000001',
    day: '2026-12-21',
    cards: '64a000000000000000000001',
    createdAt: new Date(at),
  }),
};

/**
 * Each id differs from the good row's of its type, so the damaged row is stored beside the good
 * one instead of replacing it.
 */
const DAMAGED_ID: Record<RecordTypeName, string> = {
  [WEEK_TASKS_SCHEMA_NAME]: '64a0000000000000000000ff',
  [CUSTOM_IMAGE_SCHEMA_NAME]: '64c0000000000000000000ff',
  [PRESENT_SCHEMA_NAME]: '64b0000000000000000000ff',
  [PRESENT_IMAGE_SCHEMA_NAME]: '64e0000000000000000000ff',
  [USER_CONFIG_SCHEMA_NAME]: '64d0000000000000000000ff',
  [FILLED_DAYS_SCHEMA_NAME]: '64f0000000000000000000ff',
};

/** A stored value of the wrong kind for a field, as an old build or a browser bug might leave. */
function wrongValue(def: FieldDef): unknown {
  switch (def.kind) {
    case 'string':
      return 42;
    case 'bool':
      return 'true';
    case 'int':
      // NaN has the type `number`, so a check by `typeof` alone would accept it; IndexedDB stores
      // it unchanged, where JSON would turn it into null.
      return Number.NaN;
    case 'date':
      return 'вторник';
    case 'objectId':
      return 'не номер';
    case 'object':
    case 'list':
      // Embedded records are stored as JSON text, so a string is the right type here; the fault
      // shows only when the cut-off text is parsed.
      return '{"success": tr';
  }
}

type Case = [label: string, type: RecordTypeName, row: unknown];

/**
 * Builds the cases for `describe.each`, which needs them while the tests are being collected,
 * before any `beforeEach` has run. A field added to the schema gets its cases here without a
 * change, once `GOOD` holds a value for it.
 */
function damagedRows(): Case[] {
  const cases: Case[] = [];
  for (const type of RECORD_TYPE_NAMES) {
    const id = DAMAGED_ID[type];
    const good: Row = { ...GOOD[type], _id: id };
    // In `GOOD` a card's `key` equals its `_id`; the copy keeps them equal, so the planted damage
    // is the only fault intended.
    if (type === WEEK_TASKS_SCHEMA_NAME) good.key = id;
    cases.push([`${type}: null`, type, null]);
    cases.push([`${type}: a text`, type, 'garbage']);
    cases.push([`${type}: a list`, type, [1, 2]]);
    // An object that passes for a row by its shape but has none of the fields; the three before it
    // are not plain objects at all.
    cases.push([`${type}: a stranger's object`, type, { foo: 'bar' }]);
    for (const [field, def] of Object.entries(typeDef(type).fields)) {
      if (!def.isOptional) {
        // Rest destructuring copies the row without the field and leaves `good` whole for the next
        // cases.
        const { [field]: _missing, ...without } = good;
        cases.push([`${type}.${field} missing`, type, without]);
      }
      if (field !== '_id')
        cases.push([`${type}.${field} wrong type`, type, { ...good, [field]: wrongValue(def) }]);
    }
  }
  // Rows of the right types that no device of this app writes: what a faulty or hostile device
  // of the family may have left before the checks were there.
  const cardId = DAMAGED_ID[WEEK_TASKS_SCHEMA_NAME];
  const card: Row = { ...GOOD[WEEK_TASKS_SCHEMA_NAME], _id: cardId, key: cardId };
  const hostile: [string, RecordTypeName, Row][] = [
    ['a card picture on the web', WEEK_TASKS_SCHEMA_NAME, { img: 'https://evil.example/file.png' }],
    ['a card title with markup', WEEK_TASKS_SCHEMA_NAME, { title: '<b>Обед</b>' }],
    ['a card lasting «abc»', WEEK_TASKS_SCHEMA_NAME, { duration: 'abc' }],
    ['a card in the year 275760', WEEK_TASKS_SCHEMA_NAME, { time: 8.64e15 }],
    ['a present picture elsewhere', PRESENT_SCHEMA_NAME, { img: '//evil.example/file.png' }],
    ['an own picture that is a script', CUSTOM_IMAGE_SCHEMA_NAME, { uri: 'javascript:alert(1)' }],
  ];
  for (const [label, type, changes] of hostile) {
    // A card needs the base with both `_id` and `key` replaced; the other types need only a new
    // `_id`.
    const base = type === WEEK_TASKS_SCHEMA_NAME ? card : { ...GOOD[type], _id: DAMAGED_ID[type] };
    cases.push([`${type}: ${label}`, type, { ...base, ...changes }]);
  }
  return cases;
}

/**
 * Writes rows through IndexedDB itself, past the app's own encoding and checks, so that damage is
 * stored exactly as given.
 */
async function seed(rows: Partial<Record<RecordTypeName, Record<string, unknown>>>) {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(NAME, 1);
    req.onupgradeneeded = () => {
      // Stores can be created only during this upgrade event. Every type gets one, even without
      // rows, because the transaction below names them all and would throw on a missing store.
      for (const type of RECORD_TYPE_NAMES) req.result.createObjectStore(type);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const tx = db.transaction([...RECORD_TYPE_NAMES], 'readwrite');
  for (const [type, byId] of Object.entries(rows)) {
    // The id is passed as a separate key: the stores have no key path, since a row that is null or
    // a plain text could not supply its own key.
    for (const [id, row] of Object.entries(byId ?? {})) tx.objectStore(type).put(row, id);
  }
  // The puts are not awaited one by one; completion of the transaction covers them all. Nothing is
  // awaited between the puts and this line, so the event can't fire before the handler is set.
  await new Promise((resolve) => (tx.oncomplete = resolve));
  db.close();
}

beforeEach(() => {
  // A new factory starts with no databases, so rows and quarantine entries of one case can't reach
  // the next.
  globalThis.indexedDB = new IDBFactory();
  // Keeps the expected error lines out of the output and records the calls, which the quarantine
  // branch checks.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe.each(damagedRows())('a damaged stored row (%s)', (_label, type, damaged) => {
  const id = DAMAGED_ID[type];
  const isConfig = type === USER_CONFIG_SCHEMA_NAME;

  test('is set aside with its reason or mended; every other record loads', async () => {
    const rows: Partial<Record<RecordTypeName, Record<string, unknown>>> = {};
    for (const t of RECORD_TYPE_NAMES) {
      // The device keeps one configuration record: the damaged one is it, when it is one.
      if (!(isConfig && t === USER_CONFIG_SCHEMA_NAME))
        rows[t] = { [String(GOOD[t]._id)]: GOOD[t] };
    }
    // For a damaged configuration `rows[type]` is still undefined here; spreading undefined adds
    // nothing, so the damaged row is then the only one.
    rows[type] = { ...rows[type], [id]: damaged };
    await seed(rows);

    const { database, report } = await openIndexedDbDatabase(NAME);

    for (const t of RECORD_TYPE_NAMES) {
      if (t === USER_CONFIG_SCHEMA_NAME && isConfig) continue;
      // Comparing the whole list of ids proves two things at once: the good record loaded and the
      // damaged one did not.
      expect(database.objects(t).map((r) => r._id)).toEqual([GOOD[t]._id]);
    }
    const stored = await indexedDbStorage.read(NAME);
    const configs = database.objects(USER_CONFIG_SCHEMA_NAME);
    // A configuration may take either path, and the report tells which one it took. Any other type
    // falls to the else branch, which requires `mendedConfigs` to be 0.
    const isMended = isConfig && report.mendedConfigs === 1;
    if (isMended) {
      // Mended in place: still the one record, and stored so.
      expect(configs.map((c) => c._id)).toEqual([id]);
      expect(report.quarantinedNow).toBe(0);
      expect(Object.keys(stored!.tables[USER_CONFIG_SCHEMA_NAME])).toEqual([id]);
    } else {
      expect(report).toMatchObject({ quarantinedNow: 1, quarantinedTotal: 1, mendedConfigs: 0 });
      // The quarantine entry must hold the row just as it was seeded, together with a reason that
      // isn't blank, so nothing of the damaged data is lost.
      expect(stored!.quarantined).toEqual([
        { type, id, row: damaged, reason: expect.stringMatching(/\S/), at: expect.any(Number) },
      ]);
      expect(stored!.tables[type][id]).toBeUndefined();
      expect(console.error).toHaveBeenCalledWith(
        expect.stringContaining(`${type} row ${id} was set aside`),
      );
    }
    // Nothing is set aside twice, and a second start finds everything in order.
    const again = await openIndexedDbDatabase(NAME);
    expect(again.report).toMatchObject({ quarantinedNow: 0, mendedConfigs: 0 });
    // Equal configurations after a second start show that the first start's result was stored, not
    // just held in memory.
    expect(again.database.objects(USER_CONFIG_SCHEMA_NAME)).toEqual(configs);
  });
});

test.each([
  ['uuid missing', { uuid: undefined }, { uuid: '' }],
  ['images not JSON', { images: '{"success": tr' }, { images: null }],
  ['vertical a text', { vertical: 'yes' }, { vertical: false }],
])(
  'a configuration with %s keeps its good fields and gets a starting value',
  async (_c, damage, mended) => {
    const good = GOOD[USER_CONFIG_SCHEMA_NAME];
    const row: Record<string, unknown> = { ...good, ...damage };
    // Spreading `uuid: undefined` leaves the key in place with an undefined value; deleting it
    // makes the field truly absent, as the case's name says.
    for (const key of Object.keys(row)) if (row[key] === undefined) delete row[key];
    await seed({ [USER_CONFIG_SCHEMA_NAME]: { [String(good._id)]: row } });

    const { database, report } = await openIndexedDbDatabase(NAME);

    expect(report.mendedConfigs).toBe(1);
    const [config] = database.objects(USER_CONFIG_SCHEMA_NAME);
    // Both sides are in stored form, so the comparison covers every field. `vertical` is true in
    // the good row, so false in the last case can only be the starting value.
    expect(encodeRecord(USER_CONFIG_SCHEMA_NAME, config)).toEqual({ ...good, ...mended });
  },
);
