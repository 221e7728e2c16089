/*
 * Exercises the record database over an in-memory store: what a new record gets by default, which
 * writes the schema refuses, how transactions commit or roll back, when snapshots are reused, and
 * which tasks belong to a day. The tests build a database of their own, change it mostly through
 * `db.write`, and compare what it returns afterwards with the records they held before. Several
 * checks rest on object identity, because a stored record is decoded once and handed out again
 * until its row changes.
 */
import { dayRange, tasksOfDay } from '../queries';
import { createMemoryDatabase, engineStoreOf } from './database';
import {
  CUSTOM_IMAGE_SCHEMA_NAME,
  USER_CONFIG_SCHEMA_NAME,
  WEEK_TASKS_SCHEMA_NAME,
  WeekTasks,
  UserConfig,
} from '../records/schema';

/**
 * Returns the card as `create` handed it back, decoded from the stored row, so later reads can be
 * compared with it whole.
 */
function seed() {
  const db = createMemoryDatabase();
  const card = db.write((tx) =>
    tx.create(WEEK_TASKS_SCHEMA_NAME, WeekTasks.create({ title: 'Умыться', img: 'a.png' })),
  );
  return { db, card };
}

describe('creation rules', () => {
  test('a card gets its defaults, today and key = _id', () => {
    // Taken before the card exists: its default time is the moment of creation, so it can't be
    // earlier than this.
    const before = Date.now();
    const { card } = seed();
    expect(card).toMatchObject({
      title: 'Умыться',
      edit: false,
      inprogress: false,
      done: false,
      duration: '1',
      order: 0,
      isPresent: false,
    });
    expect(card.key).toBe(card._id);
    expect(card._id).toMatch(/^[0-9a-f]{24}$/);
    expect(card.time.getTime()).toBeGreaterThanOrEqual(before);
    expect(card.createdAt).toBeInstanceOf(Date);
  });

  test('a copy keeps title, picture, order, kind, duration and edit flag, and nothing else', () => {
    const source = WeekTasks.create({ title: 'T', img: 'i', order: 4, isPresent: true });
    // Sets done and inprogress, which a copy must leave behind, beside duration and edit, which it
    // must keep.
    const running = { ...source, duration: '15', edit: true, done: true, inprogress: true };
    const time = new Date(2027, 0, 2, 9, 15);
    const copy = WeekTasks.create(WeekTasks.copy(running, time));
    expect(copy).toMatchObject({
      title: 'T',
      img: 'i',
      order: 4,
      isPresent: true,
      duration: '15',
      edit: true,
      done: false,
      inprogress: false,
      time,
    });
    expect(copy._id).not.toBe(source._id);
    expect(copy.key).toBe(copy._id);
  });
});

