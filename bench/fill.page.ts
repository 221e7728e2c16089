// Runs inside Chromium: filling the two weeks from the usual week, against writing the same rows
// through the store directly, and a start of the records with filling due or with nothing to fill.
import {
  type Database,
  FILLED_DAYS_SCHEMA_NAME,
  type FilledDay,
  openIndexedDbDatabase,
  plannedDays,
  Present,
  PRESENT_SCHEMA_NAME,
  RECORD_TYPE_NAMES,
  USER_CONFIG_SCHEMA_NAME,
  UserConfig,
  usualDay,
  WEEK_TASKS_SCHEMA_NAME,
  WeekTasks,
} from '../app/data/testing';
import { fillPlannedDays, keepDaysFilled } from '../app/data';

let serial = 0;
const freshName = (what: string) => `po-poryadku-bench-${what}-${Date.now()}-${serial++}`;

/** A Monday, so that all fourteen days are due. */
const MONDAY = new Date(2027, 0, 4, 9);

type Rows = { cards: WeekTasks[]; presents: Present[]; filled: FilledDay[] };

/** A database with the configuration and a usual week of `perDay` cards a day, each with its
 * own picture and every other one a present with a picture of its own. */
async function usualWeek(name: string, perDay: number, pictureBytes: number): Promise<Database> {
  const { database } = await openIndexedDbDatabase(name);
  database.write((tx) => {
    tx.create(USER_CONFIG_SCHEMA_NAME, UserConfig.create('5b3f1c2e-7a4d-4e8f-9c1b-2d3e4f5a6b7c'));
    for (let weekday = 0; weekday < 7; weekday++) {
      for (let n = 0; n < perDay; n++) {
        // Each picture its own Base64 text, as photos are.
        const data = `B${weekday}B${n}B`.padEnd(pictureBytes, 'A');
        const card = tx.create(
          WEEK_TASKS_SCHEMA_NAME,
          WeekTasks.create({
            title: `Дело ${n + 1}`,
            img: `base64,${data}`,
            time: usualDay(weekday),
            order: n + 1,
            duration: '10',
            isPresent: n % 2 === 1,
          }),
        );
        if (card.isPresent) {
          tx.create(
            PRESENT_SCHEMA_NAME,
            Present.create({
              title: 'Подарок',
              img: `base64,${data.slice(0, pictureBytes / 2)}`,
              taskId: card._id,
            }),
          );
        }
      }
    }
  });
  await database.flushed();
  return database;
}

/** What the filling wrote, read back: the rows the direct writes write. */
function filledRows(db: Database): Rows {
  const isFilled = (card: WeekTasks) => card.usualId !== null;
  const cards = db.objects(WEEK_TASKS_SCHEMA_NAME).filter(isFilled);
  const ids = new Set(cards.map((card) => card._id));
  return {
    cards,
    presents: db.objects(PRESENT_SCHEMA_NAME).filter((p) => ids.has(p.taskId)),
    filled: db.objects(FILLED_DAYS_SCHEMA_NAME),
  };
}

let rows: Rows | null = null;

/**
 * Fills the fourteen days: ms in memory (the UI thread's part) and until stored. Keeps the rows
 * for `writeDirect`.
 */
export async function fillOurs(
  perDay: number,
  pictureBytes: number,
): Promise<{ memory: number; stored: number }> {
  const db = await usualWeek(freshName('ours'), perDay, pictureBytes);
  const start = performance.now();
  const count = fillPlannedDays(db, MONDAY);
  const memory = performance.now() - start;
  await db.flushed();
  const stored = performance.now() - start;
  if (count !== 14) throw new Error(`filled ${count} days, not 14`);
  rows = filledRows(db);
  return { memory, stored };
}

/** The same rows written through the store, one transaction a day as the filling does. */
export async function writeDirect(
  perDay: number,
  pictureBytes: number,
): Promise<{ memory: number; stored: number }> {
  if (!rows) throw new Error('fillOurs first');
  const { cards, presents, filled } = rows;
  const db = await usualWeek(freshName('direct'), perDay, pictureBytes);
  const start = performance.now();
  for (const day of plannedDays(MONDAY)) {
    const key = day.toDateString();
    db.write((tx) => {
      for (const card of cards) {
        if (card.time.toDateString() !== key) continue;
        tx.create(WEEK_TASKS_SCHEMA_NAME, card);
        for (const present of presents)
          if (present.taskId === card._id) tx.create(PRESENT_SCHEMA_NAME, present);
      }
      const [record] = filled.filter(
        (f) =>
          f.day ===
          `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`,
      );
      tx.create(FILLED_DAYS_SCHEMA_NAME, record);
    });
  }
  const memory = performance.now() - start;
  await db.flushed();
  return { memory, stored: performance.now() - start };
}

const prepared: Record<'due' | 'done', string> = { due: '', done: '' };

/** Two stored databases with the same usual week: one never filled, one filled already. */
export async function prepareStarts(perDay: number, pictureBytes: number): Promise<void> {
  prepared.due = freshName('due');
  await usualWeek(prepared.due, perDay, pictureBytes);
  prepared.done = freshName('done');
  const done = await usualWeek(prepared.done, perDay, pictureBytes);
  fillPlannedDays(done, MONDAY);
  await done.flushed();
}

/**
 * A start of the records: the database opened, the days kept filled, everything stored. Each is
 * a fresh copy of its prepared database made just before (untimed), so that both starts follow
 * the same large write.
 */
export async function start(which: 'due' | 'done'): Promise<number> {
  const name = freshName(`${which}-copy`);
  const source = (await openIndexedDbDatabase(prepared[which])).database;
  const copy = (await openIndexedDbDatabase(name)).database;
  copy.write((tx) => {
    for (const type of RECORD_TYPE_NAMES) {
      for (const record of source.objects(type)) tx.create(type, record as never);
    }
  });
  await copy.flushed();
  const begin = performance.now();
  const { database } = await openIndexedDbDatabase(name);
  const stop = keepDaysFilled(database, MONDAY);
  await database.flushed();
  const ms = performance.now() - begin;
  stop();
  return ms;
}
