import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import type { OutputBundle, OutputChunk } from 'rolldown';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { pwaOptions } from './pwa.config.ts';
import { precompress } from './precompress.config.ts';
import { LATER_CODE_FILE } from './src/shell/later_code.ts';

// Code the login needs at once but runs only after the app is set up (behind dynamic imports):
// the theme and the login, in one file. The root page draws them only once both have run, so
// two files would only compress worse (two dictionaries) and cost a request more.
const START_UP_MODULES = ['/src/shell/app_theme.tsx', '/src/pg_login/pg_login_widget.tsx'];

function chunksFrom(bundle: OutputBundle, roots: OutputChunk[]): Set<string> {
  const seen = new Set<string>();
  const visit = (fileName: string) => {
    const chunk = bundle[fileName];
    if (seen.has(fileName) || chunk?.type !== 'chunk') return;
    seen.add(fileName);
    for (const imported of chunk.imports) visit(imported);
  };
  for (const root of roots) visit(root.fileName);
  return seen;
}

// Code that only a tap on its button runs (the payments statement, the calendar file): the
// service worker's precache keeps it for offline use, but no phone compiles it ahead of time.
const ON_DEMAND_CHUNKS = new Set(['informe_pdf', 'lembretes_ics']);

/** The start-up files that the first script does not pull in itself, and the rest of the code. */
function splitCode(bundle: OutputBundle): { preloads: string[]; later: string[] } {
  const chunks = Object.values(bundle).filter((file): file is OutputChunk => file.type === 'chunk');
  const entries = chunks.filter((chunk) => chunk.isEntry);
  const holds = (chunk: OutputChunk, root: string) => chunk.moduleIds.some((id) => id.endsWith(root));
  if (!START_UP_MODULES.every((root) => chunks.some((chunk) => holds(chunk, root)))) throw new Error('start-up code not found in the bundle');
  const startUp = chunks.filter((chunk) => START_UP_MODULES.some((root) => holds(chunk, root)));
  const already = chunksFrom(bundle, entries);
  const preloads = [...chunksFrom(bundle, startUp)].filter((file) => !already.has(file));
  const later = chunks
    .filter((chunk) => !ON_DEMAND_CHUNKS.has(chunk.name))
    .map((chunk) => chunk.fileName)
    .filter((file) => !already.has(file) && !preloads.includes(file));
  return { preloads, later };
}

/**
 * index.html fetches the start-up code in parallel with the first script; the rest of the code
 * is listed in a file of its own, which the app reads once the login is shown (prefetchScreens):
 * inside the page, the list would be bytes of every start.
 */
function startUpHtml(): Plugin {
  let base = '/';
  return {
    name: 'zorvalo-start-up-html',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        const { later } = splitCode(bundle);
        this.emitFile({ type: 'asset', fileName: LATER_CODE_FILE, source: JSON.stringify(later.map((file) => base + file)) });
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        // Low priority: the splash picture goes first, and no script may hold up the first paint.
        const links = splitCode(ctx.bundle)
          .preloads.map((file) => `<link rel="modulepreload" crossorigin fetchpriority="low" href="${base}${file}">`)
          .join('\n    ');
        return html
          .replace('</head>', `  ${links}\n  </head>`)
          .replace(/<script type="module" crossorigin src=/g, '<script type="module" crossorigin fetchpriority="low" src=');
      },
    },
  };
}

// Modules of the first script, found once the module graph is known. The login's file is
// named by its root modules alone: the bundler adds what the roots use once unused code is
// shaken out. A closure over the import graph would also take in the modules that a library's
// index file names but no root uses (the styles index of MUI names the classes of its menus,
// selects and dialogs), and move them from the later screens that do use them into the
// start-up files. Each set goes into as few files as possible: one file compresses better than
// many small ones, and each file is one more request through the service worker.
const bootModules = new Set<string>();

function startUpGraph(): Plugin {
  return {
    name: 'zorvalo-start-up-graph',
    apply: 'build',
    buildEnd() {
      const stack = [...this.getModuleIds()].filter((id) => id.endsWith('/src/main.tsx'));
      while (stack.length > 0) {
        const id = stack.pop()!;
        if (bootModules.has(id)) continue;
        bootModules.add(id);
        stack.push(...(this.getModuleInfo(id)?.importedIds ?? []));
      }
    },
  };
}

const isRoot = (roots: string[]) => (id: string) => roots.some((root) => id.endsWith(root));

// Nearly every function of the start-up code runs before the login can be shown, so V8 is told
// to compile them all while each file streams in, off the main thread, instead of one by one as
// each is first called: the login is then ready under the splash even on a slow phone.
const CHUNK = { first: 'index', login: 'login' } as const;
const EAGER_CHUNKS = new Set<string>(Object.values(CHUNK));

function compileHints(): Plugin {
  return {
    name: 'zorvalo-compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk' || !EAGER_CHUNKS.has(file.name)) continue;
          // First in the file, before the bundler's own first line, where V8 looks for it; the
          // source map then starts one line lower.
          file.code = `//# allFunctionsCalledOnLoad\n${file.code}`;
          const map = bundle[file.sourcemapFileName ?? `${file.fileName}.map`];
          if (map?.type === 'asset') {
            const parsed = JSON.parse(String(map.source)) as { mappings: string };
            map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
          }
        }
      },
    },
  };
}

// The calendar maker (ics) is CommonJS; fed the ES builds of its dependencies, the bundler would
// add its ES-from-CommonJS helpers to the runtime that the login loads. Their CommonJS builds
// keep those bytes in the calendar's own chunk.
const CALENDAR_DEPENDENCIES = [
  { find: /^yup$/, replacement: 'yup/index.js' },
  // Past the package's export map, which offers CommonJS to Node only.
  { find: /^nanoid$/, replacement: fileURLToPath(new URL('./node_modules/nanoid/index.browser.cjs', import.meta.url)) },
];

// VITE_API_BASE_URL (build time) overrides the default server address: the app's own origin + /zorvalo_A08.
export default defineConfig({
  plugins: [react(), startUpGraph(), compileHints(), startUpHtml(), VitePWA(pwaOptions), precompress()],
  resolve: { alias: CALENDAR_DEPENDENCIES },
  build: {
    target: 'es2022',
    sourcemap: false,
    modulePreload: false,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // Named like the entry, so the first script keeps its name (index-*.js).
            { name: CHUNK.first, test: (id) => bootModules.has(id) || id.includes('rolldown/runtime'), priority: 3 },
            { name: CHUNK.login, test: isRoot(START_UP_MODULES), priority: 1 },
          ],
        },
      },
    },
  },
});
