/*
 * Exercises saving, checking and restoring copies of the records end to end, against an in-memory
 * IndexedDB and a mocked alert. A typical restore test fills one device, takes its copy as text,
 * swaps in an empty IndexedDB to act as a second device, fills that too, scripts the carer's
 * answer and restores. Results are judged by comparing sorted snapshots taken before and after, by
 * the exact alerts shown, and by which databases were set aside. Order matters: the global factory
 * must be swapped before the second device is opened, and the answer must be scripted before a
 * restore reaches its question.
 */
import { IDBFactory } from 'fake-indexeddb';

import { alert } from '../../platform/alerts';
import type { AlertButton } from '../../platform/alerts';
import {
  copyContentsLine,
  countDamagedRecords,
  makeBackup,
  restoreFromFile,
  restoreFromPickedFile,
  saveBackup,
  saveDamagedRecords,
  type PickedFile,
} from './backups';
import { FAILURE_TITLES } from '../failures';
import { MAX_BACKUP_BYTES, parseBackup } from './backup';
import { encodeRecord } from '../records/codec';
import { addFields, FORMAT_VERSION, type Formats } from '../records/formats';
import { indexedDbStorage, openRecordsDatabase, writeRows } from '../engine/indexedDb';
import { openIndexedDbDatabase } from '../engine/indexedDbPersister';
import { onAllRecordsReplaced } from './replacements';
import { withFaults } from '../faultyDatabase';
import { createTasksDb } from '../tasks';
import { backupOfKeptDatabase, listKeptDatabases } from './keptRecords';
import {
  CUSTOM_IMAGE_SCHEMA_NAME,
  PRESENT_SCHEMA_NAME,
  RECORD_TYPE_NAMES,
  USER_CONFIG_SCHEMA_NAME,
  WEEK_TASKS_SCHEMA_NAME,
  CustomImages,
  Present,
  UserConfig,
  WeekTasks,
  schemaFingerprint,
  type CustomImages as Picture,
  type RecordTypeName,
} from '../records/schema';
import { databaseName } from '../engine/storedDatabases';
import type { Database } from '../engine/types';

// Jest hoists this call above the imports, so the backups module receives the mocked alert as
// well.
jest.mock('../../platform/alerts', () => ({ alert: jest.fn() }));
const alertMock = alert as jest.MockedFunction<typeof alert>;

/**
 * The name a device's live records are stored under. Both devices of a test use it, and only the
 * swapped factory keeps them apart.
 */
const CURRENT = databaseName();
/**
 * Months count from zero, so this is 21 December 2026, local midnight.
 */
const day = new Date(2026, 11, 21);

/** A file as the picker hands it over: its text in UTF-8, or the bytes as they are. */
const fileOf = (text: string | Uint8Array, size?: number) => {
  // Text is encoded here because the restore works on bytes and decodes them itself. Raw bytes
  // pass through untouched, which lets a test supply content that is not valid UTF-8.
  const bytes = typeof text === 'string' ? new TextEncoder().encode(text) : text;
  // A given size overrides the real length, so a tiny file can claim to be huge. The reader is a
  // mock, so a test can check that the content was not read at all.
  return {
    name: 'po-poryadku-2026-12-21.json',
    size: size ?? bytes.length,
    bytes: jest.fn(async () => bytes),
  } satisfies PickedFile;
};

/** The carer answers «Заменить все данные?» with `answer`. */
function answerReplace(answer: 'Заменить' | 'Отмена') {
  // Only the replace question is answered, and failure alerts just get recorded. The button's
  // handler runs inside the alert call and settles the promise restoreFromFile waits on. Without a
  // scripted answer that promise would stay pending once the question is asked, and the test would
  // time out.
  alertMock.mockImplementation((title, _message, buttons?: AlertButton[]) => {
    if (title === 'Заменить все данные?') buttons?.find((b) => b.text === answer)?.onPress?.();
  });
}

/**
 * Opens the current database in whichever IndexedDB factory is global at that moment and fills it.
 * The result holds one settings record, the given number of cards, a present for each card whose
 * number divides by 3, and one picture. Six cards give presents for cards 0 and 3, so 10 records;
 * two cards give one present, so 5.
 */
