import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { TaskCard } from '../cards/TaskCard';
import { type WeekTasks, useTasksDb } from '../data';
import { useCustomImagesDb } from '../data/customImages';
import { type Theme, useStyles } from '../theme';
import { openDatePicker } from '../platform/datePicker';
import { ActionDuration } from '../today/ActionDuration';
import { TokenChoice, WarningChoice } from './CardChoices';
import {
  cardFocusKey,
  dayAddFocusKey,
  rememberOpener,
  SolidButton,
  TextField,
  useUndo,
} from '../ui';
import { dayText } from '../words';
import { MAX_TITLE_LENGTH } from '../data';

export type MainEditProps = {
  card: WeekTasks;
  /** `_id` of the user's own picture chosen in this visit, if any. */
  chosenImageId: string | null;
  /** Goes back to the chooser to change the picture. */
  onChangePicture: () => void;
  /** Opens the chooser for a picture that replaces the card for its day. */
  onReplace: () => void;
  /** Clears the edited card from the history data and leaves the screen. */
  onClose: () => void;
};

/** The editor of one card: its picture, title and duration, and saving or deleting it. */
export function MainEdit({
  card,
  chosenImageId,
  onChangePicture,
  onReplace,
  onClose,
}: MainEditProps) {
  const styles = useStyles(makeStyles);
  const { changeTask, deleteTask, moveTaskToDay, putBackTasks, cancelForDay, undoReplace } =
    useTasksDb();
  const offerUndo = useUndo();
  const { changeImage } = useCustomImagesDb();
  const [title, setTitle] = useState(card.title ?? '');
  const [error, setError] = useState('');

  // Stored without the spaces around it: a title of spaces alone is no title.
  const trimmed = title.trim();

  // The user's picture chosen here takes the card's title as its name, however it is kept.
  const namePicture = () => {
    if (chosenImageId && trimmed !== '') {
      changeImage({ _id: chosenImageId }, { defaultText: trimmed });
    }
  };

  const handleSubmit = () => {
    if (trimmed === '') {
      setError('Введите текст');
      return;
    }
    changeTask(card, { title: trimmed });
    namePicture();
  };

  const handleSave = () => {
    if (trimmed !== '') changeTask(card, { title: trimmed });
    namePicture();
    onClose();
  };

  // The keyboard's and screen reader's way to do what a drop on another column does. The editor
  // closes on the card's new day, as a save does, and the focus goes to the card there; the
  // undo bar names the day and can put the card back where it was.
  const handleMove = () => {
    const before = { time: card.time, order: card.order };
    // Opened inside the press: the browser lets a page open its picker only then.
    void openDatePicker({ value: card.time }).then((date) => {
      if (!date) return;
      if (title !== '') changeTask(card, { title });
      namePicture();
      const moved = moveTaskToDay(card, date);
      if (!moved) return;
      rememberOpener([cardFocusKey(card._id), dayAddFocusKey(date)]);
      onClose();
      if (moved.time.getTime() === before.time.getTime()) return;
      offerUndo(`Карточка перенесена: ${dayText(moved.time)}`, () => changeTask(moved, before));
    });
  };

  const handleDelete = () => {
    const deleted = deleteTask(card);
    onClose();
    if (deleted) {
      offerUndo('Карточка удалена', () => putBackTasks([deleted]), [cardFocusKey(card._id)]);
    }
  };

  return (
    <ScrollView contentContainerStyle={styles.content} testID="main-edit">
      <View style={styles.row}>
        <View>
          <TaskCard src={card.img} title={card.title} task={card} style={styles.card} />
          {/* Named for what it does; the card's title under it stays a heading of its own. */}
          <Pressable
            role="button"
            aria-label="Сменить картинку"
            onPress={onChangePicture}
            style={styles.cardButton}
          />
        </View>
        <View style={styles.fields}>
          <View style={styles.outerBox}>
            <View style={styles.innerBox}>
              <Text style={styles.label}>
                {card.isPresent ? 'Введите название подарка' : 'Введите текст задачи'}
              </Text>
              <TextField
                value={title}
                maxLength={MAX_TITLE_LENGTH}
                accessibilityLabel="Текст задачи"
                errorMessage={error}
                onChangeText={(text) => {
                  setTitle(text);
                  setError('');
                }}
                onSubmitEditing={handleSubmit}
                containerStyle={styles.input}
                inputStyle={styles.inputText}
              />
            </View>
          </View>
          {card.isPresent ? null : <ActionDuration task={card} forceEdit />}
          {card.isPresent ? <TokenChoice task={card} /> : <WarningChoice task={card} />}
        </View>
      </View>
      {card.isPresent ? null : (
        <View style={styles.buttons}>
          <SolidButton
            title={card.cancelled ? 'Вернуть' : 'Отменить на сегодня'}
            onPress={() => cancelForDay(card, !card.cancelled)}
          />
          {card.cancelled ? null : (
            <SolidButton
              title={card.insteadTitle != null ? 'Вернуть' : 'Заменить на…'}
              onPress={() => (card.insteadTitle != null ? undoReplace(card) : onReplace())}
              style={styles.save}
            />
          )}
        </View>
      )}
      <View style={styles.buttons}>
        <SolidButton title="Перенести на другой день" onPress={handleMove} />
        <SolidButton title="Сохранить" onPress={handleSave} style={styles.save} />
        <SolidButton title="Удалить" isError onPress={handleDelete} style={styles.delete} />
      </View>
    </ScrollView>
  );
}

function makeStyles(theme: Theme) {
  const { getWp } = theme.sizes;
  const side = Math.min(getWp(40), 250);
  return StyleSheet.create({
    content: {
      paddingTop: 24,
    },
    row: {
      flexDirection: 'row',
    },
    card: {
      width: side,
      height: side,
      margin: getWp(2),
    },
    cardButton: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
    },
    fields: {
      flexDirection: 'column',
    },
    outerBox: {
      width: getWp(50),
      marginTop: 24,
    },
    innerBox: {
      width: 800,
      maxWidth: '90%',
    },
    label: {
      fontSize: 16,
      color: theme.colors.text,
    },
    input: {
      width: getWp(50),
    },
    inputText: {
      backgroundColor: theme.colors.white,
      paddingHorizontal: 10,
    },
    // In a narrow window (a large zoom) the buttons take a second line rather than leave it.
    buttons: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      rowGap: 12,
      justifyContent: 'flex-end',
      marginTop: getWp(1),
      marginLeft: getWp(2),
    },
    save: {
      marginLeft: 24,
    },
    delete: {
      marginHorizontal: 54,
    },
  });
}
