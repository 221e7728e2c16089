/*
 * Damages a valid backup in random ways and feeds each result to `restoreFromFile`, expecting a
 * refusal with exactly one alert and unchanged records. `beforeAll` fills a fake IndexedDB, then
 * keeps the backup document, its text and the stored state for all runs. `damages` draws functions
 * that turn the document or the text into the text of a broken file, working on clones so that
 * runs do not affect one another. A first test passes the undamaged copy through the same path as
 * a control.
 */
import { IDBFactory } from 'fake-indexeddb';
import * as fc from 'fast-check';

import { alert } from '../../platform/alerts';
import { FAILURE_TITLES } from '../failures';
import { makeBackup, restoreFromFile } from './backups';
import type { BackupDocument } from './backup';
import { FORMAT_VERSION } from '../records/formats';
import { indexedDbStorage } from '../engine/indexedDb';
import { openIndexedDbDatabase } from '../engine/indexedDbPersister';
import {
  CUSTOM_IMAGE_SCHEMA_NAME,
  FILLED_DAYS_SCHEMA_NAME,
  PRESENT_SCHEMA_NAME,
  RECORD_TYPE_NAMES,
  USER_CONFIG_SCHEMA_NAME,
  WEEK_TASKS_SCHEMA_NAME,
  CustomImages,
  Present,
  UserConfig,
  WeekTasks,
  typeDef,
  type CustomImages as Picture,
  type FieldDef,
} from '../records/schema';
import { databaseName } from '../engine/storedDatabases';
import type { Database } from '../engine/types';

// Thousands of damaged copies through the path the carer takes: the picked file is checked and
// must be refused with the alert, before anything is set aside or written.

jest.mock('../../platform/alerts', () => ({ alert: jest.fn() }));
const alertMock = alert as jest.MockedFunction<typeof alert>;

const utf8 = (text: string) => new TextEncoder().encode(text);

type Rows = Record<string, Record<string, unknown>[]>;
type Damage = (doc: BackupDocument, text: string) => string;

const clone = (doc: BackupDocument): BackupDocument => JSON.parse(JSON.stringify(doc));
const withRecords = (doc: BackupDocument, change: (records: Rows) => void): string => {
  const copy = clone(doc);
  change(copy.records as Rows);
  return JSON.stringify(copy);
};

/** Values of the wrong kind for a field; null is left out, an optional field may hold it. */
function wrongFor(def: FieldDef): fc.Arbitrary<unknown> {
  const any = fc.oneof(
    fc.integer(),
    // Finite only: a JSON file can't hold Infinity, which would be written as null.
    fc.double({ noNaN: true, noDefaultInfinity: true }).filter((n) => !Number.isInteger(n)),
    fc.boolean(),
    fc.string({ maxLength: 12 }),
    fc.array(fc.integer(), { maxLength: 3 }),
    fc.dictionary(fc.string({ maxLength: 4 }), fc.integer(), { maxKeys: 2 }),
  );
  // Draws freely and keeps what does not fit the field. A date is stored as a number, so numbers
  // are left out for it, while for an `int` a fraction such as 0.5 counts as wrong.
  return any.filter((value) => {
    switch (def.kind) {
      case 'string':
        return typeof value !== 'string';
      case 'bool':
        return typeof value !== 'boolean';
      case 'int':
        return !Number.isInteger(value);
      case 'date':
        return typeof value !== 'number';
      case 'objectId':
        return typeof value !== 'string' || !/^[0-9a-f]{24}$/.test(value);
      case 'object':
      case 'list':
        // Embedded records are stored as JSON text: anything but text, or text that isn't JSON.
        return typeof value !== 'string' || !isJson(value);
    }
  });
}

function isJson(text: string): boolean {
  try {
    const value = JSON.parse(text);
    // Embedded records are objects or lists, so text such as `5` or `null`, though valid JSON,
    // counts as wrong too.
    return typeof value === 'object' && value !== null;
  } catch {
    return false;
  }
}

/**
 * `beforeAll` creates no `presentImages` row; with an empty list `pick % 0` is NaN and there would
 * be no row to damage.
 */
const recordTypes = RECORD_TYPE_NAMES.filter((type) => type !== 'presentImages');
const titled = [WEEK_TASKS_SCHEMA_NAME, PRESENT_SCHEMA_NAME] as const;

