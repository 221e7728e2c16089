import { AccessibilityInfo, Modal, StyleSheet, View } from 'react-native';

import type { DialogFrameProps, DialogService } from './types';

export type { DialogFrameProps, DialogService } from './types';

/**
 * A dialog over the whole screen on a transparent ground, fading in. The system's modal window
 * keeps the screen reader inside it; as it shows, the reader's focus moves to `initialFocus`.
 */
export const DialogFrame: DialogService['DialogFrame'] = ({
  visible,
  onRequestClose,
  children,
  title,
  role = 'dialog',
  describedBy,
  initialFocus,
  style,
  testID,
}: DialogFrameProps) => {
  return (
    <Modal
      transparent
      animationType="fade"
      visible={visible}
      onRequestClose={onRequestClose}
      onShow={() => {
        const target = initialFocus?.current;
        if (target) AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
      }}
      statusBarTranslucent
      navigationBarTranslucent
    >
      <View
        testID={testID}
        role={role}
        aria-modal
        accessibilityViewIsModal
        aria-label={title}
        aria-describedby={describedBy}
        style={[styles.frame, style]}
      >
        {children}
      </View>
    </Modal>
  );
};

const styles = StyleSheet.create({
  frame: {
    flex: 1,
  },
});
