import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle, type StyleProp } from 'react-native';

import { isSameStart, type WeekTasks } from '../data';
import { useTheme, type Theme, useStyles } from '../theme';
import { H4Text, Icon } from '../ui';
import { calcUri } from './calcUri';
import { CardPicture } from './CardPicture';
import { dayMarkText, isCancelled } from './dayMarks';
import { sameFields } from './sameFields';
import { Timer } from './Timer';

export type TaskCardProps = {
  /** Picture reference, normally the card's `img`. */
  src?: string;
  title?: string;
  /** The card record; needed for the countdown and the present mark. */
  task?: WeekTasks;
  done?: boolean;
  /** Box of the picture (width, height, margins); replaces the default square. */
  style?: StyleProp<ViewStyle>;
  /** The card stands in the horizontal strip (its marks follow the picture's margins). */
  horizontal?: boolean;
  /** When given, the whole card is pressable. */
  onClick?: () => void;
  /** Passed on to the countdown, which calls it after marking the card done. */
  toggleCurrentRefresh?: () => void;
  /** What a screen reader calls the pressable card; its title when not given. */
  label?: string;
  /** Passed on to the countdown, which tells it the minutes left. */
  onMinutesLeft?: (minutes: number) => void;
  /** Passed on to the countdown: false when the card lies inside a button. */
  isTimerHeard?: boolean;
  /** Passed on to the countdown, which tells it the percent of the time used. */
  onPercent?: (percent: number) => void;
  /** While the card runs, its minutes left are written over it in type of this size. */
  minutesFontSize?: number;
};

const FILL = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;

/**
 * The marks are laid out on the picture's own box, which carries the style's size and margins:
 * so they sit on the picture wherever its margins put it (the strip's 12 on either side, the
 * present dialog's), and `horizontal` needs no shift of its own.
 */
function TaskCardView({
  src,
  title,
  task,
  done = false,
  style,
  onClick,
  toggleCurrentRefresh,
  label = title,
  onMinutesLeft,
  isTimerHeard,
  onPercent,
  minutesFontSize,
}: TaskCardProps) {
  const theme = useTheme();
  const styles = useStyles(makeStyles);
  const source = useMemo(() => (src ? { uri: calcUri(src) } : null), [src]);
  const insteadImg = task?.insteadImg ?? null;
  const insteadSource = useMemo(
    () => (insteadImg ? { uri: calcUri(insteadImg) } : null),
    [insteadImg],
  );
  const isOff = isCancelled(task);
  const isReplaced = !isOff && task?.insteadTitle != null;

  const content = (
    <View testID="task-card-picture" style={[styles.frame, style]}>
      {source ? <CardPicture source={source} /> : null}
      {task?.inprogress ? (
        <View style={styles.fill}>
          <Timer
            task={task}
            toggleCurrentRefresh={toggleCurrentRefresh}
            onMinutesLeft={onMinutesLeft}
            isHeard={isTimerHeard}
            onPercent={onPercent}
            minutesFontSize={minutesFontSize}
          />
        </View>
      ) : null}
      {done ? (
        <>
          <View testID="task-card-done-wash" style={styles.wash} />
          <View testID="task-card-done-badge" style={styles.badge}>
            <Icon family="Ionicons" name="cloud-done-sharp" size={36} color={theme.colors.white} />
            <View style={styles.badgeWash} />
          </View>
        </>
      ) : null}
      {isOff ? (
        <>
          <View testID="task-card-cancelled-wash" style={styles.cancelledWash} />
          <View style={styles.markBox}>
            <Text style={styles.markText}>Отменено</Text>
          </View>
        </>
      ) : null}
      {isReplaced ? (
        <View testID="task-card-instead" style={styles.instead}>
          <View style={styles.insteadPicture}>
            {insteadSource ? <CardPicture source={insteadSource} /> : null}
          </View>
          <Text style={styles.markText}>Вместо</Text>
        </View>
      ) : null}
      {task?.isPresent ? (
        <Icon
          family="SimpleLineIcons"
          testID="task-card-present"
          name="present"
          size={40}
          color={theme.colors.presentMark}
          style={title ? styles.presentUnderTitle : styles.present}
        />
      ) : null}
      {title ? (
        <View style={styles.titleRow}>
          <H4Text style={[styles.title, (done || isOff) && styles.titleDone]} numberOfLines={2}>
            {title}
          </H4Text>
        </View>
      ) : null}
      {/* The press lies over the card beside its countdown, not round it: a button's insides are
          one name to a screen reader, and the countdown's progress would be lost in it. A card
          changed for its day says so to a screen reader, as it is read aloud. */}
      {onClick ? (
        <Pressable
          role="button"
          aria-label={(task && dayMarkText({ ...task, title: label ?? task.title })) ?? label}
          onPress={onClick}
          style={styles.fill}
        />
      ) : null}
    </View>
  );

  return <View style={styles.wrapper}>{content}</View>;
}

