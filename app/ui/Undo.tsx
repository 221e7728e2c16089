import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type Theme, useStyles, SHADOWS } from '../theme';
import { FLOATING_BUTTON_INSET, FLOATING_BUTTON_SIZE } from './FloatingButton';
import { keepFocusNear } from './focusReturn';
import { UNDO_KEY_NAME, useUndoKey } from './keys';

/** How long the bar stays after a deletion, counted again each time focus and pointer leave it. */
export const UNDO_SHOWN_MS = 8000;

/**
 * Shows the bar with `message` and «Отменить», which calls `undo` once; replaces any open one.
 * `focusAfterUndo` names the controls (focus keys, best first) that take the focus after the undo
 * if it was lost with the bar: what was put back.
 */
export type OfferUndo = (
  message: string,
  undo: () => void,
  focusAfterUndo?: readonly string[],
) => void;

/** Shows the bar with `message` alone, to say that something is done; replaces any open one. */
export type ShowNotice = (message: string) => void;

/** With no `undo`, a notice: the bar has no «Отменить». */
type Offer = {
  id: number;
  message: string;
  undo: (() => void) | null;
  focusAfterUndo: readonly string[];
};

type Host = { id: string; layer: number; order: number };

type BarState = {
  offer: Offer | null;
  /** The host that draws the bar: the one on the highest layer, the latest of equals. */
  topHost: string | null;
  addHost: (id: string, layer: number) => () => void;
  runUndo: (id: number) => void;
  /** The bar has the focus or the pointer: it stays until it has neither. */
  setHeld: (isHeld: boolean) => void;
};

const OfferContext = createContext<OfferUndo | null>(null);
const NoticeContext = createContext<ShowNotice | null>(null);
const BarContext = createContext<BarState | null>(null);

function topOf(hosts: readonly Host[]): string | null {
  let top: Host | null = null;
  for (const host of hosts) {
    if (!top || host.layer > top.layer || (host.layer === top.layer && host.order > top.order)) {
      top = host;
    }
  }
  return top?.id ?? null;
}

export type UndoProviderProps = {
  children: ReactNode;
  /**
   * Subscribes to replacements of every record (a restored copy): each one drops the pending
   * undo and hides its bar, since what it would put back belongs to the records replaced.
   * Returns the function that stops the subscription.
   */
  onAllReplaced?: (listener: () => void) => () => void;
};

/**
 * Holds the one undo the user can still take after a deletion. The bar is drawn by an
 * `UndoHost`: a dialog over the screen (a layer of its own) has its own host, so the bar stays
 * in sight over it.
 */
