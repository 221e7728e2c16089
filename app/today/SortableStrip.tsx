import { useCallback } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedRef } from 'react-native-reanimated';
import Sortable, { type SortableGridDragEndParams } from 'react-native-sortables';

import type { WeekTasks } from '../data';
import { useTheme } from '../theme';
import { StripFrame, useStripScroll } from './StripFrame';
import { stripRowHeight, type StripProps } from './stripLayout';
import { StripCard, useNextCard } from './StripCard';

const keyOf = (card: WeekTasks) => card._id;

/**
 * Today's cards in one row that scrolls sideways; a long press drags a card to a new place. It
 * comes in its own bundle with the drag library (see Strip).
 */
export function SortableStrip({
  cards,
  current,
  onCardPress,
  onReorder,
  onShift,
  toggleCurrentRefresh,
  canReorder = true,
}: StripProps) {
  const theme = useTheme();
  const rowHeight = stripRowHeight(cards, theme.sizes);
  // The strip scrolls along by itself while a card is dragged towards one of its ends.
  const scrollRef = useAnimatedRef<Animated.ScrollView>();
  const { scrollProps, hasMoreBefore, hasMoreAfter } = useStripScroll(cards, current, scrollRef);

  const nextCard = useNextCard(cards, current);
  const renderItem = useCallback(
    ({ item, index }: { item: WeekTasks; index: number }) => (
      <StripCard
        Touchable={Sortable.Touchable}
        card={item}
        index={index}
        isCurrent={index === current}
        onPress={onCardPress}
        onShift={canReorder ? onShift : undefined}
        toggleCurrentRefresh={toggleCurrentRefresh}
        nextCard={index === current ? nextCard : undefined}
      />
    ),
    [current, onCardPress, onShift, toggleCurrentRefresh, canReorder, nextCard],
  );
  const handleDragEnd = useCallback(
    ({ data }: SortableGridDragEndParams<WeekTasks>) => onReorder(data),
    [onReorder],
  );

  return (
    // The drag's own gesture root: the app's start-up code carries no gesture engine.
    <GestureHandlerRootView style={styles.scroll}>
      <StripFrame hasMoreBefore={hasMoreBefore} hasMoreAfter={hasMoreAfter}>
        <Animated.ScrollView
          ref={scrollRef}
          horizontal
          style={styles.scroll}
          contentContainerStyle={styles.content}
          {...scrollProps}
          testID="strip"
        >
          <Sortable.Grid
            data={cards}
            keyExtractor={keyOf}
            renderItem={renderItem}
            rows={1}
            rowHeight={rowHeight}
            onDragEnd={handleDragEnd}
            sortEnabled={canReorder}
            activeItemOpacity={0.5}
            inactiveItemOpacity={1}
            activeItemScale={1}
            scrollableRef={scrollRef}
            autoScrollDirection="horizontal"
          />
        </Animated.ScrollView>
      </StripFrame>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  scroll: {
    flex: 1,
  },
  content: {
    alignItems: 'flex-start',
  },
});
