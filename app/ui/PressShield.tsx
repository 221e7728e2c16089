import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { guardTouchClicks } from './touchClicks';

/**
 * How long after a screen or a dialog closes the presses that follow are held back: longer than
 * the gap between the two presses of a double tap or a double click.
 */
export const SHIELD_MS = 400;

const listeners = new Set<() => void>();

/**
 * Holds back every press for a moment, so that a press that closed something, pressed twice,
 * never lands on what was under it.
 */
export function shieldPresses(): void {
  for (const listener of listeners) listener();
}

/**
 * A clear view over the whole app while presses are held back; it takes every touch and click
 * that reaches it. Drawn once, last, at the root. While it is there, a tap's click reaches only
 * what the finger came down on (see `guardTouchClicks`).
 */
export function PressShield() {
  const [isUp, setUp] = useState(false);
  useEffect(() => guardTouchClicks(), []);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const raise = () => {
      setUp(true);
      clearTimeout(timer);
      timer = setTimeout(() => setUp(false), SHIELD_MS);
    };
    listeners.add(raise);
    return () => {
      listeners.delete(raise);
      clearTimeout(timer);
    };
  }, []);
  if (!isUp) return null;
  return (
    <View
      testID="press-shield"
      style={styles.shield}
      onStartShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
    />
  );
}

const styles = StyleSheet.create({
  shield: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 1000,
  },
});
