import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { WeekTasks } from '../data/db/schema';
import { useDatabase } from '../data/hooks';
import { type Theme, useStyles, COLORS } from '../theme';
import { TextField } from '../ui';
import { writeCard } from '../data/tasks';

export type ActionNameProps = { task: WeekTasks };

const EMPTY_TITLE = 'Введите текст';

/** A card's title, or in edit mode an input that stores the retyped title on enter. */
export function ActionName({ task }: ActionNameProps) {
  const db = useDatabase();
  const styles = useStyles(makeStyles);
  const [title, setTitle] = useState(task.title);
  const [error, setError] = useState('');

  const handleChange = (text: string) => {
    setTitle(text);
    setError('');
  };
  const handleSubmit = () => {
    if (title === '') {
      setError(EMPTY_TITLE);
      return;
    }
    writeCard(db, task._id, () => ({ title }), `Error update ActionName ${task.title}`);
  };

  return (
    <View style={styles.box}>
      {task.edit ? (
        <TextField
          value={title}
          onChangeText={handleChange}
          onSubmitEditing={handleSubmit}
          errorMessage={error}
          accessibilityLabel="Название"
          inputStyle={[styles.text, styles.input]}
        />
      ) : (
        <Text style={[styles.text, styles.stored]}>{task.title}</Text>
      )}
    </View>
  );
}

function makeStyles(theme: Theme) {
  return StyleSheet.create({
    box: {
      width: theme.sizes.getWp(25),
    },
    text: {
      fontSize: 20,
      fontWeight: 'bold',
      color: COLORS.text,
    },
    stored: {
      backgroundColor: COLORS.mainBright,
      borderRadius: 5,
      paddingLeft: 10,
      paddingVertical: 15,
    },
    input: {
      backgroundColor: theme.colors.white,
      marginTop: 15,
      paddingLeft: 10,
    },
  });
}