async function fillDevice(uuid: string, cards = 6): Promise<Database> {
  const { database } = await openIndexedDbDatabase(CURRENT);
  database.write((tx) => {
    // The settings and the cards' warnings and counts away from their defaults, so a copy that
    // dropped one of them would restore it changed.
    tx.create(USER_CONFIG_SCHEMA_NAME, {
      ...UserConfig.create(uuid, day),
      vertical: true,
      moveOn: false,
      warnBeforeEnd: false,
      cardsShown: 2,
    });
    // The remainders spread the optional fields over their variants: cards 0 and 3 have null
    // warnings, 1 and 4 have '5,1', 2 and 5 have an empty string. Only card 3 gets tokens, since
    // card 0 is excluded. A copy that confused null with an empty string would show up in the
    // snapshots.
    for (let n = 0; n < cards; n++) {
      const card = tx.create(
        WEEK_TASKS_SCHEMA_NAME,
        WeekTasks.create({
          title: `Дело ${n}`,
          img: n % 2 ? 'brush teeth.png' : 'base64,/9j/4AAQSkZJRg==',
          time: new Date(day.getTime() + n * 86_400_000),
          order: n,
          isPresent: n % 3 === 0,
          warnings: n % 3 === 1 ? '5,1' : n % 3 === 2 ? '' : null,
          tokens: n % 3 === 0 && n > 0 ? 4 : null,
        }),
      );
      // The present is linked by the id of the card just created, so it has to be made after the
      // card.
      if (card.isPresent) {
        tx.create(
          PRESENT_SCHEMA_NAME,
          Present.create({ title: 'Мультик', img: 'tv.png', taskId: card._id }),
        );
      }
    }
    tx.create(CUSTOM_IMAGE_SCHEMA_NAME, {
      ...CustomImages.create({
        height: 300,
        width: 400,
        type: 'image/jpeg',
        fileName: 'cat.jpg',
        uri: 'base64,AAAA',
      }),
    } as Picture);
  });
  // Waits until the writes are stored, because tests go on to reopen this database by name or set
  // it aside and must find the rows there.
  await database.flushed();
  return database;
}

/** Every record of the database, in a fixed order, as plain rows (dates as milliseconds). */
function snapshot(db: Database) {
  const all: Record<string, unknown[]> = {};
  // Goes through the schema's own list of types, so a type that a restore forgot shows up as a
  // difference.
  for (const type of RECORD_TYPE_NAMES) {
    all[type] = db
      .objects(type)
      .map((record) => encodeRecord(type, record))
      .sort((a, b) => String(a._id).localeCompare(String(b._id)));
  }
  return all;
}

