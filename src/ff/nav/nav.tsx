import { createContext, useContext, useEffect, type ReactNode } from 'react';
import { createStore, useStore } from '../store';
import {
  buildQuery,
  routePath,
  transitionInfoOf,
  type PushOptions,
  type RouteName,
  type TransitionInfo,
} from './route_params';

export {
  PROPERTY_PARAMS,
  REVERSE_DURATION_MS,
  TRANSITION_INFO_KEY,
  TransitionInfo,
  type PushOptions,
  type QueryParameters,
  type RouteName,
  type RouteProps,
  type TransitionType,
} from './route_params';

/** The root route: splash while it shows, the login screen afterwards. */
export const ROOT_ROUTE = '_initialize';

/** A page pushed with its own content instead of a route (the full-screen picture). */
export const ANONYMOUS_ROUTE = '_anonymous';

export interface PageEntry {
  readonly key: string;
  readonly name: RouteName | typeof ROOT_ROUTE | typeof ANONYMOUS_ROUTE;
  /** Position of this page's entry in the browser history of this run. */
  readonly index: number;
  readonly query: Readonly<Record<string, string>>;
  readonly extra: unknown;
  readonly transition: TransitionInfo;
  /** What an anonymous page shows. */
  readonly content?: ReactNode;
}

export interface StackSnapshot {
  readonly pages: readonly PageEntry[];
  /** Pages popped but still playing their exit. */
  readonly leaving: readonly PageEntry[];
}

interface HistoryMark {
  zorvalo: string;
  index: number;
}

function isHistoryMark(value: unknown): value is HistoryMark {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as HistoryMark).zorvalo === 'string' &&
    typeof (value as HistoryMark).index === 'number'
  );
}

/**
 * The page stack, kept in step with the History API: every push adds a history
 * entry, the browser's back pops one page. Memory only: a run always starts at "/".
 */
export class PageStack {
  private readonly store = createStore<StackSnapshot>({
    pages: [{ key: 'page-0', name: ROOT_ROUTE, index: 0, query: {}, extra: undefined, transition: transitionInfoOf(undefined) }],
    leaving: [],
  });
  private readonly refusing = new Set<string>();
  /** Open dialogs, the latest last: a back closes the latest instead of popping a page. */
  private readonly interceptors: (() => void)[] = [];
  private readonly run = Math.random().toString(36).slice(2);
  private nextKey = 1;
  private attached = false;
  /** The page a back has been asked for and the browser has not reported yet. */
  private backPendingFor: string | null = null;

  constructor(private readonly base: string = '/') {}

  /** Takes over the address bar: "/" whatever the address was, and listens for back. */
  attach(): () => void {
    if (this.attached) return () => undefined;
    this.attached = true;
    // Pages keep their own scroll positions; the browser has nothing to restore.
    history.scrollRestoration = 'manual';
    history.replaceState(this.mark(this.top.index), '', this.url(this.top));
    const onPop = (event: PopStateEvent) => this.onPopState(event.state);
    window.addEventListener('popstate', onPop);
    return () => {
      window.removeEventListener('popstate', onPop);
      this.attached = false;
    };
  }

  get top(): PageEntry {
    const { pages } = this.getSnapshot();
    return pages[pages.length - 1];
  }

  readonly getSnapshot = this.store.getSnapshot;
  readonly subscribe = this.store.subscribe;

  push<N extends RouteName>(name: N, options: PushOptions<N> = {}): void {
    const query = buildQuery(options.queryParameters as Record<string, string | null | undefined> | undefined);
    this.add({ name, query, extra: options.extra });
  }

  /** Adds a page showing `content`; the address bar keeps the address of the page below. */
  pushPage(content: ReactNode, extra?: PushOptions<RouteName>['extra']): void {
    this.add({ name: ANONYMOUS_ROUTE, query: {}, extra, content });
  }

  /**
   * Makes a new page the only one: the pages under it go at once, with their state and the
   * dialogs over them, and it takes the current history entry. The entries behind it belonged to
   * pages that are gone: a back onto one of them steps forward to this page again, so none of
   * them comes back.
   */
  resetTo<N extends RouteName>(name: N, options: PushOptions<N> = {}): void {
    const query = buildQuery(options.queryParameters as Record<string, string | null | undefined> | undefined);
    const entry: PageEntry = {
      name,
      query,
      extra: options.extra,
      key: `page-${this.nextKey++}`,
      index: this.top.index,
      transition: transitionInfoOf(options.extra),
    };
    this.backPendingFor = null;
    // The dialogs over the pages that go, go with them, answered as dismissed.
    for (const dismiss of this.interceptors.splice(0).reverse()) dismiss();
    this.store.set({ pages: [entry], leaving: [] });
    if (this.attached) history.replaceState(this.mark(entry.index), '', this.url(entry));
  }

  /** The bottom page: the one a back never leaves. */
  get root(): PageEntry {
    return this.getSnapshot().pages[0];
  }

  private add(page: Pick<PageEntry, 'name' | 'query' | 'extra' | 'content'>): void {
    const entry: PageEntry = {
      ...page,
      key: `page-${this.nextKey++}`,
      index: this.top.index + 1,
      transition: transitionInfoOf(page.extra),
    };
    const { pages, leaving } = this.getSnapshot();
    this.store.set({ pages: [...pages, entry], leaving });
    if (this.attached) history.pushState(this.mark(entry.index), '', this.url(entry));
  }

