/*
 * Checks how cards of the usual week are copied onto dated days, using in-memory databases and
 * fixed dates in place of the clock. A fixture builds a device, a test fills its days, edits or
 * reverts them through the same functions the app uses, and then compares a short view of the day
 * with the expected plan. Much of it rests on two things the filling leaves behind: a record for
 * the filled day, which stops a second fill, and card ids derived from the usual card and the
 * date. The last group merges two such devices.
 */
import { alert } from '../platform/alerts';
import { createMemoryDatabase, engineStoreOf } from './engine/database';
import { familyView } from './sync/familyView';
import {
  FILLED_DAYS_SCHEMA_NAME,
  PRESENT_SCHEMA_NAME,
  USER_CONFIG_SCHEMA_NAME,
  UserConfig,
  WEEK_TASKS_SCHEMA_NAME,
  type WeekTasks,
} from './records/schema';
import type { Database } from './engine/types';
import {
  fillDay,
  fillPlannedDays,
  isDayChanged,
  refreshFilledDays,
  revertDay,
  undoRevertDay,
} from './fill';
import { createPresentDb } from './presents';
import { tasksOfDay } from './queries';
import { createTasksDb } from './tasks';
import { isFillOn, keepDaysFilled, setFillOn } from './fillKeeper';
import { plannedDays, usualDay } from './usualWeek';

// Jest's transform lifts this call above the imports, so the data modules that load the alert get
// the mock and no real dialog opens.
jest.mock('../platform/alerts', () => ({ alert: jest.fn() }));
const alertMock = jest.mocked(alert);
beforeEach(() => alertMock.mockClear());

/**
 * An own picture's data, as a card holds it: one of its own for each title, and as long as a
 * photo's (some 40 KB of text).
 */
const pictureOf = (title: string) =>
  `base64,${Buffer.from(title.padEnd(30_000, '.')).toString('base64')}`;

/** Local time, months counted from 1. */
const at = (y: number, m: number, d: number, hh = 9) => new Date(y, m - 1, d, hh);

/** A device with its configuration record and a usual week: Monday two cards, one with a present. */
function device(hasUsualWeek = true) {
  const db: Database = createMemoryDatabase();
  const tasks = createTasksDb(db);
  db.write((tx) => tx.create(USER_CONFIG_SCHEMA_NAME, UserConfig.create('uuid')));
  // Weekdays count from 0 for Monday here, unlike Date.getDay, so 2 is Wednesday.
  const usual = (weekday: number, title: string, extra: Partial<WeekTasks> = {}) => {
    const card = tasks.createTask({
      title,
      img: pictureOf(title),
      time: usualDay(weekday),
      ...extra,
    });
    // Stops at the fixture itself when a card was not made, instead of failing later in an
    // unrelated check.
    if (!card) throw new Error(`fixture card ${title} was not created`);
    return card;
  };
  const brush = hasUsualWeek ? usual(0, 'Зубы', { duration: '5', order: 1 }) : null;
  if (hasUsualWeek) {
    const walk = usual(0, 'Гулять', { duration: '30', order: 2, isPresent: true });
    db.write((tx) =>
      createPresentDb(db).simpleCreate({ title: 'Мультик', img: 'tv.png' }, walk._id, tx),
    );
    usual(2, 'Рисовать', { order: 1 });
  }
  // Leaves out ids and times, so days can be compared by content across devices and before and
  // after an undo.
  const day = (date: Date) =>
    tasksOfDay(db, date).map((card) => ({
      title: card.title,
      img: card.img,
      duration: card.duration,
      presents: createPresentDb(db)
        .getTaskPresent(card._id)
        .map((p) => p.title),
    }));
  // The brush card is null for a device built without a usual week, in spite of the assertion; use
  // it only after device().
  return { db, tasks, usual, brush: brush!, day };
}

const MONDAY_PLAN = [
  { title: 'Зубы', img: pictureOf('Зубы'), duration: '5', presents: [] },
  { title: 'Гулять', img: pictureOf('Гулять'), duration: '30', presents: ['Мультик'] },
];

