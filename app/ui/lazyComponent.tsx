import { lazy, Suspense, useState, type ComponentType, type JSX, type ReactNode } from 'react';

export type LazyComponent<P extends object> = {
  /** Draws the component; until its code has arrived, `fallback`. */
  Component: ComponentType<P & { fallback?: ReactNode }>;
  /** Fetches the code ahead of the first draw; a fetch that failed is tried again. */
  preload: () => Promise<ComponentType<P>>;
};

/**
 * A component whose code is fetched when it is first needed (its own bundle on the web), or
 * earlier with `preload`. Once the code is in, a new mount draws at once, with no empty frame.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
): LazyComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;

  function preload(): Promise<ComponentType<P>> {
    pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  }

  const Deferred = lazy(() => preload().then((component) => ({ default: component })));

  function Component({ fallback = null, ...props }: P & { fallback?: ReactNode }) {
    // Chosen once per mount, so a component drawn while its code was on the way is never swapped.
    const [Loaded] = useState(() => loaded);
    if (Loaded) return <Loaded {...(props as P)} />;
    return (
      <Suspense fallback={fallback}>
        <Deferred {...(props as P & JSX.IntrinsicAttributes)} />
      </Suspense>
    );
  }

  return { Component, preload };
}
