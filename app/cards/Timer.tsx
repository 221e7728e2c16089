import { StyleSheet } from 'react-native';

import type { WeekTasks } from '../data/db/schema';
import { LottiePlayer, type LottieDocument } from '../platform/lottie';
import countdownDocument from './countdown.json';
import { useCountdown } from './useCountdown';

export type TimerProps = {
  /** The running card. */
  task: WeekTasks;
  /** Called after the card has been marked done. */
  toggleCurrentRefresh?: () => void;
};

const COUNTDOWN: LottieDocument = countdownDocument;

const doNothing = () => {};

/**
 * The countdown laid over a running card's picture: a green wedge that grows clockwise from
 * twelve o'clock over a blue disc. It fills the box it is put in.
 */
export function Timer({ task, toggleCurrentRefresh = doNothing }: TimerProps) {
  const progress = useCountdown(task, toggleCurrentRefresh);
  return (
    <LottiePlayer
      source={COUNTDOWN}
      progress={progress}
      resizeMode="cover"
      style={styles.animation}
    />
  );
}

const styles = StyleSheet.create({
  animation: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    height: '100%',
    opacity: 0.8,
    pointerEvents: 'none',
  },
});