describe('writes that break the schema fail and change nothing', () => {
  // Each case below is this valid card with a single fault, so the expected message can come only
  // from that fault.
  const card = WeekTasks.create({ title: 'x', img: 'y' });
  const { title: _omitted, ...withoutTitle } = card;
  const cases: [string, Record<string, unknown>, RegExp][] = [
    ['a required field is missing', withoutTitle, /WeekTasks\.title is required/],
    [
      'a field has the wrong type',
      { ...card, order: '3' },
      /WeekTasks\.order must be a whole number/,
    ],
    ['a field is unknown', { ...card, colour: 'red' }, /WeekTasks\.colour is not a field/],
    ['a date is given as text', { ...card, time: '2026-12-23' }, /WeekTasks\.time must be a date/],
    ['an id is not an object id', { ...card, _id: 'abc' }, /WeekTasks\._id must be an object id/],
    ['a number is not whole', { ...card, order: 1.5 }, /WeekTasks\.order must be a whole number/],
  ];

  test.each(cases)('create: %s', (_name, record, message) => {
    const { db } = seed();
    const before = db.objects(WEEK_TASKS_SCHEMA_NAME);
    // The double cast gets the faulty record past the compiler, so that the check made at run time
    // is what refuses it.
    expect(() =>
      db.write((tx) => tx.create(WEEK_TASKS_SCHEMA_NAME, record as unknown as WeekTasks)),
    ).toThrow(message);
    expect(db.objects(WEEK_TASKS_SCHEMA_NAME)).toEqual(before);
  });

  test('update with a wrong type keeps the stored record', () => {
    const { db, card: stored } = seed();
    // An update lays the changes over the current record and validates the whole before it sets
    // the row, so the throw comes before a cell is touched.
    expect(() =>
      db.write((tx) =>
        tx.update(WEEK_TASKS_SCHEMA_NAME, stored._id, { done: 'yes' as unknown as boolean }),
      ),
    ).toThrow(/WeekTasks\.done must be true or false/);
    expect(db.objectForPrimaryKey(WEEK_TASKS_SCHEMA_NAME, stored._id)).toEqual(stored);
  });

  test('an embedded catalogue is checked too', () => {
    const db = createMemoryDatabase();
    const config = db.write((tx) => tx.create(USER_CONFIG_SCHEMA_NAME, UserConfig.create('u')));
    // The fault sits two levels down, in the id of a list item; the message has to give the path
    // to it, index included.
    const images = { success: true, imagesAction: [{ id: 'one', fileName: 'a', title: 'b' }] };
    expect(() =>
      db.write((tx) => tx.update(USER_CONFIG_SCHEMA_NAME, config._id, { images: images as never })),
    ).toThrow(/userConfig\.images\.imagesAction\[0\]\.id must be a whole number/);
    expect(db.objectForPrimaryKey(USER_CONFIG_SCHEMA_NAME, config._id)?.images).toBeNull();
  });
});

describe('transactions', () => {
  test('a failure that escapes the block drops the whole transaction', () => {
    const { db, card } = seed();
    expect(() =>
      db.write((tx) => {
        // Both changes reach the store before the throw. `write` catches the error inside the
        // store's transaction, has the store roll back, and only then throws the same error on to
        // the caller.
        tx.update(WEEK_TASKS_SCHEMA_NAME, card._id, { title: 'changed' });
        tx.create(WEEK_TASKS_SCHEMA_NAME, WeekTasks.create({ title: 'new', img: 'i' }));
        throw new Error('boom');
      }),
    ).toThrow('boom');
    expect(db.objects(WEEK_TASKS_SCHEMA_NAME)).toEqual([card]);
  });

  test('a failure caught inside keeps what was done before it', () => {
    const { db, card } = seed();
    db.write((tx) => {
      tx.update(WEEK_TASKS_SCHEMA_NAME, card._id, { title: 'changed' });
      try {
        // The same _id again: `create` finds the row and throws before it sets anything. As the
        // block catches the error itself, `write` sees no failure and commits the title.
        tx.create(WEEK_TASKS_SCHEMA_NAME, { ...card });
      } catch {
        // the duplicate is refused; the title change stays
      }
    });
    expect(db.objects(WEEK_TASKS_SCHEMA_NAME)).toEqual([{ ...card, title: 'changed' }]);
  });

  test('reads inside a transaction see its own changes', () => {
    const { db, card } = seed();
    // Fills the cached list, so the reads below would still show the card if they were answered
    // from it.
    db.objects(WEEK_TASKS_SCHEMA_NAME);
    const seen = db.write((tx) => {
      tx.delete(WEEK_TASKS_SCHEMA_NAME, card._id);
      return tx.objects(WEEK_TASKS_SCHEMA_NAME).length;
    });
    expect(seen).toBe(0);
    expect(db.objects(WEEK_TASKS_SCHEMA_NAME)).toEqual([]);
  });

  test('listeners hear only the types that changed, once per transaction', () => {
    const { db, card } = seed();
    const tasks = jest.fn();
    const pictures = jest.fn();
    db.subscribe([WEEK_TASKS_SCHEMA_NAME], tasks);
    db.subscribe([CUSTOM_IMAGE_SCHEMA_NAME], pictures);
    // Two changes to one row in one transaction: listeners run when the transaction has finished,
    // so they are called once and not per update.
    db.write((tx) => {
      tx.update(WEEK_TASKS_SCHEMA_NAME, card._id, { title: 'a' });
      tx.update(WEEK_TASKS_SCHEMA_NAME, card._id, { title: 'b' });
    });
    expect(tasks).toHaveBeenCalledTimes(1);
    expect(pictures).not.toHaveBeenCalled();
  });

  test('snapshots are detached from the store', () => {
    const { db, card } = seed();
    const snapshot = db.objects(WEEK_TASKS_SCHEMA_NAME)[0];
    expect(Object.isFrozen(snapshot)).toBe(true);
    try {
      (snapshot as { title: string }).title = 'mutated';
    } catch {
      // frozen: refused in strict code
    }
    // Reads by id hand out the same cached object as the list does, so a change that got through
    // to the snapshot would show here.
    expect(db.objectForPrimaryKey(WEEK_TASKS_SCHEMA_NAME, card._id)?.title).toBe('Умыться');
  });
});