const damages: fc.Arbitrary<{ label: string; damage: Damage }> = fc.oneof(
  fc.nat().map((cut) => ({
    label: 'cut short',
    // The remainder is at most the length minus one, so at least the closing brace is missing and
    // the rest cannot parse; 0 leaves an empty text.
    damage: (_doc: BackupDocument, text: string) => text.slice(0, cut % text.length),
  })),
  fc
    .constantFrom(...recordTypes)
    .chain((type) =>
      fc
        .constantFrom(...Object.entries(typeDef(type).fields))
        .chain(([field, def]) =>
          fc.tuple(fc.constant(type), fc.constant(field), wrongFor(def), fc.nat()),
        ),
    )
    .filter(([type, field]) => !(type === USER_CONFIG_SCHEMA_NAME && field === 'uuid'))
    .map(([type, field, value, pick]) => ({
      label: `wrong type ${type}.${field}`,
      damage: (doc: BackupDocument) =>
        withRecords(doc, (records) => {
          const list = records[type];
          // The remainder turns any drawn number into an existing row: with five cards, 12 hits
          // index 2. The configuration's `uuid` is filtered out above because `parseBackup`
          // overwrites it before the row check, so damage there would go unnoticed.
          list[pick % list.length][field] = value;
        }),
    })),
  fc
    .oneof(
      fc.integer({ min: FORMAT_VERSION + 1 }),
      fc.integer({ max: 0 }),
      fc.double({ noNaN: true }).filter((n) => !Number.isInteger(n)),
      fc.constantFrom(null, '1', true, [1]),
    )
    .map((version) => ({
      label: `version ${JSON.stringify(version)}`,
      // Newer versions, zero and below, fractions and non-numbers must each be refused. An
      // infinite double is written as null by `JSON.stringify`, which is still not a number.
      damage: (doc: BackupDocument) => JSON.stringify({ ...doc, formatVersion: version }),
    })),
  fc.tuple(fc.constantFrom(...recordTypes), fc.nat()).map(([type, pick]) => ({
    label: `duplicate id in ${type}`,
    damage: (doc: BackupDocument) =>
      withRecords(doc, (records) => {
        const list = records[type];
        // The spread keeps `_id`, so two rows share it. A second configuration row is refused
        // earlier, for the number of such rows.
        list.push({ ...list[pick % list.length] });
      }),
  })),
  fc
    .tuple(fc.constantFrom(...titled), fc.nat(), fc.integer({ min: 2_001, max: 200_000 }))
    .map(([type, pick, length]) => ({
      label: `a title of ${length} characters`,
      damage: (doc: BackupDocument) =>
        withRecords(doc, (records) => {
          // Even 200,000 of these two-byte letters make about 400,000 bytes, far below
          // `MAX_BACKUP_BYTES`, so the refusal has to come from the title's length, not the file's
          // size.
          records[type][pick % records[type].length].title = 'Ж'.repeat(length);
        }),
    })),
  fc
    .tuple(
      fc.constantFrom(...titled),
      fc.nat(),
      fc.constantFrom(
        '<script>alert(1)</script>',
        '<img src=x onerror=alert(1)>',
        '<b>Обед</b>',
        '</div>',
      ),
      fc.string({ maxLength: 10 }),
    )
    .map(([type, pick, markup, around]) => ({
      label: `markup in a ${type} title`,
      damage: (doc: BackupDocument) =>
        withRecords(doc, (records) => {
          records[type][pick % records[type].length].title = `${around}${markup}${around}`;
        }),
    })),
  fc
    .tuple(
      fc.constantFrom(['WeekTasks', 'img'], [CUSTOM_IMAGE_SCHEMA_NAME, 'uri']),
      fc.nat(),
      fc.string({ minLength: 1, maxLength: 20 }),
      fc.constantFrom('!', '*', ' ', '%', 'ж', '-', '_', '\n'),
    )
    .map(([[type, field], pick, data, bad]) => ({
      label: `a ${type} picture that is not Base64`,
      damage: (doc: BackupDocument) =>
        withRecords(doc, (records) => {
          // The bad character sits between two non-empty pieces, whatever they hold. `-` and `_`
          // belong to the URL-safe alphabet, not to standard Base64, so they count as bad too.
          records[type][pick % records[type].length][field] = `base64,${data}${bad}${data}`;
        }),
    })),
  fc
    .tuple(
      fc.constantFrom(
        ['WeekTasks', 'img'],
        [PRESENT_SCHEMA_NAME, 'img'],
        [CUSTOM_IMAGE_SCHEMA_NAME, 'uri'],
      ),
      fc.nat(),
      fc.constantFrom(
        'https://evil.example/',
        'HTTP://evil.example/',
        '//evil.example/',
        '\\\\evil.example\\',
        'javascript:alert(1)//',
        'file://evil.example/',
        'data:text/html;base64,',
        '../../',
      ),
      fc.constantFrom('', ' ', '\t', '\n'),
      fc.constantFrom('file.png', 'cat.jpg', ''),
    )
    .map(([[type, field], pick, address, space, name]) => ({
      label: `a ${type} picture outside the app`,
      damage: (doc: BackupDocument) =>
        withRecords(doc, (records) => {
          // Blanks go in front because URL parsers strip them, so the address behind them would
          // still take effect.
          records[type][pick % records[type].length][field] = `${space}${address}${name}`;
        }),
    })),
);

