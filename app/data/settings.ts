import { useMemo } from 'react';

import { createConfigDb, getConfigRecord } from './config';
import { USER_CONFIG_SCHEMA_NAME, type UserConfig } from './records/schema';
import type { Database, ReadApi } from './engine/types';
import { FAILURE_TITLES, reportFailure } from './failures';
import { useDatabase, useQuery } from './hooks';

/** The carer's settings, kept on the configuration record. */
export type Settings = {
  /** Only today's strip, and a lock that opens by holding it. */
  childMode: boolean;
  /** The palette in which every text is readable. */
  highContrast: boolean;
  /** A card's title is read out when it becomes the current one. */
  readAloud: boolean;
  /** A sound when a card's countdown ends. */
  endSound: boolean;
  /** The strip moves on to the next card that is not done once the current one is done. */
  moveOn: boolean;
  /** Tasks without a choice of their own warn before their end (5 and 1 minutes, or 1). */
  warnBeforeEnd: boolean;
  /** How many cards the strip shows from the current one on: 1, 2 (first, then), 3; 0 for all. */
  cardsShown: number;
};

export type SettingName = keyof Settings;

/** The settings that are turned on or off. */
export type SwitchSettingName = {
  [Name in SettingName]: Settings[Name] extends boolean ? Name : never;
}[SettingName];

/** The numbers of cards the strip may show; 0 shows them all. */
export const CARDS_SHOWN_CHOICES: readonly number[] = [1, 2, 3, 0];

export const DEFAULT_SETTINGS: Settings = {
  childMode: false,
  highContrast: false,
  readAloud: false,
  endSound: true,
  moveOn: true,
  warnBeforeEnd: true,
  cardsShown: 0,
};

const SWITCH_NAMES = (Object.keys(DEFAULT_SETTINGS) as SettingName[]).filter(
  (name): name is SwitchSettingName => typeof DEFAULT_SETTINGS[name] === 'boolean',
);

/** The settings of a configuration record; the defaults where there is none. */
export function settingsOf(config: UserConfig | null): Settings {
  const settings = { ...DEFAULT_SETTINGS };
  if (!config) return settings;
  const stored = config as Partial<Record<SettingName, unknown>>;
  for (const name of SWITCH_NAMES) {
    const value = stored[name];
    if (typeof value === 'boolean') settings[name] = value;
  }
  const shown = stored.cardsShown;
  if (typeof shown === 'number' && CARDS_SHOWN_CHOICES.includes(shown)) settings.cardsShown = shown;
  return settings;
}

export function readSettings(db: ReadApi): Settings {
  return settingsOf(getConfigRecord(db));
}

/** The settings, following the configuration record live. */
export function useSettings(): Settings {
  const db = useDatabase();
  const configs = useQuery(USER_CONFIG_SCHEMA_NAME);
  // `configs` is new after every change of the records, so the record that counts is read again.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const config = useMemo(() => getConfigRecord(db), [db, configs]);
  const { childMode, highContrast, readAloud, endSound, moveOn, warnBeforeEnd, cardsShown } =
    settingsOf(config);
  // One object for as long as no setting changes, so that it can stand in a hook's dependencies.
  return useMemo(
    () => ({ childMode, highContrast, readAloud, endSound, moveOn, warnBeforeEnd, cardsShown }),
    [childMode, highContrast, readAloud, endSound, moveOn, warnBeforeEnd, cardsShown],
  );
}

export type SettingsDb = {
  /**
   * Stores `changes` in one transaction; a failure is shown and nothing is written. Says whether
   * they were stored (false also when there is no configuration record yet).
   */
  writeSettings(changes: Partial<Settings>): boolean;
};

export function createSettingsDb(db: Database): SettingsDb {
  const config = createConfigDb(db);
  return {
    writeSettings(changes) {
      try {
        return config.writeConfig(changes);
      } catch (error) {
        reportFailure(FAILURE_TITLES.writeSettings, error);
        return false;
      }
    },
  };
}

export function useSettingsDb(): SettingsDb {
  const db = useDatabase();
  return useMemo(() => createSettingsDb(db), [db]);
}