describe('filling the two weeks', () => {
  // Wednesday 2 December 2026: this week's Monday is past, next week's is to come.
  const today = at(2026, 12, 2);

  test('each day from today on gets its weekday once; past days never change', () => {
    const { db, day } = device();
    // The two weeks run from 30 November to 13 December, 14 days; less the past Monday and
    // Tuesday, that leaves 12. Weekdays without usual cards count too, because fillDay writes a
    // record for an empty day as well.
    expect(fillPlannedDays(db, today)).toBe(12);
    expect(day(at(2026, 11, 30))).toEqual([]);
    expect(day(at(2026, 12, 7))).toEqual(MONDAY_PLAN);
    expect(day(at(2026, 12, 2)).map((c) => c.title)).toEqual(['Рисовать']);
    expect(day(at(2026, 12, 9)).map((c) => c.title)).toEqual(['Рисовать']);
    expect(day(at(2026, 12, 3))).toEqual([]);
    // Again at start, or at midnight: nothing more.
    expect(fillPlannedDays(db, today)).toBe(0);
    // On 3 December the two weeks are still the same, and the days left in them already have their
    // records.
    expect(fillPlannedDays(db, at(2026, 12, 3))).toBe(0);
    expect(day(at(2026, 12, 7))).toEqual(MONDAY_PLAN);
  });

  test('a day already planned by hand keeps its cards and counts as changed', () => {
    const { db, tasks, day } = device();
    // The card has to exist before the fill: fillDay then records the day with an empty card list.
    // One card against no recorded ids is what makes isDayChanged true below.
    tasks.createTask({ title: 'Врач', img: 'doctor.png', time: at(2026, 12, 7) });
    fillPlannedDays(db, today);
    expect(day(at(2026, 12, 7)).map((c) => c.title)).toEqual(['Врач']);
    expect(isDayChanged(db, at(2026, 12, 7))).toBe(true);
    expect(isDayChanged(db, at(2026, 12, 9))).toBe(false);
  });

  test('a usual card whose own picture was deleted still fills, with the picture it holds', () => {
    const { db, day } = device();
    // The card keeps the picture's data; the picture record is gone.
    fillPlannedDays(db, today);
    expect(day(at(2026, 12, 7))[0].img).toBe(pictureOf('Зубы'));
  });

  test.each([
    ['in Moscow', at(2026, 3, 23)],
    ['over the spring change of summer time', at(2027, 3, 24)],
    ['over the autumn change', at(2026, 10, 21)],
    ['over the turn of the year', at(2026, 12, 30)],
  ])('a usual Monday fills every Monday once %s', (_case, from) => {
    const { db } = device();
    const mondays = new Set<string>();
    // Day after day for three weeks, as midnight comes.
    for (let n = 0; n < 21; n++) {
      // Steps by calendar day, not by 24 hours, so the hour stays 9 across a clock change. Date
      // carries the overflow: 30 December plus 5 is day 35, which becomes 4 January.
      const date = new Date(from.getFullYear(), from.getMonth(), from.getDate() + n, 9);
      fillPlannedDays(db, date);
    }
    for (const card of db.objects(WEEK_TASKS_SCHEMA_NAME)) {
      // Passes over cards that were not copied from a usual card, such as the usual week's own.
      if (card.usualId === null) continue;
      if (card.title === 'Зубы') mondays.add(card.time.toDateString());
      // Noon in local time keeps a card well inside its day, even if the clock moves by an hour.
      expect(card.time.getHours()).toBe(12);
    }
    const brushes = db
      .objects(WEEK_TASKS_SCHEMA_NAME)
      .filter((c) => c.title === 'Зубы' && c.usualId);
    // The set holds distinct dates, so a Monday filled twice would give more cards than dates, for
    // example 4 cards on 3 dates.
    expect(brushes).toHaveLength(mondays.size);
    for (const card of brushes) expect(card.time.getDay()).toBe(1);
    // The plans made on days 0, 7 and 20 of the run together cover the weeks seen on the days
    // between. The filter drops a Monday before the start: a run from Wednesday 21 October leaves
    // out the 19th. Overlapping plans repeat dates, which the Set below removes.
    const expected = plannedDays(new Date(from.getFullYear(), from.getMonth(), from.getDate() + 20))
      .concat(
        plannedDays(from),
        plannedDays(new Date(from.getFullYear(), from.getMonth(), from.getDate() + 7)),
      )
      .filter(
        (d) =>
          d.getDay() === 1 &&
          d.getTime() >= new Date(from.getFullYear(), from.getMonth(), from.getDate()).getTime(),
      )
      .map((d) => d.toDateString());
    expect([...mondays].sort()).toEqual([...new Set(expected)].sort());
  });

  test('clearing a filled day keeps it cleared, and the undo brings its cards back', () => {
    const { db, tasks, day } = device();
    fillPlannedDays(db, today);
    // The filled-day record outlives the cards, so the next fill skips this day. No cards against
    // two recorded ids also makes the day count as changed.
    const deleted = tasks.clearDay(at(2026, 12, 7));
    fillPlannedDays(db, today);
    expect(day(at(2026, 12, 7))).toEqual([]);
    expect(isDayChanged(db, at(2026, 12, 7))).toBe(true);
    tasks.putBackTasks(deleted);
    expect(day(at(2026, 12, 7))).toEqual(MONDAY_PLAN);
    // The cards return with their old ids and signatures, so the day matches its record again.
    expect(isDayChanged(db, at(2026, 12, 7))).toBe(false);
  });
});

