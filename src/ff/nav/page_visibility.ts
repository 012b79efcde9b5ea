import { createContext, useContext } from 'react';

/**
 * True inside a page that another page covers. Such a page still redraws on every
 * state notification, but at low priority, so that the visible page goes first.
 */
export const PageCoveredContext = createContext(false);

/** Whether another page covers the one this is drawn in. */
export function usePageCovered(): boolean {
  return useContext(PageCoveredContext);
}
