import { Alert } from 'react-native';

import { DEFAULT_BUTTONS, type AlertButton, type AlertOptions, type AlertService } from './types';

export type { AlertButton, AlertButtonStyle, AlertOptions } from './types';

export const alert: AlertService['alert'] = (
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void => {
  // An empty list would leave a dialog without any way out.
  const shown = buttons && buttons.length > 0 ? buttons : [...DEFAULT_BUTTONS];
  Alert.alert(title, message, shown, options);
};

// The system dialog takes the back key itself.
export const isAlertOpen: AlertService['isAlertOpen'] = () => false;

export const closeTopAlert: AlertService['closeTopAlert'] = () => false;

export const AlertHost: AlertService['AlertHost'] = (): null => {
  return null;
};
