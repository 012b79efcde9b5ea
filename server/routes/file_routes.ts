import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sendMsg } from '../http/error_handler';
import { MSG } from '../http/messages';

export const MEDIA_KINDS = ['fotos', 'videos', 'docs', 'paginas'] as const;
export type MediaKind = (typeof MEDIA_KINDS)[number];

// One plain file name: no separators, no leading dot, so nothing resolves outside the folder.
const PLAIN_FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9_-]{0,127}(\.[A-Za-z0-9]{1,8})?$/;

export function isPlainFileName(name: string): boolean {
  return PLAIN_FILE_NAME.test(name);
}

const API_PREFIX = '/zorvalo_A08';

function isMediaKind(kind: string): kind is MediaKind {
  return (MEDIA_KINDS as readonly string[]).includes(kind);
}

// Photos, videos (with range requests, so a phone can seek), documents and news pages.
// Media are public by unguessable name: <img> and <video> cannot send the session header.
export function registerMediaRoutes(app: FastifyInstance, mediaDir: string): void {
  app.register(fastifyStatic, { root: path.resolve(mediaDir), serve: false });
  const folders = Object.fromEntries(MEDIA_KINDS.map((kind) => [kind, path.resolve(mediaDir, kind)]));
  app.get('/zorvalo/:kind/:guid', async (request: FastifyRequest<{ Params: { kind: string; guid: string } }>, reply) => {
    const { kind, guid } = request.params;
    if (!isMediaKind(kind)) return sendMsg(reply, 404, MSG.fileNotFound);
    if (!isPlainFileName(guid)) return sendMsg(reply, 400, 'Nome de arquivo inválido.');
    const folder = folders[kind]!;
    const file = path.join(folder, guid);
    if (path.dirname(file) !== folder || !fs.statSync(file, { throwIfNoEntry: false })?.isFile()) {
      return sendMsg(reply, 404, MSG.fileNotFound);
    }
    // A guid never changes content; news pages may be edited.
    const maxAgeMs = kind === 'paginas' ? 300_000 : 31_536_000_000;
    return reply.sendFile(guid, folder, { maxAge: maxAgeMs, immutable: kind !== 'paginas' });
  });
}

function wantsAppPage(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const pathname = request.url.split('?')[0] ?? '';
  if (pathname.startsWith(API_PREFIX) || pathname.startsWith('/zorvalo/')) return false;
  // A missing asset is a 404, not the app's page.
  return !(pathname.split('/').pop() ?? '').includes('.');
}

// The built app at "/", with index.html for any unknown path the app routes itself.
export function registerAppRoutes(app: FastifyInstance, staticDir: string | undefined): void {
  const root = staticDir ? path.resolve(staticDir) : null;
  const hasApp = root !== null && fs.existsSync(path.join(root, 'index.html'));
  if (hasApp) {
    app.register(fastifyStatic, {
      root,
      prefix: '/',
      decorateReply: false,
      wildcard: true,
      // The build writes .br and .gz copies beside the text files; send those to browsers that take them.
      preCompressed: true,
      index: ['index.html'],
      setHeaders: (reply, filePath) => {
        const hashed = filePath.includes(`${path.sep}assets${path.sep}`);
        reply.header('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  }
  app.setNotFoundHandler((request, reply: FastifyReply) => {
    if (hasApp && wantsAppPage(request)) {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html', root);
    }
    const pathname = request.url.split('?')[0] ?? '';
    if (pathname.startsWith(API_PREFIX) && request.method !== 'POST') return sendMsg(reply, 405, MSG.methodNotAllowed);
    return sendMsg(reply, 404, pathname.startsWith(API_PREFIX) ? MSG.unknownCall : MSG.fileNotFound);
  });
}
