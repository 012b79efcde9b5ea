// Where a screen keeps buttons along the bottom edge, notices sit above them instead of on them.
import { useLayoutEffect, type RefObject } from 'react';
import { usePageIsTop } from './nav/nav';
import { createStore, useStore } from './store';

class NoticeLift {
  private readonly store = createStore(0);

  set(px: number): void {
    if (px !== this.store.getSnapshot()) this.store.set(px);
  }

  readonly getSnapshot = this.store.getSnapshot;
  readonly subscribe = this.store.subscribe;
}

/** How far above the bottom edge notices sit, in pixels. */
export const noticeLift = new NoticeLift();

export function useNoticeLift(): number {
  return useStore(noticeLift);
}

/**
 * While the calling page is on top, notices sit above `bar`: measured again as it changes size
 * or the page scrolls it (on a short screen the bar may be partly or wholly out of view).
 */
export function useNoticesAbove(bar: RefObject<HTMLElement | null>): void {
  const isTop = usePageIsTop();
  useLayoutEffect(() => {
    const element = bar.current;
    if (!isTop || !element) return;
    const measure = () => noticeLift.set(Math.max(0, Math.round(window.innerHeight - element.getBoundingClientRect().top)));
    measure();
    const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    resize?.observe(element);
    window.addEventListener('resize', measure);
    document.addEventListener('scroll', measure, { capture: true, passive: true });
    return () => {
      resize?.disconnect();
      window.removeEventListener('resize', measure);
      document.removeEventListener('scroll', measure, { capture: true });
      noticeLift.set(0);
    };
  }, [isTop, bar]);
}
