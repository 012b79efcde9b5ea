import { Suspense, useLayoutEffect } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { AppStateNotifier } from './app_state';
import { loadJsonPathEngine } from './ff/ff_util';
import { runWhenIdle } from './ff/nav/idle';
import { PageStackView } from './ff/nav/page_stack_view';
import { preloadable } from './ff/nav/preloadable';
import { prefetchScreens } from './ff/nav/routes';
import { StorageUnavailableError } from './platform/preference_store';

export const SPLASH_MS = 1000;

const chrome = preloadable(() => import('./ff/nav/app_theme').then((m) => m.AppChrome));

// Once the login is on screen: what its first tap may need, and (at the same time) the code of
// the other screens.
function prefetchAfterSplash(): void {
  void runWhenIdle([
    () => import('./ff/nav/app_theme').then((m) => m.preloadKitHost()),
    () => import('./backend/api_requests/api_calls'),
    loadJsonPathEngine,
  ]);
  void prefetchScreens();
}

/** The root: page stack, theme, and the splash that gives way to the login route. */
export function MyApp() {
  // At mount, not after the first paint: the splash's 1000 ms count from the app's set-up.
  useLayoutEffect(() => {
    const timer = setTimeout(() => {
      AppStateNotifier.instance.stopShowingSplashImage();
      prefetchAfterSplash();
    }, SPLASH_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <>
      <PageStackView />
      <Suspense fallback={null}>
        <chrome.Component />
      </Suspense>
    </>
  );
}

/** Shown instead of the app when the browser will not let it keep any data. */
export function StorageUnavailableScreen() {
  return (
    <div className="ff-fatal" role="alert">
      <h1>Não foi possível iniciar o aplicativo</h1>
      <p>
        O navegador não permite que o Zorvalo guarde dados neste aparelho. Permita cookies e dados de sites para este
        endereço (ou saia da navegação anônima) e abra o aplicativo novamente.
      </p>
    </div>
  );
}

/** Draws the app once the persisted fields are back (no screen may see the state before). */
export async function startApp(container: HTMLElement, restoring: Promise<void>): Promise<void> {
  const root = createRoot(container);
  try {
    await restoring;
    // Drawn at once rather than in a later task: the splash's time starts when the root is set up.
    flushSync(() => root.render(<MyApp />));
  } catch (error) {
    if (!(error instanceof StorageUnavailableError)) throw error;
    root.render(<StorageUnavailableScreen />);
  }
}