export function UndoProvider({ children, onAllReplaced }: UndoProviderProps) {
  const [offer, setOffer] = useState<Offer | null>(null);
  const [hosts, setHosts] = useState<Host[]>([]);
  const [isHeld, setHeld] = useState(false);
  const offerRef = useRef<Offer | null>(null);
  const counter = useRef(0);

  const show = useCallback((next: Offer | null) => {
    offerRef.current = next;
    setOffer(next);
  }, []);

  const offerUndo = useCallback<OfferUndo>(
    (message, undo, focusAfterUndo = []) => {
      counter.current += 1;
      show({ id: counter.current, message, undo, focusAfterUndo });
    },
    [show],
  );
  const showNotice = useCallback<ShowNotice>(
    (message) => {
      counter.current += 1;
      show({ id: counter.current, message, undo: null, focusAfterUndo: [] });
    },
    [show],
  );

  // Dropped at once, not at the next draw: a press that comes before it finds nothing to undo.
  useEffect(() => onAllReplaced?.(() => show(null)), [onAllReplaced, show]);

  const runUndo = useCallback(
    (id: number) => {
      const current = offerRef.current;
      // A second press, or one on a bar that has just been replaced, does nothing.
      if (!current || current.id !== id) return;
      show(null);
      if (!current.undo) return;
      current.undo();
      keepFocusNear(current.focusAfterUndo);
    },
    [show],
  );

  // While the bar shows, the undo key takes it from anywhere on the screen.
  useUndoKey(offer?.undo ? () => runUndo(offer.id) : null);

  useEffect(() => {
    if (!offer || isHeld) return;
    const timer = setTimeout(() => {
      if (offerRef.current?.id === offer.id) show(null);
    }, UNDO_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [offer, isHeld, show]);

  const addHost = useCallback((id: string, layer: number) => {
    counter.current += 1;
    const host = { id, layer, order: counter.current };
    setHosts((current) => [...current, host]);
    return () => setHosts((current) => current.filter((entry) => entry !== host));
  }, []);

  const topHost = topOf(hosts);
  const bar = useMemo<BarState>(
    () => ({ offer, topHost, addHost, runUndo, setHeld }),
    [offer, topHost, addHost, runUndo],
  );

  return (
    <OfferContext.Provider value={offerUndo}>
      <NoticeContext.Provider value={showNotice}>
        <BarContext.Provider value={bar}>{children}</BarContext.Provider>
      </NoticeContext.Provider>
    </OfferContext.Provider>
  );
}

/** The function that offers an undo after a deletion. */
export function useUndo(): OfferUndo {
  const offerUndo = useContext(OfferContext);
  if (!offerUndo) throw new Error('useUndo must be used inside the UndoProvider');
  return offerUndo;
}

/** The function that says, in the same bar, that something is done. */
export function useNotice(): ShowNotice {
  const showNotice = useContext(NoticeContext);
  if (!showNotice) throw new Error('useNotice must be used inside the UndoProvider');
  return showNotice;
}

export type UndoHostProps = {
  /** 0 for the main screen, 1 for a dialog over it. */
  layer?: number;
};

/**
 * Draws the undo bar at the bottom of its parent, between the floating buttons' places so it
 * never lies over them; only the top host draws it.
 */
export function UndoHost({ layer = 0 }: UndoHostProps) {
  const bar = useContext(BarContext);
  if (!bar) throw new Error('UndoHost must be used inside the UndoProvider');
  const id = useId();
  const { addHost } = bar;
  useEffect(() => addHost(id, layer), [addHost, id, layer]);

  const { offer, runUndo, setHeld } = bar;
  const styles = useStyles(makeStyles);
  if (bar.topHost !== id) return null;
  // The live region is on the screen before its words: a reader announces words put into it.
  return (
    <>
      <Text
        role="status"
        aria-live="polite"
        accessibilityLiveRegion="polite"
        testID="undo-announcement"
        style={styles.unseen}
      >
        {offer ? announce(offer.message, offer.undo !== null) : ''}
      </Text>
      {offer ? (
        <UndoBar
          message={offer.message}
          hasUndo={offer.undo !== null}
          onUndo={() => runUndo(offer.id)}
          setHeld={setHeld}
        />
      ) : null}
    </>
  );
}

type UndoBarProps = {
  message: string;
  /** A notice has no «Отменить». */
  hasUndo: boolean;
  onUndo: () => void;
  setHeld: (isHeld: boolean) => void;
};

/** The bar itself: it holds the offer open while it has the focus or the pointer. */
function UndoBar({ message, hasUndo, onUndo, setHeld }: UndoBarProps) {
  const styles = useStyles(makeStyles);
  const [hasFocus, setFocus] = useState(false);
  const [hasPointer, setPointer] = useState(false);
  const isHeld = hasFocus || hasPointer;
  useEffect(() => {
    setHeld(isHeld);
    return () => setHeld(false);
  }, [isHeld, setHeld]);

  return (
    <View style={styles.place} pointerEvents="box-none">
      <View
        style={styles.bar}
        testID="undo-bar"
        onPointerEnter={() => setPointer(true)}
        onPointerLeave={() => setPointer(false)}
      >
        <Text style={styles.message} numberOfLines={1} aria-hidden>
          {message}
        </Text>
        {hasUndo ? (
          <Pressable
            role="button"
            accessibilityLabel="Отменить"
            aria-keyshortcuts={UNDO_KEY_NAME ? 'Control+Z' : undefined}
            onPress={onUndo}
            onFocus={() => setFocus(true)}
            onBlur={() => setFocus(false)}
            hitSlop={8}
            style={({ pressed }) => [styles.action, pressed && styles.pressed]}
          >
            <Text style={styles.actionText}>Отменить</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/** What a screen reader says as the bar appears: the message, and the key that undoes it. */
function announce(message: string, hasUndo: boolean): string {
  return UNDO_KEY_NAME && hasUndo ? `${message}. Отменить: ${UNDO_KEY_NAME}` : message;
}

/** Clear of a floating button and a gap beside it. */
const SIDE_CLEARANCE = FLOATING_BUTTON_INSET + FLOATING_BUTTON_SIZE + 16;

function makeStyles({ colors }: Theme) {
  return StyleSheet.create({
    place: {
      position: 'absolute',
      left: SIDE_CLEARANCE,
      right: SIDE_CLEARANCE,
      bottom: FLOATING_BUTTON_INSET,
      alignItems: 'center',
      zIndex: 20,
    },
    bar: {
      flexDirection: 'row',
      alignItems: 'center',
      width: '100%',
      maxWidth: 560,
      minHeight: 56,
      paddingLeft: 24,
      paddingRight: 8,
      borderRadius: 8,
      backgroundColor: colors.undoGround,
      boxShadow: SHADOWS.undoBar,
    },
    message: {
      flex: 1,
      fontSize: 18,
      color: colors.undoText,
    },
    action: {
      minHeight: 48,
      paddingHorizontal: 16,
      justifyContent: 'center',
      borderRadius: 4,
    },
    pressed: {
      opacity: 0.6,
    },
    // Heard, not seen.
    unseen: {
      position: 'absolute',
      width: 1,
      height: 1,
      margin: -1,
      overflow: 'hidden',
      opacity: 0,
    },
    actionText: {
      fontSize: 18,
      fontWeight: 'bold',
      color: colors.undoAction,
    },
  });
}
