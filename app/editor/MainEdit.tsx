import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { TaskCard } from '../cards/TaskCard';
import { useCustomImagesDb } from '../data/customImages';
import type { WeekTasks } from '../data/db/schema';
import { useTasksDb } from '../data/tasks';
import { type Theme, useStyles, COLORS } from '../theme';
import { ActionDuration } from '../today/ActionDuration';
import { SolidButton, TextField } from '../ui';

export type MainEditProps = {
  card: WeekTasks;
  /** `_id` of the user's own picture chosen in this visit, if any. */
  chosenImageId: string | null;
  /** Goes back to the chooser to change the picture. */
  onChangePicture: () => void;
  /** Clears the edited card from the history data and leaves the screen. */
  onClose: () => void;
};

/** The editor of one card: its picture, title and duration, and saving or deleting it. */
export function MainEdit({ card, chosenImageId, onChangePicture, onClose }: MainEditProps) {
  const styles = useStyles(makeStyles);
  const { changeTask, deleteTask } = useTasksDb();
  const { changeImage } = useCustomImagesDb();
  const [title, setTitle] = useState(card.title ?? '');
  const [error, setError] = useState('');

  const handleSubmit = () => {
    if (title === '') {
      setError('Введите текст');
      return;
    }
    changeTask(card, { title });
    // The user's picture takes the card's title as its name.
    if (chosenImageId) changeImage({ _id: chosenImageId }, { defaultText: title });
  };

  const handleSave = () => {
    if (title !== '') changeTask(card, { title });
    onClose();
  };

  const handleDelete = () => {
    deleteTask(card);
    onClose();
  };

  return (
    <ScrollView contentContainerStyle={styles.content} testID="main-edit">
      <View style={styles.row}>
        <TaskCard
          src={card.img}
          title={card.title}
          task={card}
          style={styles.card}
          onClick={onChangePicture}
        />
        <View style={styles.fields}>
          <View style={styles.outerBox}>
            <View style={styles.innerBox}>
              <Text style={styles.label}>Введите текст задачи</Text>
              <TextField
                value={title}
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
        </View>
      </View>
      <View style={styles.buttons}>
        <SolidButton title="Сохранить" onPress={handleSave} />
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
      color: COLORS.text,
    },
    input: {
      width: getWp(50),
    },
    inputText: {
      backgroundColor: theme.colors.white,
      paddingHorizontal: 10,
    },
    buttons: {
      flexDirection: 'row',
      justifyContent: 'flex-end',
      marginTop: getWp(1),
      marginLeft: getWp(2),
    },
    delete: {
      marginHorizontal: 54,
    },
  });
}
