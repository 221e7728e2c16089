/*
 * Checks that deleted cards and pictures can be put back exactly as they were. A shared fixture
 * fills an in-memory database through the stores, a test deletes through a store, and what the
 * deletion returned is handed back to be restored. Comparing the whole database before and after
 * catches a lost field as well as a lost record. The alert is mocked, so a test can tell whether a
 * failure was shown to the user.
 */
import { alert } from '../platform/alerts';
import { createCustomImagesDb } from './customImages';
import { createMemoryDatabase } from './engine/database';
import {
  CUSTOM_IMAGE_SCHEMA_NAME,
  PRESENT_SCHEMA_NAME,
  RECORD_TYPE_NAMES,
  WEEK_TASKS_SCHEMA_NAME,
  type RecordTypeName,
} from './records/schema';
import type { Database } from './engine/types';
import { withFaults } from './faultyDatabase';
import { createPresentDb } from './presents';
import { putBackRecords } from './putBack';
import { createTasksDb } from './tasks';

// Jest lifts this call above the imports, so the stores already get the mocked alert when they
// load.
jest.mock('../platform/alerts', () => ({ alert: jest.fn() }));
const alertMock = jest.mocked(alert);

const DISK_FULL = new Error('Нет места на устройстве');
/**
 * Months count from 0, so this is 3 March 2025, a Monday.
 */
const MONDAY = new Date(2025, 2, 3, 9, 0);
const TUESDAY = new Date(2025, 2, 4, 9, 0);

/** Every stored record of every type but `leftOut`, sorted by `_id`: the database as data. */
function everything(db: Database, leftOut?: string) {
  const all: Partial<Record<RecordTypeName, unknown[]>> = {};
  for (const type of RECORD_TYPE_NAMES) {
    // A record put back may come out at another place in the list, so sorting by `_id` keeps
    // storage order out of the comparison.
    all[type] = db
      .objects(type)
      .filter((record) => record._id !== leftOut)
      .sort((a, b) => a._id.localeCompare(b._id));
  }
  return all;
}

/**
 * A Monday of three cards (one running, one done, one present with its linked present record),
 * a Tuesday card, and two pictures of the user's own; the cards' orders are not 1, 2, 3.
 */
function family() {
  const db = createMemoryDatabase();
  const tasks = createTasksDb(db);
  const add = (title: string, time: Date, order: number, extra = {}) => {
    const card = tasks.createTask({ title, img: `${title}.png`, time, order, ...extra });
    // Stops at the broken fixture itself instead of at a puzzling later check, and rules out the
    // empty result for the type checker.
    if (!card) throw new Error(`fixture card ${title} was not created`);
    return card;
  };
  const teeth = add('Зубы', MONDAY, 7, { duration: '5' });
  tasks.changeTask(teeth, { inprogress: true });
  // One minute before midnight, to show that clearing the day reaches its very end. With order 3
  // it comes before the card of order 7, although it was created later.
  const walk = add('Прогулка', new Date(2025, 2, 3, 23, 59), 3);
  tasks.toggleTaskDone(walk, true);
  const cake = add('Торт', MONDAY, 12, { isPresent: true });
  // The present is a record of its own, tied to the card only by the card's id in `taskId`.
  db.write((tx) =>
    createPresentDb(db).simpleCreate({ title: 'Шарик', img: 'b.png' }, cake._id, tx),
  );
  const bag = add('Рюкзак', TUESDAY, 1);
  const pictures = createCustomImagesDb(db);
  const asset = (name: string, n: number) => ({
    base64: `/9j/${name.padEnd(4, 'A')}`,
    width: 300,
    height: 300,
    type: 'image/jpeg',
    fileName: `${name}.jpg`,
    fileSize: 100 + n,
  });
  const cat = pictures.createImage({ data: asset('cat', 1) });
  const dog = pictures.createImage({ data: asset('dog', 2) });
  if (!cat || !dog) throw new Error('fixture pictures were not created');
  // Changed after creation, so a restore that merely created the picture again from its data would
  // lose this text and fail the comparison.
  db.write((tx) => tx.update(CUSTOM_IMAGE_SCHEMA_NAME, cat._id, { defaultText: 'Кот' }));
  return { db, tasks, teeth, walk, cake, bag, cat, dog };
}

// The mock is shared by the whole file, so calls from one test would otherwise break the
// `not.toHaveBeenCalled` checks of the next.
beforeEach(() => alertMock.mockClear());

