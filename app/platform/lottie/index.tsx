import LottieView from 'lottie-react-native';

import { clampProgress } from './progress';
import type { LottiePlayerProps, LottieService } from './types';

export type { LottieDocument, LottiePlayerProps } from './types';

/** The native player is part of the app itself: nothing to fetch. */
export function preloadLottiePlayer(): Promise<void> {
  return Promise.resolve();
}

/** Shows one frame of a document, chosen by `progress`; it never plays on its own. */
export const LottiePlayer: LottieService['LottiePlayer'] = ({
  source,
  progress,
  resizeMode = 'contain',
  style,
}: LottiePlayerProps) => {
  return (
    <LottieView
      source={source}
      progress={clampProgress(progress)}
      autoPlay={false}
      loop={false}
      resizeMode={resizeMode}
      style={style}
    />
  );
};
