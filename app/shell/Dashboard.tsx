import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { getConfigRecord } from '../content/catalogue';
import { useCatalogueRefresh } from '../content/useCatalogueRefresh';
import { USER_CONFIG_SCHEMA_NAME } from '../data/db/schema';
import type { Database } from '../data/db/types';
import { useDatabase, useQuery } from '../data/hooks';
import { AddTask } from '../editor/AddTask';
import { alert } from '../platform/alerts';
import { backService } from '../platform/back';
import { Today } from '../today/Today';
import { Week } from '../week/Week';
import {
  historyContext,
  isTab,
  SCREENS,
  useScreensHistory,
  type HistoryContextValue,
  type ScreenId,
} from './history';
import { ensureUserConfig } from './startup/ensureConfig';
import { TabBar } from './TabBar';
import { TabView } from './TabView';
import { type Theme, useStyles } from '../theme';

const START_SCREENS: readonly ScreenId[] = [SCREENS.TAB_TODAY];

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Flips the configuration record's `vertical` in one transaction; a failure is shown. */
export function toggleVertical(db: Database): void {
  const config = getConfigRecord(db);
  if (!config) return;
  const vertical = !config.vertical;
  try {
    db.write((tx) => tx.update(USER_CONFIG_SCHEMA_NAME, config._id, { vertical }));
  } catch (error) {
    alert(`Error update property vertical - ${vertical}`, errorMessage(error));
  }
}

/**
 * The main screen: the tab bar over the today and week tabs, or the add and edit screen alone.
 * It owns the screen history and the back key, and starts the start-up work when first shown.
 */
export function Dashboard() {
  const db = useDatabase();
  const styles = useStyles(makeStyles);

  const configs = useQuery(USER_CONFIG_SCHEMA_NAME);
  // `configs` is new after every change of the records, so the record that counts is read again.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const config = useMemo(() => getConfigRecord(db), [db, configs]);
  const vertical = config?.vertical ?? false;
  const [catalogueVersion, setCatalogueVersion] = useState<string | undefined>(
    () => config?.imagesVersion ?? '',
  );

  const hasStarted = useRef(false);
  useEffect(() => {
    if (hasStarted.current) return;
    hasStarted.current = true;
    ensureUserConfig(db);
  }, [db]);
  useCatalogueRefresh({ db, configCount: configs.length, catalogueVersion, setCatalogueVersion });

  const history = useScreensHistory(START_SCREENS);
  const { pushScreenHistory: pushStack, popScreensHistory: popStack } = history;
  // Kept in step with every push and pop at once, so that two presses of the back key before
  // the next draw can never empty the stack.
  const stackLength = useRef(START_SCREENS.length);
  const pushScreenHistory = useCallback(
    (id: ScreenId) => {
      stackLength.current += 1;
      pushStack(id);
      backService.screenPushed();
    },
    [pushStack],
  );
  const popScreensHistory = useCallback(() => {
    // The first screen stays: with nothing on the stack there would be nothing to show.
    if (stackLength.current <= 1) return;
    stackLength.current -= 1;
    popStack();
    backService.screenPopped();
  }, [popStack]);

  // The screens' own entries carry the back key here: this handler holds none of its own, and
  // every dialog that opens later is asked before it.
  useEffect(
    () =>
      backService.addHandler(() => {
        if (stackLength.current <= 1) return false;
        popScreensHistory();
        return true;
      }),
    [popScreensHistory],
  );

  const { historyData, updateHistoryData } = history;
  const contextValue = useMemo<HistoryContextValue>(
    () => ({ pushScreenHistory, popScreensHistory, historyData, updateHistoryData }),
    [pushScreenHistory, popScreensHistory, historyData, updateHistoryData],
  );

  const current = history.currentScreen;
  const onLayoutPress = useCallback(() => toggleVertical(db), [db]);

  return (
    <historyContext.Provider value={contextValue}>
      <View style={styles.screen}>
        {isTab(current) ? (
          <>
            <TabBar
              current={current}
              onTabPress={pushScreenHistory}
              onLayoutPress={onLayoutPress}
            />
            <TabView
              index={current}
              pages={[
                { key: 'today', page: <Today vertical={vertical} /> },
                { key: 'week', page: <Week /> },
              ]}
            />
          </>
        ) : (
          <AddTask />
        )}
      </View>
    </historyContext.Provider>
  );
}

function makeStyles(theme: Theme) {
  return StyleSheet.create({
    screen: {
      flex: 1,
      backgroundColor: theme.colors.bgBright,
    },
  });
}