function isSameStyle(a: StyleProp<ViewStyle>, b: StyleProp<ViewStyle>): boolean {
  if (a === b) return true;
  const left: ViewStyle = StyleSheet.flatten(a) ?? {};
  const right: ViewStyle = StyleSheet.flatten(b) ?? {};
  const keys = Object.keys(left) as (keyof ViewStyle)[];
  return keys.length === Object.keys(right).length && keys.every((key) => left[key] === right[key]);
}

/**
 * A card is drawn again only when something it shows changes, so a view that redraws its whole
 * list after a write redraws only the card it changed. Callbacks are compared by identity: pass
 * stable ones (`useCallback`, a state updater) to keep cards from redrawing.
 */
export function areTaskCardPropsEqual(prev: TaskCardProps, next: TaskCardProps): boolean {
  return (
    sameFields(prev, next, [
      'src',
      'title',
      'done',
      'horizontal',
      'onClick',
      'toggleCurrentRefresh',
      'label',
      'onMinutesLeft',
      'isTimerHeard',
      'onPercent',
      'minutesFontSize',
    ]) &&
    sameFields(prev.task, next.task, [
      '_id',
      'inprogress',
      'isPresent',
      'cancelled',
      'insteadTitle',
      'insteadImg',
    ]) &&
    isSameStart(prev.task?.startedAt, next.task?.startedAt) &&
    isSameStyle(prev.style, next.style)
  );
}

/** One card of the schedule: its picture, the title over its top edge and its marks. */
export const TaskCard = memo(TaskCardView, areTaskCardPropsEqual);

// Every card of a board shares one sheet for its window size.
function makeStyles({ colors, sizes }: Theme) {
  const side = sizes.getWp(100 / 7);
  return StyleSheet.create({
    wrapper: {
      alignItems: 'center',
      justifyContent: 'center',
    },
    frame: {
      width: side,
      height: side,
    },
    fill: FILL,
    wash: {
      ...FILL,
      backgroundColor: colors.doneWash,
    },
    badge: {
      position: 'absolute',
      right: 0,
      bottom: 0,
      width: 50,
      height: 45,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.badge,
      borderTopLeftRadius: 10,
    },
    badgeWash: {
      ...FILL,
      borderTopLeftRadius: 10,
      backgroundColor: colors.doneWash,
    },
    present: {
      position: 'absolute',
      top: 2,
      right: 2,
    },
    // The title runs along the top edge: the mark keeps to the corner below it, clear of the
    // done badge on the other side.
    presentUnderTitle: {
      position: 'absolute',
      bottom: 2,
      left: 2,
    },
    // The title stands on a plate of its own, so it reads over the lightest picture.
    titleRow: {
      position: 'absolute',
      top: 8,
      left: 4,
      right: 4,
      alignItems: 'center',
    },
    title: {
      maxWidth: '100%',
      paddingHorizontal: 6,
      paddingVertical: 2,
      borderRadius: 6,
      overflow: 'hidden',
      textAlign: 'center',
      color: colors.white,
      backgroundColor: colors.titlePlate,
    },
    titleDone: {
      textDecorationLine: 'line-through',
    },
    cancelledWash: {
      ...FILL,
      backgroundColor: colors.cancelledWash,
    },
    markBox: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 6,
      alignItems: 'center',
    },
    markText: {
      backgroundColor: colors.white,
      color: colors.text,
      fontSize: 14,
      fontWeight: 'bold',
      paddingHorizontal: 6,
      borderRadius: 6,
      overflow: 'hidden',
    },
    instead: {
      position: 'absolute',
      left: 2,
      bottom: 2,
      width: '34%',
      alignItems: 'center',
    },
    insteadPicture: {
      width: '100%',
      aspectRatio: 1,
      borderWidth: 2,
      borderColor: colors.white,
      borderRadius: 6,
      overflow: 'hidden',
    },
  });
}
