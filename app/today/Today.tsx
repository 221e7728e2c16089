import { useClockDay } from '../platform/clock';
import { Horizontal } from './Horizontal';
import { TaskList } from './TaskList';

export type TodayProps = { vertical: boolean };

/**
 * Today's cards: the carer's vertical list, or the child's horizontal strip (the default). A new
 * day builds the view anew, so its first card is the current one again.
 */
export function Today({ vertical }: TodayProps) {
  const { day } = useClockDay();
  return vertical ? <TaskList key={day} /> : <Horizontal key={day} />;
}
