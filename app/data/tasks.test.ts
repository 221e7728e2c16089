import { alert } from '../platform/alerts';
import { createMemoryDatabase } from './engine/database';
import { openIndexedDbDatabase } from './engine/indexedDbPersister';
import { PRESENT_SCHEMA_NAME, WEEK_TASKS_SCHEMA_NAME, type WeekTasks } from './records/schema';
import type { Database } from './engine/types';
import { withFaults } from './faultyDatabase';
import { createPresentDb } from './presents';
import { dayRange, isInRange, tasksOfDay } from './queries';
import { createCustomImagesDb } from './customImages';
import { copyTime, createTasksDb, type TaskFields } from './tasks';

jest.mock('../platform/alerts', () => ({ alert: jest.fn() }));
const alertMock = jest.mocked(alert);

const DISK_FULL = new Error('Нет места на устройстве');

/** Local time, months counted from 1. */
const at = (y: number, m: number, d: number, hh = 9, mm = 0, ss = 0, ms = 0) =>
  new Date(y, m - 1, d, hh, mm, ss, ms);

function setup(db: Database = createMemoryDatabase()) {
  const tasks = createTasksDb(db);
  const add = (title: string, time: Date, extra: Partial<TaskFields> = {}) => {
    const card = tasks.createTask({ title, img: `${title}.png`, time, ...extra });
    if (!card) throw new Error(`fixture card ${title} was not created`);
    return card;
  };
  const cards = () => db.objects(WEEK_TASKS_SCHEMA_NAME);
  const presents = () => db.objects(PRESENT_SCHEMA_NAME);
  return { db, tasks, add, cards, presents };
}

function linkPresent(db: Database, card: WeekTasks, title: string, done = false) {
  return db.write((tx) => {
    const present = createPresentDb(db).simpleCreate({ title, img: `${title}.png` }, card._id, tx);
    return done ? tx.update(PRESENT_SCHEMA_NAME, present._id, { done: true }) : present;
  });
}

beforeEach(() => alertMock.mockClear());

describe('createTask', () => {
  test('creates the card by the creation rule and hands it to onCreated in the same transaction', () => {
    const { db, tasks, cards, presents } = setup();
    const changes = jest.fn();
    db.subscribe([WEEK_TASKS_SCHEMA_NAME, PRESENT_SCHEMA_NAME], changes);

    const card = tasks.createTask(
      { title: 'Зарядка', img: 'sport.png', time: at(2025, 3, 3), order: 4 },
      (created, tx) => {
        expect(tx.objectForPrimaryKey(WEEK_TASKS_SCHEMA_NAME, created._id)).toEqual(created);
        createPresentDb(db).simpleCreate({ title: 'Мультик', img: 'tv.png' }, created._id, tx);
      },
    );

    expect(card).toMatchObject({ title: 'Зарядка', order: 4, duration: '1', done: false });
    expect(card?.key).toBe(card?._id);
    expect(cards()).toEqual([card]);
    expect(presents()).toEqual([expect.objectContaining({ taskId: card?._id, done: false })]);
    expect(changes).toHaveBeenCalledTimes(1);
    expect(alertMock).not.toHaveBeenCalled();
  });

  test('a failing onCreated is shown and keeps the card created before it', () => {
    const { tasks, cards } = setup();
    const card = tasks.createTask({ title: 'Обед', img: 'a.png' }, () => {
      throw new Error('сломалось');
    });
    expect(alertMock).toHaveBeenCalledWith('Error Create Task', 'сломалось');
    expect(cards()).toEqual([card]);
  });
});

describe('toggleTaskDone', () => {
  test.each([
    ['a running card without a value', { done: false, inprogress: true }, undefined, true, false],
    ['a done card without a value', { done: true, inprogress: false }, undefined, false, false],
    ['false on a done running card', { done: true, inprogress: true }, false, false, true],
    ['false on a running card', { done: false, inprogress: true }, false, false, true],
    ['true on a running card', { done: false, inprogress: true }, true, true, false],
    ['true on a done card', { done: true, inprogress: false }, true, true, false],
  ])('%s', (_, start, value, done, inprogress) => {
    const { tasks, add, cards } = setup();
    const card = add('Чтение', at(2025, 3, 3));
    tasks.changeTask(card, start);
    // The card handed in is a stale snapshot: the store looks the card up again.
    tasks.toggleTaskDone(card, value);
    expect(cards()[0]).toMatchObject({ done, inprogress });
  });
});

