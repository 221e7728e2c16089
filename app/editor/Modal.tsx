import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { DialogFrame } from '../ui';

export type ModalProps = {
  children?: ReactNode;
  /** The close mark and the back key. */
  onClose: () => void;
};

const GROUND = '#E6F5F8';
const MARK_COLOR = '#487881';

/** The add and edit screen's frame: a full-screen dialog with the close mark over everything. */
export function Modal({ children, onClose }: ModalProps) {
  const styles = makeStyles();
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

function makeStyles() {
  return StyleSheet.create({
    frame: {
      backgroundColor: GROUND,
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
      color: MARK_COLOR,
    },
  });
}
