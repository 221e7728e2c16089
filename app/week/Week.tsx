import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type ScrollView as RNScrollView } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  canRevertDay,
  isDayChanged,
  PRESENT_SCHEMA_NAME,
  revertDay,
  undoRevertDay,
  WEEK_TASKS_SCHEMA_NAME,
  useDatabase,
  useTasksDb,
} from '../data';
import { useClockDay } from '../platform/clock';
import { type Theme, useStyles, useTheme } from '../theme';
import { usePageShown, useUndo } from '../ui';
import { ActionsModal, type Action } from './ActionsModal';
import { BoardDragProvider, useBoardDrag, type FloatingDrag } from './boardDrag';
import { weekColumns } from './columns';
import { FloatingCard } from './FloatingCard';
import { ScrollView } from './scrollView';
import { useTouchScrollGuard } from './touchGuard';
import { useAddChoices } from './useAddChoices';
import { useDayActions } from './useDayActions';
import { usualColumns, weekLabelOf } from './usualColumns';
import { type BoardMode, UsualWeekBar } from './UsualWeekBar';
import { WeekDay } from './WeekDay';

/**
 * The week tab: this week's and next week's days in one scrolling row, around the wall clock's
 * today, with the day actions and the add choices that the columns open.
 */
export function Week() {
  const db = useDatabase();
  const tasks = useTasksDb();
  const styles = useStyles(makeStyles);

  // The day the today tab shows too: at midnight the current-day mark and the two weeks move on.
  const { today } = useClockDay();
  const [mode, setMode] = useState<BoardMode>('planned');
  const isUsual = mode === 'usual';
  const columns = useMemo(() => (isUsual ? usualColumns() : weekColumns(today)), [isUsual, today]);
  // A counter rather than a flag: two flips before one draw would cancel out.
  const [, setRefresh] = useState(0);
  const toggleCurrentRefresh = useCallback(() => setRefresh((count) => count + 1), []);
  // Cards written elsewhere reach the board too: put back by the undo bar after the editor
  // deleted one, or changed in another window of the app. While another tab is shown the board
  // is left as it is (a ✓ on the today view redraws no board behind it); the columns read the
  // cards as they draw, so it is up to date once it is shown again and draws.
  const isShown = usePageShown();
  const isShownNow = useRef(isShown);
  useEffect(() => {
    isShownNow.current = isShown;
  }, [isShown]);
  useEffect(
    () =>
      db.subscribe([WEEK_TASKS_SCHEMA_NAME, PRESENT_SCHEMA_NAME], () => {
        if (isShownNow.current) toggleCurrentRefresh();
      }),
    [db, toggleCurrentRefresh],
  );

  const board = useRef<View>(null);
  const scroll = useRef<RNScrollView>(null);
  const [floating, setFloating] = useState<FloatingDrag | null>(null);
  const [isHolding, setIsHolding] = useState(false);
  const onDragChange = useCallback((drag: FloatingDrag | null) => {
    setFloating(drag);
    setIsHolding(drag !== null);
  }, []);
  const drag = useBoardDrag({
    db,
    tasks,
    columns,
    board,
    scroll,
    onWritten: toggleCurrentRefresh,
    onDragChange,
  });
  useTouchScrollGuard(board, drag.isDragging);

  const { sizes } = useTheme();
  const columnWidth = sizes.isLandscape ? sizes.getWp(100 / 7) : sizes.getWp(25);
  const todayColumn = columns.findIndex((column) => column.isCurrent);
  const scrollToToday = useCallback(() => {
    if (todayColumn >= 0)
      scroll.current?.scrollTo({ x: todayColumn * columnWidth, animated: false });
  }, [todayColumn, columnWidth]);
  // In portrait a few days fit: the board opens on today rather than on Monday.
  const hasOpenedOnToday = useRef(false);
  const onContentSize = useCallback(
    (width: number) => {
      drag.onBoardSizes({ content: width });
      if (hasOpenedOnToday.current || sizes.isLandscape || isUsual) return;
      hasOpenedOnToday.current = true;
      scrollToToday();
    },
    [drag, sizes.isLandscape, isUsual, scrollToToday],
  );
  const onModeChange = useCallback((next: BoardMode) => {
    setMode(next);
    scroll.current?.scrollTo({ x: 0, animated: false });
  }, []);

  const offerUndo = useUndo();
  const moreDayActions = useCallback(
    (day: Date, onDone: () => void): Action[] =>
      isUsual || !canRevertDay(day, today) || !isDayChanged(db, day)
        ? []
        : [
            {
              title: 'Вернуть как обычно',
              onClick: () => {
                const reverted = revertDay(db, day);
                onDone();
                if (reverted) {
                  offerUndo('День как обычно', () => undoRevertDay(db, day, reverted));
                }
              },
            },
          ],
    [db, isUsual, offerUndo, today],
  );
  const dayActions = useDayActions(tasks, offerUndo, toggleCurrentRefresh, moreDayActions);
  const addChoices = useAddChoices();

  return (
    // The board's own gesture root: the app's start-up code carries no gesture engine.
    <GestureHandlerRootView style={styles.fill}>
      <BoardDragProvider value={drag}>
        <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.safeArea}>
          <UsualWeekBar mode={mode} onModeChange={onModeChange} onToday={scrollToToday} />
          <View ref={board} collapsable={false} style={styles.board} testID="week-board">
            <ScrollView
              ref={scroll}
              horizontal
              scrollEnabled={!isHolding}
              showsHorizontalScrollIndicator={false}
              scrollEventThrottle={16}
              onScroll={(event) => drag.onBoardScroll(event.nativeEvent.contentOffset.x)}
              onContentSizeChange={onContentSize}
              onLayout={(event) => drag.onBoardSizes({ viewport: event.nativeEvent.layout.width })}
              style={styles.row}
              contentContainerStyle={styles.rowContent}
            >
              {columns.map((column, position) => (
                <WeekDay
                  key={`${mode}-${position}`}
                  isUsual={isUsual}
                  weekLabel={isUsual ? undefined : weekLabelOf(position)}
                  day={column.day}
                  dayLocale={column.dayLocale}
                  isCurrent={column.isCurrent}
                  onDayPress={dayActions.open}
                  handleAddTask={addChoices.openFor}
                  toggleCurrentRefresh={toggleCurrentRefresh}
                  column={position}
                  draggedId={floating?.card._id ?? null}
                  isScrollEnabled={!isHolding}
                />
              ))}
            </ScrollView>
            <FloatingCard drag={floating} shared={drag.shared} />
          </View>
        </SafeAreaView>
        <ActionsModal
          actions={dayActions.actions}
          title={dayActions.title}
          visible={dayActions.isOpen}
          onRequestClose={dayActions.close}
        />
        <ActionsModal
          actions={addChoices.actions}
          visible={addChoices.isOpen}
          onRequestClose={addChoices.close}
        />
      </BoardDragProvider>
    </GestureHandlerRootView>
  );
}

function makeStyles(theme: Theme) {
  return StyleSheet.create({
    fill: {
      flex: 1,
    },
    safeArea: {
      flex: 1,
      backgroundColor: theme.colors.bgBright,
    },
    board: {
      flex: 1,
    },
    row: {
      flex: 1,
    },
    rowContent: {
      flexGrow: 1,
    },
  });
}
