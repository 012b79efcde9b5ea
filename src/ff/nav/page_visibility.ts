import { createContext, startTransition, useContext, useEffect, useReducer, useSyncExternalStore } from 'react';
import type { ReadableStore } from '../store';

/**
 * True inside a page that another page covers. Such a page still redraws on every
 * state notification, but at low priority, so that the visible page goes first.
 */
export const PageCoveredContext = createContext(false);

/** Whether another page covers the one this is drawn in. */
export function usePageCovered(): boolean {
  return useContext(PageCoveredContext);
}

const coveredSnapshot = () => 0;

/**
 * The calling component redraws whenever `store` notifies. On a covered page the redraw runs as
 * a transition, which yields to the visible page, so a deep stack does not slow the page the user
 * is looking at.
 */
export function useRedrawOnChange(store: ReadableStore<unknown>): void {
  const covered = usePageCovered();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const snapshot = covered ? coveredSnapshot : store.getSnapshot;
  useSyncExternalStore(store.subscribe, snapshot, snapshot);
  useEffect(() => {
    if (!covered) return;
    return store.subscribe(() => startTransition(redraw));
  }, [covered, store]);
}
