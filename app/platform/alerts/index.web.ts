import { AlertHost as Host } from './AlertHost.web';
import { appAlertQueue } from './appQueue';
import type { AlertButton, AlertOptions, AlertService } from './types';

export type { AlertButton, AlertButtonStyle, AlertOptions } from './types';

// react-native-web's Alert does nothing, so alerts are drawn by our own host.
export const alert: AlertService['alert'] = (
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void => {
  appAlertQueue.push(title, message, buttons, options);
};

export const isAlertOpen: AlertService['isAlertOpen'] = () => appAlertQueue.current() !== undefined;

export const closeTopAlert: AlertService['closeTopAlert'] = () => appAlertQueue.closeTop();

export const AlertHost: AlertService['AlertHost'] = Host;
