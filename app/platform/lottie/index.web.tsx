import type { AnimationItem } from 'lottie-web';
// The SVG player without the expression engine: it never evaluates code and loads nothing.
import lottie from 'lottie-web/build/player/lottie_light';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { frameAtProgress } from './progress';
import type { LottiePlayerProps, LottieService } from './types';

export type { LottieDocument, LottiePlayerProps } from './types';

/** Shows one frame of a document, chosen by `progress`; it never plays on its own. */
export function LottiePlayer({
  source,
  progress,
  resizeMode = 'contain',
  style,
}: LottiePlayerProps) {
  const containerRef = useRef<HTMLDivElement>(null);
  const animationRef = useRef<AnimationItem | null>(null);

  useEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    const animation = lottie.loadAnimation({
      container,
      renderer: 'svg',
      loop: false,
      autoplay: false,
      // The player fills in the document it is given, so it gets a copy of its own.
      animationData: JSON.parse(JSON.stringify(source)),
      rendererSettings: {
        preserveAspectRatio: resizeMode === 'cover' ? 'xMidYMid slice' : 'xMidYMid meet',
      },
    });
    animationRef.current = animation;
    return () => {
      animationRef.current = null;
      animation.destroy();
    };
  }, [source, resizeMode]);

  const frame = frameAtProgress(source, progress);
  // Declared after the loader, so a new animation is moved to the current frame too.
  useEffect(() => {
    animationRef.current?.goToAndStop(frame, true);
  }, [frame, source, resizeMode]);

  return (
    <View style={style}>
      <div ref={containerRef} style={{ position: 'absolute', inset: 0 }} />
    </View>
  );
}

export const lottiePlayer = { LottiePlayer } satisfies LottieService;
