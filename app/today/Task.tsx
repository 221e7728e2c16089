import {
  memo,
  useCallback,
  useEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { StyleSheet, Text, View, type TextInput } from 'react-native';

import { cardName, cardStateLabel } from '../cards/cardLabel';
import { TaskCard } from '../cards/TaskCard';
import {
  type Database,
  WEEK_TASKS_SCHEMA_NAME,
  type WeekTasks,
  useDatabase,
  useTasksDb,
  type TasksDb,
  tasksOfDay,
} from '../data';
import { useOpenEditor } from '../history';
import { useTheme, type ColorName, type Theme, useStyles } from '../theme';
import {
  ClearButton,
  H4_SIZE,
  Icon,
  keepFocusNear,
  ListRow,
  moveFocus,
  rowFocusKey,
  todayAddFocusKey,
  useUndo,
  type IconGlyph,
  type OfferUndo,
  useFocusReturn,
} from '../ui';
import { sameShownCard } from '../cards/sameFields';
import { ActionDuration } from './ActionDuration';
import { ActionName } from './ActionName';
import { buttonsFor, changesFor, type ButtonAction, type ButtonEffect } from './buttons';

export type TaskProps = {
  task: WeekTasks;
  index: number;
  /** The row is the day's last, so the card can't go later. */
  isLast: boolean;
};

/** The control that takes the focus once the row has been drawn after a press. */
type FocusAfter = 'title' | 'edit' | 'earlier' | 'later';

type RowButton = {
  /** The button's place in the row, which its opposite shares. */
  key: string;
  action: ButtonAction;
  glyph: IconGlyph;
  color: ColorName;
  label: string;
  onPress: () => void;
};

type RowActions = { db: Database; tasks: TasksDb; offerUndo: OfferUndo };

/** The rows that take the focus when `task`'s row goes: the next, the one before, else «Добавить». */
function neighbourKeys(db: Database, task: WeekTasks): string[] {
  const day = tasksOfDay(db, task.time);
  const at = day.findIndex((other) => other._id === task._id);
  const near = [day[at + 1], day[at - 1]].filter((other) => other !== undefined);
  return [...near.map((other) => rowFocusKey(other._id)), todayAddFocusKey('Action')];
}

/** Deletes the card at once; the bar that follows puts it back. */
function deleteWithUndo(db: Database, tasks: TasksDb, offerUndo: OfferUndo, task: WeekTasks): void {
  const near = neighbourKeys(db, task);
  const deleted = tasks.deleteTask(task);
  if (!deleted) return;
  keepFocusNear(near);
  offerUndo('Карточка удалена', () => tasks.putBackTasks([deleted]), [rowFocusKey(task._id)]);
}

function runEffect({ db, tasks, offerUndo }: RowActions, task: WeekTasks, effect: ButtonEffect) {
  if ('isDelete' in effect) {
    deleteWithUndo(db, tasks, offerUndo, task);
    return;
  }
  tasks.writeCard(task, (stored) => changesFor(effect, stored, new Date()) ?? {});
}

function rowButtons(actions: RowActions, task: WeekTasks): RowButton[] {
  return (
    buttonsFor(task)
      // A card called off for the day is never started.
      .filter((button) => !(task.cancelled && button.action === 'start'))
      .map((button) => ({
        key: button.slot,
        action: button.action,
        glyph: button.glyph,
        color: button.color,
        label: button.label,
        onPress: () => runEffect(actions, task, button.effect),
      }))
  );
}

/** One card of the vertical list: its number, picture, title, duration and buttons. */
function TaskView({ task, index, isLast }: TaskProps) {
  const db = useDatabase();
  const tasks = useTasksDb();
  const offerUndo = useUndo();
  const theme = useTheme();
  const styles = useStyles(makeStyles);
  const side = Math.min(theme.sizes.getHp(13), theme.sizes.getWp(15));
  const iconSize = Math.round(buttonSide(theme) * 0.6);
  const isFirst = index === 0;

  // A press that changes the row's buttons (edit mode) or moves the row takes the focus with it:
  // to the title input after «Править», to «Править» after «Закончить правку», and to the
  // pressed arrow (or the other one, at an end of the day) after a move.
  const rowRef = useFocusReturn(rowFocusKey(task._id));
  // Told by the countdown while the card runs.
  const [minutesLeft, setMinutesLeft] = useState<number | null>(null);
  const focusAfter = useRef<FocusAfter | null>(null);
  const titleInput = useRef<TextInput>(null);
  const editButton = useRef<View>(null);
  const earlierButton = useRef<View>(null);
  const laterButton = useRef<View>(null);
  useEffect(() => {
    const wanted = focusAfter.current;
    focusAfter.current = null;
    if (wanted === 'title') moveFocus(titleInput.current);
    else if (wanted === 'edit') moveFocus(editButton.current);
    else if (wanted === 'earlier') moveFocus((isFirst ? laterButton : earlierButton).current);
    else if (wanted === 'later') moveFocus((isLast ? earlierButton : laterButton).current);
  }, [task.edit, index, isFirst, isLast]);

  // Kept between draws, so that the arrows, which change only at the ends of the day, are drawn
  // again only there.
  const { _id: id, time } = task;
  const dayTime = time.getTime();
  const shift = useCallback(
    (step: -1 | 1) => {
      // The day as stored now, not as this row last saw it.
      const day = tasksOfDay(db, new Date(dayTime));
      const position = day.findIndex((other) => other._id === id);
      focusAfter.current = step < 0 ? 'earlier' : 'later';
      if (!tasks.shiftInDay(day, position, step)) focusAfter.current = null;
    },
    [db, tasks, id, dayTime],
  );

  return (
    <ListRow
      ref={rowRef}
      style={styles.row}
      role="listitem"
      label={cardStateLabel(cardName(task), task, task.inprogress ? minutesLeft : null)}
      testID={`task-row-${index + 1}`}
    >
      <RowNumber number={index + 1} />
      <TaskCard
        task={task}
        done={task.done}
        src={task.img}
        style={{ width: side, height: side }}
        onMinutesLeft={setMinutesLeft}
        minutesFontSize={Math.round(side / 5)}
      />
      <View style={styles.name}>
        <ActionName task={task} inputRef={titleInput} />
      </View>
      {!task.isPresent && task.duration !== '' ? (
        <ActionDuration task={task} marginOfset={20} />
      ) : null}
      <View style={styles.buttons}>
        <MoveButtons
          isFirst={isFirst}
          isLast={isLast}
          onShift={shift}
          earlierRef={earlierButton}
          laterRef={laterButton}
        />
        {rowButtons({ db, tasks, offerUndo }, task).map((button) => (
          <ClearButton
            // A press that swaps a button for its opposite (✓, start, stop, edit mode) relabels
            // the same element: the pressed one stays, with its focus.
            key={button.key}
            ref={button.action === 'edit' ? editButton : undefined}
            accessibilityLabel={button.label}
            icon={<Icon {...button.glyph} size={iconSize} color={theme.colors[button.color]} />}
            onPress={() => {
              if (button.action === 'edit') focusAfter.current = 'title';
              else if (button.action === 'check') focusAfter.current = 'edit';
              button.onPress();
            }}
            style={styles.button}
          />
        ))}
        {task.edit || task.isPresent ? null : (
          <DayMarkButtons
            card={task}
            isCancelled={task.cancelled === true}
            isReplaced={task.insteadTitle != null}
          />
        )}
      </View>
    </ListRow>
  );
}

/** The row's place in the day, drawn again only when the row moves. */
const RowNumber = memo(function RowNumber({ number }: { number: number }) {
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.number}>
      <Text style={styles.numberText} numberOfLines={1} adjustsFontSizeToFit>
        {number}
      </Text>
    </View>
  );
});

