import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { TaskCard } from '../cards/TaskCard';
import type { WeekTasks } from '../data/db/schema';
import type { Database } from '../data/db/types';
import { useDatabase } from '../data/hooks';
import { useTasksDb, writeCard, type TasksDb } from '../data/tasks';
import { useTheme, type Theme, useStyles, COLORS } from '../theme';
import { ClearButton, H4Text, Icon, ListRow, type IconGlyph } from '../ui';
import { sameShownCard } from '../cards/sameFields';
import { ActionDuration } from './ActionDuration';
import { ActionName } from './ActionName';
import { buttonsFor, type ButtonEffect } from './buttons';

export type TaskProps = { task: WeekTasks; index: number };

type RowButton = {
  key: string;
  glyph: IconGlyph;
  color: string;
  label: string;
  onPress: () => void;
};

function runEffect(db: Database, tasks: TasksDb, task: WeekTasks, effect: ButtonEffect): void {
  if ('isDelete' in effect) {
    tasks.deleteTask(task);
    return;
  }
  const field = effect.flip;
  writeCard(
    db,
    task._id,
    (stored) => ({ [field]: !stored[field] }),
    `Error update ActionName ${task.title}`,
  );
}

function rowButtons(db: Database, tasks: TasksDb, task: WeekTasks): RowButton[] {
  if (task.isPresent) {
    return [
      {
        key: 'done',
        glyph: { family: 'MaterialIcons', name: 'done' },
        color: COLORS.glyph,
        label: task.done ? 'Отметить невыданным' : 'Отметить выданным',
        // The row's shown value, which the live list keeps equal to the stored one.
        onPress: () =>
          writeCard(
            db,
            task._id,
            () => ({ done: !task.done }),
            `Error update ActionName ${task.title}`,
          ),
      },
      {
        key: 'delete',
        glyph: { family: 'MaterialIcons', name: 'delete-forever' },
        color: COLORS.danger,
        label: 'Удалить',
        onPress: () => tasks.deleteTask(task),
      },
    ];
  }
  return buttonsFor(task).map((button) => ({
    key: button.action,
    glyph: button.glyph,
    color: button.color,
    label: button.label,
    onPress: () => runEffect(db, tasks, task, button.effect),
  }));
}

/** One card of the vertical list: its number, picture, title, duration and buttons. */
function TaskView({ task, index }: TaskProps) {
  const db = useDatabase();
  const tasks = useTasksDb();
  const theme = useTheme();
  const styles = useStyles(makeStyles);
  const side = theme.sizes.getHp(13);

  return (
    <ListRow style={styles.row} testID={`task-row-${index + 1}`}>
      <View style={styles.number}>
        <H4Text style={styles.numberText} numberOfLines={1} adjustsFontSizeToFit>
          {index + 1}
        </H4Text>
      </View>
      <TaskCard task={task} done={task.done} src={task.img} style={{ width: side, height: side }} />
      <View style={styles.name}>
        <ActionName task={task} />
      </View>
      {!task.isPresent && task.duration !== '' ? (
        <ActionDuration task={task} marginOfset={20} />
      ) : null}
      <View style={styles.buttons}>
        {rowButtons(db, tasks, task).map((button) => (
          <ClearButton
            key={button.key}
            accessibilityLabel={button.label}
            icon={<Icon {...button.glyph} size={60} color={button.color} />}
            onPress={button.onPress}
            style={styles.button}
          />
        ))}
      </View>
    </ListRow>
  );
}

/** Drawn again only when a field it shows changes, so a write redraws only its own row. */
export function areTaskPropsEqual(prev: TaskProps, next: TaskProps): boolean {
  return prev.index === next.index && sameShownCard(prev.task, next.task, ['edit', 'duration']);
}

export const Task = memo(TaskView, areTaskPropsEqual);

function makeStyles(theme: Theme) {
  return StyleSheet.create({
    row: {
      backgroundColor: COLORS.rowGround,
      borderBottomWidth: 3,
      borderBottomColor: COLORS.divider,
    },
    number: {
      width: 40,
      alignItems: 'center',
    },
    numberText: {
      color: theme.colors.mainDark,
      textAlign: 'center',
    },
    name: {
      marginLeft: 20,
    },
    buttons: {
      flexDirection: 'row',
      marginTop: 15,
      marginBottom: 5,
      marginLeft: 'auto',
    },
    button: {
      width: 100,
      height: 100,
    },
  });
}
