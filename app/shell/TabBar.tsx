import dayjs from 'dayjs';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ClearButton, Icon } from '../ui';
import { SCREENS, type TabId } from '../history';
import { useTheme, type Theme, useStyles, COLORS } from '../theme';

const LOGO = require('../assets/images/logo.png');

const TABS: readonly { id: TabId; title: string }[] = [
  { id: SCREENS.TAB_TODAY, title: 'СЕГОДНЯ' },
  { id: SCREENS.TAB_WEEK, title: 'НЕДЕЛЯ' },
];

type TabBarProps = {
  /** The chosen tab: the top of the screen history. */
  current: TabId;
  onTabPress: (id: TabId) => void;
  onLayoutPress: () => void;
};

export function TabBar({ current, onTabPress, onLayoutPress }: TabBarProps) {
  const theme = useTheme();
  const styles = useStyles(makeStyles);
  // The time of this draw; nothing redraws the bar to keep it going.
  const time = dayjs().format('HH:mm');

  return (
    <View style={styles.bar} testID="tab-bar">
      <ScrollView
        horizontal
        role="tablist"
        showsHorizontalScrollIndicator={false}
        style={styles.tabs}
        contentContainerStyle={styles.tabsContent}
      >
        {TABS.map(({ id, title }) => {
          const isChosen = id === current;
          return (
            <Pressable
              key={id}
              role="tab"
              aria-selected={isChosen}
              onPress={() => onTabPress(id)}
              style={styles.tab}
            >
              <Text style={styles.tabTitle}>{title}</Text>
              {isChosen ? <View style={styles.selection} /> : null}
            </Pressable>
          );
        })}
      </ScrollView>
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
