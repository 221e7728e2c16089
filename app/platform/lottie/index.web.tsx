import type { AnimationItem, LottiePlayer as Lottie } from 'lottie-web';
import { useEffect, useEffectEvent, useRef } from 'react';
import { View } from 'react-native';

import { frameAtProgress } from './progress';
import type { LottiePlayerProps, LottieService } from './types';

export type { LottieDocument, LottiePlayerProps } from './types';

let player: Promise<Lottie> | null = null;

/**
 * The SVG player without the expression engine (it never evaluates code and loads nothing),
 * fetched in its own bundle the first time it is needed; a fetch that failed is tried again.
 */
function loadPlayer(): Promise<Lottie> {
  player ??= import('lottie-web/build/player/lottie_light').then(
    (module) => module.default,
    (error: unknown) => {
      player = null;
      throw error;
    },
  );
  return player;
}

/** Fetches the player ahead of the first countdown; settles, never failing, once it is done. */
export function preloadLottiePlayer(): Promise<void> {
  return loadPlayer().then(
    () => undefined,
    () => undefined,
  );
}

/** Shows one frame of a document, chosen by `progress`; it never plays on its own. */
export const LottiePlayer: LottieService['LottiePlayer'] = ({
  source,
  progress,
  resizeMode = 'contain',
  style,
}: LottiePlayerProps) => {
  const containerRef = useRef<HTMLDivElement>(null);
  const animationRef = useRef<AnimationItem | null>(null);

  const frame = frameAtProgress(source, progress);
  const currentFrame = useEffectEvent(() => frame);

  useEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    let isCancelled = false;
    let animation: AnimationItem | null = null;
    loadPlayer().then(
      (lottie) => {
        if (isCancelled) return;
        animation = lottie.loadAnimation({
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
        // The frame may have moved on while the player was on its way.
        animation.goToAndStop(currentFrame(), true);
      },
      (error: unknown) => console.warn('The countdown animation could not be loaded', error),
    );
    return () => {
      isCancelled = true;
      animationRef.current = null;
      animation?.destroy();
    };
  }, [source, resizeMode]);

  // Moves a player that is in to each new frame.
  useEffect(() => {
    animationRef.current?.goToAndStop(frame, true);
  }, [frame, source, resizeMode]);

  return (
    <View style={style}>
      <div ref={containerRef} style={{ position: 'absolute', inset: 0 }} />
    </View>
  );
};
