import type { WeekTasks } from '../data/db/schema';

const NOON = new Date(2026, 2, 9, 12, 0, 0);
let counter = 0;

/** A card of 9 March 2026 for tests; each call gets its own id. */
export function testCard(changes: Partial<WeekTasks> = {}): WeekTasks {
  counter += 1;
  const id = `65f0c0ffee${String(counter).padStart(14, '0')}`;
  return {
    _id: id,
    key: id,
    title: `Карточка ${counter}`,
    img: 'brush.png',
    createdAt: NOON,
    edit: false,
    inprogress: false,
    done: false,
    time: NOON,
    duration: '1',
    order: counter,
    isPresent: false,
    ...changes,
  };
}

export const TEST_NOON = NOON;