// A fresh factory gives a test empty storage, and resetting the alert drops the previous test's
// answer and calls. The console spies keep expected failures quiet and let a test check what was
// logged.
beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  alertMock.mockReset();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('a copy of the records', () => {
  test('is one dated file with the format and app versions, without the install identifier', async () => {
    const db = await fillDevice('11111111-1111-4111-8111-111111111111');
    // One minute before local midnight: a name built from the UTC date would say 6 January in time
    // zones west of Greenwich.
    const { fileName, text, document } = makeBackup(db, new Date(2026, 0, 5, 23, 59));
    expect(fileName).toBe('po-poryadku-2026-01-05.json');
    expect(JSON.parse(text)).toEqual(document);
    expect(document).toMatchObject({
      app: 'po-poryadku',
      formatVersion: FORMAT_VERSION,
      appVersion: expect.any(String),
    });
    expect(document.records[WEEK_TASKS_SCHEMA_NAME]).toHaveLength(6);
    expect(document.records[USER_CONFIG_SCHEMA_NAME]).toEqual([
      expect.not.objectContaining({ uuid: expect.anything() }),
    ]);
    // Searches the whole text, so the identifier cannot hide in some field other than the
    // settings' own.
    expect(text).not.toContain('11111111-1111');
  });

  test('restored on another device gives every record back; that device keeps its identifier', async () => {
    const source = await fillDevice('11111111-1111-4111-8111-111111111111');
    const expected = snapshot(source);
    const { text } = makeBackup(source);

    // From here on the same database name opens an empty store, which plays the other device. The
    // source's records were already captured in the snapshot and the text.
    globalThis.indexedDB = new IDBFactory();
    // Two cards instead of six, so that records left over from the target would be noticed.
    const target = await fillDevice('22222222-2222-4222-8222-222222222222', 2);
    const before = snapshot(target);
    answerReplace('Заменить');

    expect(await restoreFromFile(target, fileOf(text), { storage: indexedDbStorage })).toBe(
      'replaced',
    );

    // The copy carries no identifier, so the expected settings are the source's with the target's
    // own uuid put back.
    const restoredConfig = {
      ...expected[USER_CONFIG_SCHEMA_NAME][0]!,
      uuid: '22222222-2222-4222-8222-222222222222',
    };
    expect(snapshot(target)).toEqual({ ...expected, [USER_CONFIG_SCHEMA_NAME]: [restoredConfig] });
    expect(alertMock).toHaveBeenCalledWith(
      'Заменить все данные?',
      'В копии 6 карточек и 1 картинка.',
      expect.any(Array),
      expect.any(Object),
    );
    // Stored too, not only on screen.
    const reopened = await openIndexedDbDatabase(CURRENT);
    expect(snapshot(reopened.database)).toEqual(snapshot(target));

    // What was there before is set aside, listed with its count, and can be saved as a copy.
    const kept = await listKeptDatabases(indexedDbStorage);
    // The five records are the target's former ones: one settings record, two cards, the present
    // of card 0 and one picture.
    expect(kept).toEqual([
      expect.objectContaining({
        version: FORMAT_VERSION,
        records: 5,
        setAsideAt: expect.any(Date),
      }),
    ]);
    // Passes the kept database through the same check as a picked file, which shows that its
    // export could be restored in turn.
    const keptCopy = parseBackup(
      JSON.stringify(await backupOfKeptDatabase(kept[0].name, '1.0.0', indexedDbStorage)),
    );
    // A refused copy makes this expression false, which fails the comparison with 2. The check on
    // ok also lets TypeScript reach the cards field.
    expect(keptCopy.ok && keptCopy.cards).toBe(2);
    // Opens the set-aside database directly, because the count alone would not prove that the
    // contents, identifier included, survived unchanged.
    const keptDb = await openIndexedDbDatabase(kept[0].name);
    expect(snapshot(keptDb.database)).toEqual(before);
  });

  test('made after a card with a present was deleted, restores every card there is', async () => {
    const source = await fillDevice('11111111-1111-4111-8111-111111111111');
    const tasks = createTasksDb(source);
    const gift = source.objects(PRESENT_SCHEMA_NAME)[0];
    tasks.deleteTask({ _id: gift.taskId });
    // The present stays behind for the undo.
    expect(source.objects(PRESENT_SCHEMA_NAME)).toContainEqual(gift);
    // Taken after the deletion, so it lacks the card but still holds its present. The present is
    // therefore filtered out of the expectation below.
    const expected = snapshot(source);
    const { text, document } = makeBackup(source);
    // Six cards come with two presents. The one whose card was deleted is left out of the copy, so
    // one remains.
    expect(document.records[PRESENT_SCHEMA_NAME]).toHaveLength(1);

    globalThis.indexedDB = new IDBFactory();
    const target = await fillDevice('22222222-2222-4222-8222-222222222222', 2);
    answerReplace('Заменить');
    expect(await restoreFromFile(target, fileOf(text), { storage: indexedDbStorage })).toBe(
      'replaced',
    );
    const restored = snapshot(target);
    expect(restored[WEEK_TASKS_SCHEMA_NAME]).toEqual(expected[WEEK_TASKS_SCHEMA_NAME]);
    expect(restored[PRESENT_SCHEMA_NAME]).toEqual(
      expected[PRESENT_SCHEMA_NAME].filter(
        (present) => (present as { _id: string })._id !== gift._id,
      ),
    );
  });

  test('written with a present whose card is gone (by an earlier version) is taken without it', async () => {
    const source = await fillDevice('11111111-1111-4111-8111-111111111111');
    const { document } = makeBackup(source);
    const presents = document.records[PRESENT_SCHEMA_NAME] as Record<string, unknown>[];
    // A present of the ordinary form, except that its taskId matches none of the cards. It is
    // added straight to the document because makeBackup leaves such presents out.
    const unlinked = { ...presents[0], _id: 'b'.repeat(24), taskId: 'a'.repeat(24) };
    const file = {
      ...document,
      records: { ...document.records, [PRESENT_SCHEMA_NAME]: [...presents, unlinked] },
    };
    const parsed = parseBackup(JSON.stringify(file));
    // The unlinked present is dropped while the linked ones keep their order, and the copy as a
    // whole is still accepted.
    expect(parsed.ok && parsed.records[PRESENT_SCHEMA_NAME].map((present) => present._id)).toEqual(
      presents.map((present) => present._id),
    );
    expect(parsed.ok && parsed.cards).toBe(6);
  });

  test('«Отмена» changes nothing and sets nothing aside', async () => {
    const db = await fillDevice('11111111-1111-4111-8111-111111111111');
    const before = snapshot(db);
    answerReplace('Отмена');
    expect(
      await restoreFromFile(db, fileOf(makeBackup(db).text), { storage: indexedDbStorage }),
    ).toBe('cancelled');
    expect(snapshot(db)).toEqual(before);
    // The question comes before the records are set aside, so a refusal by the carer must not
    // leave a kept database behind.
    expect(await listKeptDatabases(indexedDbStorage)).toEqual([]);
  });

  test('a copy of an earlier format is carried to this one', async () => {
    const db = await fillDevice('11111111-1111-4111-8111-111111111111');
    const expected = snapshot(db);
    const old = makeBackup(db).document;
    // Format 1 of this made-up history had no duration; format 2 is today's schema.
    const formats: Formats = {
      version: 2,
      fingerprints: { 1: 'a1d0f0a1', 2: schemaFingerprint() },
      steps: [(tables) => addFields(tables, WEEK_TASKS_SCHEMA_NAME, { duration: '1' })],
    };
    const records = {
      ...old.records,
      [WEEK_TASKS_SCHEMA_NAME]: old.records[WEEK_TASKS_SCHEMA_NAME].map((row) => {
        // Takes the duration out of the row, giving the shape a format 1 copy would have.
        const { duration: _gone, ...rest } = row as Record<string, unknown>;
        return rest;
      }),
    };
    const parsed = parseBackup(JSON.stringify({ ...old, formatVersion: 1, records }), formats);
    expect(parsed.ok).toBe(true);
    // Narrows the type for the lines below. It cannot hide a failure, since the expectation above
    // would already have thrown.
    if (!parsed.ok) return;
    const cards = parsed.records[WEEK_TASKS_SCHEMA_NAME].map((card) =>
      encodeRecord(WEEK_TASKS_SCHEMA_NAME, card),
    );
    // Sorted by id just as snapshot sorts. Equality also requires the step's '1' to match the
    // duration the source cards were created with.
    expect(cards.sort((a, b) => String(a._id).localeCompare(String(b._id)))).toEqual(
      expected[WEEK_TASKS_SCHEMA_NAME],
    );
  });
});

