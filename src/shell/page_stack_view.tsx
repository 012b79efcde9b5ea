import { memo, Suspense, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { useShowSplashImage } from '../app_state';
import { ANONYMOUS_ROUTE, PageContext, pageStack as appStack, ROOT_ROUTE, usePageStack, type PageEntry, type PageInfo, type PageStack } from '../ff/nav/nav';
import { preloadable, preloadCodeOf, useCodeRan } from '../ff/nav/preloadable';
import { buildRouteProps, FFParameters, REVERSE_DURATION_MS, type TransitionInfo } from '../ff/nav/route_params';
import { appRoutes, type RouteTable } from './routes';
import { PageCoveredContext, usePageCoveredStore } from '../ff/nav/page_visibility';
import { Splash } from './splash';

const themedPage = preloadable(() => import('./app_theme').then((m) => m.ThemedPage));

/** Fetches the theme that every page draws in; pages opened afterwards draw without suspending. */
export const preloadThemedPage = themedPage.preload;

/** Starts the code of the root page (the theme and the login) before the page stack is drawn. */
export function preloadRootPage(routes: RouteTable = appRoutes): void {
  preloadCodeOf(themedPage.Component);
  preloadCodeOf(routes.pgLogin);
}

type Frames = Keyframe[];

function entranceFrames(transition: TransitionInfo): Frames {
  if (!transition.hasTransition) {
    // The platform's own page entrance: a short rise with a fade.
    return [
      { opacity: 0, transform: 'translateY(4%)' },
      { opacity: 1, transform: 'none' },
    ];
  }
  switch (transition.transitionType) {
    case 'fade':
      return [{ opacity: 0 }, { opacity: 1 }];
    case 'rightToLeft':
      return [{ transform: 'translateX(100%)' }, { transform: 'none' }];
    case 'leftToRight':
      return [{ transform: 'translateX(-100%)' }, { transform: 'none' }];
  }
}

function canAnimate(element: HTMLElement): boolean {
  return typeof element.animate === 'function' && !globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
}

const EASING = 'cubic-bezier(0.2, 0, 0, 1)';

// While the splash shows, the login is drawn under it, out of reach, so that it is ready the
// moment the splash ends instead of being built only then.
function RootRoute({ login: Login }: { login: ComponentType<Record<string, never>> }) {
  const splash = useShowSplashImage();
  // Drawn once the theme's and the login's code have both run, in one go.
  const codeRan = useCodeRan(themedPage.Component, Login);
  const login = useMemo(
    () =>
      codeRan && (
        <Suspense fallback={null}>
          <themedPage.Component onBack={undefined}>
            <Login />
          </themedPage.Component>
        </Suspense>
      ),
    [Login, codeRan],
  );
  return (
    <>
      <div inert={splash} aria-hidden={splash || undefined} style={{ display: 'contents' }}>
        {login}
      </div>
      {splash && <Splash />}
    </>
  );
}

interface PageFrameProps {
  entry: PageEntry;
  stack: PageStack;
  routes: RouteTable;
  isTop: boolean;
  /** False for the bottom page, which a back never leaves. */
  canGoBack: boolean;
  covered: boolean;
  // Until its entrance has played: a second tap of a double tap would otherwise land on whatever
  // of the new page slides in under the finger (its own back arrow, say).
  entering: boolean;
  leaving: boolean;
  depth: number;
  onEntered: (key: string) => void;
}

/** One page: mounted for as long as it is on the stack; hidden and inert while covered. */
const PageFrame = memo(function PageFrame({ entry, stack, routes, isTop, canGoBack, covered, entering, leaving, depth, onEntered }: PageFrameProps) {
  const ref = useRef<HTMLDivElement>(null);
  const info = useMemo<PageInfo>(() => ({ entry, isTop, stack }), [entry, isTop, stack]);
  const coveredStore = usePageCoveredStore(covered);

  useLayoutEffect(() => {
    const element = ref.current;
    const entered = () => onEntered(entry.key);
    // Focus follows the new page (a screen that focuses an input itself does so later and wins).
    if (element && entry.name !== ROOT_ROUTE && !element.contains(document.activeElement)) {
      element.focus({ preventScroll: true });
    }
    if (!element || entry.name === ROOT_ROUTE || !canAnimate(element)) {
      entered();
      return;
    }
    const animation = element.animate(entranceFrames(entry.transition), { duration: entry.transition.duration, easing: EASING });
    animation.onfinish = entered;
    animation.oncancel = entered;
    return () => animation.cancel();
  }, [entry, onEntered]);

  useLayoutEffect(() => {
    if (!leaving) return;
    const element = ref.current;
    if (!element || !canAnimate(element)) {
      stack.finishLeaving(entry.key);
      return;
    }
    const animation = element.animate(entranceFrames(entry.transition), {
      // A page without a route (the full-screen picture) leaves as fast as it came.
      duration: entry.name === ANONYMOUS_ROUTE ? entry.transition.duration : REVERSE_DURATION_MS,
      easing: EASING,
      direction: 'reverse',
      fill: 'forwards',
    });
    animation.onfinish = () => stack.finishLeaving(entry.key);
    return () => animation.cancel();
  }, [leaving, entry, stack]);

  // The same element while only the frame changes (its entrance played, a page pushed over it):
  // the screen inside is not drawn again for that, only what reads the page's contexts.
  const screen = useMemo<ReactNode>(
    () =>
      entry.name === ROOT_ROUTE ? (
        <RootRoute login={routes.pgLogin} />
      ) : (
        <Suspense fallback={null}>
          <themedPage.Component onBack={canGoBack ? () => stack.pop() : undefined}>
            {entry.name === ANONYMOUS_ROUTE ? entry.content : <RouteScreen entry={entry} routes={routes} />}
          </themedPage.Component>
        </Suspense>
      ),
    [entry, routes, canGoBack, stack],
  );

  return (
    <div
      ref={ref}
      className="ff-page"
      data-page={entry.name}
      data-covered={covered ? '' : undefined}
      data-entering={entering ? '' : undefined}
      // Only the top page takes taps: the one below is still visible while a new page slides in.
      inert={!isTop}
      aria-hidden={covered || undefined}
      tabIndex={-1}
      style={{
        outline: 'none',
        pointerEvents: entering ? 'none' : undefined,
        position: 'absolute',
        inset: 0,
        overflow: 'auto',
        zIndex: depth,
        // Set by the app's chrome from the theme; the root page needs none while the splash covers it.
        background: 'var(--ff-page-background)',
        // Covered pages keep their DOM, state and scroll position but cost no layout or paint.
        contentVisibility: covered ? 'hidden' : 'visible',
        visibility: covered ? 'hidden' : 'visible',
      }}
    >
      <PageContext.Provider value={info}>
        <PageCoveredContext.Provider value={coveredStore}>
          {screen}
        </PageCoveredContext.Provider>
      </PageContext.Provider>
    </div>
  );
});

function RouteScreen({ entry, routes }: { entry: PageEntry; routes: RouteTable }) {
  if (entry.name === ROOT_ROUTE || entry.name === ANONYMOUS_ROUTE) return null;
  const name = entry.name;
  const props = buildRouteProps(name, new FFParameters(entry.query, entry.extra));
  const Screen = routes[name] as ComponentType<Record<string, string | undefined>>;
  return <Screen {...(props as Record<string, string | undefined>)} />;
}

/** Draws the page stack; the top page (or a leaving one) is what the user sees. */
export function PageStackView({ stack = appStack, routes = appRoutes }: { stack?: PageStack; routes?: RouteTable }) {
  const { pages, leaving } = usePageStack(stack);
  // The root page has no entrance to play.
  const [entered, setEntered] = useState<ReadonlySet<string>>(() => new Set([stack.getSnapshot().pages[0].key]));

  useEffect(() => stack.attach(), [stack]);

  const onEntered = useCallback((key: string) => {
    setEntered((keys) => (keys.has(key) ? keys : new Set(keys).add(key)));
  }, []);

  const topIndex = pages.length - 1;
  const top = pages[topIndex];
  // The page under an entering top stays visible until the entrance has played.
  const lastVisible = entered.has(top.key) ? topIndex : topIndex - 1;

  return (
    <div className="ff-page-stack" style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
      {/* One keyed list, so a popped page keeps its DOM while it plays its exit. */}
      {[
        ...pages.map((entry, i) => (
          <PageFrame
            key={entry.key}
            entry={entry}
            stack={stack}
            routes={routes}
            isTop={i === topIndex}
            canGoBack={i > 0}
            covered={i < lastVisible}
            entering={!entered.has(entry.key)}
            leaving={false}
            depth={i}
            onEntered={onEntered}
          />
        )),
        ...leaving.map((entry, i) => (
          <PageFrame
            key={entry.key}
            entry={entry}
            stack={stack}
            routes={routes}
            isTop={false}
            canGoBack
            covered={false}
            entering={!entered.has(entry.key)}
            leaving
            depth={pages.length + i}
            onEntered={onEntered}
          />
        )),
      ]}
    </div>
  );
}
