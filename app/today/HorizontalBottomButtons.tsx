import { type WeekTasks, useTasksDb } from '../data';
import { unlockSound } from '../platform/sound';
import { FloatingButton } from '../ui';

export type HorizontalBottomButtonsProps = {
  card: WeekTasks;
  onOpenPresent: () => void;
  toggleCurrentRefresh: () => void;
};

/** The two round buttons under the strip, acting on the current card. */
export function HorizontalBottomButtons({
  card,
  onOpenPresent,
  toggleCurrentRefresh,
}: HorizontalBottomButtonsProps) {
  const tasks = useTasksDb();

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
    tasks.toggleTaskDone(card);
    toggleCurrentRefresh();
  };

  return (
    <>
      {card.done ? (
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
        accessibilityLabel={card.done ? 'Отметить невыполненным' : 'Отметить выполненным'}
        onPress={handleRight}
      />
    </>
  );
}
