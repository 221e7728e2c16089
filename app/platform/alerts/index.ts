import { Alert } from 'react-native';

import { DEFAULT_BUTTONS, type AlertButton, type AlertOptions, type AlertService } from './types';

export type { AlertButton, AlertButtonStyle, AlertOptions } from './types';

export function alert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  // An empty list would leave a dialog without any way out.
  const shown = buttons && buttons.length > 0 ? buttons : [...DEFAULT_BUTTONS];
  Alert.alert(title, message, shown, options);
}

// The system dialog takes the back key itself.
export function isAlertOpen(): boolean {
  return false;
}

export function closeTopAlert(): boolean {
  return false;
}

export function AlertHost(): null {
  return null;
}

export const alertService: AlertService = { alert, isAlertOpen, closeTopAlert, AlertHost };