test('a restore says it is done only once the device has stored the records it wrote', async () => {
  const copy = makeBackup(await fillDevice('11111111-1111-4111-8111-111111111111')).text;
  globalThis.indexedDB = new IDBFactory();
  const device = await fillDevice('22222222-2222-4222-8222-222222222222', 2);
  // A slow disk: whatever is written from the replacement on is stored when the test says so.
  let hasWritten = false;
  // The promise's executor runs at once, so store is assigned before anything can call it. The
  // exclamation mark tells TypeScript so.
  let store!: () => void;
  const stored = new Promise<void>((resolve) => (store = resolve));
  // Passes everything on to the real database, but notes the first write and holds back the
  // flushes requested after it.
  const slowDisk: Database = {
    objects: (type) => device.objects(type),
    objectForPrimaryKey: (type, id) => device.objectForPrimaryKey(type, id),
    subscribe: (types, listener) => device.subscribe(types, listener),
    write: (fn) => {
      hasWritten = true;
      return device.write(fn);
    },
    flushed: async () => {
      // Read at the moment of the call, so a flush requested before the replacement goes through.
      // Holding that one back too could keep the restore from ever reaching its write.
      const isAfterWrite = hasWritten;
      await device.flushed();
      if (isAfterWrite) await stored;
    },
  };
  answerReplace('Заменить');
  let outcome: string | null = null;
  // Not awaited here: the test has to look at the outcome while the restore is still waiting for
  // the disk.
  const restoring = restoreFromFile(slowDisk, fileOf(copy), { storage: indexedDbStorage }).then(
    (result) => (outcome = result),
  );
  // Setting the old records aside takes an unknown number of asynchronous turns, so this polls for
  // the write. The limit of 1,000 turns of 5 ms makes a restore that never writes fail at the next
  // check after about five seconds.
  for (let turn = 0; turn < 1_000 && !hasWritten; turn++) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  expect(hasWritten).toBe(true);
  // The engine's own writes are through: a restore that did not wait for the disk is done by now.
  await device.flushed();
  // The records are already replaced in the database, yet the restore must not have reported it,
  // because its own flush is still held.
  expect(outcome).toBeNull();

  // Lets the held flush finish, after which the restore may report success.
  store();
  await restoring;
  expect(outcome).toBe('replaced');
});

