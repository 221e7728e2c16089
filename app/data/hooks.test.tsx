/*
 * Runs the database hooks against an in-memory database inside a React Native test renderer. Apart
 * from the check of the missing provider, a test takes a fresh database and its provider wrapper
 * from one helper, mounts a hook or a small component, then writes directly to the database.
 * Writes made after mounting sit inside `act`, so the redraw they cause is finished before the
 * result is read. Object identity is checked as well as content, because a result that stays the
 * same must not look new to the screens.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { createMemoryDatabase } from './engine/database';
import { WEEK_TASKS_SCHEMA_NAME, WeekTasks, type WeekTasks as Card } from './records/schema';
import { DatabaseContextProvider, useDatabase, useObject, useQuery } from './hooks';
import { byOrder } from './queries';

function setUp() {
  const db = createMemoryDatabase();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <DatabaseContextProvider database={db}>{children}</DatabaseContextProvider>
  );
  return { db, wrapper };
}

const add = (db: ReturnType<typeof createMemoryDatabase>, title: string, order: number) =>
  db.write((tx) => tx.create(WEEK_TASKS_SCHEMA_NAME, WeekTasks.create({ title, img: 'i', order })));

/**
 * Kept at module level, though `useQuery` would accept a new function on each draw: it compares
 * records and deps, never `select` itself.
 */
const sortByOrder = (cards: Card[]) => cards.sort(byOrder);

describe('database hooks', () => {
  test('a hook outside the provider says so', () => {
    // React also reports an error thrown during rendering through `console.error`; the spy keeps
    // this expected one out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useDatabase())).toThrow(/inside the database provider/);
  });

  test('a query follows writes and keeps its result between unrelated draws', () => {
    const { db, wrapper } = setUp();
    add(db, 'b', 2);
    const { result, rerender } = renderHook(() => useQuery(WEEK_TASKS_SCHEMA_NAME, sortByOrder), {
      wrapper,
    });
    const first = result.current;
    // This draw passes a new default `deps` array, yet the result must stay the same object, since
    // the lists are compared item by item.
    rerender({});
    expect(result.current).toBe(first);
    act(() => {
      // Stored second but with order 1, so it comes first only if the selection runs again over
      // the new records.
      add(db, 'a', 1);
    });
    expect(result.current.map((card) => card.title)).toEqual(['a', 'b']);
  });

  test('after a write a query gives the changed card anew and the others as they were', () => {
    const { db, wrapper } = setUp();
    const [a, b] = [add(db, 'a', 1), add(db, 'b', 2)];
    const { result } = renderHook(() => useQuery(WEEK_TASKS_SCHEMA_NAME, sortByOrder), {
      wrapper,
    });
    const [shownA, shownB] = result.current;
    act(() => {
      db.write((tx) => tx.update(WEEK_TASKS_SCHEMA_NAME, b._id, { done: true }));
    });
    // The query reads the whole type again after a write, so this holds only if the database hands
    // out the same object for an untouched record.
    expect(result.current[0]).toBe(shownA);
    expect(result.current[1]).not.toBe(shownB);
    expect(result.current[1].done).toBe(true);
    act(() => {
      db.write((tx) => tx.delete(WEEK_TASKS_SCHEMA_NAME, a._id));
      add(db, 'c', 3);
    });
    expect(result.current.map((card) => card.title)).toEqual(['b', 'c']);
  });

  test('a query runs its selection again when a dependency changes', () => {
    const { db, wrapper } = setUp();
    add(db, 'a', 1);
    add(db, 'b', 2);
    const { result, rerender } = renderHook(
      ({ min }: { min: number }) =>
        useQuery(WEEK_TASKS_SCHEMA_NAME, (cards) => cards.filter((c) => c.order >= min), [min]),
      { wrapper, initialProps: { min: 1 } },
    );
    expect(result.current).toHaveLength(2);
    // No write happens here: the deps going from [1] to [2] are the only reason to select again,
    // and the card with order 1 drops out.
    rerender({ min: 2 });
    expect(result.current.map((card) => card.title)).toEqual(['b']);
  });

  test('an object follows its record and becomes null when it is deleted', () => {
    const { db, wrapper } = setUp();
    const card = add(db, 'a', 1);
    function Title() {
      const live = useObject(WEEK_TASKS_SCHEMA_NAME, card._id);
      return <Text>{live ? live.title : 'gone'}</Text>;
    }
    render(<Title />, { wrapper });
    expect(screen.getByText('a')).toBeTruthy();
    act(() => {
      db.write((tx) => tx.update(WEEK_TASKS_SCHEMA_NAME, card._id, { title: 'renamed' }));
    });
    expect(screen.getByText('renamed')).toBeTruthy();
    act(() => {
      // The id passed to `useObject` stays the same, so only the counted transaction makes it look
      // again and find nothing.
      db.write((tx) => tx.delete(WEEK_TASKS_SCHEMA_NAME, card._id));
    });
    expect(screen.getByText('gone')).toBeTruthy();
  });
});
