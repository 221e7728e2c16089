import { useSyncExternalStore } from 'react';
import { StyleSheet, Text } from 'react-native';

// One polite live region for the whole app: what it is told, a screen reader says.

/** How long the region stays empty before new words: the same words twice are said twice. */
const CLEAR_MS = 100;

let shown = '';
let pending: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<() => void>();

function show(text: string): void {
  shown = text;
  for (const listener of [...listeners]) listener();
}

/** Has a screen reader say `text` once, politely, after what it is saying now. */
export function announce(text: string): void {
  if (pending !== null) clearTimeout(pending);
  show('');
  pending = setTimeout(() => {
    pending = null;
    show(text);
  }, CLEAR_MS);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const current = () => shown;

/** The live region, drawn once under the app's screens and never hidden with them. */
export function AnnouncerHost() {
  const text = useSyncExternalStore(subscribe, current, current);
  return (
    <Text
      role="status"
      aria-live="polite"
      accessibilityLiveRegion="polite"
      testID="announcer"
      style={styles.unseen}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  unseen: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    overflow: 'hidden',
    opacity: 0,
  },
});
