import { useSettings } from '../data';
import { useClockDay } from '../platform/clock';
import { Horizontal } from './Horizontal';
import { TaskList } from './TaskList';

export type TodayProps = {
  vertical: boolean;
  /** The child's strip alone, whatever the layout switch says. */
  isChildMode?: boolean;
};

/**
 * Today's cards: the carer's vertical list, or the child's horizontal strip (the default). A new
 * day builds the view anew, so its first card is the current one again.
 */
export function Today({ vertical, isChildMode = false }: TodayProps) {
  const { day } = useClockDay();
  const { readAloud } = useSettings();
  if (isChildMode) return <Horizontal key={day} isChildMode isReadAloudOn={readAloud} />;
  return vertical ? <TaskList key={day} /> : <Horizontal key={day} isReadAloudOn={readAloud} />;
}
