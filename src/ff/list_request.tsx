import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { useWhenOnline } from './connection';
import { FFTheme } from './ff_theme';
import { createStore, useStore } from './store';

export type RequestState<T> =
  | { readonly status: 'empty' }
  | { readonly status: 'pending'; readonly promise: Promise<T> }
  /** `value` is undefined when the request failed outright. */
  | { readonly status: 'done'; readonly promise: Promise<T>; readonly value: T | undefined };

const EMPTY = { status: 'empty' } as const;

export const POLL_MS = 50;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Holds one list area's pending answer. The area starts its call only when it finds
 * the holder empty, so redraws never repeat it; a refresh empties it.
 */
export class ApiRequestCompleter<T> {
  private readonly store = createStore<RequestState<T>>(EMPTY);
  /** The request whose answer the holder takes. */
  private latest: Promise<T> | null = null;

  get isEmpty(): boolean {
    return this.store.getSnapshot().status === 'empty';
  }

  readonly getSnapshot = this.store.getSnapshot;
  readonly subscribe = this.store.subscribe;

  /** The pending result, starting `request` first when the holder is empty. */
  ensure(request: () => Promise<T>): Promise<T> {
    const state = this.store.getSnapshot();
    if (state.status !== 'empty') return state.promise;
    const promise = this.start(request);
    this.store.set({ status: 'pending', promise });
    return promise;
  }

  /** Resolves once the request now in the holder has settled; at once when there is none. */
  async settled(): Promise<void> {
    const state = this.store.getSnapshot();
    if (state.status === 'pending') await state.promise.catch(() => undefined);
  }

  /** Empties the holder; the list area's next redraw starts a new request. */
  reset(): void {
    this.latest = null;
    this.store.set(EMPTY);
  }

  /** Polls every 50 ms until the holder has been filled again; at least one wait. */
  async waitForApiRequestCompleted(pollMs = POLL_MS): Promise<void> {
    do {
      await sleep(pollMs);
    } while (this.isEmpty);
  }

  /** Pull-to-refresh: empty the holder, then wait until a redraw has started the new request. */
  async refresh(): Promise<void> {
    this.reset();
    await this.waitForApiRequestCompleted();
  }

  /**
   * Asks again while the answer on screen stays drawn, so a list keeps its rows and its scroll
   * position until the new answer takes their place. Without an answer yet, a plain new request.
   */
  reload(request: () => Promise<T>): Promise<T> {
    if (this.store.getSnapshot().status !== 'done') {
      this.reset();
      return this.ensure(request);
    }
    return this.start(request);
  }

  private start(request: () => Promise<T>): Promise<T> {
    let promise: Promise<T>;
    try {
      promise = request();
    } catch (error) {
      promise = Promise.reject(error);
    }
    this.latest = promise;
    const settle = (value: T | undefined) => {
      // A refresh or a reload may have replaced this request meanwhile: its result is then ignored.
      if (this.latest === promise) this.store.set({ status: 'done', promise, value });
    };
    promise.then(settle, () => settle(undefined));
    return promise;
  }
}

/** Watches `holder`, starting `request` whenever it is found empty after a redraw. */
export function useApiRequest<T>(holder: ApiRequestCompleter<T>, request: () => Promise<T>): RequestState<T> {
  const state = useStore(holder);
  const latest = useRef(request);
  useLayoutEffect(() => {
    latest.current = request;
  });
  useEffect(() => {
    if (holder.isEmpty) holder.ensure(() => latest.current());
  });
  return state;
}

