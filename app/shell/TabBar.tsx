import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useClockTime } from '../platform/clock';
import {
  barFocusKey,
  ClearButton,
  HoldButton,
  Icon,
  keepFocusNear,
  moveFocus,
  rememberOpener,
  useFocusReturn,
  useKeyDown,
  type KeyPress,
} from '../ui';
import { SCREENS, type TabId } from '../history';
import { useTheme, type Theme, useStyles } from '../theme';
import { FamilyLinkNotice } from './FamilyLinkNotice';

const LOGO = require('../assets/images/logo.png');

const TABS: readonly { id: TabId; title: string }[] = [
  { id: SCREENS.TAB_TODAY, title: 'СЕГОДНЯ' },
  { id: SCREENS.TAB_WEEK, title: 'НЕДЕЛЯ' },
];

const STEPS: Partial<Record<string, number>> = { ArrowRight: 1, ArrowLeft: -1 };

/** How long the lock is held to leave child mode. */
const UNLOCK_HOLD_MS = 3000;
const HINT_MS = 2500;

type TabBarProps = {
  /** Only today's tab and the unlock button: the carer's buttons are gone. */
  isChildMode: boolean;
  onLockPress: () => void;
  onUnlock: () => void;
  /** The chosen tab: the top of the screen history. */
  current: TabId;
  onTabPress: (id: TabId) => void;
  onLayoutPress: () => void;
  onSettingsPress: () => void;
};

export function TabBar({
  isChildMode,
  onLockPress,
  onUnlock,
  current,
  onTabPress,
  onLayoutPress,
  onSettingsPress,
}: TabBarProps) {
  const theme = useTheme();
  const styles = useStyles(makeStyles);
  const [isHintShown, setHintShown] = useState(false);
  useEffect(() => {
    if (!isHintShown) return undefined;
    const timer = setTimeout(() => setHintShown(false), HINT_MS);
    return () => clearTimeout(timer);
  }, [isHintShown]);
  // The lock and the unlock button take each other's place, and the focus goes across with them;
  // closing the settings gives it back to «Настройки».
  const lockRef = useFocusReturn(barFocusKey('lock'));
  const unlockRef = useFocusReturn(barFocusKey('unlock'));
  const settingsRef = useFocusReturn(barFocusKey('settings'));
  const lock = () => {
    keepFocusNear([barFocusKey('unlock')]);
    onLockPress();
  };
  const unlock = () => {
    keepFocusNear([barFocusKey('lock')]);
    onUnlock();
  };
  const openSettings = () => {
    rememberOpener([barFocusKey('settings')]);
    onSettingsPress();
  };
  const tabs = isChildMode ? TABS.filter(({ id }) => id === SCREENS.TAB_TODAY) : TABS;
  // The wall clock: drawn again at each of its minutes and whenever the app is shown again.
  const time = useClockTime();

  // The tabs are one stop for Tab: the arrow keys go from tab to tab, Space or Enter chooses.
  const tabList = useRef<View>(null);
  const tabViews = useRef<(View | null)[]>([]);
  useKeyDown(tabList, (event: KeyPress) => {
    const focused = tabViews.current.findIndex((view) => view !== null && view === event.target);
    if (focused < 0) return;
    const step = STEPS[event.key];
    if (step !== undefined) {
      event.preventDefault();
      const next = (focused + step + tabs.length) % tabs.length;
      moveFocus(tabViews.current[next]);
    } else if (event.key === ' ') {
      // Enter is a press already; Space would scroll the page.
      event.preventDefault();
      onTabPress(tabs[focused].id);
    }
  });

  return (
    <View role="banner" style={styles.bar} testID="tab-bar">
      <View ref={tabList} style={styles.tabs}>
        <ScrollView
          horizontal
          role="tablist"
          showsHorizontalScrollIndicator={false}
          style={styles.tabs}
          contentContainerStyle={styles.tabsContent}
        >
          {tabs.map(({ id, title }, position) => {
            const isChosen = id === current;
            return (
              <Pressable
                key={id}
                ref={(view) => {
                  tabViews.current[position] = view;
                }}
                role="tab"
                aria-selected={isChosen}
                tabIndex={isChosen ? 0 : -1}
                onPress={() => onTabPress(id)}
                style={styles.tab}
              >
                <Text style={styles.tabTitle}>{title}</Text>
                {isChosen ? <View style={styles.selection} /> : null}
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
      {isChildMode ? null : <FamilyLinkNotice />}
      {theme.sizes.isLandscape ? (
        <Text style={styles.clock} testID="tab-bar-clock">
          {time}
        </Text>
      ) : null}
      {/* In child mode the live region is there before its words, so a reader says them. */}
      {isChildMode ? (
        <Text
          style={isHintShown ? styles.hint : undefined}
          aria-live="polite"
          accessibilityLiveRegion="polite"
          testID="unlock-hint"
        >
          {isHintShown ? 'Удерживайте 3 секунды' : ''}
        </Text>
      ) : null}
      {isChildMode ? (
        <View ref={unlockRef} style={styles.barButton}>
          <HoldButton
            accessibilityLabel="Разблокировать"
            accessibilityHint="Удерживайте 3 секунды"
            holdMs={UNLOCK_HOLD_MS}
            onHeld={unlock}
            onTap={() => setHintShown(true)}
            size={56}
            ringColor={theme.colors.white}
            ringTrackColor={theme.colors.ringTrack}
            style={styles.fill}
            testID="unlock"
            icon={<Icon family="Feather" name="lock" size={28} color={theme.colors.white} />}
          />
        </View>
      ) : (
        <>
          <ClearButton
            ref={lockRef}
            accessibilityLabel="Включить детский режим"
            onPress={lock}
            style={styles.barButton}
            icon={<Icon family="Feather" name="lock" size={32} color={theme.colors.white} />}
          />
          <ClearButton
            accessibilityLabel="Переключить вид сегодняшнего дня"
            onPress={onLayoutPress}
            style={styles.barButton}
            icon={
              <Icon
                family="Feather"
                name="layout"
                size={36}
                color={current === SCREENS.TAB_TODAY ? theme.colors.white : theme.colors.switchOff}
              />
            }
          />
          <ClearButton
            ref={settingsRef}
            accessibilityLabel="Настройки"
            onPress={openSettings}
            style={styles.barButton}
            icon={<Icon family="Feather" name="settings" size={36} color={theme.colors.white} />}
          />
        </>
      )}
      <Image
        source={LOGO}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel="По порядку"
      />
    </View>
  );
}

function makeStyles(theme: Theme) {
  const { colors, sizes } = theme;
  return StyleSheet.create({
    bar: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: theme.colors.main,
    },
    tabs: {
      flex: 1,
      alignSelf: 'stretch',
    },
    tabsContent: {
      alignItems: 'stretch',
    },
    tab: {
      justifyContent: 'center',
      paddingHorizontal: 24,
    },
    tabTitle: {
      color: colors.white,
      fontSize: sizes.textH2,
    },
    selection: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      height: 6,
      backgroundColor: colors.white,
    },
    clock: {
      marginRight: 20,
      color: colors.white,
      fontSize: sizes.textH1,
      fontWeight: 'bold',
    },
    barButton: {
      width: 70,
      alignSelf: 'stretch',
    },
    fill: {
      flex: 1,
    },
    hint: {
      marginRight: 8,
      color: colors.white,
      fontSize: sizes.text,
      fontWeight: 'bold',
    },
    logo: {
      width: 105,
      height: 50,
      margin: 5,
      backgroundColor: colors.white,
    },
  });
}
