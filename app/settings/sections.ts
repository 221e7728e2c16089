import type { ComponentType } from 'react';

import { AboutRow } from './AboutRow';
import { CardsShownRow } from './CardsShownRow';
import { DataRows } from './DataRows';
import { settingSwitchRow } from './SettingSwitch';
import { SyncRows } from './sync/SyncRows';

/** One row of the settings: a component that reads and writes what it shows itself. */
type SettingsRow = { key: string; Row: ComponentType };

export type SettingsSection = { key: string; title: string; rows: readonly SettingsRow[] };

/**
 * Every row of the settings screen, in the order shown. A new setting is a row component (built
 * from the kit in rows.tsx: SwitchRow, ButtonRow, TextRow; or `settingSwitchRow` for a stored
 * setting of data/settings.ts) and one line in its section here. A section without rows is not
 * shown. The last section stays the app's version and licences.
 */
export const SETTINGS_SECTIONS: readonly SettingsSection[] = [
  {
    key: 'screen',
    title: 'Экран',
    rows: [
      {
        key: 'child-mode',
        Row: settingSwitchRow(
          'childMode',
          'Детский режим',
          'Только сегодняшняя лента. Чтобы выйти, удерживайте замок 3 секунды.',
        ),
      },
      {
        key: 'high-contrast',
        Row: settingSwitchRow(
          'highContrast',
          'Контрастные цвета',
          'Тёмные оттенки тех же цветов, чтобы все надписи легко читались.',
        ),
      },
      { key: 'cards-shown', Row: CardsShownRow },
      {
        key: 'move-on',
        Row: settingSwitchRow(
          'moveOn',
          'Сразу к следующей карточке',
          'Когда задание выполнено, лента сама переходит к следующей карточке.',
        ),
      },
    ],
  },
  {
    key: 'sound',
    title: 'Звук',
    rows: [
      {
        key: 'read-aloud',
        Row: settingSwitchRow(
          'readAloud',
          'Читать вслух',
          'Название карточки звучит, когда она становится текущей.',
        ),
      },
      {
        key: 'warn-before-end',
        Row: settingSwitchRow(
          'warnBeforeEnd',
          'Предупреждать перед концом задания',
          'За 5 и за 1 минуту до конца заданий от 10 минут, за 1 минуту — от 5 до 9. У карточки можно выбрать своё.',
        ),
      },
      {
        key: 'end-sound',
        Row: settingSwitchRow(
          'endSound',
          'Звук в конце задания',
          'Тихий звон, когда время задания вышло, и тон за минуту до конца.',
        ),
      },
    ],
  },
  { key: 'data', title: 'Данные', rows: [{ key: 'records', Row: DataRows }] },
  { key: 'family', title: 'Устройства семьи', rows: [{ key: 'sync', Row: SyncRows }] },
  { key: 'about', title: 'О программе', rows: [{ key: 'about', Row: AboutRow }] },
];
