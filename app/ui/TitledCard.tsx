import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { type Theme, useStyles, SHADOWS } from '../theme';

export type TitledCardProps = {
  title: string;
  width: number;
  children?: ReactNode;
  /** Makes the whole card pressable. */
  onPress?: () => void;
  /** What the press does, in Russian; the title when not given. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A card with a title, a divider under it and its content below. */
export function TitledCard({
  title,
  width,
  children,
  onPress,
  accessibilityLabel,
  style,
  testID,
}: TitledCardProps) {
  const styles = useStyles(makeStyles, width);
  const content = (
    <>
      <Text style={styles.title} numberOfLines={2}>
        {title}
      </Text>
      <View style={styles.divider} />
      {children}
    </>
  );
  if (!onPress) {
    return (
      <View testID={testID} style={[styles.card, style]}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      role="button"
      accessibilityLabel={accessibilityLabel ?? title}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.card, pressed && styles.pressed, style]}
    >
      {content}
    </Pressable>
  );
}

function makeStyles(theme: Theme, width: number) {
  return StyleSheet.create({
    card: {
      width,
      margin: 12,
      padding: 12,
      borderRadius: 8,
      borderWidth: 1,
      borderColor: theme.colors.gray,
      backgroundColor: theme.colors.white,
      boxShadow: SHADOWS.card,
    },
    pressed: {
      opacity: 0.7,
    },
    title: {
      fontSize: 16,
      fontWeight: 'bold',
      textAlign: 'center',
      color: theme.colors.mainDark,
    },
    divider: {
      height: 1,
      marginVertical: 10,
      backgroundColor: theme.colors.gray,
    },
  });
}
