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

import { COLORS, SHADOWS } from '../theme';
import { FLOATING_BUTTON_INSET, FLOATING_BUTTON_SIZE } from './FloatingButton';

/** How long the bar stays after a deletion. */
export const UNDO_SHOWN_MS = 8000;

/** Shows the bar with `message` and «Отменить», which calls `undo` once; replaces any open one. */
export type OfferUndo = (message: string, undo: () => void) => void;

/** Shows the bar with `message` alone, to say that something is done; replaces any open one. */
export type ShowNotice = (message: string) => void;

/** With no `undo`, a notice: the bar has no «Отменить». */
type Offer = { id: number; message: string; undo: (() => void) | null };

type Host = { id: string; layer: number; order: number };

type BarState = {
  offer: Offer | null;
  /** The host that draws the bar: the one on the highest layer, the latest of equals. */
  topHost: string | null;
  addHost: (id: string, layer: number) => () => void;
  runUndo: (id: number) => void;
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
  const offerRef = useRef<Offer | null>(null);
  const counter = useRef(0);

  const show = useCallback((next: Offer | null) => {
    offerRef.current = next;
    setOffer(next);
  }, []);

  const offerUndo = useCallback<OfferUndo>(
    (message, undo) => {
      counter.current += 1;
      show({ id: counter.current, message, undo });
    },
    [show],
  );
  const showNotice = useCallback<ShowNotice>(
    (message) => {
      counter.current += 1;
      show({ id: counter.current, message, undo: null });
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
      current.undo?.();
    },
    [show],
  );

  useEffect(() => {
    if (!offer) return;
    const timer = setTimeout(() => {
      if (offerRef.current?.id === offer.id) show(null);
    }, UNDO_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [offer, show]);

  const addHost = useCallback((id: string, layer: number) => {
    counter.current += 1;
    const host = { id, layer, order: counter.current };
    setHosts((current) => [...current, host]);
    return () => setHosts((current) => current.filter((entry) => entry !== host));
  }, []);

  const topHost = topOf(hosts);
  const bar = useMemo<BarState>(
    () => ({ offer, topHost, addHost, runUndo }),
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

  const { offer, runUndo } = bar;
  if (!offer || bar.topHost !== id) return null;
  return (
    <View style={styles.place} pointerEvents="box-none">
      <View style={styles.bar} role="status" aria-live="polite" testID="undo-bar">
        <Text style={styles.message} numberOfLines={1}>
          {offer.message}
        </Text>
        {offer.undo ? (
          <Pressable
            role="button"
            accessibilityLabel="Отменить"
            onPress={() => runUndo(offer.id)}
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

/** Clear of a floating button and a gap beside it. */
const SIDE_CLEARANCE = FLOATING_BUTTON_INSET + FLOATING_BUTTON_SIZE + 16;

const styles = StyleSheet.create({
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
    backgroundColor: COLORS.undoGround,
    boxShadow: SHADOWS.undoBar,
  },
  message: {
    flex: 1,
    fontSize: 18,
    color: COLORS.undoText,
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
  actionText: {
    fontSize: 18,
    fontWeight: 'bold',
    color: COLORS.undoAction,
  },
});
