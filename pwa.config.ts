import type { VitePWAOptions } from 'vite-plugin-pwa';

const BRAND = '#2A4C3C';

// Server answers and media change under the user: they always go to the network. So does the
// page the first-access mail links to: the server writes it, and the app's shell must not
// stand in for it when the mail is opened in a browser that has the app installed.
export const NEVER_CACHED = [/^\/zorvalo_A08(\/|$)/, /^\/zorvalo\//, /^\/confirmar-acesso(\?|$)/];

/** Installable app whose shell, fonts and pictures come from the precache, so it starts offline. */
export const pwaOptions: Partial<VitePWAOptions> = {
  // No prompt and no skipWaiting: a new version waits until every window of the app has
  // closed, so it takes over at the next start and never in the middle of a flow.
  registerType: 'prompt',
  // Registered by the app's first script (src/main.tsx): a classic inline script would wait for
  // the style sheet above it and hold up the parsing of the page, and the app's start with it.
  injectRegister: false,
  // The glob below already takes every icon; listing them again would duplicate precache entries.
  includeManifestIcons: false,
  manifest: {
    id: '/',
    name: 'Zorvalo',
    short_name: 'Zorvalo',
    description: 'Acompanhe seus imóveis, parcelas, fotos, vídeos, documentos e notícias.',
    lang: 'pt-BR',
    dir: 'ltr',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: BRAND,
    background_color: BRAND,
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  // Our own worker (src/platform/sw.ts), built with the precache list put in.
  strategies: 'injectManifest',
  srcDir: 'src/platform',
  filename: 'sw.ts',
  injectManifest: {
    // woff2 only: every browser that runs service workers reads it, the woff copies are dead weight.
    globPatterns: ['**/*.{js,css,html,json,png,jpg,jpeg,svg,webp,woff2,ico}'],
    // A classic script, as the registration asks for.
    rollupFormat: 'iife',
  },
};