type DayMarkButtonsProps = {
  card: WeekTasks;
  isCancelled: boolean;
  isReplaced: boolean;
};

/**
 * «Отменить на сегодня» and «Заменить на…», each with its «Вернуть»; drawn again only when the
 * card's marks change. A card called off offers only to take that back.
 */
const DayMarkButtons = memo(
  function DayMarkButtons({ card, isCancelled, isReplaced }: DayMarkButtonsProps) {
    const db = useDatabase();
    const tasks = useTasksDb();
    const openEditor = useOpenEditor();
    const theme = useTheme();
    const styles = useStyles(makeStyles);
    const iconSize = Math.round(buttonSide(theme) * 0.6);
    const glyph = { size: iconSize, color: theme.colors.glyph };
    const button = (label: string, icon: ReactNode, onPress: () => void) => (
      <ClearButton
        key={label}
        accessibilityLabel={label}
        icon={icon}
        onPress={onPress}
        style={styles.button}
      />
    );
    if (isCancelled) {
      return button('Вернуть', <Icon family="MaterialIcons" name="undo" {...glyph} />, () =>
        tasks.cancelForDay(card, false),
      );
    }
    return (
      <>
        {button(
          'Отменить на сегодня',
          <Icon family="MaterialIcons" name="block" {...glyph} />,
          () => tasks.cancelForDay(card, true),
        )}
        {isReplaced
          ? button('Вернуть', <Icon family="MaterialIcons" name="undo" {...glyph} />, () =>
              tasks.undoReplace(card),
            )
          : button(
              'Заменить на…',
              <Icon family="MaterialIcons" name="swap-horiz" {...glyph} />,
              () =>
                openEditor({
                  // The card as stored now, as the board's press opens it.
                  card: db.objectForPrimaryKey(WEEK_TASKS_SCHEMA_NAME, card._id) ?? card,
                  isReplacing: true,
                }),
            )}
      </>
    );
  },
  (prev, next) =>
    prev.card._id === next.card._id &&
    prev.isCancelled === next.isCancelled &&
    prev.isReplaced === next.isReplaced,
);

