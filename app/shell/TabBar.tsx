import { useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useClockTime } from '../platform/clock';
import { ClearButton, Icon, moveFocus, useKeyDown, type KeyPress } from '../ui';
import { SCREENS, type TabId } from '../history';
import { useTheme, type Theme, useStyles, COLORS } from '../theme';

const LOGO = require('../assets/images/logo.png');

const TABS: readonly { id: TabId; title: string }[] = [
  { id: SCREENS.TAB_TODAY, title: 'СЕГОДНЯ' },
  { id: SCREENS.TAB_WEEK, title: 'НЕДЕЛЯ' },
];

const STEPS: Partial<Record<string, number>> = { ArrowRight: 1, ArrowLeft: -1 };

type TabBarProps = {
  /** The chosen tab: the top of the screen history. */
  current: TabId;
  onTabPress: (id: TabId) => void;
  onLayoutPress: () => void;
  onSettingsPress: () => void;
};

export function TabBar({ current, onTabPress, onLayoutPress, onSettingsPress }: TabBarProps) {
  const theme = useTheme();
  const styles = useStyles(makeStyles);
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
      const next = (focused + step + TABS.length) % TABS.length;
      moveFocus(tabViews.current[next]);
    } else if (event.key === ' ') {
      // Enter is a press already; Space would scroll the page.
      event.preventDefault();
      onTabPress(TABS[focused].id);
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
          {TABS.map(({ id, title }, position) => {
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
      {theme.sizes.isLandscape ? (
        <Text style={styles.clock} testID="tab-bar-clock">
          {time}
        </Text>
      ) : null}
      <ClearButton
        accessibilityLabel="Переключить вид сегодняшнего дня"
        onPress={onLayoutPress}
        style={styles.layoutButton}
        icon={
          <Icon
            family="Feather"
            name="layout"
            size={36}
            color={current === SCREENS.TAB_TODAY ? theme.colors.white : COLORS.switchOff}
          />
        }
      />
      <ClearButton
        accessibilityLabel="Настройки"
        onPress={onSettingsPress}
        style={styles.layoutButton}
        icon={<Icon family="Feather" name="settings" size={36} color={theme.colors.white} />}
      />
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
      backgroundColor: COLORS.main,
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
    layoutButton: {
      width: 70,
      alignSelf: 'stretch',
    },
    logo: {
      width: 105,
      height: 50,
      margin: 5,
      backgroundColor: colors.white,
    },
  });
}
