import { createMemoryDatabase, WEEK_TASKS_SCHEMA_NAME, createTasksDb } from '../data';
import { alert } from '../platform/alerts';
import { applyChoice } from './chooseImg';

jest.mock('../platform/alerts', () => ({ alert: jest.fn() }));

const WEDNESDAY = new Date(2026, 2, 11, 9, 30);
const NOW = new Date(2026, 2, 9, 17, 5);

function setup() {
  const db = createMemoryDatabase();
  const tasksDb = createTasksDb(db);
  const sorted = () => db.objects(WEEK_TASKS_SCHEMA_NAME).sort((a, b) => a.order - b.order);
  return { db, tasksDb, sorted };
}

describe('applyChoice while adding', () => {
  test.each([
    { typeModal: 'Action' as const, isPresent: false },
    { typeModal: 'Present' as const, isPresent: true },
    // Without a kind the card is a present.
    { typeModal: undefined, isPresent: true },
  ])(
    'a $typeModal card is created at once with isPresent $isPresent',
    ({ typeModal, isPresent }) => {
      const { tasksDb, sorted } = setup();
      const card = applyChoice(
        { card: null, typeModal, addDate: WEDNESDAY, tasksDb },
        { img: 'cake.png', title: 'Торт' },
        NOW,
      );
      expect(sorted()).toEqual([card]);
      expect(card).toMatchObject({
        title: 'Торт',
        img: 'cake.png',
        isPresent,
        time: WEDNESDAY,
        duration: '1',
        done: false,
        inprogress: false,
      });
    },
  );

  test('without a day the card is for now', () => {
    const { tasksDb } = setup();
    const card = applyChoice(
      { card: null, typeModal: 'Action', addDate: undefined, tasksDb },
      { img: 'bath.png', title: 'Принять ванну' },
      NOW,
    );
    expect(card?.time).toEqual(NOW);
  });

  test('cards added one after the other are one apart, and come last after deletions', () => {
    const { tasksDb, sorted } = setup();
    const add = (title: string) =>
      applyChoice(
        { card: null, typeModal: 'Action', addDate: WEDNESDAY, tasksDb },
        { img: 'bath.png', title },
        NOW,
      );
    const first = add('1');
    const second = add('2');
    expect(second!.order - first!.order).toBe(1);
    add('3');
    tasksDb.deleteTask(first!);
    tasksDb.deleteTask(second!);
    // Two cards left of three: a count would give 2 + 1, which is below the third card's order.
    const fourth = add('4');
    expect(sorted().map((card) => card.title)).toEqual(['3', '4']);
    expect(fourth!.order).toBeGreaterThan(sorted()[0].order);
  });

  test('a failed create gives null and the failure is shown', () => {
    const { tasksDb, sorted } = setup();
    const card = applyChoice(
      // A fractional order breaks the schema's whole number.
      {
        card: null,
        typeModal: 'Action',
        addDate: WEDNESDAY,
        tasksDb: { ...tasksDb, nextOrder: () => 1.5 },
      },
      { img: 'bath.png', title: 'Ванна' },
      NOW,
    );
    expect(card).toBeNull();
    expect(sorted()).toEqual([]);
    expect(alert).toHaveBeenCalledWith('Error Create Task', expect.stringContaining('order'));
  });
});

describe('applyChoice while editing', () => {
  test('the picture and its caption replace the card’s, nothing is created', () => {
    const { tasksDb, sorted } = setup();
    const card = tasksDb.createTask({
      title: 'Свой текст',
      img: 'bath.png',
      order: 4,
      time: WEDNESDAY,
    })!;
    const changed = applyChoice(
      { card, typeModal: 'Action', addDate: undefined, tasksDb },
      { img: 'base64,/9j/AA', title: 'Мой кот', _id: 'babe00000000000000000001' },
      NOW,
    );
    expect(sorted()).toEqual([changed]);
    expect(changed).toMatchObject({
      _id: card._id,
      img: 'base64,/9j/AA',
      title: 'Мой кот',
      order: 4,
      time: WEDNESDAY,
    });
  });
});
