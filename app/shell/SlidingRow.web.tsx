import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { SlidingRowProps } from './types';

// The browser eases the row on its own timeline (no script runs per frame), without a bounce.
const SLIDE = {
  transitionProperty: 'transform',
  transitionDuration: '450ms',
  transitionTimingFunction: 'cubic-bezier(0.33, 1, 0.68, 1)',
} as ViewStyle;

/** A row moved along by a CSS transition. */
export function SlidingRow({ offset, isSliding, style, children }: SlidingRowProps) {
  return (
    <View style={[style, { transform: [{ translateX: offset }] }, isSliding && styles.slide]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ slide: SLIDE });
