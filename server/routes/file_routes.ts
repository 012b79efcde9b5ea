import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { API_PREFIX } from '../defaults';
import { appPagePolicy, inlineScriptHashes } from '../http/content_policy';
import { sendMsg } from '../http/error_handler';
import { MSG } from '../http/messages';
import { mediaHeaders } from './media_types';
import { NEWS_PAGE_PATH } from './content_routes';
import { requestOrigin } from './origin';

export const MEDIA_KINDS = ['fotos', 'videos', 'docs', 'paginas'] as const;
export type MediaKind = (typeof MEDIA_KINDS)[number];

// One plain file name: no separators, no leading dot, so nothing resolves outside the folder.
const PLAIN_FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9_-]{0,127}(\.[A-Za-z0-9]{1,8})?$/;

export function isPlainFileName(name: string): boolean {
  return PLAIN_FILE_NAME.test(name);
}

function isMediaKind(kind: string): kind is MediaKind {
  return (MEDIA_KINDS as readonly string[]).includes(kind);
}

// The name is plain, so a file that is not itself a link lies in the folder. A link is never
// followed, even to a file of the same folder; the folder itself may be a link the operator set up.
function isFileInside(folder: string, name: string): boolean {
  return fs.lstatSync(path.join(folder, name), { throwIfNoEntry: false })?.isFile() ?? false;
}

// Photos, videos (with range requests, so a phone can seek), documents and news pages.
// Media are public by unguessable name: <img> and <video> cannot send the session header.
export function registerMediaRoutes(app: FastifyInstance, mediaDir: string): void {
  app.register(fastifyStatic, { root: path.resolve(mediaDir), serve: false });
  const folders = Object.fromEntries(MEDIA_KINDS.map((kind) => [kind, path.resolve(mediaDir, kind)]));
  app.get('/zorvalo/:kind/:guid', async (request: FastifyRequest<{ Params: { kind: string; guid: string } }>, reply) => {
    const { kind, guid } = request.params;
    if (!isMediaKind(kind)) return sendMsg(reply, 404, MSG.fileNotFound);
    if (!isPlainFileName(guid)) return sendMsg(reply, 400, MSG.invalidFileName);
    const folder = folders[kind]!;
    if (!isFileInside(folder, guid)) return sendMsg(reply, 404, MSG.fileNotFound);
    reply.headers(mediaHeaders(kind, guid));
    // The type and caching chosen above, not the ones the static plugin would guess.
    return reply.sendFile(guid, folder, { contentType: false, cacheControl: false });
  });
}

function wantsAppPage(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const pathname = request.url.split('?')[0] ?? '';
  if (pathname.startsWith(API_PREFIX) || pathname.startsWith('/zorvalo/')) return false;
  // A missing asset is a 404, not the app's page.
  return !(pathname.split('/').pop() ?? '').includes('.');
}

/**
 * The policy of the app's pages, with the hashes of the inline scripts of the index.html on disk
 * (read again only when a new build replaces it).
 */
function appPolicySource(indexFile: string, newsPagesUrl: (request: FastifyRequest) => string) {
  let built = { mtimeMs: -1, hashes: [] as string[] };
  return (request: FastifyRequest): string => {
    const mtimeMs = fs.statSync(indexFile, { throwIfNoEntry: false })?.mtimeMs ?? -1;
    if (mtimeMs !== built.mtimeMs) {
      built = { mtimeMs, hashes: mtimeMs < 0 ? [] : inlineScriptHashes(fs.readFileSync(indexFile, 'utf8')) };
    }
    return appPagePolicy(built.hashes, newsPagesUrl(request));
  };
}

// The built app at "/", with index.html for any unknown path the app routes itself.
// `mediaOrigin` is where the app finds media and news pages (conf_endpoint_servidor).
export function registerAppRoutes(
  app: FastifyInstance,
  staticDir: string | undefined,
  mediaOrigin: (requestOrigin: string) => string,
): void {
  const root = staticDir ? path.resolve(staticDir) : null;
  const hasApp = root !== null && fs.existsSync(path.join(root, 'index.html'));
  const policyFor = appPolicySource(
    path.join(root ?? '', 'index.html'),
    (request) => `${mediaOrigin(requestOrigin(request))}${NEWS_PAGE_PATH}`,
  );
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
        // On every file: the service worker and the picture worker run under their script's policy.
        reply.header('Content-Security-Policy', policyFor(reply.request));
      },
    });
  }
  app.setNotFoundHandler((request, reply: FastifyReply) => {
    if (hasApp && wantsAppPage(request)) {
      return reply
        .header('Cache-Control', 'no-cache')
        .header('Content-Security-Policy', policyFor(request))
        .sendFile('index.html', root);
    }
    const pathname = request.url.split('?')[0] ?? '';
    if (pathname.startsWith(API_PREFIX) && request.method !== 'POST') return sendMsg(reply, 405, MSG.methodNotAllowed);
    return sendMsg(reply, 404, pathname.startsWith(API_PREFIX) ? MSG.unknownCall : MSG.fileNotFound);
  });
}
