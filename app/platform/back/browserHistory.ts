import { BackHandlerStack, type HandlerEntry } from './handlers';
import type { AddHandlerOptions, BackPressHandler, BackService } from './types';

/** The parts of `window` the service uses, so that tests can hand in their own. */
export type BrowserWindow = {
  history: {
    readonly state: unknown;
    pushState(state: unknown, unused: string): void;
    replaceState(state: unknown, unused: string): void;
    go(delta: number): void;
  };
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
  removeEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
};

const MARK_KEY = 'poPoryadku';

/**
 * What the app writes into each of its history entries: the entry's place in the tab's list of
 * entries, and the place of the first entry the app ever had in this tab (kept across reloads).
 */
export type EntryMark = { pos: number; origin: number };

export function readMark(state: unknown): EntryMark | null {
  if (typeof state !== 'object' || state === null) return null;
  const mark = (state as Record<string, unknown>)[MARK_KEY];
  if (typeof mark !== 'object' || mark === null) return null;
  const { pos, origin } = mark as Record<string, unknown>;
  if (!Number.isInteger(pos) || !Number.isInteger(origin)) return null;
  return { pos: pos as number, origin: origin as number };
}

function withMark(state: unknown, mark: EntryMark): Record<string, unknown> {
  const rest = typeof state === 'object' && state !== null ? state : {};
  return { ...rest, [MARK_KEY]: mark };
}

/**
 * The back key in a browser. Every screen on the app's history has a browser history entry of
 * its own above the entry the page was loaded in (the base), so the browser's back (Android's
 * back button in the installed app) lands on the entry below: that is a press of the back key.
 * A press that closes a screen leaves the browser where it is, and so does one that a dialog
 * with an entry of its own uses up; a press used up otherwise puts the entry back. From the
 * first screen the browser goes on back and the app is left.
 * Moving forward only brings the browser back to the entry of the screen that is shown.
 */
export class BrowserBackService implements BackService {
  private readonly handlers = new BackHandlerStack();
  private isInstalled = false;
  /** The entry the page was loaded in: the app's first screen. */
  private base = 0;
  private origin = 0;
  /** Where the browser is, as far as we know. */
  private pos = 0;
  /** Where it should be: the base plus one entry for every screen above the first. */
  private wanted = 0;
  /** A `history.go` of ours is under way; its `popstate` is no press. */
  private isMoving = false;
  private isDispatching = false;

  constructor(private readonly win: BrowserWindow) {}

  addHandler(handler: BackPressHandler, options?: AddHandlerOptions): () => void {
    this.install();
    const entry = this.handlers.add(handler, options);
    if (entry.isEntryHeld) {
      this.wanted += 1;
      this.reconcile();
    }
    return () => {
      this.handlers.remove(entry);
      if (entry.isEntryHeld) {
        entry.isEntryHeld = false;
        this.dropEntry();
      }
    };
  }

  screenPushed(): void {
    this.install();
    this.wanted += 1;
    this.reconcile();
  }

  screenPopped(): void {
    this.install();
    this.dropEntry();
  }

  /** Stops listening; the entries stay as they are. */
  dispose(): void {
    if (!this.isInstalled) return;
    this.win.removeEventListener('popstate', this.onPopState);
    this.isInstalled = false;
  }

  private install(): void {
    if (this.isInstalled) return;
    this.isInstalled = true;
    const { history } = this.win;
    // After a reload the entry keeps its mark; the entries behind it are from the app's earlier
    // run, and leaving the app skips them too.
    const mark = readMark(history.state);
    this.origin = mark?.origin ?? 0;
    this.base = this.pos = this.wanted = mark?.pos ?? 0;
    history.replaceState(withMark(history.state, { pos: this.base, origin: this.origin }), '');
    this.win.addEventListener('popstate', this.onPopState);
  }

  private dropEntry(): void {
    this.wanted = Math.max(this.base, this.wanted - 1);
    this.reconcile();
  }

  /** Brings the browser to the entry of the screen that is shown. */
  private reconcile(): void {
    if (this.isMoving || this.isDispatching) return;
    while (this.pos < this.wanted) {
      this.pos += 1;
      this.win.history.pushState(withMark(null, { pos: this.pos, origin: this.origin }), '');
    }
    if (this.pos > this.wanted) {
      this.isMoving = true;
      this.win.history.go(this.wanted - this.pos);
    }
  }

  /** Goes to the entry before the app's first one, which is another page: the app is left. */
  private leave(): void {
    this.win.history.go(this.origin - this.pos - 1);
  }

  private readonly onPopState = (event: { state: unknown }): void => {
    const mark = readMark(event.state);
    // An entry the app did not make (a link to an anchor, say) is not ours to manage.
    if (!mark) return;
    this.pos = mark.pos;
    if (this.isMoving) {
      this.isMoving = false;
      this.reconcile();
      return;
    }
    if (this.pos < this.base) {
      this.leave();
      return;
    }
    if (this.pos >= this.wanted) {
      this.reconcile();
      return;
    }
    // Any step back, however far the browser went, is one press.
    let user: HandlerEntry | undefined;
    this.isDispatching = true;
    try {
      user = this.handlers.dispatch();
      // The press took the dialog's own entry: the browser is already where it should be. A
      // dialog that stays open gets its entry back below, so the next press is its again.
      if (user?.isEntryHeld && !user.isStaying) {
        user.isEntryHeld = false;
        this.dropEntry();
      }
    } finally {
      this.isDispatching = false;
    }
    if (user) this.reconcile();
    else this.leave();
  };
}
