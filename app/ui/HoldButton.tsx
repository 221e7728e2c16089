import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/** A release sooner than this after the press is a tap. */
export const TAP_MS = 500;
const TICK_MS = 50;
const SEGMENTS = 24;

/**
 * The web's Pressable waits a moment before a press begins and never begins one for a quick
 * click without `onPress`; a hold must begin at once, so that even the shortest tap ends one.
 * The native Pressable begins at once already and has no such prop.
 */
const PRESS_AT_ONCE = { delayPressIn: 0 } as object;

export type HoldButtonProps = {
  /** What holding it does, in Russian, for screen readers. */
  accessibilityLabel: string;
  /** Said to screen readers after the label: how to use it. */
  accessibilityHint?: string;
  /** How long it must be held. */
  holdMs: number;
  /** Called once when it has been held for `holdMs`, before it is let go. */
  onHeld: () => void;
  /** A short press: the place to say that it must be held. */
  onTap?: () => void;
  icon: ReactNode;
  /** Diameter of the ring round the glyph. */
  size: number;
  /** The ring's filled and empty segments. */
  ringColor: string;
  ringTrackColor: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

type Hold = {
  start: number;
  done: ReturnType<typeof setTimeout>;
  tick: ReturnType<typeof setInterval>;
};

/**
 * A button that acts only when held: a ring round its glyph fills while it is held, and a
 * release before it is full does nothing. The time comes from the clock, not from counting ticks.
 */
export function HoldButton({
  accessibilityLabel,
  accessibilityHint,
  holdMs,
  onHeld,
  onTap,
  icon,
  size,
  ringColor,
  ringTrackColor,
  style,
  testID,
}: HoldButtonProps) {
  const [progress, setProgress] = useState(0);
  const hold = useRef<Hold | null>(null);
  const latest = useRef({ onHeld, onTap });
  useEffect(() => {
    latest.current = { onHeld, onTap };
  });

  const stop = useCallback(() => {
    const current = hold.current;
    if (!current) return null;
    clearTimeout(current.done);
    clearInterval(current.tick);
    hold.current = null;
    setProgress(0);
    return current;
  }, []);
  useEffect(() => () => void stop(), [stop]);

  const onPressIn = () => {
    stop();
    const start = Date.now();
    hold.current = {
      start,
      done: setTimeout(() => {
        stop();
        latest.current.onHeld();
      }, holdMs),
      tick: setInterval(() => setProgress(Math.min(1, (Date.now() - start) / holdMs)), TICK_MS),
    };
  };
  const onPressOut = () => {
    const released = stop();
    if (released && Date.now() - released.start < TAP_MS) latest.current.onTap?.();
  };

  const lit = Math.round(progress * SEGMENTS);
  return (
    <Pressable
      role="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={accessibilityHint}
      {...PRESS_AT_ONCE}
      onPressIn={onPressIn}
      onPressOut={onPressOut}
      testID={testID}
      style={[styles.button, style]}
    >
      <View style={{ width: size, height: size }} testID={testID ? `${testID}-ring` : undefined}>
        {Array.from({ length: SEGMENTS }, (_, index) => (
          <View
            key={index}
            style={[
              StyleSheet.absoluteFill,
              { transform: [{ rotate: `${(360 / SEGMENTS) * index}deg` }] },
            ]}
          >
            <View
              style={[
                styles.segment,
                { backgroundColor: index < lit ? ringColor : ringTrackColor },
              ]}
            />
          </View>
        ))}
        <View style={styles.glyph}>{icon}</View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  segment: {
    alignSelf: 'center',
    width: 4,
    height: 8,
    borderRadius: 2,
  },
  glyph: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
