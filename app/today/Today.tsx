import { Horizontal } from './Horizontal';
import { TaskList } from './TaskList';

export type TodayProps = { vertical: boolean };

/** Today's cards: the carer's vertical list, or the child's horizontal strip (the default). */
export function Today({ vertical }: TodayProps) {
  return vertical ? <TaskList /> : <Horizontal />;
}