describe('countdowns', () => {
  const STARTED = at(2025, 3, 3, 9, 30);

  test('a start stores its instant, a stop and done forget it', () => {
    const { tasks, add, cards } = setup();
    const card = add('Чтение', at(2025, 3, 3), { duration: '5' });
    tasks.setRunning(card, true, STARTED);
    expect(cards()[0]).toMatchObject({ inprogress: true, startedAt: STARTED });
    tasks.setRunning(card, false);
    expect(cards()[0]).toMatchObject({ inprogress: false, startedAt: null });

    tasks.setRunning(card, true, STARTED);
    tasks.toggleTaskDone(card);
    expect(cards()[0]).toMatchObject({ done: true, inprogress: false, startedAt: null });
  });

  test('ending a countdown writes the card once, and only while it runs', () => {
    const { db, tasks, add, cards } = setup();
    const card = add('Чтение', at(2025, 3, 3));
    tasks.setRunning(card, true, STARTED);
    const changes = jest.fn();
    db.subscribe([WEEK_TASKS_SCHEMA_NAME], changes);

    expect(tasks.finishCountdown(card)).toBe(true);
    expect(tasks.finishCountdown(card)).toBe(false);
    expect(cards()[0]).toMatchObject({ done: true, inprogress: false, startedAt: null });
    expect(changes).toHaveBeenCalledTimes(1);

    tasks.deleteTask(card);
    expect(tasks.finishCountdown(card)).toBe(false);
    expect(alertMock).not.toHaveBeenCalled();
  });

  test('the countdowns whose time is up are ended; the others and cards with no start stay', () => {
    const { tasks, add, cards } = setup();
    const up = add('Кончилось', at(2025, 3, 2), { duration: '5' });
    const justUp = add('Ровно', at(2025, 3, 3), { duration: '10' });
    const going = add('Идёт', at(2025, 3, 3), { duration: '10' });
    const noStart = add('Без начала', at(2025, 3, 3), { duration: '1' });
    add('Стоит', at(2025, 3, 3), { duration: '1' });
    tasks.setRunning(up, true, at(2025, 3, 2, 23, 58));
    tasks.setRunning(justUp, true, STARTED);
    tasks.setRunning(going, true, at(2025, 3, 3, 9, 31));
    tasks.changeTask(noStart, { inprogress: true });

    tasks.finishOverdue(STARTED.getTime() + 10 * 60_000);
    const state = Object.fromEntries(
      cards().map((card) => [card.title, [card.done, card.inprogress]]),
    );
    expect(state).toEqual({
      Кончилось: [true, false],
      Ровно: [true, false],
      Идёт: [false, true],
      'Без начала': [false, true],
      Стоит: [false, false],
    });
  });
});

describe('changeTask and deleteTask', () => {
  test('changeTask assigns the changes to the stored card, not to the snapshot handed in', () => {
    const { tasks, add, cards } = setup();
    const card = add('Обед', at(2025, 3, 3));
    tasks.toggleTaskDone(card, true);
    expect(tasks.changeTask(card, { duration: '15', edit: true })).toMatchObject({
      title: 'Обед',
      duration: '15',
      edit: true,
      done: true,
    });
    expect(cards()[0]).toMatchObject({ duration: '15', edit: true, done: true });
  });

  test('deleteTask removes the card and leaves its present in place', () => {
    const { db, tasks, add, cards, presents } = setup();
    const card = add('Обед', at(2025, 3, 3));
    const keep = add('Сон', at(2025, 3, 3));
    const present = linkPresent(db, card, 'Конфета');
    tasks.deleteTask(card);
    expect(cards()).toEqual([keep]);
    expect(presents()).toEqual([present]);
  });
});

