// Where a screen keeps buttons along the bottom edge, notices sit above them instead of on them.
import { useLayoutEffect, useSyncExternalStore, type RefObject } from 'react';
import { usePageIsTop } from './nav/nav';

class NoticeLift {
  private px = 0;
  private readonly listeners = new Set<() => void>();

  set(px: number): void {
    if (px === this.px) return;
    this.px = px;
    for (const listener of [...this.listeners]) listener();
  }

  getSnapshot = (): number => this.px;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** How far above the bottom edge notices sit, in pixels. */
export const noticeLift = new NoticeLift();

export function useNoticeLift(): number {
  return useSyncExternalStore(noticeLift.subscribe, noticeLift.getSnapshot, noticeLift.getSnapshot);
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
