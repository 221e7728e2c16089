import { memo, useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  WEEK_TASKS_SCHEMA_NAME,
  type WeekTasks,
  useDatabase,
  useQuery,
  selectDay,
  useTasksDb,
  useSettings,
} from '../data';
import { sendCommonStatistics } from '../content/statistics';
import { type Theme, useStyles, useTheme } from '../theme';
import { ClearButton, H3Text, H4_SIZE, Icon, todayAddFocusKey, useFocusReturn } from '../ui';
import { HorizontalBottomButtons } from './HorizontalBottomButtons';
import { PresentDialog } from './PresentDialog';
import { READ_ALOUD_SIZE, ReadAloudButton } from './ReadAloudButton';
import { spokenTitle } from './reading';
import { DayDone } from './DayDone';
import { FirstThen } from './FirstThen';
import {
  currentPosition,
  headingFor,
  nextOpenIndex,
  shownCards,
  skipCancelled,
  startingIndex,
} from './stripLayout';
import { Strip } from './Strip';
import { useAddCard } from './useAddCard';
import { stripCardsOf, tokenPresent } from './tokens';
import { TokenBar } from './TokenBar';
import { useDayDone, useMoveOn } from './useMoveOn';
import { useTokenPresent } from './useTokenPresent';
import { useReadOnChange } from './useReadOnChange';
import { useKeptRecords } from './useKeptRecords';
import { useTodayRange } from './useTodayRange';

export type HorizontalProps = {
  /** Each card's title is read aloud when it becomes the current one. */
  isReadAloudOn?: boolean;
  /** The child's own strip: no buttons that add a card or a present, and no dragging. */
  isChildMode?: boolean;
};

/**
 * The child's view of today: the cards in one row with the current one large, its title above
 * and two round buttons that drive it. It follows the day's cards live on the database.
 */
export function Horizontal({ isReadAloudOn = false, isChildMode = false }: HorizontalProps) {
  const db = useDatabase();
  const tasks = useTasksDb();
  const styles = useStyles(makeStyles);
  const range = useTodayRange();
  const { moveOn, endSound, cardsShown } = useSettings();

  // The day's cards as the strip lays them out: a present that opens by tokens stands apart.
  const readDay = useCallback(() => {
    const day = selectDay(db.objects(WEEK_TASKS_SCHEMA_NAME), range);
    return stripCardsOf(day, tokenPresent(day));
  }, [db, range]);
  const [currentIndex, setCurrentIndex] = useState(() => startingIndex(readDay(), moveOn));
  const [isPresentOpen, setPresentOpen] = useState(false);
  const [, setRefresh] = useState(false);
  const toggleCurrentRefresh = useCallback(() => setRefresh((flag) => !flag), []);

  // Live on the database: cards written elsewhere (the add screen over this view) show at once.
  const dayCards = useKeptRecords(
    useQuery(WEEK_TASKS_SCHEMA_NAME, (records) => selectDay(records, range), [range]),
  );
  const tokenCard = tokenPresent(dayCards);
  const cards = useMemo(() => stripCardsOf(dayCards, tokenCard), [dayCards, tokenCard]);
  const tokenState = useTokenPresent(dayCards, tokenCard, isReadAloudOn);
  const current = skipCancelled(cards, currentPosition(currentIndex, cards.length));
  const card: WeekTasks | undefined = cards[current];
  useReadOnChange(card, isPresentOpen, isReadAloudOn);
  useMoveOn(card, moveOn && !isPresentOpen, readDay, setCurrentIndex);
  const isDayShownDone = useDayDone(dayCards, isReadAloudOn, endSound);

  const handleCardPress = useCallback((index: number, pressed: WeekTasks) => {
    // A card called off for the day is never the current one.
    if (pressed.cancelled) return;
    setCurrentIndex(index);
    if (pressed.isPresent) setPresentOpen(true);
  }, []);
  // A strip that shows only some cards hands back the card pressed, found by its id.
  const handleShownPress = useCallback(
    (pressed: WeekTasks) => {
      const index = cards.findIndex((each) => each._id === pressed._id);
      if (index >= 0) handleCardPress(index, pressed);
    },
    [cards, handleCardPress],
  );
  const handleShownStripPress = useCallback(
    (_index: number, pressed: WeekTasks) => handleShownPress(pressed),
    [handleShownPress],
  );
  const shown = shownCards(cards, current, cardsShown);
  const nextIndex = nextOpenIndex(cards, current);
  const handleReorder = useCallback(
    (ordered: WeekTasks[]) => {
      ordered.forEach((moved, position) => tasks.changeTask(moved, { order: position + 1 }));
      toggleCurrentRefresh();
    },
    [tasks, toggleCurrentRefresh],
  );
  // The same writes as a drag, from the day as stored now.
  const handleShift = useCallback(
    (index: number, step: -1 | 1) => {
      if (tasks.shiftInDay(readDay(), index, step)) toggleCurrentRefresh();
    },
    [readDay, tasks, toggleCurrentRefresh],
  );
  const handleAddTask = useAddTask();
  const addTaskRef = useFocusReturn(todayAddFocusKey('Action'));
  const openPresent = useCallback(() => setPresentOpen(true), []);
  const closePresent = useCallback(() => setPresentOpen(false), []);

  return (
    <View style={styles.screen}>
      <PresentDialog card={card} isVisible={isPresentOpen} onClose={closePresent} />
      {tokenCard ? (
        <PresentDialog card={tokenCard} isVisible={tokenState.isOpen} onClose={tokenState.close} />
      ) : null}
      {isDayShownDone ? null : (
        <View style={styles.headingRow}>
          {/* The speaker's width on both sides keeps the title centred. */}
          {card ? <View style={styles.headingSide} /> : null}
          <H3Text style={styles.heading} numberOfLines={2}>
            {headingFor(card, isChildMode)}
          </H3Text>
          {card ? (
            <View style={styles.headingSide}>
              <ReadAloudButton text={spokenTitle(card, false)} />
            </View>
          ) : null}
        </View>
      )}
      {!isChildMode && cards.length === 0 ? (
        <Pressable ref={addTaskRef} role="button" onPress={handleAddTask} style={styles.addFirst}>
          {/* A button's words, drawn as the small heading is but no heading to a reader. */}
          <Text style={styles.addFirstText}>+ Добавить</Text>
        </Pressable>
      ) : null}
      {tokenCard && !isDayShownDone ? (
        <TokenBar earned={tokenState.earned} total={tokenCard.tokens ?? 0} />
      ) : null}
      <View style={styles.row}>
        {isDayShownDone ? (
          <DayDone cards={dayCards} />
        ) : cardsShown === 2 && card ? (
          <FirstThen
            first={card}
            then={nextIndex === null ? undefined : cards[nextIndex]}
            onCardPress={handleShownPress}
            toggleCurrentRefresh={toggleCurrentRefresh}
          />
        ) : shown !== cards ? (
          <Strip
            cards={shown as WeekTasks[]}
            current={0}
            onCardPress={handleShownStripPress}
            onReorder={handleReorder}
            onShift={handleShift}
            toggleCurrentRefresh={toggleCurrentRefresh}
            canReorder={false}
          />
        ) : (
          <Strip
            cards={cards}
            current={current}
            onCardPress={handleCardPress}
            onReorder={handleReorder}
            onShift={handleShift}
            toggleCurrentRefresh={toggleCurrentRefresh}
            canReorder={!isChildMode}
          />
        )}
        {!isChildMode && cards.length > 0 ? <AddColumn /> : null}
      </View>
      {card && !card.cancelled && !isDayShownDone ? (
        <HorizontalBottomButtons
          card={card}
          onOpenPresent={openPresent}
          toggleCurrentRefresh={toggleCurrentRefresh}
          isChildMode={isChildMode}
        />
      ) : null}
    </View>
  );
}

