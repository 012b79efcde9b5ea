import { lazy, useState, type ComponentType, type JSX } from 'react';

export interface Preloadable<P extends object> {
  /** Draws the component; suspends only while its code has not arrived yet. */
  Component: (props: P) => JSX.Element;
  /** Fetches and runs the component's code now; the same promise for every call. */
  preload: () => Promise<ComponentType<P>>;
}

/**
 * A component whose code comes later. Unlike a bare `lazy`, once the code is there a new
 * instance draws at once instead of suspending for a frame.
 */
export function preloadable<P extends object>(load: () => Promise<ComponentType<P>>): Preloadable<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const preload = () => {
    pending ??= load().then((component) => (loaded = component));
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
  return { Component, preload };
}
