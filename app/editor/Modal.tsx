import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { DialogFrame } from '../ui';
import { COLORS } from '../theme';

export type ModalProps = {
  children?: ReactNode;
  /** The close mark and the back key. */
  onClose: () => void;
};

/** The add and edit screen's frame: a full-screen dialog with the close mark over everything. */
export function Modal({ children, onClose }: ModalProps) {
  return (
    <DialogFrame visible onRequestClose={onClose} style={styles.frame} testID="add-task">
      {children}
      <Pressable
        role="button"
        accessibilityLabel="Закрыть"
        onPress={onClose}
        hitSlop={8}
        style={({ pressed }) => [styles.close, pressed && styles.pressed]}
      >
        <Text style={styles.mark}>x</Text>
      </Pressable>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  frame: {
    backgroundColor: COLORS.rowGround,
  },
  close: {
    position: 'absolute',
    top: -8,
    right: 10,
    zIndex: 10,
  },
  pressed: {
    opacity: 0.5,
  },
  mark: {
    fontSize: 60,
    color: COLORS.glyph,
  },
});
