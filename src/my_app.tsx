import { Suspense, useEffect, useLayoutEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { AppStateNotifier } from './app_state';
import { PageStackView, preloadRootPage } from './shell/page_stack_view';
import { Splash } from './shell/splash';
import { preloadable, useCodeRan } from './ff/nav/preloadable';
import { prefetchAfterSplash } from './shell/prefetch';
import { handleSessionEnd } from './shell/session_end';
import { StorageUnavailableError } from './platform/preference_store';

export const SPLASH_MS = 1000;

const chrome = preloadable(() => import('./shell/app_theme').then((m) => m.AppChrome));

/** The root: page stack, theme, and the splash that gives way to the login route. */
export function MyApp() {
  const chromeCodeRan = useCodeRan(chrome.Component);
  // The root's first drawing is the splash alone, so that its 1000 ms start as soon as the stored
  // fields are back; the page stack (the login, drawn under the splash) follows in a task of its own.
  const [stackDrawn, drawStack] = useState(false);
  // At mount, not after the first paint: the splash's 1000 ms count from the app's set-up.
  useLayoutEffect(() => {
    // The page stack comes a task later; its first page's code need not wait for it.
    preloadRootPage();
    const timer = setTimeout(() => {
      AppStateNotifier.instance.stopShowingSplashImage();
      prefetchAfterSplash();
    }, SPLASH_MS);
    return () => clearTimeout(timer);
  }, []);
  useEffect(() => drawStack(true), []);
  if (!stackDrawn) return <Splash />;
  return (
    <>
      <PageStackView />
      {chromeCodeRan && (
        <Suspense fallback={null}>
          <chrome.Component />
        </Suspense>
      )}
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
  handleSessionEnd();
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