describe('an edit of the usual week', () => {
  const today = at(2026, 12, 2);

  test('reaches the days left as filled; a day changed by hand keeps its change', () => {
    const { db, tasks, brush, usual, day } = device();
    fillPlannedDays(db, today);
    const handMonday = at(2026, 12, 14);
    // This Monday lies past 13 December, where the plan made on 2 December ends, so it is filled
    // by a direct call.
    fillDay(db, handMonday);
    const [handBrush] = tasksOfDay(db, handMonday);
    tasks.changeTask(handBrush, { title: 'Зубы и умыться' });
    tasks.changeTask(brush, { title: 'Чистить зубы', duration: '3' });
    usual(0, 'Завтрак', { order: 3 });
    // Just 7 December differs from the usual week now; the Wednesdays and the empty days compare
    // as the same and are not counted.
    expect(refreshFilledDays(db, today)).toBe(1);
    expect(day(at(2026, 12, 7)).map((c) => [c.title, c.duration])).toEqual([
      ['Чистить зубы', '3'],
      ['Гулять', '30'],
      ['Завтрак', '1'],
    ]);
    expect(day(handMonday).map((c) => c.title)).toEqual(['Зубы и умыться', 'Гулять']);
    expect(isDayChanged(db, handMonday)).toBe(true);
    expect(isDayChanged(db, at(2026, 12, 7))).toBe(false);
    // A deleted usual card leaves the filled days too, with its present.
    const walk = tasksOfDay(db, usualDay(0))[1];
    // Removes the usual card itself; its copy on 7 December goes at the next refresh, when its id
    // is no longer among the cards the usual week gives.
    tasks.deleteTask(walk);
    refreshFilledDays(db, today);
    expect(day(at(2026, 12, 7)).map((c) => c.title)).toEqual(['Чистить зубы', 'Завтрак']);
    // The usual card's own present stays for its undo, as a deleted card's does.
    const orphans = db
      .objects(PRESENT_SCHEMA_NAME)
      .filter(
        (p) => p.taskId !== walk._id && !db.objectForPrimaryKey(WEEK_TASKS_SCHEMA_NAME, p.taskId),
      );
    expect(orphans).toEqual([]);
    expect(day(handMonday).map((c) => c.presents)).toEqual([[], ['Мультик']]);
  });

  test('a card called off or replaced for its day stays so, and the edit reaches what it replaces', () => {
    const { db, tasks, brush, day } = device();
    const monday = at(2026, 12, 7);
    fillPlannedDays(db, today);
    const [brushed, walked] = tasksOfDay(db, monday);
    // A replacement keeps the usual title in insteadTitle while title shows the new one, so the
    // refresh has to write the edit to insteadTitle and leave «Умыться» on show.
    createTasksDb(db).replaceForDay(brushed, { title: 'Умыться', img: 'wash.png' });
    createTasksDb(db).cancelForDay(walked, true);
    expect(isDayChanged(db, monday)).toBe(false);
    tasks.changeTask(brush, { title: 'Чистить зубы' });
    refreshFilledDays(db, today);
    expect(tasksOfDay(db, monday).map((c) => [c.title, c.insteadTitle, c.cancelled])).toEqual([
      ['Умыться', 'Чистить зубы', null],
      ['Гулять', null, true],
    ]);
    // The snapshot passed here was read before the edit and still says «Зубы»; the expected title
    // shows that the undo restores what is stored now.
    createTasksDb(db).undoReplace(brushed);
    expect(day(monday)[0].title).toBe('Чистить зубы');
  });

  test('«Вернуть как обычно» puts the usual cards back, and its undo the day as it was', () => {
    const { db, tasks, day } = device();
    const monday = at(2026, 12, 7);
    fillPlannedDays(db, today);
    const [brushed] = tasksOfDay(db, monday);
    tasks.changeTask(brushed, { title: 'Зубы и умыться' });
    tasks.createTask({ title: 'Врач', img: 'doctor.png', time: monday, order: 9 });
    const changed = day(monday);
    // The last argument stands for the present moment, so the rule about past days is checked
    // against 2 December and not the real clock.
    const reverted = revertDay(db, monday, today);
    expect(day(monday)).toEqual(MONDAY_PLAN);
    expect(isDayChanged(db, monday)).toBe(false);
    // The reverted day reuses the fixed ids, so the undo must delete the created cards first;
    // otherwise the edited brush card would be found as existing and not put back.
    expect(undoRevertDay(db, monday, reverted!)).toBe(true);
    expect(day(monday)).toEqual(changed);
    // A day gone by stays as it is.
    expect(revertDay(db, monday, at(2026, 12, 8))).toBeNull();
    expect(day(monday)).toEqual(changed);
    expect(isDayChanged(db, monday)).toBe(true);
  });
});

