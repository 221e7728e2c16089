import type { ReactNode } from 'react';
import { Modal, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export type DialogFrameProps = {
  visible: boolean;
  /** The back key (and Escape on the web). */
  onRequestClose: () => void;
  children: ReactNode;
  /** The frame's own view, which fills the screen; transparent unless given a ground. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A dialog over the whole screen on a transparent ground, fading in. */
export function DialogFrame({
  visible,
  onRequestClose,
  children,
  style,
  testID,
}: DialogFrameProps) {
  return (
    <Modal
      transparent
      animationType="fade"
      visible={visible}
      onRequestClose={onRequestClose}
      statusBarTranslucent
      navigationBarTranslucent
    >
      <View testID={testID} style={[styles.frame, style]}>
        {children}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  frame: {
    flex: 1,
  },
});