describe('what was held about the records before a restore', () => {
  // [what happens, the carer's answer, the file, the database the copy goes into, the outcome]
  const CASES: [
    string,
    'Заменить' | 'Отмена',
    (copy: string) => string,
    (db: Database) => Database,
    string,
    number,
  ][] = [
    ['a copy replaces every record', 'Заменить', (copy) => copy, (db) => db, 'replaced', 1],
    ['the carer answers «Отмена»', 'Отмена', (copy) => copy, (db) => db, 'cancelled', 0],
    ['the file is no copy', 'Заменить', () => '{"hello":1}', (db) => db, 'refused', 0],
    [
      'the device refuses the replacement midway',
      'Заменить',
      (copy) => copy,
      (db) => withFaults(db, { create: () => true }, new Error('Нет места на устройстве')),
      'refused',
      0,
    ],
  ];
  // The last value of a case is how often the listener should hear of a replacement: once when the
  // records were replaced, and not at all when the restore was cancelled, refused or failed
  // midway.
  test.each(CASES)(
    '%s: its listeners are told as often as every record was replaced',
    async (_case, answer, fileText, into, outcome, told) => {
      const source = await fillDevice('11111111-1111-4111-8111-111111111111');
      const copy = makeBackup(source).text;
      globalThis.indexedDB = new IDBFactory();
      // The faulty wrapper is applied after filling, so only the restore's own creates fail. The
      // listener is registered on this same object, the one passed to the restore.
      const db = into(await fillDevice('22222222-2222-4222-8222-222222222222', 2));
      const before = snapshot(db);
      const heard = jest.fn();
      const stop = onAllRecordsReplaced(db, heard);
      answerReplace(answer);

      expect(await restoreFromFile(db, fileOf(fileText(copy)), { storage: indexedDbStorage })).toBe(
        outcome,
      );
      expect(heard).toHaveBeenCalledTimes(told);
      // A failed write leaves the records as they were, and a pending undo still fits them.
      if (told === 0) expect(snapshot(db)).toEqual(before);
      else expect(snapshot(db)).not.toEqual(before);

      // After unsubscribing, the intact copy is restored again. Where the first case and the
      // unreadable file case now replace the records, the count must stay put, which shows that
      // stop really detached the listener.
      stop();
      await restoreFromFile(db, fileOf(copy), { storage: indexedDbStorage });
      expect(heard).toHaveBeenCalledTimes(told);
    },
  );
});

