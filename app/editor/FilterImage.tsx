import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { type Theme, useStyles, useTheme } from '../theme';

export type FilterImageProps = {
  setFilter: (filter: string) => void;
};

/** The search field laid over the chooser's band; every change of its text goes to `setFilter`. */
export function FilterImage({ setFilter }: FilterImageProps) {
  const styles = useStyles(makeStyles);
  const { colors } = useTheme();
  const [text, setText] = useState('');
  return (
    <View style={styles.layer} pointerEvents="box-none">
      <View style={styles.box}>
        <TextInput
          value={text}
          onChangeText={(next) => {
            setText(next);
            setFilter(next);
          }}
          placeholder="Поиск"
          placeholderTextColor={colors.placeholder}
          accessibilityLabel="Поиск"
          autoCorrect={false}
          style={styles.input}
        />
      </View>
    </View>
  );
}

function makeStyles(theme: Theme) {
  return StyleSheet.create({
    // Spans the band so the box can be centred, but lets presses through to the buttons.
    layer: {
      position: 'absolute',
      top: 5,
      left: 0,
      right: 0,
      alignItems: 'center',
    },
    box: {
      width: theme.sizes.getWp(25),
    },
    input: {
      height: 48,
      paddingHorizontal: 12,
      borderRadius: 5,
      backgroundColor: theme.colors.white,
      fontSize: 20,
      fontWeight: 'bold',
      color: theme.colors.text,
    },
  });
}