  /**
   * The system back: goes through the browser so history and stack stay in step. The browser
   * reports the back later, so a second pop of the same page before then (a double tap on a
   * close button) is ignored rather than taking the page under it too.
   */
  pop(): void {
    if (this.getSnapshot().pages.length <= 1) return;
    if (!this.attached) {
      this.popTo(this.top.index - 1);
      return;
    }
    if (this.backPendingFor === this.top.key) return;
    this.backPendingFor = this.top.key;
    history.back();
  }

  /** A page that refuses back keeps the top while it is the top page. */
  refuseBack(key: string): () => void {
    this.refusing.add(key);
    return () => this.refusing.delete(key);
  }

  /**
   * While registered, the next back calls `onBack` (once) and leaves the pages alone;
   * the latest registration takes it first. The returned function unregisters.
   */
  interceptBack(onBack: () => void): () => void {
    this.interceptors.push(onBack);
    return () => {
      const at = this.interceptors.lastIndexOf(onBack);
      if (at >= 0) this.interceptors.splice(at, 1);
    };
  }

  /** Called by a leaving page when its exit has played. */
  finishLeaving(key: string): void {
    const { pages, leaving } = this.getSnapshot();
    if (!leaving.some((page) => page.key === key)) return;
    this.store.set({ pages, leaving: leaving.filter((page) => page.key !== key) });
  }

  private onPopState(state: unknown): void {
    this.backPendingFor = null;
    const top = this.top;
    if (!isHistoryMark(state) || state.zorvalo !== this.run) {
      // An entry of an earlier run of the app: back to the start of this one, no dialog left over it.
      this.interceptors.pop()?.();
      this.popTo(this.root.index);
      history.replaceState(this.mark(this.top.index), '', this.url(this.top));
      return;
    }
    if (state.index > top.index) {
      // Forward onto a page already popped: those pages are gone.
      history.go(top.index - state.index);
      return;
    }
    if (state.index === top.index) return;
    if (state.index < this.root.index) {
      // Behind a reset: back to the root's entry, which pops whatever is above it as usual.
      history.go(this.root.index - state.index);
      return;
    }
    const intercept = this.interceptors.pop();
    if (intercept || this.refusing.has(top.key)) {
      // The browser has already moved back; step forward again to the same entry.
      history.go(top.index - state.index);
      intercept?.();
      return;
    }
    this.popTo(state.index);
  }

  private popTo(index: number): void {
    const pages = this.getSnapshot().pages;
    const kept = pages.filter((page) => page.index <= index);
    if (kept.length === pages.length || kept.length === 0) return;
    // Only the page that was on top plays its exit; pages under it just go.
    this.store.set({ pages: kept, leaving: [...this.getSnapshot().leaving, pages[pages.length - 1]] });
  }

  private mark(index: number): HistoryMark {
    return { zorvalo: this.run, index };
  }

  private url(page: PageEntry): string {
    if (page.name === ROOT_ROUTE) return this.base;
    if (page.name === ANONYMOUS_ROUTE) {
      const below = this.getSnapshot().pages.filter((other) => other.index < page.index && other.name !== ANONYMOUS_ROUTE).pop();
      return below ? this.url(below) : this.base;
    }
    const query = new URLSearchParams(page.query as Record<string, string>).toString();
    return `${this.base.replace(/\/$/, '')}${routePath(page.name)}${query ? `?${query}` : ''}`;
  }
}

/** The app's one page stack. */
export const pageStack = new PageStack(import.meta.env.BASE_URL);

/** Opens a route; every call adds a page, also for a route already on the stack. */
export function pushNamed<N extends RouteName>(name: N, options?: PushOptions<N>): void {
  pageStack.push(name, options);
}

/** Opens a page that is not a route, such as a full-screen picture. */
export function pushPage(content: ReactNode, options?: Pick<PushOptions<RouteName>, 'extra'>): void {
  pageStack.pushPage(content, options?.extra);
}

/** Opens a route as the only page, with nothing to go back to (a sign-out). */
export function resetToRoute<N extends RouteName>(name: N, options?: PushOptions<N>): void {
  pageStack.resetTo(name, options);
}

/** The system back action: pops the top page unless it refuses. */
export function popPage(): void {
  pageStack.pop();
}

export function usePageStack(stack: PageStack = pageStack): StackSnapshot {
  return useStore(stack);
}

export interface PageInfo {
  entry: PageEntry;
  isTop: boolean;
  stack: PageStack;
}

export const PageContext = createContext<PageInfo | null>(null);

/** Whether the calling page is the visible top page (false outside any page). */
export function usePageIsTop(): boolean {
  return useContext(PageContext)?.isTop ?? false;
}

/** While the calling page is on top, the browser's back action does nothing. */
export function useRefuseBack(refuse = true): void {
  const page = useContext(PageContext);
  useEffect(() => {
    if (!page || !refuse) return;
    return page.stack.refuseBack(page.entry.key);
  }, [page, refuse]);
}
