import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { createMemoryDatabase } from '../data/db/database';
import { WEEK_TASKS_SCHEMA_NAME, type WeekTasks } from '../data/db/schema';
import type { Database } from '../data/db/types';
import { DatabaseContextProvider } from '../data/hooks';
import { historyContext, type HistoryContextValue, type HistoryData } from '../history';

/** Draws `ui` over a memory database holding `cards`, under a history that records its calls. */
export function renderToday(ui: ReactElement, cards: WeekTasks[] = []) {
  const db: Database = createMemoryDatabase();
  db.write((tx) => {
    for (const card of cards) tx.create(WEEK_TASKS_SCHEMA_NAME, card);
  });
  let historyData: HistoryData = { edit: cards[0] };
  const history = {
    historyData,
    pushScreenHistory: jest.fn(),
    popScreensHistory: jest.fn(),
    updateHistoryData: jest.fn((update: (previous: HistoryData) => HistoryData) => {
      historyData = update(historyData);
    }),
  } satisfies HistoryContextValue;
  const wrap = (element: ReactElement) => (
    <DatabaseContextProvider database={db}>
      <historyContext.Provider value={history}>{element}</historyContext.Provider>
    </DatabaseContextProvider>
  );
  const rendered = render(wrap(ui));
  return {
    ...rendered,
    db,
    history,
    historyData: () => historyData,
    rerender: (next: ReactElement) => rendered.rerender(wrap(next)),
    stored: (id: string) => db.objectForPrimaryKey(WEEK_TASKS_SCHEMA_NAME, id),
  };
}
