import { readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';

/**
 * A scriptable stand-in for the application server: serves the built app and answers each
 * `/zorvalo_A08/<call>.rule` as the test says (status, raw body, content type, delay, or no
 * answer at all), so the real app can be driven against answers that go wrong.
 *
 *   const faults = await startFaultServer();
 *   faults.answer('wsnoticias', { status: 500, body: '<html>…</html>', contentType: 'text/html' });
 *   await page.goto(faults.baseURL);
 */
export interface Answer {
  status?: number;
  // A value is sent as JSON; a string or bytes exactly as given.
  body?: unknown;
  contentType?: string;
  delayMs?: number;
  // Never answer (the connection stays open until the client gives up).
  hang?: boolean;
}

export type Script = Answer | ((requestBody: string) => Answer);

export interface FaultServer {
  baseURL: string;
  // The answer of one call from now on; `null` goes back to the default.
  answer(call: string, script: Script | null): void;
  // Bodies the app sent to one call, in order.
  calls(call: string): string[];
  close(): Promise<void>;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
};

async function readBody(request: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

async function serveApp(root: string, pathname: string, response: ServerResponse): Promise<void> {
  const candidate = normalize(join(root, pathname));
  const inside = candidate.startsWith(root + sep);
  const isFile = inside && (await stat(candidate).catch(() => null))?.isFile();
  const file = isFile ? candidate : join(root, 'index.html');
  response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' });
  response.end(await readFile(file));
}

export async function startFaultServer(defaults: Record<string, Script>, root = process.env.ZORVALO_E2E_DIST ?? 'dist'): Promise<FaultServer> {
  const base = resolve(root);
  const scripts = new Map<string, Script>();
  const received = new Map<string, string[]>();
  const sockets = new Set<Socket>();

  const server = createServer(async (request, response) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    const call = /\/zorvalo_A08\/+(\w+)\.rule$/.exec(url.pathname)?.[1];
    if (!call) {
      if (url.pathname.startsWith('/zorvalo/')) return void response.writeHead(404).end();
      return serveApp(base, decodeURIComponent(url.pathname), response);
    }
    const body = await readBody(request);
    received.set(call, [...(received.get(call) ?? []), body]);
    const script = scripts.get(call) ?? defaults[call] ?? { status: 404, body: '' };
    const answer = typeof script === 'function' ? script(body) : script;
    if (answer.hang) return;
    if (answer.delayMs) await new Promise((done) => setTimeout(done, answer.delayMs));
    const raw =
      typeof answer.body === 'string' || answer.body instanceof Uint8Array ? answer.body : JSON.stringify(answer.body ?? {});
    response.writeHead(answer.status ?? 200, { 'content-type': answer.contentType ?? 'application/json; charset=utf-8' });
    response.end(raw);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    baseURL: `http://127.0.0.1:${port}`,
    answer(call, script) {
      if (script === null) scripts.delete(call);
      else scripts.set(call, script);
    },
    calls: (call) => received.get(call) ?? [],
    close: () =>
      new Promise<void>((done, fail) => {
        for (const socket of sockets) socket.destroy();
        server.close((error) => (error ? fail(error) : done()));
      }),
  };
}