describe('snapshots between writes', () => {
  type Db = ReturnType<typeof createMemoryDatabase>;
  const titles = ['a', 'b', 'c'];
  // The ids come back in the order of `titles`, which lets the cases below pick their card by
  // position: `[, b]` is the second one.
  function seedThree() {
    const db = createMemoryDatabase();
    const cards = db.write((tx) =>
      titles.map((title) =>
        tx.create(WEEK_TASKS_SCHEMA_NAME, WeekTasks.create({ title, img: 'i' })),
      ),
    );
    return { db, ids: cards.map((card) => card._id) };
  }
  // Reading the list also decodes and caches each record, so calling this before a change fixes
  // the objects that the later call is compared with.
  const byId = (db: Db) =>
    new Map(db.objects(WEEK_TASKS_SCHEMA_NAME).map((card) => [card._id, card] as const));

  // What each change does to the three cards a, b, c: the titles after it, and which of the
  // cards that were there before must come back as new objects.
  const cases: [string, (db: Db, ids: string[]) => void, string[], string[]][] = [
    [
      'an update renews only its card',
      (db, [, b]) => db.write((tx) => tx.update(WEEK_TASKS_SCHEMA_NAME, b, { done: true })),
      ['a', 'b', 'c'],
      ['b'],
    ],
    [
      'a delete drops only its card',
      (db, [a]) => db.write((tx) => tx.delete(WEEK_TASKS_SCHEMA_NAME, a)),
      ['b', 'c'],
      [],
    ],
    [
      'an added card leaves the others as they were',
      (db) =>
        db.write((tx) =>
          tx.create(WEEK_TASKS_SCHEMA_NAME, WeekTasks.create({ title: 'd', img: 'i' })),
        ),
      ['a', 'b', 'c', 'd'],
      [],
    ],
    [
      'a rolled-back write changes nothing',
      (db, [, , c]) => {
        try {
          db.write((tx) => {
            // The cell does change before the throw. The rollback has to restore it without the
            // cached card being dropped, so c must come back as the same object.
            tx.update(WEEK_TASKS_SCHEMA_NAME, c, { title: 'x' });
            throw new Error('boom');
          });
        } catch {
          // the write is dropped
        }
      },
      ['a', 'b', 'c'],
      [],
    ],
    [
      'a write straight to the store, as a merge from another device is, renews its card',
      (db, [a]) => engineStoreOf(db)!.setCell(WEEK_TASKS_SCHEMA_NAME, a, 'title', 'merged'),
      ['b', 'c', 'merged'],
      ['a'],
    ],
    [
      'a card deleted and made again with the same id is the new one',
      (db, [, b]) => {
        // Read before the delete, since afterwards the id gives null. The delete and the new card
        // are separate transactions, so the row is really gone in between.
        const stored = db.objectForPrimaryKey(WEEK_TASKS_SCHEMA_NAME, b)!;
        db.write((tx) => tx.delete(WEEK_TASKS_SCHEMA_NAME, b));
        db.write((tx) => tx.create(WEEK_TASKS_SCHEMA_NAME, { ...stored, title: 'again' }));
      },
      ['a', 'again', 'c'],
      ['b'],
    ],
  ];

  test.each(cases)('%s', (_name, change, after, renewed) => {
    const { db, ids } = seedThree();
    const before = byId(db);
    change(db, ids);
    const now = byId(db);
    // Sorted because row order is not what is tested; the expected titles in the cases are
    // therefore listed alphabetically.
    expect([...now.values()].map((card) => card.title).sort()).toEqual(after);
    for (const [id, card] of before) {
      if (!now.has(id)) continue;
      // The title here is the one from before the change, so the merged card is still looked up as
      // 'a' although it now reads 'merged'.
      const isRenewed = renewed.includes(card.title);
      // Compares identity, not content: an untouched card must be the very same object, and a
      // renewed one must not.
      expect(now.get(id) === card).toBe(!isRenewed);
      expect(db.objectForPrimaryKey(WEEK_TASKS_SCHEMA_NAME, id)).toBe(now.get(id));
    }
  });

  test('a read inside a write sees the write, and the read after it the stored rows', () => {
    const { db, ids } = seedThree();
    // Caches the three cards with their old titles; a read that used the cache inside the write
    // would return 'a' instead of 'inside'.
    byId(db);
    const seen = db.write((tx) => {
      tx.update(WEEK_TASKS_SCHEMA_NAME, ids[0], { title: 'inside' });
      return [
        tx.objectForPrimaryKey(WEEK_TASKS_SCHEMA_NAME, ids[0])?.title,
        tx.objects(WEEK_TASKS_SCHEMA_NAME).find((card) => card._id === ids[0])?.title,
      ];
    });
    expect(seen).toEqual(['inside', 'inside']);
    expect(db.objectForPrimaryKey(WEEK_TASKS_SCHEMA_NAME, ids[0])?.title).toBe('inside');
  });

  test('a list is a fresh array each time, so sorting one leaves the next as it was', () => {
    const { db } = seedThree();
    const first = db.objects(WEEK_TASKS_SCHEMA_NAME);
    const order = first.map((card) => card.title);
    // Reverses in place, which would spoil the next read if the database handed out its own cached
    // array.
    first.reverse();
    expect(db.objects(WEEK_TASKS_SCHEMA_NAME).map((card) => card.title)).toEqual(order);
  });
});

