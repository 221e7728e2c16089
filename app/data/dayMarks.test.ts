/*
 * Follows one card through the changes made to it for a single day: called off, replaced by
 * something else, and returned to what it was. Each step goes through the tasks store, and the
 * card is then read afresh from the database.
 */
import { alert } from '../platform/alerts';
import { createMemoryDatabase } from './engine/database';
import { WEEK_TASKS_SCHEMA_NAME } from './records/schema';
import { createTasksDb } from './tasks';

jest.mock('../platform/alerts', () => ({ alert: jest.fn() }));

function setup() {
  const db = createMemoryDatabase();
  const tasks = createTasksDb(db);
  const card = tasks.createTask({
    title: 'Гулять',
    img: 'walk.png',
    time: new Date(2026, 11, 7, 12),
  })!;
  // Reads by `_id` on every call, since the `card` returned at creation is not relied on to show
  // later changes.
  const read = () => db.objectForPrimaryKey(WEEK_TASKS_SCHEMA_NAME, card._id)!;
  return { db, tasks, card, read };
}

test('a card called off stops running and comes back as it was', () => {
  const { tasks, card, read } = setup();
  tasks.setRunning(card, true, new Date(2026, 11, 7, 12, 5));
  tasks.cancelForDay(card, true);
  // Calling off also clears the start, so the card brought back below is not running and has no
  // old countdown to resume.
  expect(read()).toMatchObject({ cancelled: true, inprogress: false, startedAt: null });
  tasks.cancelForDay(card, false);
  expect(read()).toMatchObject({ cancelled: null, title: 'Гулять', inprogress: false });
});

test('a card replaced twice keeps what it had first, which «Вернуть» gives back', () => {
  const { tasks, card, read } = setup();
  tasks.replaceForDay(card, { title: 'Рисовать', img: 'draw.png' });
  // The second replacement must not overwrite the `instead` fields with «Рисовать», or the first
  // title and picture would be lost.
  tasks.replaceForDay(card, { title: 'Лепить', img: 'clay.png' });
  expect(read()).toMatchObject({
    title: 'Лепить',
    img: 'clay.png',
    insteadTitle: 'Гулять',
    insteadImg: 'walk.png',
  });
  tasks.undoReplace(card);
  expect(read()).toMatchObject({
    title: 'Гулять',
    img: 'walk.png',
    insteadTitle: null,
    insteadImg: null,
  });
  // Once more changes nothing.
  tasks.undoReplace(card);
  // With the `instead` fields already null, a second undo must not copy them over the title and
  // picture.
  expect(read()).toMatchObject({ title: 'Гулять', img: 'walk.png' });
});

test('a card gone meanwhile is reported, not written', () => {
  const { db, tasks, card } = setup();
  tasks.deleteTask(card);
  tasks.replaceForDay(card, { title: 'Рисовать', img: 'draw.png' });
  expect(alert).toHaveBeenCalledTimes(1);
  // The empty table shows that replacing a deleted card does not bring it back.
  expect(db.objects(WEEK_TASKS_SCHEMA_NAME)).toEqual([]);
});
