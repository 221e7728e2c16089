import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DialogFrame, ScreenHeading, UndoHost } from '../ui';
import { type Theme, useStyles } from '../theme';

export type ModalProps = {
  children?: ReactNode;
  /** The close mark and the back key. */
  onClose: () => void;
  /** Names the screen for screen readers. */
  title: string;
};

/** The add and edit screen's frame: a full-screen dialog with the close mark over everything. */
export function Modal({ children, onClose, title }: ModalProps) {
  const styles = useStyles(makeStyles);
  return (
    <DialogFrame
      visible
      // The tabs under it stay drawn, out of sight and of screen readers' reach.
      coversPage
      onRequestClose={onClose}
      title={title}
      style={styles.frame}
      testID="add-task"
    >
      <View role="main" style={styles.main}>
        <ScreenHeading>{title}</ScreenHeading>
        {children}
      </View>
      <Pressable
        role="button"
        accessibilityLabel="Закрыть"
        onPress={onClose}
        hitSlop={8}
        style={({ pressed }) => [styles.close, pressed && styles.pressed]}
      >
        <Text style={styles.mark}>x</Text>
      </Pressable>
      <UndoHost layer={1} />
    </DialogFrame>
  );
}

function makeStyles({ colors }: Theme) {
  return StyleSheet.create({
    frame: {
      backgroundColor: colors.rowGround,
    },
    main: {
      flex: 1,
    },
    // A target a finger finds: wider than the mark itself.
    close: {
      position: 'absolute',
      top: -8,
      right: 0,
      zIndex: 10,
      minWidth: 72,
      minHeight: 72,
      alignItems: 'center',
      justifyContent: 'center',
    },
    pressed: {
      opacity: 0.5,
    },
    mark: {
      fontSize: 60,
      color: colors.glyph,
    },
  });
}
