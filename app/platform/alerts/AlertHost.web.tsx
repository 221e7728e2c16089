import { useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type Theme, useStyles, SHADOWS } from '../../theme';
import { useBackHandler } from '../back';
import { DialogFrame } from '../dialog';
import { appAlertQueue } from './appQueue';
import type { AlertQueue, OpenAlert } from './queue';
import type { AlertButton } from './types';

type AlertHostProps = {
  queue?: AlertQueue;
};

/** Shows the oldest open alert as a dialog over a dim wash; the others wait their turn. */
export function AlertHost({ queue = appAlertQueue }: AlertHostProps) {
  const current = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  // The browser's back acts on the open alert first, as it does on a system dialog.
  // One that can't be dismissed stays open and keeps the key.
  useBackHandler(current !== undefined, () => {
    const shown = queue.current();
    queue.closeTop();
    return queue.current() === shown ? 'stay' : undefined;
  });
  // A dialog's layer goes onto the page when the dialog is drawn, and the last one lies on top:
  // drawn only while an alert is open, the alert lies over dialogs that opened before it.
  if (current === undefined) return null;
  return <AlertDialog key={current.id} alert={current} queue={queue} />;
}

type AlertDialogProps = {
  alert: OpenAlert;
  queue: AlertQueue;
};

/** The button the keyboard starts on: a cancel button if there is one, else the last one. */
function focusedIndex(buttons: readonly AlertButton[]): number {
  const cancel = cancelIndex(buttons);
  return cancel >= 0 ? cancel : buttons.length - 1;
}

/** The index of the alert's cancel button, or -1. */
function cancelIndex(buttons: readonly AlertButton[]): number {
  return buttons.findIndex((button) => button.style === 'cancel');
}

function AlertDialog({ alert, queue }: AlertDialogProps) {
  const styles = useStyles(makeStyles);
  const focusRef = useRef<View>(null);
  const messageId = `alert-message-${alert.id}`;
  const startIndex = focusedIndex(alert.buttons);
  // Escape: an alert that may be dismissed is; one that offers a cancel choice takes it.
  const onEscape = () => {
    if (queue.dismiss(alert.id)) return;
    const cancel = cancelIndex(alert.buttons);
    if (cancel >= 0) queue.press(alert.id, cancel);
  };

  return (
    <DialogFrame
      visible
      title={alert.title}
      role="alertdialog"
      describedBy={alert.message ? messageId : undefined}
      initialFocus={focusRef}
      onRequestClose={onEscape}
      style={styles.screen}
    >
      {/* The wash answers a tap; the keyboard has Escape for that, so it takes no focus. */}
      <Pressable
        testID="alert-wash"
        style={styles.wash}
        accessible={false}
        tabIndex={-1}
        onPress={() => queue.dismiss(alert.id)}
      />
      <View style={styles.box}>
        <Text style={styles.title}>{alert.title}</Text>
        {alert.message ? (
          <Text nativeID={messageId} style={styles.message}>
            {alert.message}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          {alert.buttons.map((button, index) => (
            <Pressable
              // Buttons never change while the dialog is shown.
              key={index}
              ref={index === startIndex ? focusRef : undefined}
              role="button"
              style={({ pressed }) => [styles.button, pressed && styles.buttonActive]}
              onPress={() => queue.press(alert.id, index)}
            >
              <Text
                style={[
                  styles.buttonText,
                  button.style === 'cancel' && styles.cancelText,
                  button.style === 'destructive' && styles.destructiveText,
                ]}
              >
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </DialogFrame>
  );
}

function makeStyles(theme: Theme) {
  const { colors } = theme;
  return StyleSheet.create({
    screen: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      padding: 24,
    },
    wash: {
      position: 'absolute',
      top: 0,
      right: 0,
      bottom: 0,
      left: 0,
      backgroundColor: colors.scrimAlert,
    },
    box: {
      width: 480,
      maxWidth: '100%',
      paddingTop: 24,
      paddingHorizontal: 24,
      paddingBottom: 12,
      borderRadius: 8,
      backgroundColor: colors.white,
      boxShadow: SHADOWS.alert,
    },
    title: {
      fontSize: 20,
      fontWeight: 'bold',
      color: colors.alertTitle,
    },
    message: {
      marginTop: 12,
      fontSize: 16,
      lineHeight: 22,
      color: colors.alertMessage,
    },
    buttons: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      justifyContent: 'flex-end',
      marginTop: 20,
      gap: 8,
    },
    // At least 44 px either way, as every other control.
    button: {
      minWidth: 64,
      minHeight: 44,
      justifyContent: 'center',
      paddingVertical: 10,
      paddingHorizontal: 16,
      borderRadius: 4,
      alignItems: 'center',
    },
    buttonActive: {
      backgroundColor: colors.bgBright,
    },
    buttonText: {
      fontSize: 16,
      fontWeight: 'bold',
      color: colors.mainDark,
    },
    cancelText: {
      color: colors.alertButton,
    },
    destructiveText: {
      color: colors.alertDestructive,
    },
  });
}