describe('a copy that is refused', () => {
  test('a file over 50 MB is refused before it is read', async () => {
    const db = await fillDevice('11111111-1111-4111-8111-111111111111');
    // Two bytes of content that claim 60 MB: the refusal has to come from the stated size alone.
    const file = fileOf('{}', 60 * 1024 * 1024);
    expect(await restoreFromFile(db, file, { storage: indexedDbStorage })).toBe('refused');
    expect(file.bytes).not.toHaveBeenCalled();
    expect(alertMock).toHaveBeenCalledWith(
      FAILURE_TITLES.restoreCopy,
      'Файл больше 50 МБ: это не копия расписания.',
    );
    // The sentence shown to the carer spells out 50 MB, so changing the limit has to fail here
    // until the text is changed with it.
    expect(MAX_BACKUP_BYTES).toBe(50 * 1024 * 1024);
  });

  // The odd bytes land where a title was, right before its closing quote. 0xD0 opens a two-byte
  // letter, but the quote that follows cannot continue it. 0xCE followed by 0xE1 breaks the same
  // rule, and 0xFF has no place in UTF-8.
  test.each([
    // «Обед» in Windows-1251: bytes that UTF-8 never has.
    ['saved in Windows-1251', [0xce, 0xe1, 0xe5, 0xe4]],
    ['with a UTF-8 letter cut short', [0xd0]],
    ['with a byte UTF-8 never uses', [0xff]],
  ])('a copy %s is refused with a sentence, not read with «�» in its titles', async (_c, odd) => {
    const db = await fillDevice('11111111-1111-4111-8111-111111111111');
    const before = snapshot(db);
    // Marks the place of one title so that the text can be split there. The marker must not occur
    // elsewhere, or the split would give more than two parts and the rest would be lost.
    const text = makeBackup(db).text.replace('Дело 1', '@@');
    const [head, tail] = text.split('@@').map((part) => new TextEncoder().encode(part));
    // Joined as bytes, because TextEncoder produces only valid UTF-8 and could not express the
    // damage.
    const bytes = new Uint8Array([...head, ...odd, ...tail]);
    answerReplace('Заменить');

    expect(await restoreFromFile(db, fileOf(bytes), { storage: indexedDbStorage })).toBe('refused');
    // Compares the full list of calls, so it also proves that the carer was not asked to replace
    // anything.
    expect(alertMock.mock.calls).toEqual([
      [
        FAILURE_TITLES.restoreCopy,
        'Файл записан не в кодировке UTF-8 или повреждён: это не копия расписания.',
      ],
    ]);
    expect(snapshot(db)).toEqual(before);
  });

  // Calls make once per row, so the rows come from separately created records and not from one
  // repeated.
  const rows = (type: RecordTypeName, count: number, make: () => object) =>
    Array.from({ length: count }, () => encodeRecord(type, make()));
  const card = () => WeekTasks.create({ title: 'a', img: 'b.png' });
  const picture = () =>
    ({
      ...CustomImages.create({
        height: 1,
        width: 1,
        type: 'image/png',
        fileName: 'p',
        uri: 'p.png',
      }),
    }) as Picture;

  // Checks both sides of each limit: 10,000 cards pass and 10,001 do not, 2,000 pictures pass and
  // 2,001 do not. The records hold a single type, so the accepted cases also show that a copy may
  // leave the other types out.
  test.each([
    [
      '10 000 cards are taken',
      { [WEEK_TASKS_SCHEMA_NAME]: rows(WEEK_TASKS_SCHEMA_NAME, 10_000, card) },
      true,
    ],
    [
      '10 001 cards are too many',
      { [WEEK_TASKS_SCHEMA_NAME]: rows(WEEK_TASKS_SCHEMA_NAME, 10_001, card) },
      false,
    ],
    [
      '2 000 pictures are taken',
      { [CUSTOM_IMAGE_SCHEMA_NAME]: rows(CUSTOM_IMAGE_SCHEMA_NAME, 2_000, picture) },
      true,
    ],
    [
      '2 001 pictures are too many',
      { [CUSTOM_IMAGE_SCHEMA_NAME]: rows(CUSTOM_IMAGE_SCHEMA_NAME, 2_001, picture) },
      false,
    ],
  ])('%s', (_case, records, isTaken) => {
    const parsed = parseBackup(JSON.stringify({ app: 'po-poryadku', formatVersion: 1, records }));
    expect(parsed.ok).toBe(isTaken);
  });
});