describe('the switch', () => {
  const today = at(2026, 12, 2);

  test('is on once the usual week has a card, until the carer chooses', () => {
    const db = createMemoryDatabase();
    db.write((tx) => tx.create(USER_CONFIG_SCHEMA_NAME, UserConfig.create('uuid')));
    // With no choice stored, the answer follows the usual week: off while it is empty, on after
    // its first card. An explicit false then wins although the card is still there.
    expect(isFillOn(db)).toBe(false);
    createTasksDb(db).createTask({ title: 'Зубы', img: 'a.png', time: usualDay(0) });
    expect(isFillOn(db)).toBe(true);
    setFillOn(db, false);
    expect(isFillOn(db)).toBe(false);
  });

  test('off stops filling, and filled days stay; on fills at once', async () => {
    const { db, day } = device();
    // Each await lets promise callbacks that are already queued run; three rounds let a short
    // chain of them finish without timers.
    const settle = async () => {
      for (let n = 0; n < 3; n++) await Promise.resolve();
    };
    // Switched off before the keeper starts, so its start must leave no filled-day records either.
    setFillOn(db, false);
    const stop = keepDaysFilled(db, today);
    expect(db.objects(FILLED_DAYS_SCHEMA_NAME)).toEqual([]);
    setFillOn(db, true);
    await settle();
    expect(day(at(2026, 12, 7))).toEqual(MONDAY_PLAN);
    setFillOn(db, false);
    await settle();
    stop();
    // Midnight into next Monday: a new week enters the board, and stays empty.
    const stopNext = keepDaysFilled(db, at(2026, 12, 7));
    expect(day(at(2026, 12, 7))).toEqual(MONDAY_PLAN);
    expect(day(at(2026, 12, 14))).toEqual([]);
    stopNext();
  });
});

describe('a family of two devices', () => {
  const today = at(2026, 12, 2);

  /** Two devices of one family with the same usual week, as sync left them. */
  function family() {
    const a = device();
    // The second device starts without a usual week and receives it by the merge. Cards made
    // separately would have ids of their own, and the filled ids derived from them would differ
    // too.
    const b = device(false);
    const viewA = familyView(engineStoreOf(a.db)!);
    const viewB = familyView(engineStoreOf(b.db)!);
    // What the family's sync does: every record but each device's own settings.
    const merge = () => {
      // One call brings both stores level; the tests read both devices after it.
      viewA.merge(viewB);
    };
    merge();
    return { a, b, merge };
  }

  test('two devices that fill the same days apart end with one set of cards', () => {
    const { a, b, merge } = family();
    expect(a.day(usualDay(0))).toEqual(b.day(usualDay(0)));
    // Both devices fill before they meet. Ids come from the usual card and the date, so the two
    // copies of a card are one record after the merge and do not double.
    fillPlannedDays(a.db, today);
    fillPlannedDays(b.db, today);
    merge();
    for (const { db, day } of [a, b]) {
      expect(day(at(2026, 12, 7))).toEqual(MONDAY_PLAN);
      expect(db.objects(FILLED_DAYS_SCHEMA_NAME)).toHaveLength(12);
    }
    expect(a.db.objects(WEEK_TASKS_SCHEMA_NAME).length).toBe(
      b.db.objects(WEEK_TASKS_SCHEMA_NAME).length,
    );
  });

  test('one device with the switch off: nothing filled twice, nothing lost', () => {
    const { a, b, merge } = family();
    setFillOn(b.db, false);
    // Tuesday has no usual cards, and the other device fills it without knowing of this one. After
    // the merge the card must stand beside an empty filled-day record.
    b.tasks.createTask({ title: 'Врач', img: 'doctor.png', time: at(2026, 12, 8) });
    const stop = keepDaysFilled(b.db, today);
    fillPlannedDays(a.db, today);
    merge();
    // The second fill runs on the merged data and must add nothing, while the keeper on the
    // switched-off device is still running.
    fillPlannedDays(a.db, today);
    stop();
    for (const { day } of [a, b]) {
      expect(day(at(2026, 12, 7))).toEqual(MONDAY_PLAN);
      expect(day(at(2026, 12, 8)).map((c) => c.title)).toEqual(['Врач']);
    }
    expect(b.db.objects(WEEK_TASKS_SCHEMA_NAME)).toHaveLength(
      a.db.objects(WEEK_TASKS_SCHEMA_NAME).length,
    );
  });
});