describe('a title is stored without the spaces around it, and never blank by any path', () => {
  type Save = (title: string) => string;
  const PATHS: [string, () => Save][] = [
    [
      'changeTask',
      () => {
        const { tasks, add, cards } = setup();
        const card = add('Обед', at(2025, 3, 3));
        return (title) => (tasks.changeTask(card, { title }), cards()[0].title);
      },
    ],
    [
      'a move to another day with the title typed',
      () => {
        const { tasks, add, cards } = setup();
        const card = add('Обед', at(2025, 3, 3));
        return (title) => {
          tasks.changeTask(card, { title });
          tasks.moveTaskToDay(card, at(2025, 3, 5));
          return cards()[0].title;
        };
      },
    ],
    [
      'a change of picture and title at once',
      () => {
        const { tasks, add, cards } = setup();
        const card = add('Обед', at(2025, 3, 3));
        return (title) => (tasks.changeTask(card, { title, img: 'cake.png' }), cards()[0].title);
      },
    ],
    [
      'writeCard',
      () => {
        const { tasks, add, cards } = setup();
        const card = add('Обед', at(2025, 3, 3));
        return (title) => (tasks.writeCard(card, () => ({ title })), cards()[0].title);
      },
    ],
    [
      'the name of an own picture',
      () => {
        const db = createMemoryDatabase();
        const pictures = createCustomImagesDb(db);
        const picture = pictures.createImage({
          data: { base64: '/9j/AAAA', width: 1, height: 1, type: 'image/jpeg', fileName: 'a.jpg' },
        })!;
        pictures.renameImage(picture, 'Обед');
        return (title) => {
          pictures.renameImage(picture, title);
          pictures.changeImage(picture, { defaultText: title });
          return db.objects('customImages')[0].defaultText;
        };
      },
    ],
  ];
  describe.each(PATHS)('%s', (_path, make) => {
    test.each([
      ['a title with spaces around it', '  Каша  ', 'Каша'],
      ['a title of spaces', '   ', 'Обед'],
      ['an empty title', '', 'Обед'],
      ['a title of a tab and a line break', '\t\n', 'Обед'],
    ])('%s', (_case, typed, stored) => {
      expect(make()(typed)).toBe(stored);
      expect(alertMock).not.toHaveBeenCalled();
    });
  });

  test('a card and a present are created with their titles trimmed', () => {
    const { db, tasks, presents } = setup();
    const card = tasks.createTask({ title: '  Обед ', img: 'cake.png', time: at(2025, 3, 3) })!;
    db.write((tx) =>
      createPresentDb(db).simpleCreate({ title: ' Мультик  ', img: 'tv.png' }, card._id, tx),
    );
    expect(card.title).toBe('Обед');
    expect(presents()[0].title).toBe('Мультик');
  });
});