describe('day range', () => {
  // Months count from 0, so this is 29 March 2026, the day the clocks go forward in much of
  // Europe. The cases sit on both edges of the day, one millisecond apart.
  const day = new Date(2026, 2, 29, 15, 0);
  const cases: [string, Date, boolean][] = [
    ['midnight at the start', new Date(2026, 2, 29, 0, 0, 0, 0), true],
    ['the last millisecond', new Date(2026, 2, 29, 23, 59, 59, 999), true],
    ['midnight of the next day', new Date(2026, 2, 30, 0, 0, 0, 0), false],
    ['the day before', new Date(2026, 2, 28, 23, 59, 59, 999), false],
  ];

  test.each(cases)('%s', (_name, time, isIncluded) => {
    const db = createMemoryDatabase();
    db.write((tx) =>
      tx.create(WEEK_TASKS_SCHEMA_NAME, WeekTasks.create({ title: 't', img: 'i', time })),
    );
    expect(tasksOfDay(db, day)).toHaveLength(isIncluded ? 1 : 0);
  });

  test('a day list is sorted by order', () => {
    const db = createMemoryDatabase();
    db.write((tx) => {
      // Created out of order, so that neither the order of creation nor its reverse would pass for
      // the sorted list.
      for (const order of [3, 1, 2]) {
        tx.create(
          WEEK_TASKS_SCHEMA_NAME,
          WeekTasks.create({ title: String(order), img: 'i', time: day, order }),
        );
      }
    });
    expect(tasksOfDay(db, day).map((card) => card.title)).toEqual(['1', '2', '3']);
  });

  test('the range is the local calendar day, also on a day with a clock change', () => {
    const range = dayRange(day);
    expect(range.start.getHours()).toBe(0);
    expect(range.end.getHours()).toBe(23);
    // Where the clocks go forward, the day has 23 hours: from midnight to 23:59:59.999 is just
    // under 23 hours, which still exceeds 22. A bound of 23 would fail there.
    expect(range.end.getTime() - range.start.getTime()).toBeGreaterThan(22 * 3600 * 1000);
  });
});
