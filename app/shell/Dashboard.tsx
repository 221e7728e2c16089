import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { OfflinePictures } from '../cards/OfflinePictures';
import { useRunningCountdowns } from '../cards/useRunningCountdowns';
import { useCatalogueRefresh } from '../content/useCatalogueRefresh';
import {
  onAllRecordsReplaced,
  getConfigRecord,
  useSettings,
  useConfigDb,
  useSettingsDb,
  USER_CONFIG_SCHEMA_NAME,
  useDatabase,
  useQuery,
  useUsualWeekFilling,
} from '../data';
import { backService, useBackHandler } from '../platform/back';
import { whenIdle } from '../platform/idle';
import { preloadLottiePlayer } from '../platform/lottie';
import { preloadStrip, provideSortableStrip } from '../today/Strip';
import { Today } from '../today/Today';
import {
  AnnouncerHost,
  lazyComponent,
  ScreenHeading,
  Spinner,
  UndoHost,
  UndoProvider,
  useEscapeKey,
} from '../ui';
import { HIDDEN_LAYER } from './hiddenLayer';
import {
  historyContext,
  isTab,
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

// The start draws the today view only: the board with the strip's drag code, the add screen and
// the settings come in their own bundles, fetched right after the first draw so that the first
// press of a tab or a button does not wait for them.
const loadDragScreens = () => import('./dragScreens');
const WeekScreen = lazyComponent(() => loadDragScreens().then((module) => module.Week));
provideSortableStrip(() => loadDragScreens().then((module) => module.SortableStrip));
const AddTaskScreen = lazyComponent(() =>
  import('../editor/AddTask').then((module) => module.AddTask),
);
const SettingsScreen = lazyComponent(() =>
  import('../settings/SettingsScreen').then((module) => module.SettingsScreen),
);
// Seldom used: fetched when first opened (the offline copy holds it too).
const PrintScreen = lazyComponent(() =>
  import('../print/PrintScreen').then((module) => module.PrintScreen),
);

const settle = (loading: Promise<unknown>) =>
  loading.then(
    () => undefined,
    () => undefined,
  );

// One bundle at a time, each started in an idle moment once the one before it has run, so that
// a tap in between is answered at once rather than after all of them.
const PRELOADS: readonly (() => Promise<void>)[] = [
  preloadStrip,
  () => settle(WeekScreen.preload()),
  () => settle(AddTaskScreen.preload()),
  () => settle(SettingsScreen.preload()),
  preloadLottiePlayer,
];

/** Loads the later screens' bundles in the background; returns a function that stops it. */
function preloadScreens(): () => void {
  let isStopped = false;
  let cancel = () => {};
  const next = (index: number) => {
    if (isStopped || index >= PRELOADS.length) return;
    cancel = whenIdle(() => void PRELOADS[index]().then(() => next(index + 1)));
  };
  next(0);
  return () => {
    isStopped = true;
    cancel();
  };
}

/** In place of the board while its code is still on the way (a slow tablet's first press). */
function WeekLoading() {
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.loading} testID="week-loading">
      <Spinner size={100} accessibilityLabel="Загрузка недели" />
      <Text style={styles.loadingText}>Загрузка…</Text>
    </View>
  );
}

/** The last tab on the stack: the one the add screen returns to. */
function lastTab(stack: readonly ScreenId[]): TabId {
  for (let i = stack.length - 1; i >= 0; i--) {
    const id = stack[i];
    if (isTab(id)) return id;
  }
  return SCREENS.TAB_TODAY;
}

