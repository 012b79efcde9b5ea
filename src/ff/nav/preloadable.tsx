import { lazy, useLayoutEffect, useState, useSyncExternalStore, type ComponentType, type JSX } from 'react';
import { createStore } from '../store';

export interface Preloadable<P extends object> {
  /** Draws the component; suspends only while its code has not arrived yet. */
  Component: (props: P) => JSX.Element;
  /** Fetches and runs the component's code now; the same promise for every call. */
  preload: () => Promise<ComponentType<P>>;
}

interface Code {
  ran: () => boolean;
  preload: () => Promise<unknown>;
}

// Each preloadable's Component, to the state of its code.
const codeOf = new WeakMap<object, Code>();
// Told whenever a preloadable's code has run.
const codeRan = createStore<void>(undefined);

/**
 * A component whose code comes later. Unlike a bare `lazy`, once the code is there a new
 * instance draws at once instead of suspending for a frame.
 */
export function preloadable<P extends object>(load: () => Promise<ComponentType<P>>): Preloadable<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const preload = () => {
    pending ??= load().then((component) => {
      loaded = component;
      codeRan.set();
      return component;
    });
    // A failed fetch (offline) may be tried again by the next call.
    pending.catch(() => (pending = undefined));
    return pending;
  };
  const Lazy = lazy(() => preload().then((component) => ({ default: component })));
  function Component(props: P) {
    // Fixed per instance: switching from the lazy wrapper to the loaded type would remount it.
    const [Drawn] = useState<ComponentType<P>>(() => loaded ?? Lazy);
    return <Drawn {...props} />;
  }
  codeOf.set(Component, { ran: () => loaded !== undefined, preload });
  return { Component, preload };
}

/** Fetches and runs the code of `component` if it is a preloadable's; a failure is left to whoever draws it. */
export function preloadCodeOf(component: object): void {
  codeOf.get(component)?.preload().catch(() => undefined);
}

/**
 * False until the code of each of `components` that is a preloadable's has run (fetching it),
 * so that what draws them can wait without suspending: React shows what suspended up to 300 ms
 * after its code has come, and code that comes in two steps pays that twice. True once a fetch
 * has failed: the components then suspend and fail as they would have.
 */
export function useCodeRan(...components: object[]): boolean {
  const codes = components.flatMap((component) => codeOf.get(component) ?? []);
  const ran = useSyncExternalStore(codeRan.subscribe, () => codes.every((code) => code.ran()));
  const [failed, setFailed] = useState(false);
  useLayoutEffect(() => {
    if (ran) return;
    for (const code of codes) if (!code.ran()) code.preload().catch(() => setFailed(true));
  });
  return ran || failed;
}