describe('a copy with records no device of this app writes', () => {
  type Rows = Record<string, Record<string, unknown>[]>;
  // A case holds its name, the damage done to the parsed copy, the sentence for the carer and the
  // text expected in the log. The damage changes one field of an otherwise valid copy, so the
  // refusal can be traced to that field. The indexes rely on fillDevice's default of six cards.
  const CASES: [string, (records: Rows) => void, string, string][] = [
    [
      'a card picture on the web',
      (r) => (r[WEEK_TASKS_SCHEMA_NAME][1].img = 'https://evil.example/file.png'),
      'Картинка карточки указывает за пределы приложения.',
      'WeekTasks.img',
    ],
    [
      'a protocol-relative card picture',
      (r) => (r[WEEK_TASKS_SCHEMA_NAME][0].img = '//evil.example/file.png'),
      'Картинка карточки указывает за пределы приложения.',
      'WeekTasks.img',
    ],
    [
      'a present picture that is a script after a space',
      (r) => (r[PRESENT_SCHEMA_NAME][0].img = ' javascript:alert(1)//file'),
      'Картинка подарка указывает за пределы приложения.',
      'presents.img',
    ],
    [
      'an own picture that is a script with a tab inside',
      (r) => (r[CUSTOM_IMAGE_SCHEMA_NAME][0].uri = 'java\tscript:alert(1)//file'),
      'Картинка своей картинки указывает за пределы приложения.',
      'customImages.uri',
    ],
    [
      'a card title with markup',
      (r) => (r[WEEK_TASKS_SCHEMA_NAME][2].title = '<b>Обед</b>'),
      'В названии карточки есть разметка.',
      'WeekTasks.title',
    ],
    [
      'a card without its key',
      (r) => delete r[WEEK_TASKS_SCHEMA_NAME][2].key,
      'Одна из карточек повреждена.',
      'WeekTasks.key is required',
    ],
    [
      'a card lasting «1e9» minutes',
      (r) => (r[WEEK_TASKS_SCHEMA_NAME][3].duration = '1e9'),
      'У карточки длительность, которой нет в списке.',
      'WeekTasks.duration',
    ],
    [
      'a card in the year 275760',
      (r) => (r[WEEK_TASKS_SCHEMA_NAME][4].time = 8.64e15),
      'Дата карточки вне лет, которые знает расписание.',
      'WeekTasks.time',
    ],
  ];
  test.each(CASES)(
    '%s is refused with a sentence for the carer, the field named in the log only',
    async (_case, damage, message, logged) => {
      const db = await fillDevice('11111111-1111-4111-8111-111111111111');
      const before = snapshot(db);
      // Going through JSON gives separate objects, so the damage does not reach the records in the
      // database.
      const copy = JSON.parse(makeBackup(db).text) as { records: Rows };
      damage(copy.records);
      answerReplace('Заменить');

      expect(
        await restoreFromFile(db, fileOf(JSON.stringify(copy)), { storage: indexedDbStorage }),
      ).toBe('refused');
      // An exact match of the calls shows that the field name stays out of the alert and that the
      // replace question was not asked.
      expect(alertMock.mock.calls).toEqual([[FAILURE_TITLES.restoreCopy, message]]);
      expect(console.warn).toHaveBeenCalledWith(expect.stringContaining(logged));
      expect(snapshot(db)).toEqual(before);
      // The check fails before anything is set aside, so a bad file leaves no extra database on
      // the device.
      expect(await listKeptDatabases(indexedDbStorage)).toEqual([]);
    },
  );
});

