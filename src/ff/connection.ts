import { useEffect, useLayoutEffect, useRef } from 'react';

/** What the browser says of its connection; a call that fails then failed for want of one. */
export function isOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

/** Runs the latest `callback` each time the browser gets its connection back. */
export function useWhenOnline(callback: () => void): void {
  const latest = useRef(callback);
  useLayoutEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    const onOnline = () => latest.current();
    window.addEventListener('online', onOnline);
    return () => window.removeEventListener('online', onOnline);
  }, []);
}

/** Runs `load` once the screen is up, and again when the connection returns after it `failed`. */
export function useLoadRetriedOnline(load: () => void, failed: () => boolean): void {
  const latest = useRef(load);
  useLayoutEffect(() => {
    latest.current = load;
  });
  useEffect(() => {
    latest.current();
  }, []);
  useWhenOnline(() => {
    if (failed()) load();
  });
}
