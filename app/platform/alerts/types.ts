import type { ComponentType } from 'react';

export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export type AlertButton = {
  text: string;
  onPress?: () => void;
  style?: AlertButtonStyle;
};

export type AlertOptions = {
  /** Whether a tap outside the dialog (or the back key) closes it; false unless given. */
  cancelable?: boolean;
  /** Called when the dialog is closed without a button. */
  onDismiss?: () => void;
};

/**
 * Shows a dialog with a title, an optional message and buttons (one "OK" button when none are
 * given). A dialog raised while another is open waits until the first one closes.
 */
export type ShowAlert = (
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
) => void;

export type AlertService = {
  alert: ShowAlert;
  /** True while one of our dialogs is on screen (the system's own dialogs are never counted). */
  isAlertOpen: () => boolean;
  /**
   * Lets the back key act on the dialog on top: a cancelable one is dismissed, any other stays.
   * Returns true when a dialog was open, that is when the key press is used up.
   */
  closeTopAlert: () => boolean;
  /** Draws the open dialogs where the platform has no dialogs of its own; mounted once at the root. */
  AlertHost: ComponentType;
};

export const DEFAULT_BUTTONS: readonly AlertButton[] = [{ text: 'OK' }];
