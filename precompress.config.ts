import { promises as fs } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|txt)$/;
// Below this a compressed copy saves less than its own headers cost.
const MIN_BYTES = 1024;

async function* files(dir: string): AsyncGenerator<string> {
  for (const entry of await fs.readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* files(full);
    else yield full;
  }
}

/**
 * Writes a .br and a .gz copy beside every text file of the build, once, at build time, so
 * the server can send them as they are (compression at best level, no work per request).
 */
export function precompress(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'zorvalo-precompress',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle: {
      // After the service worker has been written, so it is compressed too.
      order: 'post',
      sequential: true,
      async handler() {
        const outDir = path.resolve(config.root, config.build.outDir);
        for await (const file of files(outDir)) {
          if (!COMPRESSIBLE.test(file)) continue;
          const body = await fs.readFile(file);
          if (body.length < MIN_BYTES) continue;
          await fs.writeFile(
            `${file}.br`,
            brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }),
          );
          await fs.writeFile(`${file}.gz`, gzipSync(body, { level: 9 }));
        }
      },
    },
  };
}
