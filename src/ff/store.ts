// The kit's one observable value: get, set, subscribe, and a hook that watches it. Every listener
// set of the app (application state, page stack, list holders, notices, dialogs, controllers)
// is one of these, so the notification rules live in one place.
import { useSyncExternalStore } from 'react';

export type Listener = () => void;

/** What a watcher needs; the shape `useSyncExternalStore` takes. */
export interface ReadableStore<T> {
  readonly getSnapshot: () => T;
  readonly subscribe: (listener: Listener) => () => void;
}

export interface Store<T> extends ReadableStore<T> {
  /** Every call notifies, an equal value included: callers that want less compare first. */
  readonly set: (next: T) => void;
  readonly unsubscribe: (listener: Listener) => void;
  readonly hasListeners: () => boolean;
  /** Drops every listener: the owner is being disposed. */
  readonly clear: () => void;
}

export function createStore<T>(initial: T): Store<T> {
  let value = initial;
  const listeners = new Set<Listener>();
  const unsubscribe = (listener: Listener) => {
    listeners.delete(listener);
  };
  return {
    getSnapshot: () => value,
    set: (next) => {
      value = next;
      // A copy: a listener may unsubscribe itself, or another, while being told.
      for (const listener of [...listeners]) listener();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => unsubscribe(listener);
    },
    unsubscribe,
    hasListeners: () => listeners.size > 0,
    clear: () => listeners.clear(),
  };
}

/** The store's value; the calling component redraws when it changes. */
export function useStore<T>(store: ReadableStore<T>): T {
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}
