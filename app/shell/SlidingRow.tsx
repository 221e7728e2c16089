import { useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import type { SlidingRowProps } from './types';

// Eases out without a bounce, so the neighbour page never peeks in.
const SLIDE = { duration: 450, easing: Easing.out(Easing.cubic), useNativeDriver: true } as const;

/** A row moved along by React Native's own animation, off the JavaScript thread. */
export function SlidingRow({ offset, isSliding, style, children }: SlidingRowProps) {
  const [value] = useState(() => new Animated.Value(offset));
  const isFirst = useRef(true);
  useEffect(() => {
    if (isFirst.current || !isSliding) {
      isFirst.current = false;
      value.stopAnimation();
      value.setValue(offset);
      return;
    }
    const slide = Animated.timing(value, { ...SLIDE, toValue: offset });
    slide.start();
    return () => slide.stop();
  }, [offset, isSliding, value]);
  return (
    <Animated.View style={[style, { transform: [{ translateX: value }] }]}>
      {children}
    </Animated.View>
  );
}
