import { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { durationToMs, type WeekTasks, useSettings } from '../data';
import { LottiePlayer } from '../platform/lottie';
import { useTheme } from '../theme';
import { timeLeftText } from './cardLabel';
import { COUNTDOWN } from './countdownDocument';
import { tintCountdown } from './countdownColours';
import { MinutesLeft } from './MinutesLeft';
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
   * Whether screen readers find the progress here; false inside a button, whose insides they
   * take as one name: the view around it shows the progress beside the button instead.
   */
  isHeard?: boolean;
  /** Told the whole percent of the time used whenever it changes. */
  onPercent?: (percent: number) => void;
  /**
   * When given, the minutes left are written over the wedge in type of this size («ещё 4 мин»),
   * to be read from across the room.
   */
  minutesFontSize?: number;
};

const MINUTE_MS = 60 * 1000;

const doNothing = () => {};

/**
 * The countdown laid over a running card's picture: a wedge that grows clockwise from twelve
 * o'clock over a disc, in the palette's colours, the wedge amber from the card's first warning
 * on. It fills the box it is put in, and tells screen readers the share used and the minutes
 * left.
 */
export function Timer({
  task,
  toggleCurrentRefresh = doNothing,
  onMinutesLeft,
  isEndSoundOn,
  isHeard = true,
  onPercent,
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
  const wedge = isWarned ? colors.warning : colors.countdownWedge;
  const source = useMemo(
    () => tintCountdown(COUNTDOWN, { disc: colors.countdownDisc, wedge }),
    [colors.countdownDisc, wedge],
  );
  useEffect(() => {
    onMinutesLeft?.(minutesLeft);
  }, [minutesLeft, onMinutesLeft]);
  const percent = Math.round(progress * 100);
  useEffect(() => {
    onPercent?.(percent);
  }, [percent, onPercent]);

  if (!isHeard) {
    return (
      <View aria-hidden style={styles.animation}>
        <LottiePlayer source={source} progress={progress} resizeMode="cover" style={styles.fill} />
      </View>
    );
  }

  return (
    <View
      accessible
      role="progressbar"
      aria-label="Таймер"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      aria-valuetext={timeLeftText(minutesLeft)}
      style={styles.animation}
    >
      <LottiePlayer source={source} progress={progress} resizeMode="cover" style={styles.fill} />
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
