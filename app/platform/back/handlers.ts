import { useEffect, useRef } from 'react';

import type { BackPressHandler, BackService } from './types';

/** The handlers in the order they were added; a press asks them from the last one down. */
export class BackHandlerStack {
  private entries: { handler: BackPressHandler }[] = [];

  get size(): number {
    return this.entries.length;
  }

  add(handler: BackPressHandler): () => void {
    // Wrapped, so that the same function added twice is removed one at a time.
    const entry = { handler };
    this.entries.push(entry);
    return () => {
      const index = this.entries.indexOf(entry);
      if (index >= 0) this.entries.splice(index, 1);
    };
  }

  /** True when a handler used the press up. */
  dispatch(): boolean {
    // A handler may close its dialog and so remove itself while the press is handled.
    const entries = [...this.entries];
    for (let i = entries.length - 1; i >= 0; i--) {
      if (entries[i].handler() !== false) return true;
    }
    return false;
  }
}

export type UseBackHandler = (isEnabled: boolean, onBack: BackPressHandler) => void;

/**
 * Builds the hook through which views take the back key: while `isEnabled`, `onBack` is asked
 * before every handler that was added earlier (a dialog registers when it opens). A dialog
 * drawn in a system `Modal` also passes `onRequestClose`: on Android the open modal window gets
 * the key itself, in the browser only this hook does.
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
      return service.addHandler(() => latest.current());
    }, [isEnabled]);
  };
}
