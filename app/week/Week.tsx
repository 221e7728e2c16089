import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type ScrollView as RNScrollView } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useDatabase } from '../data/hooks';
import { useTasksDb } from '../data/tasks';
import { openDatePicker } from '../platform/datePicker';
import { useOpenEditor, type CardKind } from '../history';
import { type Theme, useStyles } from '../theme';
import { ActionsModal, type Action } from './ActionsModal';
import { BoardDragProvider, useBoardDrag, type FloatingDrag } from './boardDrag';
import { weekColumns } from './columns';
import { FloatingCard } from './FloatingCard';
import { ScrollView } from './scrollView';
import { useTouchScrollGuard } from './touchGuard';
import { WeekDay } from './WeekDay';

/**
 * The week tab: this week's and next week's days in one scrolling row, built around the moment
 * the board was created, with the day actions and the add choices that the columns open.
 */
export function Week() {
  const db = useDatabase();
  const tasks = useTasksDb();
  const styles = useStyles(makeStyles);
  const openEditor = useOpenEditor();

  const [now] = useState(() => new Date());
  const columns = useMemo(() => weekColumns(now), [now]);
  const [selectedDay, setSelectedDay] = useState<Date | null>(null);
  const [addDate, setAddDate] = useState<Date | null>(null);
  // A counter rather than a flag: two flips before one draw would cancel out.
  const [, setRefresh] = useState(0);
  const toggleCurrentRefresh = useCallback(() => setRefresh((count) => count + 1), []);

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

  const onDayPress = useCallback((day: Date) => setSelectedDay(day), []);
  const handleAddTask = useCallback((day: Date) => () => setAddDate(new Date(day)), []);

  const closeDayActions = useCallback(() => setSelectedDay(null), []);
  const onDayDone = useCallback(() => {
    setSelectedDay(null);
    toggleCurrentRefresh();
  }, [toggleCurrentRefresh]);
  const dayActions: Action[] = [
    {
      title: 'Копировать день',
      onClick: () => {
        if (!selectedDay) return;
        // Opened inside the press: the browser lets a page open its picker only then.
        void openDatePicker({ value: selectedDay }).then((date) => {
          if (date) tasks.copyDay(selectedDay, date, onDayDone);
        });
      },
    },
    {
      title: 'Очистить день',
      onClick: () => {
        if (selectedDay) tasks.clearDay(selectedDay, onDayDone);
      },
    },
  ];

  const closeAddChoices = useCallback(() => setAddDate(null), []);
  const addChoice = (typeModal: CardKind) => () => {
    if (!addDate) return;
    openEditor({ kind: typeModal, date: addDate });
  };
  const addActions: Action[] = [
    { title: 'Добавить задание', onClick: addChoice('Action') },
    { title: 'Добавить подарок', onClick: addChoice('Present') },
  ];

  return (
    <BoardDragProvider value={drag}>
      <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.safeArea}>
        <View ref={board} collapsable={false} style={styles.board} testID="week-board">
          <ScrollView
            ref={scroll}
            horizontal
            scrollEnabled={!isHolding}
            showsHorizontalScrollIndicator={false}
            scrollEventThrottle={16}
            onScroll={(event) => drag.onBoardScroll(event.nativeEvent.contentOffset.x)}
            onContentSizeChange={(width) => drag.onBoardSizes({ content: width })}
            onLayout={(event) => drag.onBoardSizes({ viewport: event.nativeEvent.layout.width })}
            style={styles.row}
            contentContainerStyle={styles.rowContent}
          >
            {columns.map((column, position) => (
              <WeekDay
                key={position}
                day={column.day}
                dayLocale={column.dayLocale}
                isCurrent={column.isCurrent}
                onDayPress={onDayPress}
                handleAddTask={handleAddTask}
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
        actions={dayActions}
        visible={selectedDay !== null}
        onRequestClose={closeDayActions}
      />
      <ActionsModal
        actions={addActions}
        visible={addDate !== null}
        onRequestClose={closeAddChoices}
      />
    </BoardDragProvider>
  );
}

function makeStyles(theme: Theme) {
  return StyleSheet.create({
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
