import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { testConfig } from '../testing';
import { createConfigDb } from './config';
import { createMemoryDatabase } from './engine/database';
import { USER_CONFIG_SCHEMA_NAME, type UserConfig } from './records/schema';
import { DatabaseContextProvider } from './hooks';
import { createSettingsDb, DEFAULT_SETTINGS, settingsOf, useSettings } from './settings';

const mockAlert = jest.fn();
jest.mock('../platform/alerts', () => ({ alert: (...args: unknown[]) => mockAlert(...args) }));

function seeded(config: UserConfig | null = testConfig()) {
  const db = createMemoryDatabase();
  if (config) db.write((tx) => tx.create(USER_CONFIG_SCHEMA_NAME, config));
  return db;
}

describe('settingsOf', () => {
  test.each([
    ['no record', null, DEFAULT_SETTINGS],
    [
      'a record with its own values',
      {
        ...testConfig(),
        childMode: true,
        highContrast: true,
        readAloud: true,
        endSound: false,
        moveOn: false,
        warnBeforeEnd: false,
        cardsShown: 2,
      },
      {
        childMode: true,
        highContrast: true,
        readAloud: true,
        endSound: false,
        moveOn: false,
        warnBeforeEnd: false,
        cardsShown: 2,
      },
    ],
    [
      'a record of an older build, without the fields',
      {
        ...testConfig(),
        childMode: undefined,
        endSound: 'no',
        cardsShown: 7,
      } as unknown as UserConfig,
      DEFAULT_SETTINGS,
    ],
  ])('%s', (_name, config, expected) => {
    expect(settingsOf(config)).toEqual(expected);
  });
});

describe('the settings store', () => {
  function renderSettings(db = seeded()) {
    const wrapper = ({ children }: { children: ReactNode }) => (
      <DatabaseContextProvider database={db}>{children}</DatabaseContextProvider>
    );
    return { ...renderHook(() => useSettings(), { wrapper }), db };
  }

  test('a write is stored on the configuration record and the hook follows it', () => {
    const { result, db } = renderSettings();
    expect(result.current).toEqual(DEFAULT_SETTINGS);
    act(() => {
      expect(createSettingsDb(db).writeSettings({ childMode: true, endSound: false })).toBe(true);
    });
    expect(result.current).toEqual({ ...DEFAULT_SETTINGS, childMode: true, endSound: false });
    expect(db.objects(USER_CONFIG_SCHEMA_NAME)).toEqual([
      expect.objectContaining({ childMode: true, endSound: false, vertical: false }),
    ]);
  });

  test('keeps one settings object while only other fields of the record change', () => {
    const { result, db } = renderSettings();
    const before = result.current;
    act(() => createConfigDb(db).toggleVertical());
    expect(result.current).toBe(before);
  });

  test('without a configuration record nothing is written and false comes back', () => {
    const db = seeded(null);
    expect(createSettingsDb(db).writeSettings({ highContrast: true })).toBe(false);
    expect(db.objects(USER_CONFIG_SCHEMA_NAME)).toEqual([]);
  });

  test('a value the record refuses writes nothing and is shown', () => {
    const db = seeded();
    const wrong = { childMode: 'yes' } as unknown as { childMode: boolean };
    expect(createSettingsDb(db).writeSettings(wrong)).toBe(false);
    expect(db.objects(USER_CONFIG_SCHEMA_NAME)[0].childMode).toBe(false);
    expect(mockAlert).toHaveBeenCalledWith(
      'Не удалось сохранить настройку',
      'userConfig.childMode must be true or false, got a text',
    );
  });
});
