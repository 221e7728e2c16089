import { memo, useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { scheduleOnRN } from 'react-native-worklets';

import { TaskCard } from '../cards/TaskCard';
import type { WeekTasks } from '../data/db/schema';
import { trackFinger, useBoardDragContext } from './boardDrag';

/** A card is picked up after this long a press. */
export const LONG_PRESS_MS = 150;

type DayCardProps = {
  card: WeekTasks;
  /** The card's position in its column's list. */
  index: number;
  column: number;
  /** The card is the one being dragged; its place is shown dimmed. */
  isDragged: boolean;
  onPress: (card: WeekTasks) => void;
  toggleCurrentRefresh: () => void;
};

/** One card of a column: pressed, it opens in the editor; long-pressed, it can be dragged. */
function DayCardView({
  card,
  index,
  column,
  isDragged,
  onPress,
  toggleCurrentRefresh,
}: DayCardProps) {
  const styles = makeStyles();
  const drag = useBoardDragContext();
  const id = card._id;

  const ref = useCallback((view: View | null) => drag.registerCard(id, view), [drag, id]);

  const gesture = useMemo(() => {
    const { shared, startDrag, endDrag, setEdge } = drag;
    return Gesture.Pan()
      .activateAfterLongPress(LONG_PRESS_MS)
      .onStart((event) => {
        'worklet';
        scheduleOnRN(startDrag, id, column, index, event.x, event.y);
      })
      .onUpdate((event) => {
        'worklet';
        const direction = trackFinger(shared, event.translationX, event.translationY);
        if (direction !== null) scheduleOnRN(setEdge, direction);
      })
      .onEnd((event, isSuccess) => {
        'worklet';
        scheduleOnRN(endDrag, id, event.translationX, event.translationY, isSuccess);
      });
  }, [drag, id, column, index]);

  const handlePress = useCallback(() => {
    if (drag.isPressAllowed()) onPress(card);
  }, [drag, onPress, card]);

  return (
    // The browser may still pan the board and the column from a card until it is picked up.
    <GestureDetector gesture={gesture} touchAction="manipulation">
      <View
        ref={ref}
        collapsable={false}
        testID={`week-card-${id}`}
        style={[styles.card, isDragged && styles.dragged]}
      >
        <TaskCard
          src={card.img}
          title={card.title}
          task={card}
          done={card.done}
          onClick={handlePress}
          toggleCurrentRefresh={toggleCurrentRefresh}
        />
      </View>
    </GestureDetector>
  );
}

/** Drawn again only when something it shows, or its place, changes. */
function areDayCardPropsEqual(prev: DayCardProps, next: DayCardProps): boolean {
  const a = prev.card;
  const b = next.card;
  return (
    a._id === b._id &&
    a.title === b.title &&
    a.img === b.img &&
    a.done === b.done &&
    a.inprogress === b.inprogress &&
    a.isPresent === b.isPresent &&
    a.duration === b.duration &&
    prev.index === next.index &&
    prev.column === next.column &&
    prev.isDragged === next.isDragged &&
    prev.onPress === next.onPress &&
    prev.toggleCurrentRefresh === next.toggleCurrentRefresh
  );
}

export const DayCard = memo(DayCardView, areDayCardPropsEqual);

function makeStyles() {
  return StyleSheet.create({
    card: {
      marginBottom: 4,
    },
    dragged: {
      opacity: 0.3,
    },
  });
}
