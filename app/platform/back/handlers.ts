import { useEffect, useRef } from 'react';

import type { AddHandlerOptions, BackPressHandler, BackService } from './types';

export type HandlerEntry = {
  handler: BackPressHandler;
  isEntryHeld: boolean;
  /** The handler used the last press up but its dialog stayed open. */
  isStaying?: boolean;
};

/** The handlers in the order they were added; a press asks them from the last one down. */
export class BackHandlerStack {
  private entries: HandlerEntry[] = [];

  get size(): number {
    return this.entries.length;
  }

  /** Adds a handler; the returned entry (one per call, also for the same function) is its key. */
  add(handler: BackPressHandler, options: AddHandlerOptions = {}): HandlerEntry {
    const entry = { handler, isEntryHeld: options.holdsEntry === true };
    this.entries.push(entry);
    return entry;
  }

  remove(entry: HandlerEntry): void {
    const index = this.entries.indexOf(entry);
    if (index >= 0) this.entries.splice(index, 1);
  }

  /** The handler that used the press up, if one did. */
  dispatch(): HandlerEntry | undefined {
    // A handler may close its dialog and so remove itself while the press is handled.
    const entries = [...this.entries];
    for (let i = entries.length - 1; i >= 0; i--) {
      const answer = entries[i].handler();
      if (answer !== false) {
        entries[i].isStaying = answer === 'stay';
        return entries[i];
      }
    }
    return undefined;
  }
}

export type UseBackHandler = (isEnabled: boolean, onBack: BackPressHandler) => void;

/**
 * Builds the hook through which dialogs take the back key: while `isEnabled`, `onBack` is asked
 * before every handler that was added earlier (a dialog registers when it opens), and in a
 * browser the dialog holds a history entry of its own. A dialog drawn in a system `Modal` also
 * passes `onRequestClose`: on Android the open modal window gets the key itself.
 */
export function makeUseBackHandler(service: BackService): UseBackHandler {
  return function useBackHandler(isEnabled, onBack) {
    const latest = useRef(onBack);
    useEffect(() => {
      latest.current = onBack;
    });
    useEffect(() => {
      if (!isEnabled) return undefined;
      // Registered once per opening, so a redraw does not move the handler up the stack.
      return service.addHandler(() => latest.current(), { holdsEntry: true });
    }, [isEnabled]);
  };
}