describe('a deletion put back', () => {
  // [label, delete, put back, records the deletion takes]
  test.each<[string, (f: ReturnType<typeof family>) => () => boolean, number]>([
    [
      'one card (the running one)',
      ({ tasks, teeth }) => {
        // Deletes at once and returns the restoring step as a closure, so the test body can look
        // at the database and add a card in between.
        const deleted = tasks.deleteTask(teeth);
        return () => tasks.putBackTasks(deleted ? [deleted] : []);
      },
      1,
    ],
    [
      'a present card, whose linked present stays and is linked again',
      ({ tasks, cake }) => {
        const deleted = tasks.deleteTask(cake);
        return () => tasks.putBackTasks(deleted ? [deleted] : []);
      },
      1,
    ],
    [
      'a whole day',
      ({ tasks }) => {
        // Asked for 15:00 while the cards are at 9:00 and 23:59: the calendar day counts, not the
        // hour. It takes the 3 cards; the linked present stays, so the count is not 4.
        const deleted = tasks.clearDay(new Date(2025, 2, 3, 15));
        return () => tasks.putBackTasks(deleted);
      },
      3,
    ],
    [
      'a picture of the user’s own',
      ({ db, cat }) => {
        const pictures = createCustomImagesDb(db);
        const deleted = pictures.deleteImage(cat);
        return () => (deleted ? pictures.putBackImage(deleted) : false);
      },
      1,
    ],
  ])('%s: every record is back, field by field', (_, deleteIt, taken) => {
    const f = family();
    const before = everything(f.db);
    const count = (all: ReturnType<typeof everything>) =>
      Object.values(all).reduce((sum, list) => sum + (list?.length ?? 0), 0);

    const putBack = deleteIt(f);
    // Guards against a deletion that did nothing, which would make the final comparison pass
    // without proving anything.
    expect(count(everything(f.db))).toBe(count(before) - taken);
    // A card created meanwhile keeps its place; the deleted ones come back beside it.
    const later = f.tasks.createTask({ title: 'Новая', img: 'n.png', time: TUESDAY });

    const changes = jest.fn();
    // Subscribed only now, after the deletion and the new card, so the one call expected below can
    // come only from putting back. For the whole day this shows that three cards return in a
    // single transaction.
    f.db.subscribe([...RECORD_TYPE_NAMES], changes);
    expect(putBack()).toBe(true);
    expect(changes).toHaveBeenCalledTimes(1);
    // The card created meanwhile is left out, since it was not there when `before` was taken.
    expect(everything(f.db, later?._id)).toEqual(before);
    expect(alertMock).not.toHaveBeenCalled();
  });

  test('the linked present of a card put back is found by the card again', () => {
    const { db, tasks, cake } = family();
    const deleted = tasks.deleteTask(cake);
    // Deleting the card leaves its present stored. Once the card returns under its old `_id`, the
    // present's `taskId` matches it again without any write to the present.
    expect(db.objects(PRESENT_SCHEMA_NAME)).toHaveLength(1);
    tasks.putBackTasks(deleted ? [deleted] : []);
    expect(
      createPresentDb(db)
        .getTaskPresent(cake._id)
        .map((p) => p.title),
    ).toEqual(['Шарик']);
  });

  test('a day put back is all or nothing: a failing write leaves the day empty and says so', () => {
    const { db, tasks, walk, cake } = family();
    const deleted = tasks.clearDay(MONDAY);
    // The cleared cards come in the day's order, 3, 7, 12. The rest of the test relies on it: the
    // cake is last, so two cards are already written when its creation fails.
    expect(deleted.map((card) => card._id)).toEqual([walk._id, expect.any(String), cake._id]);
    // The last of the three fails, after the first two are written.
    const faulty = createTasksDb(
      withFaults(db, { create: (_, record) => record._id === cake._id }, DISK_FULL),
    );
    expect(faulty.putBackTasks(deleted)).toBe(false);
    expect(alertMock).toHaveBeenCalledWith('Error Restore Task', DISK_FULL.message);
    // Only the Tuesday card is left: the two cards written before the failure were rolled back
    // with it.
    expect(db.objects(WEEK_TASKS_SCHEMA_NAME).map((card) => card.title)).toEqual(['Рюкзак']);
  });

  test('putting back twice, or after the record is back, neither doubles nor changes it', () => {
    const { db, tasks, teeth } = family();
    const deleted = tasks.deleteTask(teeth);
    if (!deleted) throw new Error('not deleted');
    expect(tasks.putBackTasks([deleted])).toBe(true);
    // An edit made between the two calls. The second call finds the `_id` present and skips it;
    // writing the old copy over it would bring back the former title.
    tasks.changeTask(teeth, { title: 'Зубы вечером' });
    expect(tasks.putBackTasks([deleted])).toBe(true);
    expect(db.objects(WEEK_TASKS_SCHEMA_NAME).filter((c) => c._id === teeth._id)).toEqual([
      expect.objectContaining({ title: 'Зубы вечером' }),
    ]);
    expect(alertMock).not.toHaveBeenCalled();
  });

  test('deleting what is not there gives nothing to put back', () => {
    const { db, tasks, teeth, cat } = family();
    tasks.deleteTask(teeth);
    const pictures = createCustomImagesDb(db);
    pictures.deleteImage(cat);
    // A second deletion of the same card gives null, which callers must tell apart from a deleted
    // record.
    expect(tasks.deleteTask(teeth)).toBeNull();
    expect(pictures.deleteImage(cat)).toBeNull();
    expect(tasks.clearDay(new Date(2025, 2, 10))).toEqual([]);
    // An empty list counts as success and returns before any write, so the failure title is never
    // shown.
    expect(putBackRecords(db, WEEK_TASKS_SCHEMA_NAME, [], 'unused')).toBe(true);
    expect(alertMock).not.toHaveBeenCalled();
  });
});