type MoveButtonsProps = {
  isFirst: boolean;
  isLast: boolean;
  onShift: (step: -1 | 1) => void;
  earlierRef: RefObject<View | null>;
  laterRef: RefObject<View | null>;
};

/** The row's «Раньше» and «Позже» arrows; the first can't go earlier, the last can't go later. */
const MoveButtons = memo(function MoveButtons({
  isFirst,
  isLast,
  onShift,
  earlierRef,
  laterRef,
}: MoveButtonsProps) {
  const theme = useTheme();
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.moves}>
      <ClearButton
        ref={earlierRef}
        accessibilityLabel="Раньше"
        icon={
          <Icon
            family="MaterialIcons"
            name="arrow-upward"
            size={36}
            color={isFirst ? theme.colors.disabled : theme.colors.glyph}
          />
        }
        isDisabled={isFirst}
        onPress={() => onShift(-1)}
        style={styles.move}
      />
      <ClearButton
        ref={laterRef}
        accessibilityLabel="Позже"
        icon={
          <Icon
            family="MaterialIcons"
            name="arrow-downward"
            size={36}
            color={isLast ? theme.colors.disabled : theme.colors.glyph}
          />
        }
        isDisabled={isLast}
        onPress={() => onShift(1)}
        style={styles.move}
      />
    </View>
  );
});

/** Drawn again only when a field it shows changes, so a write redraws only its own row. */
function areTaskPropsEqual(prev: TaskProps, next: TaskProps): boolean {
  return (
    prev.index === next.index &&
    prev.isLast === next.isLast &&
    sameShownCard(prev.task, next.task, ['edit', 'duration'])
  );
}

export const Task = memo(TaskView, areTaskPropsEqual);

/** Narrower windows get smaller buttons, so that the row keeps to the width of the window. */
function buttonSide(theme: Theme): number {
  return theme.sizes.isLandscape ? 100 : 76;
}

/** Narrower than this (a small window, a large zoom), a row's buttons go under its title. */
const WRAP_BELOW = 1000;

function makeStyles(theme: Theme) {
  const button = buttonSide(theme);
  const isNarrow = theme.sizes.screenWidth < WRAP_BELOW;
  return StyleSheet.create({
    row: {
      backgroundColor: theme.colors.rowGround,
      borderBottomWidth: 3,
      borderBottomColor: theme.colors.divider,
      flexWrap: isNarrow ? 'wrap' : 'nowrap',
    },
    number: {
      width: 40,
      alignItems: 'center',
    },
    numberText: {
      fontSize: H4_SIZE,
      fontWeight: 'bold',
      color: theme.colors.mainDark,
      textAlign: 'center',
    },
    // The title gives way to the buttons; long titles wrap and are clamped.
    name: {
      marginLeft: 20,
      flexShrink: 1,
      // Room for a word of the title before the buttons wrap to the next line.
      minWidth: isNarrow ? 180 : 0,
    },
    // In portrait the buttons for the day go to a second line, leaving the title its room.
    buttons: {
      flexDirection: 'row',
      marginTop: 15,
      marginBottom: 5,
      marginLeft: 'auto',
      ...(!theme.sizes.isLandscape && {
        flexWrap: 'wrap',
        justifyContent: 'flex-end',
        maxWidth: 60 + 3 * button,
      }),
    },
    button: {
      width: button,
      height: button,
    },
    moves: {
      justifyContent: 'center',
    },
    move: {
      width: 60,
      height: 50,
    },
  });
}
