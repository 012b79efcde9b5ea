// The app's service worker: the shell, fonts and pictures from the precache, so the app starts
// with no network; server answers and media always go to the network.
import { cleanupOutdatedCaches, createHandlerBoundToURL, matchPrecache, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { NEVER_CACHED } from '../../pwa.config.ts';

/** Holds the start page under "/", the address the app is opened at. */
const SHELL_CACHE = 'zorvalo-start-page';

// Hashed files never change under their name; the start page is the copy made at activation.
// Anything the caches do not hold goes to the network.
const STATIC_ROUTES = [
  { condition: { urlPattern: { pathname: '/assets/*' }, requestMethod: 'GET' }, source: 'cache' },
  { condition: { urlPattern: { pathname: '/' }, requestMode: 'navigate' }, source: { cacheName: SHELL_CACHE } },
];

// The worker's own global scope, reduced to what is used here (the project's types are the page's).
interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface InstallEvent extends ExtendableEvent {
  addRoutes?: (rules: typeof STATIC_ROUTES) => Promise<void>;
}
interface WorkerScope {
  __WB_MANIFEST: Parameters<typeof precacheAndRoute>[0];
  addEventListener(type: 'install', listener: (event: InstallEvent) => void): void;
  addEventListener(type: 'activate', listener: (event: ExtendableEvent) => void): void;
}
declare const self: WorkerScope;

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html'), { denylist: NEVER_CACHED }));

// The browser reads the start page and the hashed files from the caches itself, without waiting
// for this worker to start: on a phone that is often the longest step of opening the app. A
// browser without the routes, or one that refuses them, keeps going through the handler above.
self.addEventListener('install', (event) => {
  try {
    const added = event.addRoutes?.(STATIC_ROUTES);
    if (added) event.waitUntil(added.catch(() => undefined));
  } catch {
    // Rules this browser cannot read: the fetch handler serves everything.
  }
});

// The start page the routes serve is this version's, written only when it takes over: until
// then the window that is open keeps the page and the files of the version it started with.
self.addEventListener('activate', (event) => {
  event.waitUntil(copyStartPage());
});

async function copyStartPage(): Promise<void> {
  const page = await matchPrecache('/index.html');
  const shell = await caches.open(SHELL_CACHE);
  if (page) await shell.put('/', page);
  else await shell.delete('/');
}
