// The code that the login does not need, fetched and run in idle time once it is on screen.
import { loadJsonPathEngine } from '../ff/ff_util';
import { runWhenIdle } from './idle';
import { laterCodeFiles, preloadModules } from './later_code';
import { laterScreens } from './routes';

/**
 * Fetches the code of every other screen in the first idle period after the login is on screen,
 * so that opening one never waits on the network, then runs each screen's code in an idle period
 * of its own. A screen whose code has not run suspends when it is first opened, and React shows
 * a suspended page's content only up to 300 ms later: the page would slide in blank.
 */
function prefetchScreens(): Promise<void> {
  return runWhenIdle([() => laterCodeFiles().then((files) => preloadModules(files)), ...laterScreens]);
}

/** What the login's first tap may need, and (at the same time) the code of the other screens. */
export function prefetchAfterSplash(): void {
  void runWhenIdle([
    () => import('./app_theme').then((m) => m.preloadKitHost()),
    () => import('../backend/api_requests/api_calls'),
    loadJsonPathEngine,
  ]);
  void prefetchScreens();
}
