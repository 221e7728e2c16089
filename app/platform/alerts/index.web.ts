import { AlertHost } from './AlertHost.web';
import { appAlertQueue } from './appQueue';
import type { AlertButton, AlertOptions, AlertService } from './types';

export type { AlertButton, AlertButtonStyle, AlertOptions } from './types';
export { AlertHost };

// react-native-web's Alert does nothing, so alerts are drawn by our own host.
export function alert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  appAlertQueue.push(title, message, buttons, options);
}

export function isAlertOpen(): boolean {
  return appAlertQueue.current() !== undefined;
}

export function closeTopAlert(): boolean {
  return appAlertQueue.closeTop();
}

export const alertService: AlertService = { alert, isAlertOpen, closeTopAlert, AlertHost };
