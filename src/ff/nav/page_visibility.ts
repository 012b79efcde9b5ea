import { createContext, startTransition, useCallback, useContext, useEffect, useLayoutEffect, useReducer, useRef, useState, useSyncExternalStore } from 'react';
import { createStore, useStore, type ReadableStore } from '../store';

/**
 * Whether another page covers the one this is drawn in, as a store of the page's own: a page
 * that is covered or uncovered is not drawn again for that alone (its entrance ending, the next
 * page's entrance ending), only what asks for the flag itself.
 */
export const PageCoveredContext = createContext<ReadableStore<boolean>>(createStore(false));

/** A page frame's covered flag, set after each of its commits. */
export function usePageCoveredStore(covered: boolean): ReadableStore<boolean> {
  const [store] = useState(() => createStore(covered));
  useLayoutEffect(() => {
    if (store.getSnapshot() !== covered) store.set(covered);
  }, [store, covered]);
  return store;
}

/** Whether another page covers the one this is drawn in; redraws when that changes. */
export function usePageCovered(): boolean {
  return useStore(useContext(PageCoveredContext));
}

/**
 * The calling component redraws whenever `store` notifies. On a covered page the redraw runs as
 * a transition, which yields to the visible page, so a deep stack does not slow the page the user
 * is looking at.
 */
export function useRedrawOnChange(store: ReadableStore<unknown>): void {
  const covered = useContext(PageCoveredContext);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Covered, the page watches the value it had drawn when it was covered (its redraws then come
  // as transitions), so being covered draws nothing; uncovered, it is drawn again only if the
  // value has changed since.
  const drawn = useRef(store.getSnapshot());
  useLayoutEffect(() => {
    drawn.current = store.getSnapshot();
  });
  const frozen = useRef<{ value: unknown } | null>(null);
  const subscribe = useCallback(
    (listener: () => void) => {
      const fromStore = store.subscribe(listener);
      const fromCovered = covered.subscribe(listener);
      return () => {
        fromStore();
        fromCovered();
      };
    },
    [store, covered],
  );
  const snapshot = () => {
    if (!covered.getSnapshot()) {
      frozen.current = null;
      return store.getSnapshot();
    }
    frozen.current ??= { value: drawn.current };
    return frozen.current.value;
  };
  useSyncExternalStore(subscribe, snapshot, snapshot);
  useEffect(
    () =>
      store.subscribe(() => {
        if (covered.getSnapshot()) startTransition(redraw);
      }),
    [covered, store],
  );
}
