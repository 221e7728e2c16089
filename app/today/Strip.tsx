import { useCallback, useRef, type ComponentType } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { lazyComponent, type LazyComponent } from '../ui';
import type { StripProps } from './stripLayout';
import { StripCard, useNextCard, type StripTouchableProps } from './StripCard';
import { StripFrame, useStripScroll } from './StripFrame';

export type { StripProps } from './stripLayout';

// The drag library is fetched after the first draw; until it is in, the same row without drag.
let Sortable: LazyComponent<StripProps> | null = null;

/**
 * Says where the strip's drag code (`SortableStrip`) comes from: the app fetches it in the bundle
 * it shares with the week board. Without it the strip stays the plain row.
 */
export function provideSortableStrip(load: () => Promise<ComponentType<StripProps>>): void {
  Sortable = lazyComponent(load);
}

/**
 * Today's cards in one row that scrolls sideways; a long press drags a card to a new place.
 * The current card is scrolled into view whenever it changes or grows, and a faded end shows
 * that more cards follow on that side.
 */
export function Strip(props: StripProps) {
  if (!Sortable) return <PlainStrip {...props} />;
  return <Sortable.Component {...props} fallback={<PlainStrip {...props} />} />;
}

/** Fetches the strip's drag code ahead of its first draw; a failure leaves the plain strip. */
export function preloadStrip(): Promise<void> {
  if (!Sortable) return Promise.resolve();
  return Sortable.preload().then(
    () => undefined,
    () => undefined,
  );
}

/** A tap on a card, as the drag library's touchable reports it. */
function TapTouchable({ onTap, children, ...props }: StripTouchableProps) {
  return (
    <Pressable onPress={onTap} {...props}>
      {children}
    </Pressable>
  );
}

/** The strip as it looks while its drag code is on the way: the cards answer taps already. */
function PlainStrip({
  cards,
  current,
  onCardPress,
  onShift,
  toggleCurrentRefresh,
  canReorder = true,
}: StripProps) {
  const nextCard = useNextCard(cards, current);
  const renderCard = useCallback(
    (card: StripProps['cards'][number], index: number) => (
      <StripCard
        key={card._id}
        Touchable={TapTouchable}
        card={card}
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
  const scrollRef = useRef<ScrollView>(null);
  const { scrollProps, hasMoreBefore, hasMoreAfter } = useStripScroll(cards, current, scrollRef);
  return (
    <StripFrame hasMoreBefore={hasMoreBefore} hasMoreAfter={hasMoreAfter}>
      <ScrollView
        ref={scrollRef}
        horizontal
        style={styles.scroll}
        contentContainerStyle={styles.content}
        {...scrollProps}
        testID="strip-plain"
      >
        <View style={styles.row}>{cards.map(renderCard)}</View>
      </ScrollView>
    </StripFrame>
  );
}

const styles = StyleSheet.create({
  scroll: {
    flex: 1,
  },
  content: {
    alignItems: 'flex-start',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
  },
});
