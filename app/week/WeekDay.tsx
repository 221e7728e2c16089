import { useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { cardFocusKey, dayAddFocusKey, Icon, rememberOpener, useFocusReturn } from '../ui';
import {
  dayRange,
  isDayChanged,
  selectDay,
  useDatabase,
  WEEK_TASKS_SCHEMA_NAME,
  type WeekTasks,
} from '../data';
import { useOpenEditor } from '../history';
import { type Theme, useStyles, useTheme, COLORS } from '../theme';
import { trackFinger, useBoardDragContext } from './boardDrag';
import { formatColumnDate } from './columns';
import { columnWidth, DayCard } from './DayCard';
import { ScrollView } from './scrollView';

/** A card is picked up after this long a press. */
export const LONG_PRESS_MS = 150;

const NO_BORDER = 'transparent';

export type WeekDayProps = {
  /** The column's day, at the time of day of the board's today. */
  day: Date;
  dayLocale: string;
  isCurrent: boolean;
  onDayPress: (day: Date) => void;
  /** Gives the add button's handler for a day. */
  handleAddTask: (day: Date) => () => void;
  toggleCurrentRefresh: () => void;
  /** The column's place on the board. */
  column: number;
  /** The card being dragged anywhere on the board, or null. */
  draggedId: string | null;
  /** Off while a card is held, so the finger drags the card and not the list. */
  isScrollEnabled: boolean;
  /** A day of the usual week: its weekday only, no date. */
  isUsual?: boolean;
  /** Over the first day of a week: which week it is. */
  weekLabel?: string;
};

/** One day of the board: its name and date, the add button and the day's cards. */
export function WeekDay({
  day,
  dayLocale,
  isCurrent,
  onDayPress,
  handleAddTask,
  toggleCurrentRefresh,
  column,
  draggedId,
  isScrollEnabled,
  isUsual = false,
  weekLabel,
}: WeekDayProps) {
  const db = useDatabase();
  const styles = useStyles(makeStyles);
  const { colors } = useTheme();
  const openEditor = useOpenEditor();
  const drag = useBoardDragContext();

  const range = useMemo(() => dayRange(day), [day]);
  // Read afresh at every draw; the board redraws after its own writes.
  const list = selectDay(db.objects(WEEK_TASKS_SCHEMA_NAME), range);
  const date = formatColumnDate(day);
  const isChanged = !isUsual && isDayChanged(db, day);

  const onCardPress = useCallback(
    (card: WeekTasks) => {
      const edit = db.objectForPrimaryKey(WEEK_TASKS_SCHEMA_NAME, card._id) ?? card;
      // Back to the card when the editor closes, or to the day's "+" when it was deleted there.
      rememberOpener([cardFocusKey(card._id), dayAddFocusKey(day)]);
      openEditor({ card: edit });
    },
    [db, day, openEditor],
  );
  const addButtonRef = useFocusReturn(dayAddFocusKey(day));

  const zoneRef = useCallback(
    (view: View | null) => drag.registerZone(column, view),
    [drag, column],
  );
  const { hoverColumn } = drag.shared;
  const zoneBorder = useAnimatedStyle(() => ({
    borderColor: hoverColumn.get() === column ? COLORS.dropHover : NO_BORDER,
  }));

  // One long-press pan for the whole column: far cheaper to set up than one for every card.
  const pickUp = useMemo(() => {
    const { shared, startDrag, endDrag, setEdge } = drag;
    return Gesture.Pan()
      .activateAfterLongPress(LONG_PRESS_MS)
      .onStart((event) => {
        'worklet';
        scheduleOnRN(startDrag, column, event.x, event.y);
      })
      .onUpdate((event) => {
        'worklet';
        const direction = trackFinger(shared, event.translationX, event.translationY);
        if (direction !== null) scheduleOnRN(setEdge, direction);
      })
      .onEnd((event, isSuccess) => {
        'worklet';
        scheduleOnRN(endDrag, column, event.translationX, event.translationY, isSuccess);
      });
  }, [drag, column]);

  return (
    <View style={styles.column} testID={`week-day-${column}`}>
      <Text style={styles.weekLabel} numberOfLines={1}>
        {weekLabel ?? ' '}
      </Text>
      <Pressable
        role="button"
        onPress={() => onDayPress(day)}
        testID={`week-day-header-${column}`}
        style={[styles.header, isCurrent && styles.headerCurrent]}
      >
        <Text style={[styles.headerText, isCurrent && styles.headerTextCurrent]}>{dayLocale}</Text>
        {isUsual ? null : (
          <Text style={[styles.headerText, isCurrent && styles.headerTextCurrent]}>{date}</Text>
        )}
        {isChanged ? (
          <Text style={[styles.changedText, isCurrent && styles.headerTextCurrent]}>Изменено</Text>
        ) : null}
      </Pressable>
      <View style={styles.addArea}>
        <Pressable
          ref={addButtonRef}
          role="button"
          accessibilityLabel={
            isUsual ? `Добавить: ${dayLocale}` : `Добавить: ${dayLocale}, ${date}`
          }
          onPress={handleAddTask(day)}
          testID={`week-day-add-${column}`}
          style={({ pressed }) => [styles.addButton, pressed && styles.pressed]}
        >
          <Icon family="MaterialIcons" name="add" size={48} color={colors.mainDark} />
        </Pressable>
      </View>
      {/* The browser may still pan the board and the column until a card is picked up. */}
      <GestureDetector gesture={pickUp} touchAction="manipulation">
        <View
          ref={zoneRef}
          collapsable={false}
          style={styles.zone}
          testID={`week-day-zone-${column}`}
        >
          <ScrollView
            scrollEnabled={isScrollEnabled}
            showsVerticalScrollIndicator={false}
            contentContainerStyle={styles.listContent}
          >
            {/* A screen reader hears the board day by day: a list named by its day and date. */}
            {/* A day without cards is no list: it has its «+» named by the day. */}
            <View
              role={list.length > 0 ? 'list' : undefined}
              aria-label={list.length > 0 ? `${dayLocale}, ${date}` : undefined}
            >
              {list.map((card) => (
                <DayCard
                  key={card._id}
                  card={card}
                  isDragged={card._id === draggedId}
                  onPress={onCardPress}
                  toggleCurrentRefresh={toggleCurrentRefresh}
                />
              ))}
            </View>
          </ScrollView>
          <Animated.View pointerEvents="none" style={[styles.zoneBorder, zoneBorder]} />
        </View>
      </GestureDetector>
    </View>
  );
}

// Shared by the board's columns.
function makeStyles(theme: Theme) {
  const { colors } = theme;
  const width = columnWidth(theme);
  return StyleSheet.create({
    column: {
      width,
      backgroundColor: colors.bgBright,
      borderRightWidth: 1,
      borderRightColor: colors.gray,
      paddingTop: 4,
    },
    header: {
      minHeight: 44,
      backgroundColor: colors.main,
      paddingTop: 3,
      paddingBottom: 3,
      alignItems: 'center',
      justifyContent: 'center',
    },
    headerCurrent: {
      backgroundColor: colors.white,
    },
    headerText: {
      color: colors.white,
      fontSize: 16,
      fontWeight: 'bold',
      textAlign: 'center',
    },
    weekLabel: {
      height: 20,
      lineHeight: 20,
      color: colors.text,
      fontSize: 14,
      fontWeight: 'bold',
      paddingHorizontal: 4,
      paddingBottom: 2,
    },
    changedText: {
      color: colors.white,
      fontSize: 14,
      fontStyle: 'italic',
      textAlign: 'center',
    },
    headerTextCurrent: {
      color: colors.accent,
    },
    addArea: {
      height: 80,
      width: '100%',
      padding: 3,
      alignItems: 'center',
      justifyContent: 'center',
    },
    addButton: {
      width: '80%',
      flex: 1,
      marginVertical: 8,
      borderRadius: 12,
      backgroundColor: colors.mainBright,
      alignItems: 'center',
      justifyContent: 'center',
      overflow: 'hidden',
    },
    pressed: {
      opacity: 0.6,
    },
    zone: {
      flex: 1,
      marginRight: 5,
      borderRadius: 10,
      overflow: 'hidden',
    },
    zoneBorder: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
      borderRadius: 10,
      borderWidth: 2,
    },
    listContent: {
      paddingBottom: 200,
    },
  });
}
