import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { useCustomImagesDb } from './customImages';
import { createMemoryDatabase } from './engine/database';
import { CUSTOM_IMAGE_SCHEMA_NAME } from './records/schema';
import type { Database } from './engine/types';
import { DatabaseContextProvider } from './hooks';
import { usePresentDb } from './presents';
import { useTasksDb } from './tasks';

jest.mock('../platform/alerts', () => ({ alert: jest.fn() }));

const SHOT = { width: 4, height: 3, type: 'image/jpeg', fileName: 'a.jpg', base64: 'QUJD' };

function renderWithDb<R>(hook: () => R, db: Database = createMemoryDatabase()) {
  let current = db;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <DatabaseContextProvider database={current}>{children}</DatabaseContextProvider>
  );
  const rendered = renderHook(hook, { wrapper });
  const swapDb = (next: Database) => {
    current = next;
    rendered.rerender(undefined);
  };
  return { ...rendered, db, swapDb };
}

describe('store hooks', () => {
  test('the caller of useCustomImagesDb draws again after a new or changed picture', () => {
    let draws = 0;
    const { result } = renderWithDb(() => {
      draws += 1;
      return useCustomImagesDb();
    });
    expect(result.current.images).toEqual([]);

    const before = draws;
    act(() => {
      result.current.createImage({ data: SHOT });
    });
    expect(draws).toBeGreaterThan(before);
    expect(result.current.images).toEqual([
      expect.objectContaining({ uri: 'base64,QUJD', defaultText: '' }),
    ]);

    act(() => {
      result.current.changeImage(result.current.images[0], { defaultText: 'Кот' });
    });
    expect(result.current.images[0].defaultText).toBe('Кот');
  });

  test('images are read afresh on every draw, also after writes made elsewhere', () => {
    const { result, db, rerender } = renderWithDb(() => useCustomImagesDb());
    act(() => {
      result.current.createImage({ data: SHOT });
    });
    db.write((tx) => tx.delete(CUSTOM_IMAGE_SCHEMA_NAME, result.current.images[0]._id));
    rerender(undefined);
    expect(result.current.images).toEqual([]);
  });

  test('the task and present stores stay the same objects while the database does', () => {
    const { result, rerender, swapDb } = renderWithDb(() => ({
      tasks: useTasksDb(),
      presents: usePresentDb(),
    }));
    const first = result.current;
    rerender(undefined);
    expect(result.current.tasks).toBe(first.tasks);
    expect(result.current.presents).toBe(first.presents);

    const other = createMemoryDatabase();
    swapDb(other);
    expect(result.current.tasks).not.toBe(first.tasks);
    result.current.tasks.createTask({ title: 'Сон', img: 'bed.png' });
    expect(other.objects('WeekTasks')).toHaveLength(1);
  });
});
