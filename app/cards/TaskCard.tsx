import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle, type StyleProp } from 'react-native';

import { isSameStart, type WeekTasks } from '../data';
import { useTheme, type Theme, useStyles } from '../theme';
import { H4Text, Icon } from '../ui';
import { calcUri } from './calcUri';
import { CardPicture } from './CardPicture';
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
  minutesFontSize,
}: TaskCardProps) {
  const theme = useTheme();
  const styles = useStyles(makeStyles);
  const source = useMemo(() => (src ? { uri: calcUri(src) } : null), [src]);

  const content = (
    <View testID="task-card-picture" style={[styles.frame, style]}>
      {source ? <CardPicture source={source} /> : null}
      {task?.inprogress ? (
        <View style={styles.fill}>
          <Timer
            task={task}
            toggleCurrentRefresh={toggleCurrentRefresh}
            onMinutesLeft={onMinutesLeft}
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
        <H4Text style={[styles.title, done && styles.titleDone]} numberOfLines={2}>
          {title}
        </H4Text>
      ) : null}
    </View>
  );

  if (onClick) {
    return (
      <Pressable role="button" aria-label={label} onPress={onClick} style={styles.wrapper}>
        {content}
      </Pressable>
    );
  }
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
      'minutesFontSize',
    ]) &&
    sameFields(prev.task, next.task, ['_id', 'inprogress', 'isPresent']) &&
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
    title: {
      position: 'absolute',
      top: 12,
      left: 0,
      right: 0,
      textAlign: 'center',
      color: colors.white,
      textShadowColor: colors.titleShadow,
      textShadowOffset: { width: 0, height: 0 },
      textShadowRadius: 2,
    },
    titleDone: {
      textDecorationLine: 'line-through',
    },
  });
}
