import { StyleSheet } from 'react-native';

import { type WeekTasks, useTasksDb } from '../data';
import { unlockSound } from '../platform/sound';
import { type Theme, useStyles, useTheme, SHADOWS } from '../theme';
import {
  FLOATING_BUTTON_INSET,
  FLOATING_BUTTON_SIZE,
  FloatingButton,
  HoldButton,
  Icon,
} from '../ui';

/** How long a done card's undo must be held: long enough that it is never done by chance. */
export const UNDO_HOLD_MS = 2000;

export type HorizontalBottomButtonsProps = {
  card: WeekTasks;
  onOpenPresent: () => void;
  toggleCurrentRefresh: () => void;
  /** The child's own strip: a done task is undone only by the carer, in the list. */
  isChildMode?: boolean;
};

/**
 * The two round buttons under the strip, acting on the current card. The ✓ that finished a task
 * never undoes it: on a done task it stays a still ✓, and the left button undoes it only when
 * held, and in child mode not at all (a present is given and taken back by the ✓, as before).
 */
export function HorizontalBottomButtons({
  card,
  onOpenPresent,
  toggleCurrentRefresh,
  isChildMode = false,
}: HorizontalBottomButtonsProps) {
  const tasks = useTasksDb();
  const theme = useTheme();
  const styles = useStyles(makeStyles);

  const handleLeft = () => {
    if (card.isPresent) {
      onOpenPresent();
      return;
    }
    if (card.done) {
      tasks.toggleTaskDone(card, false);
    } else {
      // The press that starts a countdown is the gesture that lets its sounds play later.
      if (!card.inprogress) unlockSound();
      tasks.setRunning(card, !card.inprogress);
    }
    toggleCurrentRefresh();
  };
  const handleRight = () => {
    if (card.done && !card.isPresent) return;
    tasks.toggleTaskDone(card);
    toggleCurrentRefresh();
  };
  const isDoneTask = card.done && !card.isPresent;

  return (
    <>
      {isDoneTask && isChildMode ? null : isDoneTask ? (
        <HoldButton
          accessibilityLabel="Вернуть невыполненным"
          accessibilityHint="Удерживайте 2 секунды"
          holdMs={UNDO_HOLD_MS}
          onHeld={handleLeft}
          size={FLOATING_BUTTON_SIZE - 16}
          ringColor={theme.colors.white}
          ringTrackColor={theme.colors.ringTrack}
          style={styles.holdLeft}
          testID="undo-hold"
          icon={
            <Icon
              family="MaterialCommunityIcons"
              name="restart"
              size={Math.round(FLOATING_BUTTON_SIZE * 0.45)}
              color={theme.colors.white}
            />
          }
        />
      ) : card.done ? (
        <FloatingButton
          placement="left"
          family="MaterialCommunityIcons"
          name="restart"
          accessibilityLabel={card.isPresent ? 'Открыть подарок' : 'Вернуть невыполненным'}
          onPress={handleLeft}
        />
      ) : (
        <FloatingButton
          placement="left"
          family="MaterialCommunityIcons"
          name={card.inprogress ? 'stop-circle-outline' : 'motion-play-outline'}
          accessibilityLabel={
            card.isPresent ? 'Открыть подарок' : card.inprogress ? 'Остановить' : 'Запустить'
          }
          onPress={handleLeft}
        />
      )}
      <FloatingButton
        placement="right"
        family="MaterialIcons"
        name="done"
        accessibilityLabel={
          isDoneTask ? 'Выполнено' : card.done ? 'Отметить невыполненным' : 'Отметить выполненным'
        }
        onPress={handleRight}
      />
    </>
  );
}

function makeStyles(theme: Theme) {
  return StyleSheet.create({
    holdLeft: {
      position: 'absolute',
      bottom: FLOATING_BUTTON_INSET,
      left: FLOATING_BUTTON_INSET,
      width: FLOATING_BUTTON_SIZE,
      height: FLOATING_BUTTON_SIZE,
      borderRadius: FLOATING_BUTTON_SIZE / 2,
      backgroundColor: theme.colors.main,
      boxShadow: SHADOWS.floatingButton,
    },
  });
}