/** The loading slot: an indicator (which names itself) centred in a 50 by 50 box. */
export function LoadingBox({ children }: { children: ReactNode }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', padding: '16px 0' }} aria-busy="true">
      <div style={{ width: 50, height: 50, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{children}</div>
    </div>
  );
}

/** A list call that failed, as its area tells it. */
export interface ListFailure {
  text: string;
  /** Runs the list's call again; resolves when its answer is in. */
  retry: () => Promise<void>;
}

export interface ListRequestProps<T, I> {
  holder: ApiRequestCompleter<T>;
  request: () => Promise<T>;
  /** The list in the answer; absent counts as empty. */
  readList: (value: T) => readonly I[] | null | undefined;
  loading: ReactNode;
  empty: ReactNode;
  children: (items: readonly I[], value: T) => ReactNode;
  /** What a pull does; by default the holder's own refresh. */
  onRefresh?: () => Promise<void>;
  /**
   * Tells a failed call from an empty list: `read` gives why an answer (undefined when the call
   * threw) is no list, or null when it is one; `render` draws that in place of the list.
   */
  failure?: {
    read: (value: T | undefined) => string | null;
    render: (failure: ListFailure) => ReactNode;
  };
  style?: CSSProperties;
}

/**
 * A list area: loading slot, empty slot, failure slot, or the list inside pull-to-refresh. A
 * failed area loads again by itself when the connection comes back, covered pages' too, so
 * that going back to one finds its list.
 */
export function ListRequest<T, I>({ holder, request, readList, loading, empty, children, onRefresh, failure, style }: ListRequestProps<T, I>) {
  const state = useApiRequest(holder, request);
  // The failure stays drawn while its own retry runs, so the button can show that it is busy.
  const [retryingAfter, setRetryingAfter] = useState<string | null>(null);
  const refresh = onRefresh ?? (() => holder.refresh());
  const failureText = state.status === 'done' && failure ? failure.read(state.value) : null;

  // Only the list: what a screen reads beside it reloads on its own terms.
  useWhenOnline(() => {
    if (failureText !== null) void holder.refresh();
  });

  const shownFailure = failureText ?? (state.status === 'done' ? null : retryingAfter);
  if (failure && shownFailure !== null) {
    const retry = async () => {
      setRetryingAfter(shownFailure);
      try {
        await refresh();
        await holder.settled();
      } finally {
        setRetryingAfter(null);
      }
    };
    return (
      <PullToRefresh onRefresh={refresh} style={style}>
        {failure.render({ text: shownFailure, retry })}
      </PullToRefresh>
    );
  }
  if (state.status !== 'done') return <LoadingBox>{loading}</LoadingBox>;
  const items = state.value === undefined ? undefined : readList(state.value);
  if (!items || items.length === 0) return <>{empty}</>;
  return (
    <PullToRefresh onRefresh={refresh} style={style}>
      {children(items, state.value as T)}
    </PullToRefresh>
  );
}

const TRIGGER_PX = 64;
const MAX_PULL_PX = 96;
const INDICATOR_PX = 40;
const SPINNER_PX = 28;
// MUI measures the stroke in a 44-unit box: this gives a 2.5 px stroke.
const STROKE_THICKNESS = (2.5 * 44) / SPINNER_PX;

/** True when neither the area nor anything around it is scrolled down. */
function scrolledToTop(element: HTMLElement): boolean {
  for (let node: HTMLElement | null = element; node; node = node.parentElement) {
    if (node.scrollTop > 0) return false;
  }
  return true;
}

/**
 * A scroll area that refreshes when pulled down from its top by touch. The browser's
 * own pull-to-reload is held off, since it would restart the whole app.
 */
export function PullToRefresh({
  onRefresh,
  children,
  style,
}: {
  onRefresh: () => Promise<void>;
  children: ReactNode;
  style?: CSSProperties;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef({ onRefresh, refreshing });
  useLayoutEffect(() => {
    latest.current = { onRefresh, refreshing };
  });

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let startY: number | null = null;
    let distance = 0;
    const onStart = (event: TouchEvent) => {
      if (latest.current.refreshing || !scrolledToTop(element) || event.touches.length !== 1) return;
      startY = event.touches[0].clientY;
      distance = 0;
    };
    const onMove = (event: TouchEvent) => {
      if (startY === null) return;
      const dy = event.touches[0].clientY - startY;
      if (dy <= 0 || !scrolledToTop(element)) {
        distance = 0;
        setPull(0);
        return;
      }
      // Pulling, not scrolling: keep the page still under the finger.
      if (event.cancelable) event.preventDefault();
      distance = Math.min(dy * 0.5, MAX_PULL_PX);
      setPull(distance);
    };
    const onEnd = () => {
      if (startY === null) return;
      startY = null;
      const triggered = distance >= TRIGGER_PX;
      distance = 0;
      setPull(0);
      if (!triggered) return;
      setRefreshing(true);
      latest.current
        .onRefresh()
        .catch(() => undefined)
        .finally(() => setRefreshing(false));
    };
    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: false });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', onEnd);
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  const theme = FFTheme.of();
  const offset = refreshing ? TRIGGER_PX * 0.75 : pull - INDICATOR_PX;
  const shown = refreshing || pull > 0;
  return (
    <div style={{ position: 'relative', height: '100%', ...style, overflow: 'hidden' }}>
      {shown && (
        <div
          data-refresh-indicator=""
          style={{
            position: 'absolute',
            left: '50%',
            top: 0,
            zIndex: 2,
            width: INDICATOR_PX,
            height: INDICATOR_PX,
            marginLeft: -INDICATOR_PX / 2,
            transform: `translateY(${Math.max(offset, 0)}px)`,
            borderRadius: '50%',
            background: theme.secondaryBackground,
            boxShadow: '0 1px 6px rgba(0, 0, 0, 0.25)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress
            size={SPINNER_PX}
            thickness={STROKE_THICKNESS}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={refreshing ? undefined : Math.min((pull / TRIGGER_PX) * 100, 100)}
            sx={{ color: theme.primary }}
            aria-label="Atualizando"
          />
        </div>
      )}
      <div ref={scroller} style={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }} data-pull-to-refresh="">
        {children}
      </div>
    </div>
  );
}
