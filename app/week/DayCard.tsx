import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { cardFocusKey, useFocusReturn } from '../ui';
import { cardStateLabel } from '../cards/cardLabel';
import { TaskCard } from '../cards/TaskCard';
import { sameFields, sameShownCard } from '../cards/sameFields';
import type { WeekTasks } from '../data/db/schema';
import { useBoardDragContext } from './boardDrag';
import { plannedCard } from './plannedCard';

type DayCardProps = {
  card: WeekTasks;
  /** The card is the one being dragged; its place is shown dimmed. */
  isDragged: boolean;
  onPress: (card: WeekTasks) => void;
  toggleCurrentRefresh: () => void;
};

/**
 * One card of a column. Pressed, it opens in the editor; its column's drop zone picks it up on a
 * long press, finding it by the rectangle it registers here.
 */
function DayCardView({ card, isDragged, onPress, toggleCurrentRefresh }: DayCardProps) {
  const drag = useBoardDragContext();
  const id = card._id;
  const planned = plannedCard(card);

  const focusReturn = useFocusReturn(cardFocusKey(id));
  const ref = useCallback(
    (view: View | null) => {
      drag.registerCard(id, view);
      focusReturn(view);
    },
    [drag, id, focusReturn],
  );
  const handlePress = useCallback(() => {
    if (drag.isPressAllowed()) onPress(card);
  }, [drag, onPress, card]);

  return (
    <View
      ref={ref}
      collapsable={false}
      testID={`week-card-${id}`}
      style={[styles.card, isDragged && styles.dragged]}
    >
      <TaskCard
        src={card.img}
        title={card.title}
        task={planned}
        done={card.done}
        onClick={handlePress}
        toggleCurrentRefresh={toggleCurrentRefresh}
        label={cardStateLabel(card.title, planned)}
      />
    </View>
  );
}

/** Drawn again only when something it shows changes. */
function areDayCardPropsEqual(prev: DayCardProps, next: DayCardProps): boolean {
  return (
    sameShownCard(prev.card, next.card, ['duration']) &&
    sameFields(prev, next, ['isDragged', 'onPress', 'toggleCurrentRefresh'])
  );
}

export const DayCard = memo(DayCardView, areDayCardPropsEqual);

const styles = StyleSheet.create({
  card: {
    marginBottom: 4,
  },
  dragged: {
    opacity: 0.3,
  },
});
