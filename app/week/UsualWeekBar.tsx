/*
 * Draws the bar that switches the board between its two modes and, beside the switch, one control
 * that depends on the mode. The mode belongs to the owner: a press reports the wanted value, and
 * the bar changes once that value comes back as a prop. The fill setting takes another path,
 * written to the database here and read back through a hook, so neither value has a copy in this
 * component.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { setFillOn, useDatabase, useFillSwitch } from '../data';
import { type Theme, useStyles } from '../theme';

/**
 * The value also ends the tab's test id, as in `board-mode-usual`.
 */
export type BoardMode = 'planned' | 'usual';

export type UsualWeekBarProps = {
  mode: BoardMode;
  /**
   * Called on every tab press, the selected tab included, so the handler must bear being given the
   * present mode again.
   */
  onModeChange: (mode: BoardMode) => void;
  /** Brings today's column into view; shown with the planned weeks only. */
  onToday: () => void;
};

/**
 * Above the week board: the choice between the two planned weeks and the usual week, the
 * usual week's switch for filling new days, and «Сегодня».
 */
export function UsualWeekBar({ mode, onModeChange, onToday }: UsualWeekBarProps) {
  const db = useDatabase();
  const styles = useStyles(makeStyles);
  const isFillOn = useFillSwitch();
  // A plain function that returns elements, not a component: a component type made anew in each
  // draw would remount both buttons every time.
  const tab = (value: BoardMode, title: string) => {
    const isSelected = mode === value;
    return (
      <Pressable
        role="button"
        aria-pressed={isSelected}
        onPress={() => onModeChange(value)}
        testID={`board-mode-${value}`}
        style={({ pressed }) => [
          styles.tab,
          isSelected && styles.tabSelected,
          pressed && styles.pressed,
        ]}
      >
        <Text style={[styles.tabText, isSelected && styles.tabTextSelected]}>{title}</Text>
      </Pressable>
    );
  };
  // One control at a time sits at the right: the fill switch in the usual week, the today button
  // otherwise. The switch writes the opposite of the value last drawn.
  return (
    <View style={styles.bar}>
      <View style={styles.tabs}>
        {tab('planned', 'Две недели')}
        {tab('usual', 'Обычная неделя')}
      </View>
      {mode === 'usual' ? (
        <Pressable
          role="switch"
          aria-checked={isFillOn}
          accessibilityLabel="Заполнять недели по обычной"
          onPress={() => setFillOn(db, !isFillOn)}
          testID="usual-fill-switch"
          style={({ pressed }) => [styles.switchRow, pressed && styles.pressed]}
        >
          <Text style={styles.switchText}>Заполнять недели по обычной</Text>
          <View style={[styles.track, isFillOn && styles.trackOn]}>
            <View style={[styles.knob, isFillOn && styles.knobOn]} />
          </View>
        </Pressable>
      ) : (
        <Pressable
          role="button"
          onPress={onToday}
          testID="board-today"
          style={({ pressed }) => [styles.tab, pressed && styles.pressed]}
        >
          <Text style={styles.tabText}>Сегодня</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * The measure the switch is built from: the track is 24 + 8 = 32 high, and its 2 of border and 4
 * of padding on either side leave 32 - 12 = 20, exactly the knob's 24 - 4. Change one of these
 * numbers and the knob no longer fits.
 */
const KNOB = 24;

/**
 * The track is 56 wide, so 44 remain inside it and the 20-wide knob moves by 24 when `knobOn`
 * aligns it to the far end. That alignment works sideways because a view lays out its children in
 * a column by default. The bar wraps, so in a narrow window the right-hand control drops below the
 * tabs.
 */
function makeStyles({ colors }: Theme) {
  return StyleSheet.create({
    bar: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      flexWrap: 'wrap',
      paddingHorizontal: 8,
      paddingVertical: 4,
      gap: 8,
      backgroundColor: colors.bgBright,
    },
    tabs: {
      flexDirection: 'row',
      gap: 8,
    },
    tab: {
      minHeight: 44,
      paddingHorizontal: 14,
      borderRadius: 10,
      borderWidth: 2,
      borderColor: colors.mainDark,
      alignItems: 'center',
      justifyContent: 'center',
    },
    tabSelected: {
      backgroundColor: colors.mainDark,
    },
    tabText: {
      color: colors.mainDark,
      fontSize: 16,
      fontWeight: 'bold',
    },
    tabTextSelected: {
      color: colors.white,
    },
    pressed: {
      opacity: 0.6,
    },
    switchRow: {
      minHeight: 44,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
    },
    switchText: {
      color: colors.text,
      fontSize: 16,
    },
    track: {
      width: 56,
      height: KNOB + 8,
      borderRadius: (KNOB + 8) / 2,
      padding: 4,
      borderWidth: 2,
      borderColor: colors.glyph,
    },
    trackOn: {
      backgroundColor: colors.primary,
      borderColor: colors.primary,
    },
    knob: {
      width: KNOB - 4,
      height: KNOB - 4,
      borderRadius: (KNOB - 4) / 2,
      backgroundColor: colors.glyph,
    },
    knobOn: {
      alignSelf: 'flex-end',
      backgroundColor: colors.white,
    },
  });
}
