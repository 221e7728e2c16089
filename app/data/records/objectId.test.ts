/*
 * Checks the digits of a new id, eight for the second and six for the counter, and that ids don't
 * repeat.
 */
import { newObjectId } from './objectId';

describe('object ids', () => {
  test('carry the creation second, and follow one another by the counter', () => {
    const at = Date.UTC(2026, 11, 23, 12, 0, 0);
    const first = newObjectId(at);
    const second = newObjectId(at);
    expect(first).toMatch(/^[0-9a-f]{24}$/);
    expect(parseInt(first.slice(0, 8), 16)).toBe(at / 1000);
    expect(first.slice(8, 18)).toBe(second.slice(8, 18));
    // Adding 0x1000000 before the remainder covers the wrap: from ffffff to 000000 gives 1, not a
    // negative step.
    const step =
      (parseInt(second.slice(18), 16) - parseInt(first.slice(18), 16) + 0x1000000) % 0x1000000;
    expect(step).toBe(1);
  });

  test('are unique over many draws', () => {
    const ids = new Set(Array.from({ length: 5000 }, () => newObjectId()));
    expect(ids.size).toBe(5000);
  });
});
