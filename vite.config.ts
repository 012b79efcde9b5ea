import { defineConfig, type Plugin } from 'vite';
import type { OutputBundle, OutputChunk } from 'rolldown';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { pwaOptions } from './pwa.config.ts';
import { precompress } from './precompress.config.ts';

// Code the login needs at once but runs only after the app is set up (behind dynamic imports).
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

/**
 * index.html fetches the start-up code in parallel with the first script, and carries the
 * fonts' few lines of CSS itself, so that nothing holds up the parser or the first paint.
 */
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
        const startUp = chunks.filter((chunk) => START_UP_MODULES.some((id) => chunk.facadeModuleId?.endsWith(id)));
        if (startUp.length !== START_UP_MODULES.length) throw new Error('start-up chunks not found in the bundle');
        const already = chunksFrom(bundle, entries);
        const preloads = [...chunksFrom(bundle, startUp)].filter((file) => !already.has(file));
        const links = preloads.map((file) => `<link rel="modulepreload" crossorigin href="${base}${file}">`).join('\n    ');
        let out = html.replace('</head>', `  ${links}\n  </head>`);
        out = out.replace(/<link rel="stylesheet"[^>]*href="([^"]+\.css)"[^>]*>/g, (tag, href: string) => {
          const asset = bundle[href.slice(base.length)];
          return asset?.type === 'asset' ? `<style>${String(asset.source)}</style>` : tag;
        });
        return out;
      },
    },
  };
}

// Modules of the first script, and the start-up code that runs after it, each found once the
// module graph is known. Each set goes into as few files as possible: one file compresses
// better than many small ones, and each file is one more request through the service worker.
const bootModules = new Set<string>();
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
      closure(ids.filter((id) => id.endsWith('/src/main.tsx')), bootModules);
      const startUp = new Set<string>();
      closure(ids.filter((id) => START_UP_MODULES.some((root) => id.endsWith(root))), startUp);
      for (const id of startUp) if (!bootModules.has(id)) startUpModules.add(id);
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
            { name: 'index', test: (id) => bootModules.has(id) || id.includes('rolldown/runtime'), priority: 2 },
            { name: 'start', test: (id) => startUpModules.has(id), priority: 1 },
          ],
        },
      },
    },
  },
});
