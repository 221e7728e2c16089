import { memo, useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { cardFocusKey, useFocusReturn } from '../ui';
import { cardName, cardStateLabel } from '../cards/cardLabel';
import { TaskCard } from '../cards/TaskCard';
import { useMinutesLeft } from '../cards/useMinutesLeft';
import { sameFields, sameShownCard } from '../cards/sameFields';
import type { WeekTasks } from '../data';
import { type Theme, useStyles } from '../theme';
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
  const styles = useStyles(makeStyles);
  const drag = useBoardDragContext();
  const id = card._id;
  const planned = plannedCard(card);
  // The board runs no countdown: the minutes a reader hears come from the stored start.
  const minutesLeft = useMinutesLeft(card);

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
  useEffect(() => {
    drag.registerCardOpener(id, () => onPress(card));
    return () => drag.registerCardOpener(id, null);
  }, [drag, id, onPress, card]);

  return (
    <View
      ref={ref}
      collapsable={false}
      role="listitem"
      testID={`week-card-${id}`}
      style={[styles.card, isDragged && styles.dragged]}
    >
      <TaskCard
        src={card.img}
        title={card.title}
        task={planned}
        done={card.done}
        style={styles.picture}
        onClick={handlePress}
        toggleCurrentRefresh={toggleCurrentRefresh}
        label={cardStateLabel(cardName(card), card, minutesLeft)}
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

/**
 * No column is narrower than this, so a card's title keeps whole words in a small window or at
 * a large zoom: the board then scrolls sideways to the days past the window's edge.
 */
const MIN_COLUMN = 170;

/** A column's width: a week to the window in landscape, four days in portrait. */
export function columnWidth({ sizes }: Theme): number {
  return Math.max(sizes.isLandscape ? sizes.getWp(100 / 7) : sizes.getWp(25), MIN_COLUMN);
}

/** A card fills its column, less the gap at the column's right. */
export function cardSide(theme: Theme): number {
  return theme.sizes.isLandscape ? columnWidth(theme) : columnWidth(theme) - COLUMN_GAP;
}

const COLUMN_GAP = 10;

// Shared by every card of the board.
function makeStyles(theme: Theme) {
  const side = cardSide(theme);
  return StyleSheet.create({
    picture: {
      width: side,
      height: side,
    },
    card: {
      marginBottom: 4,
    },
    dragged: {
      opacity: 0.3,
    },
  });
}
