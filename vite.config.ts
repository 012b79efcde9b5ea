import { defineConfig, type Plugin } from 'vite';
import type { OutputBundle, OutputChunk } from 'rolldown';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { pwaOptions } from './pwa.config.ts';
import { precompress } from './precompress.config.ts';

// Code loaded behind dynamic imports but needed at once: React and the app's frame, which run
// while the persisted fields are read; then the theme and the login, which run once the app is
// set up, under the splash.
const FRAME_MODULES = ['/src/my_app.tsx'];
const START_UP_MODULES = ['/src/ff/nav/app_theme.tsx', '/src/pg_login/pg_login_widget.tsx'];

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

/** index.html fetches the start-up code in parallel with the first script. */
function startUpHtml(): Plugin {
  let base = '/';
  return {
    name: 'zorvalo-start-up-html',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter((file): file is OutputChunk => file.type === 'chunk');
        const entries = chunks.filter((chunk) => chunk.isEntry);
        const roots = [...FRAME_MODULES, ...START_UP_MODULES];
        const holds = (chunk: OutputChunk, root: string) => chunk.moduleIds.some((id) => id.endsWith(root));
        if (!roots.every((root) => chunks.some((chunk) => holds(chunk, root)))) throw new Error('start-up code not found in the bundle');
        const startUp = chunks.filter((chunk) => roots.some((root) => holds(chunk, root)));
        const already = chunksFrom(bundle, entries);
        const preloads = [...chunksFrom(bundle, startUp)].filter((file) => !already.has(file));
        // Low priority: the splash picture goes first, and no script may hold up the first paint.
        const links = preloads
          .map((file) => `<link rel="modulepreload" crossorigin fetchpriority="low" href="${base}${file}">`)
          .join('\n    ');
        return html
          .replace('</head>', `  ${links}\n  </head>`)
          .replace(/<script type="module" crossorigin src=/g, '<script type="module" crossorigin fetchpriority="low" src=');
      },
    },
  };
}

// Modules of the first script, and the start-up code that runs after it, each found once the
// module graph is known. Each set goes into as few files as possible: one file compresses
// better than many small ones, and each file is one more request through the service worker.
const bootModules = new Set<string>();
const frameModules = new Set<string>();
const startUpModules = new Set<string>();

function startUpGraph(): Plugin {
  return {
    name: 'zorvalo-start-up-graph',
    apply: 'build',
    buildEnd() {
      const closure = (roots: string[], into: Set<string>) => {
        const stack = [...roots];
        while (stack.length > 0) {
          const id = stack.pop()!;
          if (into.has(id)) continue;
          into.add(id);
          stack.push(...(this.getModuleInfo(id)?.importedIds ?? []));
        }
      };
      const ids = [...this.getModuleIds()];
      const rootsOf = (suffixes: string[]) => ids.filter((id) => suffixes.some((suffix) => id.endsWith(suffix)));
      closure(rootsOf(['/src/main.tsx']), bootModules);
      const frame = new Set<string>();
      closure(rootsOf(FRAME_MODULES), frame);
      for (const id of frame) if (!bootModules.has(id)) frameModules.add(id);
      const startUp = new Set<string>();
      closure(rootsOf(START_UP_MODULES), startUp);
      for (const id of startUp) if (!bootModules.has(id) && !frameModules.has(id)) startUpModules.add(id);
    },
  };
}

// VITE_API_BASE_URL (build time) overrides the default server address: the app's own origin + /zorvalo_A08.
export default defineConfig({
  plugins: [react(), startUpGraph(), startUpHtml(), VitePWA(pwaOptions), precompress()],
  build: {
    target: 'es2022',
    sourcemap: false,
    modulePreload: false,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // Named like the entry, so the first script keeps its name (index-*.js).
            { name: 'index', test: (id) => bootModules.has(id) || id.includes('rolldown/runtime'), priority: 3 },
            { name: 'frame', test: (id) => frameModules.has(id), priority: 2 },
            { name: 'start', test: (id) => startUpModules.has(id), priority: 1 },
          ],
        },
      },
    },
  },
});
