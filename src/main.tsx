import '@fontsource/poppins/latin-400.css';
import '@fontsource/poppins/latin-500.css';
import '@fontsource/poppins/latin-600.css';
import '@fontsource/poppins/latin-700.css';
import '@fontsource/roboto-condensed/latin-400.css';
import { restoring } from './start_restore';
import { FFAppState } from './app_state';
import { callSettings } from './backend/api_requests/call_settings';
import { pageStack, popPage, pushNamed } from './ff/nav/nav';
import { startApp } from './my_app';

declare global {
  interface Window {
    /** Lets browser tests and support staff drive the page stack from the console. */
    zorvalo?: {
      pushNamed: typeof pushNamed;
      popPage: typeof popPage;
      pageCount: () => number;
      appState: FFAppState;
      // The API manager's time-out is writable, so a test of a silent server need not wait the full 30 s.
      apiManager: typeof callSettings;
      clearNotices: () => Promise<void>;
    };
  }
}

window.zorvalo = {
  pushNamed,
  popPage,
  pageCount: () => pageStack.getSnapshot().pages.length,
  appState: new FFAppState(),
  apiManager: callSettings,
  // The notices' code is not part of the first script.
  clearNotices: () => import('./ff/notices').then((m) => m.clearNotices()),
};

// After the load event, as the worker's own fetches must not compete with the start-up files.
if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  window.addEventListener('load', () => void navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL }));
}

const container = document.getElementById('root');
if (!container) throw new Error('index.html has no #root');

void startApp(container, restoring);
