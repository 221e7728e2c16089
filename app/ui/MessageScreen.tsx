import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../theme';

type MessageScreenProps = { title: string; message: string; children?: ReactNode };

/**
 * A calm full-screen message for when the screens can't be shown. Drawn also outside the theme
 * and the database, so it takes the palette directly.
 */
export function MessageScreen({ title, message, children }: MessageScreenProps) {
  return (
    <View style={styles.ground} accessibilityRole="alert">
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.message}>{message}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  ground: {
    flex: 1,
    backgroundColor: COLORS.bgBright,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  title: { fontSize: 30, fontWeight: '700', color: COLORS.mainDark, marginBottom: 12 },
  message: { fontSize: 20, color: COLORS.mainDark, textAlign: 'center', maxWidth: 640 },
});
