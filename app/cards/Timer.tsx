import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { durationToMs, type WeekTasks, useSettings } from '../data';
import { useTheme } from '../theme';
import { LottiePlayer } from '../platform/lottie';
import { timeLeftText } from './cardLabel';
import { MinutesLeft } from './MinutesLeft';
import { COUNTDOWN, countdownWithWedge } from './countdownDocument';
import { useCountdown } from './useCountdown';
import { isWarnedAt, warningMinutes } from './warnings';

export type TimerProps = {
  /** The running card. */
  task: WeekTasks;
  /** Called after the card has been marked done. */
  toggleCurrentRefresh?: () => void;
  /** Told the whole minutes left (rounded up) whenever that number changes. */
  onMinutesLeft?: (minutes: number) => void;
  /** The sounds at and before the end; the carer's setting when not given. */
  isEndSoundOn?: boolean;
  /**
   * When given, the minutes left are written over the wedge in type of this size («ещё 4 мин»),
   * to be read from across the room.
   */
  minutesFontSize?: number;
};

const MINUTE_MS = 60 * 1000;

const doNothing = () => {};

/**
 * The countdown laid over a running card's picture: a green wedge that grows clockwise from
 * twelve o'clock over a blue disc, amber from the card's first warning on. It fills the box it is put in, and tells screen readers the
 * share used and the minutes left.
 */
export function Timer({
  task,
  toggleCurrentRefresh = doNothing,
  onMinutesLeft,
  isEndSoundOn,
  minutesFontSize,
}: TimerProps) {
  const { endSound, warnBeforeEnd } = useSettings();
  const { colors } = useTheme();
  const progress = useCountdown(task, toggleCurrentRefresh, {
    isEndSoundOn: isEndSoundOn ?? endSound,
    isDefaultWarningOn: warnBeforeEnd,
  });
  // In whole milliseconds first: a share such as 1/3 would leave 2.0000000000000004 minutes.
  const msLeft = Math.round(durationToMs(task.duration) * (1 - progress));
  const minutesLeft = Math.ceil(msLeft / MINUTE_MS);
  const isWarned =
    progress < 1 &&
    isWarnedAt(
      minutesLeft,
      warningMinutes(durationToMs(task.duration), task.warnings, warnBeforeEnd),
    );
  useEffect(() => {
    onMinutesLeft?.(minutesLeft);
  }, [minutesLeft, onMinutesLeft]);

  return (
    <View
      accessible
      role="progressbar"
      aria-label="Таймер"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(progress * 100)}
      aria-valuetext={timeLeftText(minutesLeft)}
      style={styles.animation}
    >
      <LottiePlayer
        source={isWarned ? countdownWithWedge(colors.warning) : COUNTDOWN}
        progress={progress}
        resizeMode="cover"
        style={styles.fill}
      />
      {minutesFontSize ? (
        <MinutesLeft minutes={minutesLeft} isWarned={isWarned} fontSize={minutesFontSize} />
      ) : null}
    </View>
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
  fill: {
    width: '100%',
    height: '100%',
  },
});
