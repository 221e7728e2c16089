import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import SimpleLineIcons from '@expo/vector-icons/SimpleLineIcons';
import { render } from '@testing-library/react-native';
import * as Font from 'expo-font';
import type { ReactElement } from 'react';

import { createMemoryDatabase } from '../data/db/database';
import {
  CUSTOM_IMAGE_SCHEMA_NAME,
  USER_CONFIG_SCHEMA_NAME,
  WEEK_TASKS_SCHEMA_NAME,
  type CustomImages,
  type Images,
  type UserConfig,
  type WeekTasks,
} from '../data/db/schema';
import type { Database } from '../data/db/types';
import { DatabaseContextProvider } from '../data/hooks';
import { historyContext, type HistoryContextValue, type HistoryData } from '../history';

export const CATALOGUE: Images = {
  success: true,
  imagesAction: [
    { id: 1, fileName: 'alarm clock.png', title: 'Проснуться' },
    { id: 2, fileName: 'brush teeth.png', title: 'Почистить зубы' },
    { id: 3, fileName: 'breakfast.png', title: 'Завтрак' },
  ],
  imagesPresent: [
    { id: 101, fileName: 'cake.png', title: 'Торт' },
    { id: 102, fileName: 'balloon.png', title: 'Воздушный шар' },
  ],
};

/** The app draws nothing before its icon fonts are in; call it in `beforeAll`. */
export function loadIconFonts(): Promise<void> {
  return Font.loadAsync({
    ...MaterialIcons.font,
    ...MaterialCommunityIcons.font,
    ...SimpleLineIcons.font,
    ...Ionicons.font,
  });
}

let counter = 0;

function testId(prefix: string): string {
  counter += 1;
  return `${prefix}${String(counter).padStart(24 - prefix.length, '0')}`;
}

export function testConfig(images: Images | null = CATALOGUE): UserConfig {
  return {
    _id: testId('c0f1'),
    vertical: false,
    createdAt: new Date(2026, 0, 1),
    images,
    imagesVersion: '1',
    uuid: '2f1e6f0c-7a53-4c8e-9f3e-8a1f3e0b6d21',
  };
}

/** A picture of the user's own; its data is a one-pixel JPEG's worth of text. */
export function testPicture(changes: Partial<CustomImages> = {}): CustomImages {
  counter += 1;
  return {
    _id: testId('babe'),
    createdAt: new Date(2026, 0, 1, 0, 0, counter),
    height: 300,
    width: 225,
    type: 'image/jpeg',
    fileName: `photo-${counter}.jpg`,
    uri: `base64,/9j/${counter}`,
    timestamp: null,
    imageId: null,
    fileSize: 1000,
    defaultText: '',
    ...changes,
  };
}

export function testCard(changes: Partial<WeekTasks> = {}): WeekTasks {
  const id = testId('ca7d');
  const noon = new Date(2026, 2, 11, 12, 0, 0);
  return {
    _id: id,
    key: id,
    title: 'Проснуться',
    img: 'alarm clock.png',
    createdAt: noon,
    edit: false,
    inprogress: false,
    done: false,
    time: noon,
    duration: '1',
    order: 1,
    isPresent: false,
    ...changes,
  };
}

export type EditorSeed = {
  config?: UserConfig | null;
  cards?: WeekTasks[];
  pictures?: CustomImages[];
  historyData?: HistoryData;
};

/** Draws `ui` over a memory database and a history that records what the screen does to it. */
export function renderEditor(ui: ReactElement, seed: EditorSeed = {}) {
  const db: Database = createMemoryDatabase();
  const config = seed.config === undefined ? testConfig() : seed.config;
  db.write((tx) => {
    if (config) tx.create(USER_CONFIG_SCHEMA_NAME, config);
    for (const card of seed.cards ?? []) tx.create(WEEK_TASKS_SCHEMA_NAME, card);
    for (const picture of seed.pictures ?? []) tx.create(CUSTOM_IMAGE_SCHEMA_NAME, picture);
  });
  let historyData: HistoryData = seed.historyData ?? {};
  const calls: string[] = [];
  const history = {
    historyData,
    pushScreenHistory: jest.fn(),
    popScreensHistory: jest.fn(() => {
      calls.push('pop');
    }),
    updateHistoryData: jest.fn((update: (previous: HistoryData) => HistoryData) => {
      calls.push('update');
      historyData = update(historyData);
    }),
  } satisfies HistoryContextValue;
  const rendered = render(
    <DatabaseContextProvider database={db}>
      <historyContext.Provider value={history}>{ui}</historyContext.Provider>
    </DatabaseContextProvider>,
  );
  return {
    ...rendered,
    db,
    history,
    calls,
    historyData: () => historyData,
    cards: () => db.objects(WEEK_TASKS_SCHEMA_NAME).sort((a, b) => a.order - b.order),
    pictures: () => db.objects(CUSTOM_IMAGE_SCHEMA_NAME),
  };
}
