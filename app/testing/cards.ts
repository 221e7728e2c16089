import { WeekTasks } from '../data';

/** Noon of 9 March 2026: the default day and time of a test card. */
export const TEST_NOON = new Date(2026, 2, 9, 12, 0, 0);

let counter = 0;

/** A record id of its own for each call, starting with `prefix` (hex digits). */
export function testId(prefix: string): string {
  counter += 1;
  return `${prefix}${String(counter).padStart(24 - prefix.length, '0')}`;
}

/**
 * A card as the app creates one, at `TEST_NOON` with a title and an order of its own, then
 * `overrides` on top; each call gets its own id.
 */
export function testCard(overrides: Partial<WeekTasks> = {}): WeekTasks {
  const id = testId('ca7d');
  const created = WeekTasks.create(
    { id, title: `Карточка ${counter}`, img: 'brush.png', time: TEST_NOON, order: counter },
    TEST_NOON,
  );
  return { ...created, ...overrides };
}
