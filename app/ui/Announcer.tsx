import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text } from 'react-native';

// One polite live region for the whole app: what it is told, a screen reader says.

type Said = { id: number; text: string };

let said: Said = { id: 0, text: '' };
const listeners = new Set<() => void>();

/** Has a screen reader say `text` once, politely, after what it is saying now. */
export function announce(text: string): void {
  said = { id: said.id + 1, text };
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const current = () => said;

/** How long the region stays empty before new words: the same words twice are said twice. */
const CLEAR_MS = 100;

/** The live region, drawn once under the app's screens and never hidden with them. */
export function AnnouncerHost() {
  const latest = useSyncExternalStore(subscribe, current, current);
  const [shown, setShown] = useState('');
  useEffect(() => {
    if (latest.id === 0) return undefined;
    setShown('');
    const timer = setTimeout(() => setShown(latest.text), CLEAR_MS);
    return () => clearTimeout(timer);
  }, [latest]);
  return (
    <Text
      role="status"
      aria-live="polite"
      accessibilityLiveRegion="polite"
      testID="announcer"
      style={styles.unseen}
    >
      {shown}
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