describe('failures are shown and leave the data as the transaction left it', () => {
  type Setup = ReturnType<typeof setup>;
  // The card "Обед" exists before each act; afterwards it is either untouched or gone.
  test.each<[string, (s: Setup, card: WeekTasks) => void, string, string, boolean]>([
    [
      'createTask with a broken field',
      ({ tasks }) => tasks.createTask({ title: 'Новая', img: 'n.png', order: 1.5 }),
      'Error Create Task',
      'WeekTasks.order must be a whole number, got a number',
      true,
    ],
    [
      'changeTask on a card deleted meanwhile',
      ({ tasks }, card) => {
        tasks.deleteTask(card);
        tasks.changeTask(card, { title: 'Ужин' });
      },
      'Error update ActionName Обед',
      'WeekTasks with _id %ID% does not exist',
      false,
    ],
    [
      'changeTask with a value of the wrong type',
      ({ tasks }, card) =>
        tasks.changeTask(card, { done: true, duration: 15 as unknown as string }),
      'Error update ActionName Обед',
      'WeekTasks.duration must be a text, got a number',
      true,
    ],
    [
      'writeCard on a card deleted meanwhile',
      ({ tasks }, card) => {
        tasks.deleteTask(card);
        tasks.writeCard(card, (stored) => ({ done: !stored.done }));
      },
      'Error update ActionName Обед',
      'WeekTasks with _id %ID% does not exist',
      false,
    ],
    [
      'writeCard with a value of the wrong type',
      ({ tasks }, card) => tasks.writeCard(card, () => ({ order: 'first' as unknown as number })),
      'Error update ActionName Обед',
      'WeekTasks.order must be a whole number, got a text',
      true,
    ],
    [
      'setDuration that the store refuses, under the length before the change',
      ({ db }, card) =>
        createTasksDb(withFaults(db, { update: () => true }, DISK_FULL)).setDuration(card, '10'),
      'Error update ActionName 1',
      DISK_FULL.message,
      true,
    ],
    [
      'toggleTaskDone on a card deleted meanwhile',
      ({ tasks }, card) => {
        tasks.deleteTask(card);
        tasks.toggleTaskDone(card);
      },
      'Error toggleTaskDone Обед',
      'WeekTasks with _id %ID% does not exist',
      false,
    ],
    [
      'toggleTaskDone that the store refuses',
      ({ db }, card) =>
        createTasksDb(withFaults(db, { update: () => true }, DISK_FULL)).toggleTaskDone(card),
      'Error toggleTaskDone Обед',
      DISK_FULL.message,
      true,
    ],
    [
      'deleteTask that the store refuses',
      ({ db }, card) =>
        createTasksDb(withFaults(db, { delete: () => true }, DISK_FULL)).deleteTask(card),
      'Error Deleting Task',
      DISK_FULL.message,
      true,
    ],
  ])('%s', (_, act, title, message, isStillThere) => {
    const s = setup();
    const card = s.add('Обед', at(2025, 3, 3));
    act(s, card);
    expect(alertMock).toHaveBeenCalledTimes(1);
    expect(alertMock).toHaveBeenCalledWith(title, message.replace('%ID%', card._id));
    expect(s.cards()).toEqual(isStillThere ? [card] : []);
  });
});

