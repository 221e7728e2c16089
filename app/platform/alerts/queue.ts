import { DEFAULT_BUTTONS, type AlertButton, type AlertOptions } from './types';

export type OpenAlert = {
  id: number;
  title: string;
  message?: string;
  buttons: readonly AlertButton[];
  isCancelable: boolean;
  onDismiss?: () => void;
};

export type AlertQueue = {
  push: (
    title: string,
    message?: string,
    buttons?: AlertButton[],
    options?: AlertOptions,
  ) => number;
  /** The alert on screen: the oldest one still open. */
  current: () => OpenAlert | undefined;
  /** Every open alert, oldest first; the same array until the queue changes. */
  snapshot: () => readonly OpenAlert[];
  /** Closes the alert and runs the button's handler; a stale id or index does nothing. */
  press: (id: number, buttonIndex: number) => boolean;
  /** Closes a cancelable alert without a button and runs its onDismiss. */
  dismiss: (id: number) => boolean;
  /** The back key: dismisses the alert on screen when it allows it; true when one was open. */
  closeTop: () => boolean;
  subscribe: (listener: () => void) => () => void;
};

export function createAlertQueue(): AlertQueue {
  let items: readonly OpenAlert[] = [];
  let nextId = 1;
  const listeners = new Set<() => void>();

  function notify() {
    for (const listener of [...listeners]) listener();
  }

  function remove(id: number): OpenAlert | undefined {
    const found = items.find((item) => item.id === id);
    if (found) {
      items = items.filter((item) => item !== found);
      notify();
    }
    return found;
  }

  function dismiss(id: number): boolean {
    const found = items.find((item) => item.id === id);
    if (!found || !found.isCancelable) return false;
    remove(id);
    found.onDismiss?.();
    return true;
  }

  return {
    push(title, message, buttons, options) {
      const id = nextId++;
      const item: OpenAlert = {
        id,
        title,
        message,
        buttons: buttons && buttons.length > 0 ? [...buttons] : DEFAULT_BUTTONS,
        isCancelable: options?.cancelable ?? false,
        onDismiss: options?.onDismiss,
      };
      items = [...items, item];
      notify();
      return id;
    },
    current: () => items[0],
    snapshot: () => items,
    press(id, buttonIndex) {
      const found = items.find((item) => item.id === id);
      const button = found?.buttons[buttonIndex];
      if (!found || !button) return false;
      // Closed before the handler runs, so an alert raised by the handler queues behind the rest.
      remove(id);
      button.onPress?.();
      return true;
    },
    dismiss,
    closeTop() {
      const top = items[0];
      if (!top) return false;
      dismiss(top.id);
      return true;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
