/*
 * Draws a second TaskCard over the board at the held card's rectangle and shifts it by the
 * translation values shared with the drag. It takes no touches of its own, so the gesture below
 * goes on undisturbed.
 */
import { StyleSheet } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { TaskCard } from '../cards/TaskCard';
import type { DragShared, FloatingDrag } from './boardDrag';
import { plannedCard } from './plannedCard';

type FloatingCardProps = {
  drag: FloatingDrag | null;
  shared: DragShared;
};

/** The copy of the held card that follows the finger over the board. */
export function FloatingCard({ drag, shared }: FloatingCardProps) {
  const { translationX, translationY } = shared;
  // The shared values are read in the animated style, so the card moves without a React render for
  // each finger move.
  const follow = useAnimatedStyle(() => ({
    transform: [
      { translateX: translationX.get() },
      { translateY: translationY.get() },
      { scale: 1.05 },
    ],
  }));
  // Stays below the hook, which has to run on every render, with or without a drag.
  if (!drag) return null;
  const { card, rect } = drag;
  return (
    <Animated.View
      pointerEvents="none"
      testID="week-floating-card"
      style={[
        styles.floating,
        { left: rect.x, top: rect.y, width: rect.width, height: rect.height },
        follow,
      ]}
    >
      <TaskCard
        src={card.img}
        title={card.title}
        task={plannedCard(card)}
        done={card.done}
        style={{ width: rect.width, height: rect.height }}
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  floating: {
    position: 'absolute',
    opacity: 0.9,
    zIndex: 10,
  },
});
