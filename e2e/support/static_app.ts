/*
 * Runs a small HTTP server over a folder of built files, holding no state between requests. Each
 * request is checked for method, then decoded, then mapped to a path under the root, and the file
 * is streamed back. The caller gets the origin once the port is bound, and must call close to
 * release it.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

export interface StaticApp {
  baseURL: string;
  close(): Promise<void>;
}

/**
 * A missing path makes stat reject, which counts as false; so does a directory, so "/" ends up at
 * index.html.
 */
async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/**
 * Serves the built app (dist/) on 127.0.0.1 and a free port. Any GET of a path that
 * is not a file gets index.html, as a single-page app expects.
 */
export async function startStaticApp(root = 'dist'): Promise<StaticApp> {
  const base = resolve(root);
  const server: Server = createServer(async (request, response) => {
    // Only the app itself lives here: server calls find nothing, as with no server at all.
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(404).end();
      return;
    }
    let pathname: string;
    // Malformed escapes such as "/%E0" make decodeURIComponent throw; uncaught, that would reject
    // the handler and leave the request unanswered.
    try {
      pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    } catch {
      response.writeHead(400).end();
      return;
    }
    const candidate = normalize(join(base, pathname));
    // With base /app/dist, "/..%2Fdist-old/a.js" becomes /app/dist-old/a.js: the separator stops
    // it matching as a prefix.
    const inside = candidate === base || candidate.startsWith(base + sep);
    const file = inside && (await isFile(candidate)) ? candidate : join(base, 'index.html');
    response.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    createReadStream(file).pipe(response);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    baseURL: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((done, fail) => {
        // Idle keep-alive or unfinished connections could otherwise delay the close callback.
        server.closeAllConnections();
        server.close((error) => (error ? fail(error) : done()));
      }),
  };
}
