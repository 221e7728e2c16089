import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import type { WeekTasks } from '../data';
import { type Theme, useStyles, useTheme } from '../theme';
import { cardSpan, FADE_WIDTH, scrollToShow, type Scrolled } from './stripLayout';

/** The faded ends' steps from clear to the ground. */
const FADE_STEPS = 16;

type Scrollable = { scrollTo: (options: { x: number; animated: boolean }) => void };

/**
 * Follows the strip's scrolling: scrolls the current card into view whenever it changes or grows,
 * and tells which ends have more cards beyond them. Both the plain strip and the draggable one
 * use it, so the strip behaves the same before and after its drag code is in.
 */
export function useStripScroll(
  cards: readonly WeekTasks[],
  current: number,
  scrollRef: { current: Scrollable | null },
) {
  const theme = useTheme();
  const [scrolled, setScrolled] = useState<Scrolled>({ x: 0, content: 0, viewport: 0 });
  // The same, up to date between draws, for the checks that follow a change of card.
  const latest = useRef(scrolled);
  const update = useCallback((next: (previous: Scrolled) => Scrolled) => {
    latest.current = next(latest.current);
    setScrolled(latest.current);
  }, []);

  const spansKey = cards
    .map((card, index) => cardSpan(card, index === current, theme.sizes))
    .join(',');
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
    (event: { nativeEvent: { layout: { width: number } } }) => {
      const { width } = event.nativeEvent.layout;
      update((previous) => ({ ...previous, viewport: width }));
    },
    [update],
  );

  return {
    scrollProps: { scrollEventThrottle: 16, onScroll, onContentSizeChange, onLayout },
    hasMoreBefore: scrolled.x > 1,
    hasMoreAfter: scrolled.content - scrolled.x - scrolled.viewport > 1,
  };
}

type StripFrameProps = { hasMoreBefore: boolean; hasMoreAfter: boolean; children: ReactNode };

/** The strip's scrolling row with a faded end wherever more cards follow. */
export function StripFrame({ hasMoreBefore, hasMoreAfter, children }: StripFrameProps) {
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.frame}>
      {children}
      {hasMoreBefore ? <Fade side="start" styles={styles} /> : null}
      {hasMoreAfter ? <Fade side="end" styles={styles} /> : null}
    </View>
  );
}

// Each end's steps, from the cards side to the edge: the same style objects on every draw.
const STEPS = Array.from({ length: FADE_STEPS }, (_, step) => step);
const STEP_OPACITY = {
  start: STEPS.map((step) => ({ opacity: (FADE_STEPS - step) / (FADE_STEPS + 1) })),
  end: STEPS.map((step) => ({ opacity: (step + 1) / (FADE_STEPS + 1) })),
};

/**
 * A band over one end of the strip that fades the cards out towards the edge. Its steps are many
 * views, so it is drawn once and left alone while the strip draws again.
 */
const Fade = memo(function Fade({
  side,
  styles,
}: {
  side: 'start' | 'end';
  styles: ReturnType<typeof makeStyles>;
}) {
  return (
    <View
      testID={`strip-fade-${side}`}
      pointerEvents="none"
      style={[styles.fade, side === 'start' ? styles.fadeStart : styles.fadeEnd]}
    >
      {STEP_OPACITY[side].map((opacity, step) => (
        <View key={step} style={[styles.fadeStep, opacity]} />
      ))}
    </View>
  );
});

function makeStyles({ colors }: Theme) {
  return StyleSheet.create({
    frame: {
      flex: 1,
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
