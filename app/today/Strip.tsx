import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import Animated, { useAnimatedRef } from 'react-native-reanimated';
import Sortable, { type SortableGridDragEndParams } from 'react-native-sortables';

import type { WeekTasks } from '../data/db/schema';
import { type Theme, useStyles, useTheme } from '../theme';
import { cardSpan, FADE_WIDTH, scrollToShow, stripRowHeight, type Scrolled } from './stripLayout';
import { StripCard } from './StripCard';

export type StripProps = {
  cards: WeekTasks[];
  current: number;
  onCardPress: (index: number, card: WeekTasks) => void;
  /** The cards in the order they were dragged into. */
  onReorder: (cards: WeekTasks[]) => void;
  /** Moves a card one place without a drag. */
  onShift: (index: number, step: -1 | 1) => void;
  toggleCurrentRefresh: () => void;
  /** Whether a long press drags a card; child mode keeps the carer's order. */
  canReorder?: boolean;
};

const keyOf = (card: WeekTasks) => card._id;

/** The faded ends' steps from clear to the ground. */
const FADE_STEPS = 16;

/**
 * Today's cards in one row that scrolls sideways; a long press drags a card to a new place.
 * The current card is scrolled into view whenever it changes or grows, and a faded end shows
 * that more cards follow on that side.
 */
export function Strip({
  cards,
  current,
  onCardPress,
  onReorder,
  onShift,
  toggleCurrentRefresh,
  canReorder = true,
}: StripProps) {
  const theme = useTheme();
  const styles = useStyles(makeStyles);
  const rowHeight = stripRowHeight(cards, current, theme.sizes);
  // The strip scrolls along by itself while a card is dragged towards one of its ends.
  const scrollRef = useAnimatedRef<Animated.ScrollView>();
  const [scrolled, setScrolled] = useState<Scrolled>({ x: 0, content: 0, viewport: 0 });
  // The same, up to date between draws, for the checks that follow a change of card.
  const latest = useRef(scrolled);
  const update = useCallback((next: (previous: Scrolled) => Scrolled) => {
    latest.current = next(latest.current);
    setScrolled(latest.current);
  }, []);

  const spans = cards.map((card, index) => cardSpan(card, index === current, theme.sizes));
  const spansKey = spans.join(',');
  const isMeasured = scrolled.viewport > 0;
  useEffect(() => {
    const target = scrollToShow(spansKey.split(',').map(Number), current, latest.current);
    if (target !== null) scrollRef.current?.scrollTo({ x: target, animated: true });
    // When the current card or the cards' sizes change, when the strip is first measured and
    // when its row has been laid out anew; never on a scroll, so that a scroll by the user (or
    // one under way to show a card) is left alone.
  }, [current, spansKey, isMeasured, scrolled.content, scrollRef]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      update(() => ({
        x: contentOffset.x,
        content: contentSize.width,
        viewport: layoutMeasurement.width,
      }));
    },
    [update],
  );
  const onContentSizeChange = useCallback(
    (width: number) => update((previous) => ({ ...previous, content: width })),
    [update],
  );
  const onLayout = useCallback(
    (width: number) => update((previous) => ({ ...previous, viewport: width })),
    [update],
  );

  const renderItem = useCallback(
    ({ item, index }: { item: WeekTasks; index: number }) => (
      <StripCard
        card={item}
        index={index}
        isCurrent={index === current}
        onPress={onCardPress}
        onShift={onShift}
        toggleCurrentRefresh={toggleCurrentRefresh}
      />
    ),
    [current, onCardPress, onShift, toggleCurrentRefresh],
  );
  const handleDragEnd = useCallback(
    ({ data }: SortableGridDragEndParams<WeekTasks>) => onReorder(data),
    [onReorder],
  );

  const hasMoreBefore = scrolled.x > 1;
  const hasMoreAfter = scrolled.content - scrolled.x - scrolled.viewport > 1;

  return (
    <View style={styles.frame}>
      <Animated.ScrollView
        ref={scrollRef}
        horizontal
        style={styles.scroll}
        contentContainerStyle={styles.content}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onContentSizeChange={onContentSizeChange}
        onLayout={(event) => onLayout(event.nativeEvent.layout.width)}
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
      {hasMoreBefore ? <Fade side="start" styles={styles} /> : null}
      {hasMoreAfter ? <Fade side="end" styles={styles} /> : null}
    </View>
  );
}

const STEPS = Array.from({ length: FADE_STEPS }, (_, step) => step);

/** A band over one end of the strip that fades the cards out towards the edge. */
function Fade({ side, styles }: { side: 'start' | 'end'; styles: ReturnType<typeof makeStyles> }) {
  return (
    <View
      testID={`strip-fade-${side}`}
      pointerEvents="none"
      style={[styles.fade, side === 'start' ? styles.fadeStart : styles.fadeEnd]}
    >
      {STEPS.map((step) => (
        <View
          key={step}
          style={[
            styles.fadeStep,
            { opacity: (side === 'start' ? FADE_STEPS - step : step + 1) / (FADE_STEPS + 1) },
          ]}
        />
      ))}
    </View>
  );
}

function makeStyles({ colors }: Theme) {
  return StyleSheet.create({
    frame: {
      flex: 1,
    },
    scroll: {
      flex: 1,
    },
    content: {
      alignItems: 'flex-start',
    },
    fade: {
      position: 'absolute',
      top: 0,
      bottom: 0,
      width: FADE_WIDTH,
      flexDirection: 'row',
    },
    fadeStart: {
      left: 0,
    },
    fadeEnd: {
      right: 0,
    },
    fadeStep: {
      flex: 1,
      backgroundColor: colors.bgBright,
    },
  });
}
