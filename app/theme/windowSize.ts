import { useSyncExternalStore } from 'react';
import { Dimensions } from 'react-native';

export type WindowSize = { readonly width: number; readonly height: number };

const listeners = new Set<() => void>();
let subscription: { remove(): void } | null = null;
let current: WindowSize | null = null;

/** The window's size now; the same object for as long as the window keeps its size. */
function readSize(): WindowSize {
  const { width, height } = Dimensions.get('window');
  if (current === null || current.width !== width || current.height !== height) {
    current = { width, height };
  }
  return current;
}

function tellListeners(): void {
  for (const listener of [...listeners]) listener();
}

/**
 * One listener on the window for every component that follows its size: a list of many rows
 * keeps one set of subscribers, which a row joins and leaves at no cost to the others.
 */
function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  subscription ??= Dimensions.addEventListener('change', tellListeners);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) {
      subscription?.remove();
      subscription = null;
    }
  };
}

/** The window's size, following it live. */
export function useWindowSize(): WindowSize {
  return useSyncExternalStore(subscribe, readSize, readSize);
}