// Covers the Russian plural forms: 1 and 101 take the singular, 3 and 22 the form for few, and 0
// and 280 the form for many. 11 also takes the form for many although it ends in 1.
test.each([
  [1, 1, 'В копии 1 карточка и 1 картинка.'],
  [3, 0, 'В копии 3 карточки и 0 картинок.'],
  [11, 22, 'В копии 11 карточек и 22 картинки.'],
  [280, 101, 'В копии 280 карточек и 101 картинка.'],
])('%i cards and %i pictures: %s', (cards, pictures, line) => {
  expect(copyContentsLine(cards, pictures)).toBe(line);
});

describe('files handed to the carer', () => {
  // Builds a file service that collects what it is given, so a test can read back the name and
  // text the carer would receive.
  const savedFiles = () => {
    const saved: { fileName: string; text: string }[] = [];
    const files = {
      saveTextFile: jest.fn(async (fileName: string, text: string) => {
        saved.push({ fileName, text });
      }),
    };
    return { saved, files };
  };

  test('«Сохранить копию» hands over the dated copy, which restores', async () => {
    const db = await fillDevice('11111111-1111-4111-8111-111111111111');
    const { saved, files } = savedFiles();
    const fileName = await saveBackup(db, files);
    // saveBackup uses the current date, so only the form of the name can be checked.
    expect(fileName).toMatch(/^po-poryadku-\d{4}-\d\d-\d\d\.json$/);
    expect(saved).toEqual([{ fileName, text: expect.any(String) }]);
    expect(parseBackup(saved[0].text)).toMatchObject({ ok: true, cards: 6, pictures: 1 });
  });

  test('a refused save is shown, and said so', async () => {
    const db = await fillDevice('11111111-1111-4111-8111-111111111111');
    // The rejection's message is what the alert must show. The caller sees null instead of an
    // exception.
    const files = { saveTextFile: jest.fn(async () => Promise.reject(new Error('Нет места'))) };
    expect(await saveBackup(db, files)).toBeNull();
    expect(alertMock).toHaveBeenCalledWith(FAILURE_TITLES.saveFile, 'Нет места');
  });

  test('nothing picked changes nothing', async () => {
    const db = await fillDevice('11111111-1111-4111-8111-111111111111');
    // No storage is passed and no answer is scripted, because the restore has to end before it
    // needs either.
    expect(await restoreFromPickedFile(db, { pickTextFile: async () => null })).toBe('cancelled');
    expect(alertMock).not.toHaveBeenCalled();
  });

  test('damaged rows are counted and saved with their reasons', async () => {
    const db = await fillDevice('11111111-1111-4111-8111-111111111111');
    const [card] = db.objects(WEEK_TASKS_SCHEMA_NAME);
    // What a half-written disk may leave: the row is there, its fields are not.
    const idb = await openRecordsDatabase(CURRENT, [WEEK_TASKS_SCHEMA_NAME]);
    // Overwrites one card's stored row under its own id, below the level of the database object,
    // which would not write such a record itself.
    await writeRows(idb, {
      [WEEK_TASKS_SCHEMA_NAME]: { [card._id]: { _id: card._id, title: null } },
    });
    idb.close();
    // Opening again is what reads the broken row from storage and sets it aside. The db opened
    // earlier took in its records before the damage, so the result of this call is not needed.
    await openIndexedDbDatabase(CURRENT);

    expect(await countDamagedRecords(indexedDbStorage)).toBe(1);
    const { saved, files } = savedFiles();
    expect(await saveDamagedRecords(files, indexedDbStorage)).toBe(true);
    expect(saved[0].fileName).toMatch(/^po-poryadku-\d{4}-\d\d-\d\d-damaged\.json$/);
    // The reason has to name a field of the card, but which one is left open, since the row lacks
    // several.
    expect(JSON.parse(saved[0].text).rows).toEqual([
      expect.objectContaining({
        type: WEEK_TASKS_SCHEMA_NAME,
        id: card._id,
        reason: expect.stringContaining('WeekTasks.'),
      }),
    ]);
  });
});
