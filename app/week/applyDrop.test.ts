/*
 * Runs drop decisions against an in-memory database and reads the stored cards back, so the choice
 * of a move or reorder and its writing are checked together. Two tests build a drag payload and
 * let decideDrop choose; the others hand applyDrop a ready decision. A card list is read before
 * the drop, because a reorder numbers that list and not a fresh one. Results are then seen in the
 * stored times and orders, the onWritten calls and the mocked alert.
 */
import {
  createMemoryDatabase,
  WEEK_TASKS_SCHEMA_NAME,
  type WeekTasks,
  tasksOfDay,
  createTasksDb,
  setUpDates,
} from '../data';
import { alert } from '../platform/alerts';
import { applyDrop } from './applyDrop';
import { decideDrop } from './dropLogic';

// Jest hoists this call above the imports, so the store reports a failed write to the mock instead
// of opening a real dialog.
jest.mock('../platform/alerts', () => ({ alert: jest.fn() }));
const alertMock = jest.mocked(alert);

beforeAll(() => setUpDates());
// The mock is shared by the tests, and the last one reads its first call, so earlier calls must be
// dropped.
beforeEach(() => alertMock.mockClear());

/** Local time, months counted from 1. */
const at = (y: number, m: number, d: number, hh = 0, mm = 0) => new Date(y, m - 1, d, hh, mm);

/**
 * Fixture cards get other hours than 10:20, so a time rewritten by a move can be told from the
 * original.
 */
const MONDAY = at(2025, 1, 13, 10, 20);
const THURSDAY = at(2025, 1, 16, 10, 20);

function setup() {
  const db = createMemoryDatabase();
  const tasks = createTasksDb(db);
  const add = (title: string, time: Date, order: number): WeekTasks => {
    const card = tasks.createTask({ title, img: `${title}.png`, time, order });
    // Stops at the fixture, with the card's title, instead of letting a missing card fail a later
    // expectation.
    if (!card) throw new Error(`fixture card ${title} was not created`);
    return card;
  };
  let writes = 0;
  db.subscribe([WEEK_TASKS_SCHEMA_NAME], () => (writes += 1));
  const onWritten = jest.fn();
  // The counter is handed out as a function because a destructured number would stay at its value
  // from set-up.
  return { db, tasks, add, onWritten, writes: () => writes };
}

const titles = (cards: WeekTasks[]) => cards.map((card) => card.title);

test("a card dropped on Thursday's column moves there and sorts by its old order", () => {
  const { db, tasks, add, onWritten } = setup();
  const moved = add('Зубы', at(2025, 1, 13, 9), 5);
  add('Завтрак', at(2025, 1, 16, 8), 2);
  add('Прогулка', at(2025, 1, 16, 12), 7);

  const monday = tasksOfDay(db, MONDAY);
  const payload = { ...monday[0], index: 0, originalIndex: 0 };
  const thursday = tasksOfDay(db, THURSDAY);
  // Index 1 is the second Thursday card, yet across days the place is not used: the outcome below
  // is a move, not a renumbering.
  const decision = decideDrop(payload, { day: THURSDAY, cardIndex: 1, listLength: 2 });
  applyDrop(tasks, decision, thursday, onWritten);

  expect(tasksOfDay(db, MONDAY)).toEqual([]);
  const after = tasksOfDay(db, THURSDAY);
  // The moved card keeps order 5, which puts it between 2 and 7.
  expect(titles(after)).toEqual(['Завтрак', 'Зубы', 'Прогулка']);
  const card = db.objectForPrimaryKey(WEEK_TASKS_SCHEMA_NAME, moved._id);
  expect(card?.time).toEqual(THURSDAY);
  expect(card?.order).toBe(5);
  expect(onWritten).toHaveBeenCalledTimes(1);
});

test("a card dropped on its own column's empty area keeps the day at the column's time", () => {
  const { db, tasks, add, onWritten } = setup();
  const card = add('Зубы', at(2025, 1, 13, 7, 45), 1);
  applyDrop(tasks, { kind: 'move', card, day: MONDAY }, tasksOfDay(db, MONDAY), onWritten);
  // The stored 07:45 becomes 10:20 on the same date, since a move writes the column's day with its
  // time.
  expect(db.objectForPrimaryKey(WEEK_TASKS_SCHEMA_NAME, card._id)?.time).toEqual(MONDAY);
  expect(tasksOfDay(db, MONDAY)).toHaveLength(1);
});

test('the last card of a column of three moved to the top gives order 1, 2, 3', () => {
  const { db, tasks, add, onWritten } = setup();
  // Orders with gaps, as cards get them from the next free number.
  add('Зубы', at(2025, 1, 13, 9), 4);
  add('Завтрак', at(2025, 1, 13, 9), 9);
  add('Прогулка', at(2025, 1, 13, 9), 12);
  const list = tasksOfDay(db, MONDAY);
  const payload = { ...list[2], index: 2, originalIndex: 2 };
  // Taking index 2 to index 0 turns orders 4, 9, 12 into the sequence 12, 4, 9, which is then
  // numbered 1, 2, 3.
  const decision = decideDrop(payload, { day: MONDAY, cardIndex: 0, listLength: 3 });
  applyDrop(tasks, decision, list, onWritten);

  const after = tasksOfDay(db, MONDAY);
  expect(titles(after)).toEqual(['Прогулка', 'Зубы', 'Завтрак']);
  expect(after.map((card) => card.order)).toEqual([1, 2, 3]);
  // A reorder writes card by card, so three cards give three calls.
  expect(onWritten).toHaveBeenCalledTimes(3);
});

test('a drop that decides nothing writes nothing', () => {
  const { db, tasks, add, onWritten, writes } = setup();
  add('Зубы', at(2025, 1, 13, 9), 1);
  // Taken after the card is added, so that only writes made by the drop could change the count.
  const before = writes();
  applyDrop(tasks, { kind: 'nothing' }, tasksOfDay(db, MONDAY), onWritten);
  expect(writes()).toBe(before);
  expect(onWritten).not.toHaveBeenCalled();
});

test('a card gone before its turn is reported and the others are still numbered', () => {
  const { db, tasks, add, onWritten } = setup();
  add('Зубы', at(2025, 1, 13, 9), 1);
  const gone = add('Завтрак', at(2025, 1, 13, 9), 2);
  add('Прогулка', at(2025, 1, 13, 9), 3);
  const list = tasksOfDay(db, MONDAY);
  // The list read above still holds the deleted card, so the reorder will try to write it.
  tasks.deleteTask(gone);

  // The new sequence is Прогулка, Зубы, Завтрак: the first two get 1 and 2, and the write of 3
  // fails on the deleted card.
  applyDrop(tasks, { kind: 'reorder', from: 2, to: 0 }, list, onWritten);

  expect(alertMock).toHaveBeenCalledTimes(1);
  expect(alertMock.mock.calls[0][0]).toBe('Error update ActionName Завтрак');
  expect(tasksOfDay(db, MONDAY).map((card) => [card.title, card.order])).toEqual([
    ['Прогулка', 1],
    ['Зубы', 2],
  ]);
});
