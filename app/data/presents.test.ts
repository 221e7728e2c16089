import { createMemoryDatabase } from './engine/database';
import { newObjectId } from './records/objectId';
import { PRESENT_SCHEMA_NAME } from './records/schema';
import { createPresentDb } from './presents';

describe('present store', () => {
  test('getTaskPresent gives the presents of one card, oldest first', () => {
    const db = createMemoryDatabase();
    const presents = createPresentDb(db);
    const task = newObjectId();
    const other = newObjectId();
    db.write((tx) => {
      // Stored newest first, so the order of the answer comes from the sort.
      const later = presents.simpleCreate({ title: 'Позже', img: 'b.png' }, task, tx);
      tx.delete(PRESENT_SCHEMA_NAME, later._id);
      tx.create(PRESENT_SCHEMA_NAME, { ...later, createdAt: new Date(2025, 0, 2) });
      tx.create(PRESENT_SCHEMA_NAME, {
        ...later,
        _id: newObjectId(),
        title: 'Раньше',
        createdAt: new Date(2025, 0, 1),
      });
      presents.simpleCreate({ title: 'Чужой', img: 'c.png' }, other, tx);
    });

    expect(presents.getTaskPresent(task).map((p) => p.title)).toEqual(['Раньше', 'Позже']);
    expect(presents.getTaskPresent(task.toUpperCase()).map((p) => p.title)).toEqual([
      'Раньше',
      'Позже',
    ]);
    expect(presents.getTaskPresent(newObjectId())).toEqual([]);
    expect(presents.getTaskPresent('не id')).toEqual([]);
  });

  test("simpleCreate creates by the creation rule inside the caller's transaction", () => {
    const db = createMemoryDatabase();
    const presents = createPresentDb(db);
    const task = newObjectId();
    const made = db.write((tx) =>
      presents.simpleCreate({ title: 'Мультик', img: 'tv.png' }, task, tx),
    );
    expect(made).toMatchObject({ title: 'Мультик', img: 'tv.png', done: false, taskId: task });
    expect(db.objects(PRESENT_SCHEMA_NAME)).toEqual([made]);
    // A bad task id breaks the schema; the caller's transaction sees the failure.
    expect(() =>
      db.write((tx) => presents.simpleCreate({ title: 'x', img: 'x' }, 'nope', tx)),
    ).toThrow('presents.taskId must be an object id');
    expect(db.objects(PRESENT_SCHEMA_NAME)).toHaveLength(1);
  });
});