let db: Database;
let stored: unknown;
let copy: BackupDocument;
let copyText: string;

beforeAll(async () => {
  // Must be in place before the database opens; a new factory holds no databases, which the final
  // `list()` check relies on.
  globalThis.indexedDB = new IDBFactory();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  ({ database: db } = await openIndexedDbDatabase(databaseName()));
  const day = new Date(2026, 11, 21);
  db.write((tx) => {
    tx.create(
      USER_CONFIG_SCHEMA_NAME,
      UserConfig.create('2f1e6f0c-7a53-4c8e-9f3e-8a1f3e0b6d21', day),
    );
    // Even cards name a picture file and get a present, odd ones carry Base64, so the copy holds
    // both picture forms and three presents.
    for (let n = 0; n < 5; n++) {
      const card = tx.create(
        WEEK_TASKS_SCHEMA_NAME,
        WeekTasks.create({
          title: `Дело ${n}`,
          img: n % 2 ? 'base64,/9j/4AAQSkZJRg==' : 'brush teeth.png',
          time: new Date(day.getTime() + n * 86_400_000),
          order: n,
          isPresent: n % 2 === 0,
        }),
      );
      tx.create(FILLED_DAYS_SCHEMA_NAME, {
        _id: `64f0000000000000000000${String(n).padStart(2, '0')}`,
        day: `2026-12-${String(14 + n).padStart(2, '0')}`,
        cards: card._id,
        createdAt: day,
      });
      // The present needs its card's real id: `buildBackup` leaves out presents without a card,
      // and the damages need a present row to work on.
      if (card.isPresent) {
        tx.create(
          PRESENT_SCHEMA_NAME,
          Present.create({ title: 'Мультик', img: 'tv.png', taskId: card._id }),
        );
      }
      tx.create(CUSTOM_IMAGE_SCHEMA_NAME, {
        ...CustomImages.create({
          height: 3,
          width: 4,
          type: 'image/jpeg',
          fileName: `${n}.jpg`,
          uri: 'base64,AAAA',
        }),
      } as Picture);
    }
  });
  // The snapshot below is read from storage, not from memory, so the writes must have got there
  // first.
  await db.flushed();
  stored = await indexedDbStorage.read(databaseName());
  ({ document: copy, text: copyText } = makeBackup(db));
});

afterAll(() => jest.restoreAllMocks());

test('the undamaged copy is taken, so the damage is what is refused', async () => {
  // The question comes only after the checks have passed, so 'cancelled' proves that the copy was
  // accepted. Were it refused, the refusals in the next test would prove nothing.
  alertMock.mockImplementationOnce((_title, _message, buttons) =>
    buttons?.find((b) => b.text === 'Отмена')?.onPress?.(),
  );
  const file = { name: 'copy.json', size: copyText.length, bytes: async () => utf8(copyText) };
  expect(await restoreFromFile(db, file, { storage: indexedDbStorage })).toBe('cancelled');
});

test('every damaged copy is refused with the alert and leaves the stored records as they were', async () => {
  const before = RECORD_TYPE_NAMES.map((type) => db.objects(type));
  await fc.assert(
    fc.asyncProperty(damages, async ({ damage }) => {
      // Drops the calls and the answer of the previous run, so that the single alert counted below
      // belongs to this run alone.
      alertMock.mockReset();
      // A copy that passes the checks asks before replacing: answer «Отмена», so it fails the
      // property at once instead of waiting for a press forever.
      alertMock.mockImplementation((_title, _message, buttons) =>
        buttons?.find((b) => b.text === 'Отмена')?.onPress?.(),
      );
      const text = damage(copy, copyText);
      const outcome = await restoreFromFile(
        db,
        { name: 'copy.json', size: text.length, bytes: async () => utf8(text) },
        { storage: indexedDbStorage },
      );
      expect(outcome).toBe('refused');
      expect(alertMock).toHaveBeenCalledTimes(1);
      const [title, message] = alertMock.mock.calls[0];
      expect(title).toBe(FAILURE_TITLES.restoreCopy);
      // One sentence in Russian.
      expect(message).toMatch(/^[А-ЯЁ][^\n]*[.]$/);
      expect(RECORD_TYPE_NAMES.map((type) => db.objects(type))).toEqual(before);
    }),
    { numRuns: 2_000 },
  );
  // Read once, after all runs: a write by one of them would show as different contents, a database
  // set aside as a second name in the list.
  expect(await indexedDbStorage.read(databaseName())).toEqual(stored);
  expect(await indexedDbStorage.list()).toEqual([databaseName()]);
  // Two thousand runs take a few seconds alone, longer beside the other suites.
}, 120_000);
