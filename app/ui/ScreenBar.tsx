import type { ReactNode, Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type Theme, useStyles } from '../theme';
import { headingLevelProps } from './headingLevel';
import { Icon } from './Icon';

export type ScreenBarProps = {
  /** The screen's name: its one top-level heading. */
  title: string;
  onClose: () => void;
  /** The close mark, for a screen that puts the focus on it. */
  closeRef?: Ref<View>;
  /** What stands between the title and the close mark: the screen's own action. */
  children?: ReactNode;
};

/** The bar along the top of a full screen laid over the tabs: its title and its close mark. */
export function ScreenBar({ title, onClose, closeRef, children }: ScreenBarProps) {
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.bar}>
      <Text role="heading" {...headingLevelProps(1)} style={styles.title}>
        {title}
      </Text>
      {children}
      <Pressable
        ref={closeRef}
        role="button"
        accessibilityLabel="Закрыть"
        onPress={onClose}
        hitSlop={8}
        style={({ pressed }) => [styles.close, pressed && styles.pressed]}
      >
        <Icon family="Feather" name="x" size={44} color={styles.title.color} />
      </Pressable>
    </View>
  );
}

function makeStyles({ colors, sizes }: Theme) {
  return StyleSheet.create({
    bar: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: 60,
      paddingLeft: 24,
      backgroundColor: colors.main,
    },
    title: {
      flex: 1,
      color: colors.white,
      fontSize: sizes.textH2,
      fontWeight: 'bold',
    },
    close: {
      width: 70,
      alignSelf: 'stretch',
      alignItems: 'center',
      justifyContent: 'center',
    },
    pressed: {
      opacity: 0.5,
    },
  });
}