/**
 * The main screen: the tab bar over the today and week tabs, and the add and edit screen over them.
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
  useRunningCountdowns();
  useUsualWeekFilling();

  const history = useScreensHistory(START_SCREENS, BACK_ENTRIES);
  const { pushScreenHistory, pressTab, popScreensHistory } = history;

  // The screens' own entries carry the back key here: this handler holds none of its own, and
  // every dialog that opens later is asked before it.
  useEffect(() => backService.addHandler(popScreensHistory), [popScreensHistory]);

  // One value for the whole life of the screen: every tab and card that opens the add screen
  // takes it, and a new value would draw them all again each time a screen opens or closes.
  const { readHistoryData, updateHistoryData } = history;
  const contextValue = useMemo<HistoryContextValue>(
    () => ({
      pushScreenHistory,
      popScreensHistory,
      updateHistoryData,
      get historyData() {
        return readHistoryData();
      },
    }),
    [pushScreenHistory, popScreensHistory, updateHistoryData, readHistoryData],
  );

  // After the first frame is on the screen, while the child looks at it.
  useEffect(() => preloadScreens(), []);

  const onSettingsPress = useCallback(
    () => pushScreenHistory(SCREENS.SETTINGS),
    [pushScreenHistory],
  );

  const { childMode: isChildMode } = useSettings();
  const { writeSettings } = useSettingsDb();
  const onLockPress = useCallback(() => writeSettings({ childMode: true }), [writeSettings]);
  const onUnlock = useCallback(() => writeSettings({ childMode: false }), [writeSettings]);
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

  const current = history.currentScreen;
  const tab = lastTab(history.stack);
  const Over = isTab(current) ? null : OVER_VIEWS[current];
  // Escape closes a screen laid over the tabs as the back key does; on a tab it does nothing.
  useEscapeKey(Over !== null, popScreensHistory);
  const { toggleVertical } = useConfigDb();
  const onLayoutPress = useCallback(() => toggleVertical(), [toggleVertical]);
  const onAllReplaced = useCallback(
    (listener: () => void) => onAllRecordsReplaced(db, listener),
    [db],
  );
  const pages = useMemo(
    () => [
      { key: 'today', page: <Today vertical={vertical} isChildMode={isChildMode} /> },
      { key: 'week', page: <WeekScreen.Component fallback={<WeekLoading />} /> },
    ],
    [vertical, isChildMode],
  );

  return (
    <historyContext.Provider value={contextValue}>
      <UndoProvider onAllReplaced={onAllReplaced}>
        <View style={styles.screen}>
          {/* The tabs stay built under a screen laid over them, hidden, so going back draws nothing new. */}
          <View
            style={Over && !Over.coversTabs ? [styles.fill, HIDDEN_LAYER] : styles.fill}
            aria-hidden={Over !== null}
            importantForAccessibility={Over ? 'no-hide-descendants' : 'auto'}
          >
            <Tabs
              current={tab}
              onTabPress={pressTab}
              onLayoutPress={onLayoutPress}
              onSettingsPress={onSettingsPress}
              isChildMode={isChildMode}
              onLockPress={onLockPress}
              onUnlock={onUnlock}
              pages={pages}
            />
          </View>
          {Over ? (
            <View style={styles.over}>
              <Over.Component />
            </View>
          ) : null}
          <UndoHost />
          <OfflinePictures />
          <AnnouncerHost />
        </View>
      </UndoProvider>
    </historyContext.Provider>
  );
}

type TabsProps = {
  current: TabId;
  onTabPress: (id: TabId) => void;
  onLayoutPress: () => void;
  onSettingsPress: () => void;
  isChildMode: boolean;
  onLockPress: () => void;
  onUnlock: () => void;
  pages: readonly { key: string; page: ReactNode }[];
};

/** The tab bar over the pages; drawn again only when one of its props changes. */
const Tabs = memo(function Tabs({ current, pages, ...barProps }: TabsProps) {
  return (
    <>
      <TabBar current={current} {...barProps} />
      <View role="main" style={TABS_STYLES.main}>
        <ScreenHeading>{current === SCREENS.TAB_WEEK ? 'Неделя' : 'Сегодня'}</ScreenHeading>
        <TabView index={current} pages={pages} />
      </View>
    </>
  );
});

const TABS_STYLES = StyleSheet.create({
  main: {
    flex: 1,
  },
});

type OverView = {
  Component: ComponentType;
  /**
   * It hides the tabs under an opaque dialog of its own: they stay drawn as they are under it,
   * so that going back costs the browser no new styles and no repaint of a full board. The
   * others hide the tabs from sight.
   */
  coversTabs: boolean;
};

// The screens laid over the tabs, by screen id; the tabs themselves are always built.
const OVER_VIEWS: Record<Exclude<ScreenId, TabId>, OverView> = {
  [SCREENS.ADD_TASK]: { Component: AddTaskScreen.Component, coversTabs: true },
  [SCREENS.SETTINGS]: { Component: SettingsScreen.Component, coversTabs: false },
  [SCREENS.PRINT]: { Component: PrintScreen.Component, coversTabs: false },
};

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
    fill: {
      flex: 1,
    },
    loading: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
    },
    loadingText: {
      marginTop: 16,
      fontSize: 22,
      fontWeight: '800',
      color: theme.colors.text,
    },
    over: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
      backgroundColor: theme.colors.bgBright,
    },
  });
}