/** Opens the add screen on a new task, and counts the press. */
function useAddTask(): () => void {
  const addCard = useAddCard();
  return useCallback(() => {
    void sendCommonStatistics({ text: 'horizontalView:Добавить + click' });
    addCard('Action');
  }, [addCard]);
}

/** The buttons beside the strip that add a task or a present; a write leaves them as they are. */
const AddColumn = memo(function AddColumn() {
  const styles = useStyles(makeStyles);
  const { colors } = useTheme();
  const addCard = useAddCard();
  const handleAddTask = useAddTask();
  const addTaskRef = useFocusReturn(todayAddFocusKey('Action'));
  const addPresentRef = useFocusReturn(todayAddFocusKey('Present'));
  return (
    <View>
      <ClearButton
        ref={addTaskRef}
        accessibilityLabel="Добавить задание"
        icon={<Icon family="MaterialIcons" name="playlist-add" size={80} color={colors.glyph} />}
        onPress={handleAddTask}
        style={styles.addButton}
      />
      <ClearButton
        ref={addPresentRef}
        accessibilityLabel="Добавить подарок"
        icon={<Icon family="SimpleLineIcons" name="present" size={60} color={colors.glyph} />}
        onPress={() => addCard('Present')}
        style={styles.addButton}
      />
    </View>
  );
});

function makeStyles(theme: Theme) {
  return StyleSheet.create({
    screen: {
      flex: 1,
    },
    headingRow: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
    },
    headingSide: {
      width: READ_ALOUD_SIZE,
      marginHorizontal: 8,
    },
    heading: {
      flexShrink: 1,
      color: theme.colors.mainDark,
      textAlign: 'center',
    },
    addFirst: {
      width: '100%',
      alignItems: 'center',
    },
    addFirstText: {
      textAlign: 'center',
      fontSize: H4_SIZE,
      fontWeight: 'bold',
      color: theme.colors.mainDark,
    },
    // In portrait the strip stands in the middle of the height it has, not at the top.
    row: theme.sizes.isLandscape
      ? { flexDirection: 'row' }
      : { flex: 1, flexDirection: 'row', alignItems: 'center', paddingBottom: 120 },
    addButton: {
      width: 100,
      height: 100,
      marginLeft: 30,
    },
  });
}