describe('clearDay', () => {
  test('deletes every card of the day, edges included, and calls onDone once afterwards', () => {
    const { db, tasks, add, cards, presents } = setup();
    const first = add('Полночь', at(2025, 3, 3, 0, 0));
    add('Днём', at(2025, 3, 3, 12, 0), { isPresent: true });
    add('Под конец', at(2025, 3, 3, 23, 59, 59, 999));
    const nextDay = add('Завтра', at(2025, 3, 4, 0, 0));
    const dayBefore = add('Вчера', at(2025, 3, 2, 23, 59, 59, 999));
    const present = linkPresent(db, first, 'Конфета');
    const onDone = jest.fn(() => expect(tasksOfDay(db, at(2025, 3, 3))).toEqual([]));

    tasks.clearDay(at(2025, 3, 3, 15), onDone);

    expect(onDone).toHaveBeenCalledTimes(1);
    expect(cards()).toEqual(expect.arrayContaining([nextDay, dayBefore]));
    expect(cards()).toHaveLength(2);
    expect(presents()).toEqual([present]);
  });

  test('on an empty day it only calls onDone', () => {
    const { db, tasks, add } = setup();
    add('Завтра', at(2025, 3, 4));
    const changes = jest.fn();
    db.subscribe([WEEK_TASKS_SCHEMA_NAME], changes);
    const onDone = jest.fn();
    tasks.clearDay(at(2025, 3, 3), onDone);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(changes).not.toHaveBeenCalled();
    expect(alertMock).not.toHaveBeenCalled();
  });

  test('a card that cannot be deleted is shown and the others are still deleted', () => {
    const { db, add, cards } = setup();
    const [, stuck] = ['a', 'b', 'c'].map((title, i) => add(title, at(2025, 3, 3), { order: i }));
    const tasks = createTasksDb(withFaults(db, { delete: (_, id) => id === stuck._id }, DISK_FULL));
    const onDone = jest.fn();
    tasks.clearDay(at(2025, 3, 3), onDone);
    expect(alertMock).toHaveBeenCalledTimes(1);
    expect(alertMock).toHaveBeenCalledWith('Error Deleting Task', DISK_FULL.message);
    expect(cards()).toEqual([stuck]);
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});

describe('copyDay', () => {
  // [label, source time, toDate, expected [year, month, day, hours, minutes] of the copy]
  test.each<[string, Date, Date, [number, number, number, number, number]]>([
    ['to a later day of the month', at(2025, 3, 3, 9, 15), at(2025, 3, 20), [2025, 3, 20, 9, 15]],
    ['31 March to 28 February', at(2025, 3, 31, 9, 15), at(2025, 2, 28), [2025, 2, 28, 9, 15]],
    [
      '31 March to February of the next year',
      at(2025, 3, 31),
      at(2026, 2, 15),
      [2026, 2, 15, 9, 0],
    ],
    [
      '31 January to 29 February of a leap year',
      at(2024, 1, 31),
      at(2024, 2, 29),
      [2024, 2, 29, 9, 0],
    ],
    ['30 December across New Year', at(2025, 12, 30, 18, 40), at(2026, 1, 2), [2026, 1, 2, 18, 40]],
    ['back across New Year', at(2026, 1, 1, 7, 5), at(2025, 12, 31), [2025, 12, 31, 7, 5]],
    [
      "ignoring toDate's time of day",
      at(2025, 5, 5, 8, 30),
      at(2025, 5, 6, 23, 59),
      [2025, 5, 6, 8, 30],
    ],
    ['just before midnight', at(2025, 5, 5, 23, 59, 59, 999), at(2025, 5, 7), [2025, 5, 7, 23, 59]],
    // Summer time starts and ends on these days in Europe: a day there is 23 or 25 hours long.
    ['onto the day summer time starts', at(2025, 3, 29, 10), at(2025, 3, 30), [2025, 3, 30, 10, 0]],
    [
      'from the day summer time starts',
      at(2025, 3, 30, 23, 30),
      at(2025, 4, 6),
      [2025, 4, 6, 23, 30],
    ],
    [
      'onto the day summer time ends',
      at(2025, 10, 25, 0, 30),
      at(2025, 10, 26),
      [2025, 10, 26, 0, 30],
    ],
    [
      'across the end of summer time',
      at(2025, 10, 20, 23, 30),
      at(2025, 10, 27),
      [2025, 10, 27, 23, 30],
    ],
  ])('%s', (_, source, toDate, [y, m, d, hh, mm]) => {
    const { tasks, add, cards } = setup();
    const card = add('Прогулка', source);
    tasks.copyDay(source, toDate);
    const copy = cards().find((c) => c._id !== card._id);
    const t = copy?.time ?? new Date(NaN);
    expect([t.getFullYear(), t.getMonth() + 1, t.getDate(), t.getHours(), t.getMinutes()]).toEqual([
      y,
      m,
      d,
      hh,
      mm,
    ]);
    expect([t.getSeconds(), t.getMilliseconds()]).toEqual([
      source.getSeconds(),
      source.getMilliseconds(),
    ]);
    expect(isInRange(t, dayRange(toDate))).toBe(true);
  });

  test('a time of day that the target day skips still lands on that day', () => {
    // 02:30 does not exist on 30 March 2025 where summer time starts at 02:00 (e.g. Berlin).
    const { db, tasks, add } = setup();
    add('Рано', at(2025, 3, 29, 2, 30));
    tasks.copyDay(at(2025, 3, 29), at(2025, 3, 30));
    const copy = tasksOfDay(db, at(2025, 3, 30));
    expect(copy).toHaveLength(1);
    expect(copy[0].time.getMinutes()).toBe(30);
  });

  test('copies keep title, picture, kind, order, duration and edit flag, and start fresh', () => {
    const { db, tasks, add } = setup();
    const source = add('Рисование', at(2025, 3, 3, 11), { order: 7, isPresent: true });
    tasks.changeTask(source, { duration: '25', edit: true, done: true });
    tasks.setRunning(source, true, at(2025, 3, 3, 11, 5));
    tasks.copyDay(at(2025, 3, 3), at(2025, 3, 5));

    const [copy] = tasksOfDay(db, at(2025, 3, 5));
    expect(copy).toMatchObject({
      title: 'Рисование',
      img: 'Рисование.png',
      isPresent: true,
      order: 7,
      duration: '25',
      edit: true,
      done: false,
      inprogress: false,
      startedAt: null,
    });
    expect(copy._id).not.toBe(source._id);
    expect(copy.key).toBe(copy._id);
    expect(copy.createdAt.getTime()).toBeGreaterThanOrEqual(source.createdAt.getTime());
  });

  test('copying a day onto itself doubles its cards once and keeps their order values', () => {
    const { db, tasks, add } = setup();
    ['Подъём', 'Завтрак', 'Школа'].forEach((title, i) =>
      add(title, at(2025, 3, 3, 8 + i), { order: i + 1 }),
    );
    add('Другой день', at(2025, 3, 4), { order: 9 });
    const onDone = jest.fn();
    tasks.copyDay(at(2025, 3, 3), at(2025, 3, 3, 20), onDone);

    const day = tasksOfDay(db, at(2025, 3, 3));
    expect(day.map((c) => c.order)).toEqual([1, 1, 2, 2, 3, 3]);
    expect(day.map((c) => c.title).sort()).toEqual([
      'Завтрак',
      'Завтрак',
      'Подъём',
      'Подъём',
      'Школа',
      'Школа',
    ]);
    expect(tasksOfDay(db, at(2025, 3, 4))).toHaveLength(1);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  test('a linked present follows its copy, fresh and linked to the copy', () => {
    const { db, tasks, add, presents } = setup();
    const withPresent = add('Уборка', at(2025, 3, 3), { order: 1 });
    add('Без подарка', at(2025, 3, 3), { order: 2 });
    const first = linkPresent(db, withPresent, 'Мультик', true);
    linkPresent(db, withPresent, 'Второй');
    tasks.copyDay(at(2025, 3, 3), at(2025, 3, 10));

    const [copy, plain] = tasksOfDay(db, at(2025, 3, 10));
    const pr = createPresentDb(db);
    expect(pr.getTaskPresent(copy._id)).toEqual([
      expect.objectContaining({
        title: 'Мультик',
        img: 'Мультик.png',
        done: false,
        taskId: copy._id,
      }),
    ]);
    expect(pr.getTaskPresent(plain._id)).toEqual([]);
    expect(pr.getTaskPresent(withPresent._id)[0]).toEqual(first);
    expect(presents()).toHaveLength(3);
  });

  test('a card that fails in the middle is shown and the others are still copied', () => {
    const { db, add } = setup();
    ['a', 'b', 'c'].forEach((title, i) => add(title, at(2025, 3, 3), { order: i }));
    const copies = () => tasksOfDay(db, at(2025, 3, 4)).map((c) => c.title);
    const onDone = jest.fn(() => expect(copies()).toEqual(['a', 'c']));
    const tasks = createTasksDb(
      withFaults(
        db,
        { create: (type, record) => type === WEEK_TASKS_SCHEMA_NAME && record.title === 'b' },
        DISK_FULL,
      ),
    );
    tasks.copyDay(at(2025, 3, 3), at(2025, 3, 4), onDone);
    expect(alertMock).toHaveBeenCalledTimes(1);
    expect(alertMock).toHaveBeenCalledWith('Error Create Task', DISK_FULL.message);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  test('a present that cannot be linked is shown and its copy stays', () => {
    const { db, add, presents } = setup();
    const card = add('Уборка', at(2025, 3, 3));
    const present = linkPresent(db, card, 'Мультик');
    const tasks = createTasksDb(
      withFaults(db, { create: (type) => type === PRESENT_SCHEMA_NAME }, DISK_FULL),
    );
    tasks.copyDay(at(2025, 3, 3), at(2025, 3, 4));
    expect(alertMock).toHaveBeenCalledTimes(1);
    expect(alertMock).toHaveBeenCalledWith('Error Copy Present', DISK_FULL.message);
    expect(tasksOfDay(db, at(2025, 3, 4))).toEqual([expect.objectContaining({ title: 'Уборка' })]);
    expect(presents()).toEqual([present]);
  });

  test('gives back the copies it made, which deleteCopies takes back with their presents only', () => {
    const { db, tasks, add, cards, presents } = setup();
    const withPresent = add('Уборка', at(2025, 3, 3), { order: 1 });
    add('Чтение', at(2025, 3, 3), { order: 2 });
    const own = add('Своё', at(2025, 3, 10), { order: 1 });
    linkPresent(db, own, 'Свой подарок');
    const kept = linkPresent(db, withPresent, 'Мультик');
    const before = { cards: cards(), presents: presents() };

    const copies = tasks.copyDay(at(2025, 3, 3), at(2025, 3, 10));
    expect(copies.map((copy) => copy.title)).toEqual(['Уборка', 'Чтение']);
    expect(copies.map((copy) => copy._id).sort()).toEqual(
      tasksOfDay(db, at(2025, 3, 10))
        .filter((card) => card._id !== own._id)
        .map((card) => card._id)
        .sort(),
    );
    // Changed since, or one already gone: still exactly the copies, and no failure.
    tasks.changeTask(copies[0], { title: 'Уборка в комнате' });
    tasks.deleteTask(copies[1]);

    expect(tasks.deleteCopies(copies)).toBe(true);
    expect(cards()).toEqual(before.cards);
    expect(presents()).toEqual(before.presents);
    expect(createPresentDb(db).getTaskPresent(withPresent._id)).toEqual([kept]);
    expect(alertMock).not.toHaveBeenCalled();
  });

  test('copies that cannot be taken back are shown, and all of them stay', () => {
    const { db, tasks, add, cards } = setup();
    add('Уборка', at(2025, 3, 3), { order: 1 });
    add('Чтение', at(2025, 3, 3), { order: 2 });
    const copies = tasks.copyDay(at(2025, 3, 3), at(2025, 3, 4));
    const failing = createTasksDb(
      withFaults(db, { delete: (_type, id) => id === copies[1]._id }, DISK_FULL),
    );
    expect(failing.deleteCopies(copies)).toBe(false);
    expect(alertMock).toHaveBeenCalledWith('Error Deleting Task', DISK_FULL.message);
    expect(cards()).toHaveLength(4);
  });

  test('the copies and their presents are stored on the device', async () => {
    const name = `po-poryadku-copy-${Date.now()}`;
    const opened = await openIndexedDbDatabase(name);
    const { db, tasks, add } = setup(opened.database);
    const card = add('Купание', at(2025, 12, 30, 19, 30), { order: 3 });
    linkPresent(db, card, 'Сказка');
    tasks.copyDay(at(2025, 12, 30), at(2026, 1, 2));
    await db.flushed();

    const reopened = (await openIndexedDbDatabase(name)).database;
    const [copy] = tasksOfDay(reopened, at(2026, 1, 2));
    expect(copy).toMatchObject({ title: 'Купание', order: 3, time: at(2026, 1, 2, 19, 30) });
    expect(createPresentDb(reopened).getTaskPresent(copy._id)).toEqual([
      expect.objectContaining({ title: 'Сказка', taskId: copy._id }),
    ]);
    expect(reopened.objects(WEEK_TASKS_SCHEMA_NAME)).toHaveLength(2);
  });
});

describe('nextOrder', () => {
  test.each<[string, number[], number[], number]>([
    ['no cards at all', [], [], 1],
    ['cards on several days', [3, 7, 2], [], 8],
    ['after the last-but-one card was deleted', [1, 2, 3], [1], 4],
    ['after the highest card was deleted', [1, 2, 3], [2], 3],
  ])('%s', (_, orders, deleted, expected) => {
    const { tasks, add } = setup();
    const made = orders.map((order, i) => add(`#${i}`, at(2025, 3, 3 + i), { order }));
    deleted.forEach((i) => tasks.deleteTask(made[i]));
    expect(tasks.nextOrder()).toBe(expected);
  });

  test('cards added one after the other are one apart and the new one comes last in its day', () => {
    const { db, tasks, add } = setup();
    add('a', at(2025, 3, 3), { order: 1 });
    const b = add('b', at(2025, 3, 3), { order: 2 });
    add('c', at(2025, 3, 3), { order: 3 });
    tasks.deleteTask(b);
    const first = add('новая 1', at(2025, 3, 3), { order: tasks.nextOrder() });
    const second = add('новая 2', at(2025, 3, 3), { order: tasks.nextOrder() });
    expect(second.order - first.order).toBe(1);
    expect(tasksOfDay(db, at(2025, 3, 3)).map((c) => c.title)).toEqual([
      'a',
      'c',
      'новая 1',
      'новая 2',
    ]);
  });
});

describe('moveTaskToDay', () => {
  test('keeps the time of day, goes last in the new day and leaves the old day in order', () => {
    const { db, tasks, add } = setup();
    const moved = add('Завтрак', at(2025, 3, 3, 8, 15, 30, 5), { order: 1 });
    add('Прогулка', at(2025, 3, 3, 11), { order: 2 });
    add('Чтение', at(2025, 3, 6, 18), { order: 4 });
    add('Сон', at(2025, 3, 6, 21), { order: 9 });

    const result = tasks.moveTaskToDay(moved, at(2025, 3, 6, 23, 59));

    expect(result).toMatchObject({ time: at(2025, 3, 6, 8, 15, 30, 5), order: 10 });
    expect(tasksOfDay(db, at(2025, 3, 6)).map((c) => c.title)).toEqual([
      'Чтение',
      'Сон',
      'Завтрак',
    ]);
    expect(tasksOfDay(db, at(2025, 3, 3)).map((c) => c.title)).toEqual(['Прогулка']);
  });

  test.each([
    ['an empty day', at(2025, 3, 10), 1],
    ['its own day', at(2025, 3, 3, 22), 5],
  ])('onto %s', (_, date, order) => {
    const { tasks, add } = setup();
    const card = add('Зарядка', at(2025, 3, 3, 7), { order: 5 });
    expect(tasks.moveTaskToDay(card, date)).toMatchObject({
      order,
      time: copyTime(card.time, date),
    });
  });

  test('a card that is gone is reported and nothing is written', () => {
    const { tasks, cards } = setup();
    const ghost = { _id: 'aaaaaaaaaaaaaaaaaaaaaaaa', title: 'Призрак' };
    expect(tasks.moveTaskToDay(ghost, at(2025, 3, 4))).toBeNull();
    expect(alertMock).toHaveBeenCalledWith('Error update ActionName Призрак', expect.any(String));
    expect(cards()).toEqual([]);
  });
});

describe('shiftInDay', () => {
  test.each<[string, number, -1 | 1, string[] | null]>([
    ['the second card earlier', 1, -1, ['b', 'a', 'c']],
    ['the second card later', 1, 1, ['a', 'c', 'b']],
    ['the first card earlier', 0, -1, null],
    ['the last card later', 2, 1, null],
    ['a position outside the list', 5, -1, null],
  ])('%s', (_, index, step, expected) => {
    const { db, tasks, add } = setup();
    // Gaps in the numbering, as deletions leave them: a shift numbers the day afresh.
    ['a', 'b', 'c'].forEach((title, i) => add(title, at(2025, 3, 3, 9 + i), { order: 3 * i + 2 }));
    const before = tasksOfDay(db, at(2025, 3, 3));

    expect(tasks.shiftInDay(before, index, step)).toBe(expected !== null);

    const after = tasksOfDay(db, at(2025, 3, 3));
    expect(after.map((c) => c.title)).toEqual(expected ?? ['a', 'b', 'c']);
    expect(after.map((c) => c.order)).toEqual(expected ? [1, 2, 3] : [2, 5, 8]);
  });

  test('cards that share a number after a merge get distinct ones from the next shift', () => {
    const { db, tasks, add } = setup();
    // As two devices that each added a card at number 2 leave the day.
    add('a', at(2025, 3, 3, 9), { order: 1 });
    add('b', at(2025, 3, 3, 12), { order: 2 });
    add('c', at(2025, 3, 3, 10), { order: 2 });
    const before = tasksOfDay(db, at(2025, 3, 3));
    expect(before.map((c) => c.title)).toEqual(['a', 'c', 'b']);

    expect(tasks.shiftInDay(before, 2, -1)).toBe(true);

    const after = tasksOfDay(db, at(2025, 3, 3));
    expect(after.map((c) => [c.title, c.order])).toEqual([
      ['a', 1],
      ['b', 2],
      ['c', 3],
    ]);
  });
});
