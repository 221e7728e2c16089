import { memo, useState, type Ref } from 'react';
import { StyleSheet, Text, View, type TextInput } from 'react-native';

import { sameFields } from '../cards/sameFields';
import { type WeekTasks, useTasksDb } from '../data';
import { type Theme, useStyles } from '../theme';
import { headingLevelProps, TextField } from '../ui';
import { MAX_TITLE_LENGTH } from '../data';

export type ActionNameProps = {
  task: WeekTasks;
  /** The title input's, while the row is in edit mode. */
  inputRef?: Ref<TextInput>;
};

const EMPTY_TITLE = 'Введите текст';

/** A card's title, or in edit mode an input that stores the retyped title on enter. */
function ActionNameView({ task, inputRef }: ActionNameProps) {
  const { writeCard } = useTasksDb();
  const styles = useStyles(makeStyles);
  const [title, setTitle] = useState(task.title);
  const [error, setError] = useState('');

  const handleChange = (text: string) => {
    setTitle(text);
    setError('');
  };
  const handleSubmit = () => {
    // Stored without the spaces around it: a title of spaces alone is no title.
    const trimmed = title.trim();
    if (trimmed === '') {
      setError(EMPTY_TITLE);
      return;
    }
    writeCard(task, () => ({ title: trimmed }));
  };

  return (
    <View style={styles.box}>
      {task.edit ? (
        <TextField
          ref={inputRef}
          value={title}
          maxLength={MAX_TITLE_LENGTH}
          onChangeText={handleChange}
          onSubmitEditing={handleSubmit}
          errorMessage={error}
          accessibilityLabel="Название"
          inputStyle={[styles.text, styles.input]}
        />
      ) : (
        <Text
          role="heading"
          {...headingLevelProps(2)}
          style={[styles.text, styles.stored]}
          numberOfLines={2}
        >
          {task.title}
        </Text>
      )}
    </View>
  );
}

/** Drawn again only when the title, the edit mode or the card changes. */
export const ActionName = memo(
  ActionNameView,
  (prev, next) =>
    prev.inputRef === next.inputRef && sameFields(prev.task, next.task, ['_id', 'title', 'edit']),
);

function makeStyles(theme: Theme) {
  return StyleSheet.create({
    box: {
      width: theme.sizes.getWp(25),
      maxWidth: '100%',
    },
    text: {
      fontSize: 20,
      fontWeight: 'bold',
      color: theme.colors.text,
    },
    stored: {
      backgroundColor: theme.colors.mainBright,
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
