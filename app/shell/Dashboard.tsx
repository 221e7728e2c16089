import { useCallback, useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { useOverdueCountdowns } from '../cards/useOverdueCountdowns';
import { useCatalogueRefresh } from '../content/useCatalogueRefresh';
import { getConfigRecord, toggleVertical } from '../data/config';
import { useSettings, writeSettings } from '../data/settings';
import { USER_CONFIG_SCHEMA_NAME } from '../data/db/schema';
import { useDatabase, useQuery } from '../data/hooks';
import { AddTask } from '../editor/AddTask';
import { backService, useBackHandler } from '../platform/back';
import { SettingsScreen } from '../settings';
import { Today } from '../today/Today';
import { ScreenHeading, UndoHost, UndoProvider } from '../ui';
import { Week } from '../week/Week';
import {
  historyContext,
  SCREENS,
  useScreensHistory,
  type HistoryContextValue,
  type ScreenId,
  type TabId,
} from '../history';
import { ensureUserConfig } from './startup/ensureConfig';
import { TabBar } from './TabBar';
import { TabView } from './TabView';
import { type Theme, useStyles } from '../theme';

const START_SCREENS: readonly ScreenId[] = [SCREENS.TAB_TODAY];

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
  useOverdueCountdowns();

  const history = useScreensHistory(START_SCREENS, BACK_ENTRIES);
  const { pushScreenHistory, pressTab, popScreensHistory } = history;

  // The screens' own entries carry the back key here: this handler holds none of its own, and
  // every dialog that opens later is asked before it.
  useEffect(() => backService.addHandler(popScreensHistory), [popScreensHistory]);

  const { historyData, updateHistoryData } = history;
  const contextValue = useMemo<HistoryContextValue>(
    () => ({ pushScreenHistory, popScreensHistory, historyData, updateHistoryData }),
    [pushScreenHistory, popScreensHistory, historyData, updateHistoryData],
  );

  const current = history.currentScreen;
  const onLayoutPress = useCallback(() => toggleVertical(db), [db]);
  const onSettingsPress = useCallback(
    () => pushScreenHistory(SCREENS.SETTINGS),
    [pushScreenHistory],
  );

  const { childMode: isChildMode } = useSettings();
  const onLockPress = useCallback(() => writeSettings(db, { childMode: true }), [db]);
  const onUnlock = useCallback(() => writeSettings(db, { childMode: false }), [db]);
  // Child mode shows today alone: whatever was open above it closes.
  useEffect(() => {
    if (!isChildMode) return;
    while (popScreensHistory()) {
      // Each pop drops one screen; the first one stays.
    }
  }, [isChildMode, popScreensHistory]);
  // The back key stays in the app: on the first screen there is nothing for it to do. A dialog
  // that opens later (a present) is asked first and still closes.
  useBackHandler(isChildMode, () => 'stay');

  const Screen = SCREEN_VIEWS[current];

  return (
    <historyContext.Provider value={contextValue}>
      <UndoProvider>
        <View style={styles.screen}>
          <Screen
            screen={current}
            vertical={vertical}
            onTabPress={pressTab}
            onLayoutPress={onLayoutPress}
            onSettingsPress={onSettingsPress}
            isChildMode={isChildMode}
            onLockPress={onLockPress}
            onUnlock={onUnlock}
          />
          <UndoHost />
        </View>
      </UndoProvider>
    </historyContext.Provider>
  );
}

type ScreenProps = {
  screen: ScreenId;
  vertical: boolean;
  onTabPress: (id: TabId) => void;
  onLayoutPress: () => void;
  onSettingsPress: () => void;
  isChildMode: boolean;
  onLockPress: () => void;
  onUnlock: () => void;
};

/** The tab bar over the today and week tabs; `screen` is the chosen tab. */
function Tabs({
  screen,
  vertical,
  onTabPress,
  onLayoutPress,
  onSettingsPress,
  isChildMode,
  onLockPress,
  onUnlock,
}: ScreenProps) {
  const tab = screen as TabId;
  return (
    <>
      <TabBar
        current={tab}
        onTabPress={onTabPress}
        onLayoutPress={onLayoutPress}
        onSettingsPress={onSettingsPress}
        isChildMode={isChildMode}
        onLockPress={onLockPress}
        onUnlock={onUnlock}
      />
      <View role="main" style={TABS_STYLES.main}>
        <ScreenHeading>{tab === SCREENS.TAB_WEEK ? 'Неделя' : 'Сегодня'}</ScreenHeading>
        <TabView
          index={tab}
          pages={[
            { key: 'today', page: <Today vertical={vertical} isChildMode={isChildMode} /> },
            { key: 'week', page: <Week /> },
          ]}
        />
      </View>
    </>
  );
}

const TABS_STYLES = StyleSheet.create({
  main: {
    flex: 1,
  },
});

// Both tabs are drawn by one component, so a change of tab keeps the pages and slides.
const SCREEN_VIEWS: Record<ScreenId, ComponentType<ScreenProps>> = {
  [SCREENS.TAB_TODAY]: Tabs,
  [SCREENS.TAB_WEEK]: Tabs,
  [SCREENS.ADD_TASK]: AddTask,
  [SCREENS.SETTINGS]: Settings,
};

function Settings() {
  return <SettingsScreen />;
}

// A pushed screen holds a browser history entry, which the back key takes.
const BACK_ENTRIES = {
  onPushed: () => backService.screenPushed(),
  onPopped: () => backService.screenPopped(),
};

function makeStyles(theme: Theme) {
  return StyleSheet.create({
    screen: {
      flex: 1,
      backgroundColor: theme.colors.bgBright,
    },
  });
}
