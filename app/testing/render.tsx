import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import {
  createMemoryDatabase,
  CUSTOM_IMAGE_SCHEMA_NAME,
  USER_CONFIG_SCHEMA_NAME,
  WEEK_TASKS_SCHEMA_NAME,
  type CustomImages,
  type UserConfig,
  type WeekTasks,
  type Database,
  DatabaseContextProvider,
} from '../data';
import { historyContext, type HistoryContextValue, type HistoryData } from '../history';
import { UndoHost, UndoProvider } from '../ui';

export type ScreenSeed = {
  config?: UserConfig | null;
  cards?: WeekTasks[];
  pictures?: CustomImages[];
  historyData?: HistoryData;
};

/**
 * Draws `ui` as the main screen hands it out: over a memory database holding the seed's records,
 * under a history that records what the screen does to it (`calls` lists pops and updates).
 */
export function renderScreen(ui: ReactElement, seed: ScreenSeed = {}) {
  const db: Database = createMemoryDatabase();
  db.write((tx) => {
    if (seed.config) tx.create(USER_CONFIG_SCHEMA_NAME, seed.config);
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
  const wrap = (element: ReactElement) => (
    <DatabaseContextProvider database={db}>
      <historyContext.Provider value={history}>
        <UndoProvider>
          {element}
          <UndoHost />
        </UndoProvider>
      </historyContext.Provider>
    </DatabaseContextProvider>
  );
  const rendered = render(wrap(ui));
  return {
    ...rendered,
    db,
    history,
    calls,
    historyData: () => historyData,
    rerender: (next: ReactElement) => rendered.rerender(wrap(next)),
    stored: (id: string) => db.objectForPrimaryKey(WEEK_TASKS_SCHEMA_NAME, id),
    cards: () => db.objects(WEEK_TASKS_SCHEMA_NAME).sort((a, b) => a.order - b.order),
    pictures: () => db.objects(CUSTOM_IMAGE_SCHEMA_NAME),
  };
}

/** A today view over `cards`, with the first of them as the card being edited. */
export function renderToday(ui: ReactElement, cards: WeekTasks[] = []) {
  return renderScreen(ui, { cards, historyData: { edit: cards[0] } });
}
