import type { IncomingMessage, OutgoingHttpHeaders, RequestListener, Server, ServerResponse } from 'node:http';
import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ByteLru } from './byte_lru';

// Room for the whole replies of many clients; a compressed 2,000-instalment list is some 20 KB.
const CACHE_BYTES = 8 * 1024 * 1024;
// The list calls' bodies are an e-mail and an id; anything longer goes the normal way unread.
const MAX_BODY_BYTES = 2048;

interface KeptReply {
  version: string;
  // The session's end: from then on the request goes the normal way, and is refused there.
  sessionEndsAt: number;
  status: number;
  // What the framework handed to writeHead, so Node adds the same date and connection headers.
  headers: ReturnType<FastifyReply['getHeaders']>;
  body: Buffer;
  byteLength: number;
}

// A request whose body the lane has read: what the framework's reply to it needs to be kept.
interface Note {
  version: string;
  key: string;
  body: Buffer;
  sessionEndsAt?: number;
  payload?: Buffer;
}

// Everything the framework may read of a request: a kept reply is sent only for the very same.
function keyOf(request: IncomingMessage, body: Buffer): string {
  return `${request.method} ${request.url} ${request.socket.remoteAddress}\n${request.rawHeaders.join('\n')}\n\n${body.toString('latin1')}`;
}

/**
 * Whole replies of the kept lists, sent before the framework sees the request. A list asked for
 * again, byte for byte the same request, while the database is unchanged and the session has not
 * reached its end, is answered with the status, headers and bytes the framework sent for it the
 * last time; everything else, refusals included, goes through the framework as before. Parsing,
 * validation, the session lookup and the hooks were most of a short list's time.
 */
export class FastLane {
  private readonly kept: ByteLru<KeptReply>;
  // Paths of the routes whose answers may be kept, learnt from their first answers.
  private readonly routes = new Set<string>();
  private readonly notes = new WeakMap<IncomingMessage, Note>();
  private version = '';
  private closing = false;
  private sent = 0;

  constructor(
    // Without a version (an engine with no sure change signal, or the request log on) nothing is kept.
    private readonly currentVersion: (() => string) | null,
    private readonly now: () => number,
    maxBytes = CACHE_BYTES,
  ) {
    this.kept = new ByteLru(maxBytes);
  }

  /** Replies the lane sent itself; the tests read it to know which way a request went. */
  get answered(): number {
    return this.sent;
  }

  /** Puts the lane before the framework's own request listener on `server`. */
  putInFront(server: Server): void {
    const listeners = server.listeners('request') as RequestListener[];
    const framework = listeners[0];
    if (listeners.length !== 1 || !framework) throw new Error('the lane goes in front of exactly one request listener');
    server.removeListener('request', framework);
    server.on('request', (request: IncomingMessage, response: ServerResponse) => this.handle(request, response, framework));
  }

  /** Keeps the replies of `scope`'s routes; its hooks go after those that make the payload. */
  record(scope: FastifyInstance): void {
    scope.addHook('preParsing', (request, _reply, payload, done) => {
      const note = this.notes.get(request.raw);
      // The lane has read the body already: the framework reads it again from here.
      done(null, note ? Readable.from([note.body]) : payload);
    });
    scope.addHook('onSend', (request, _reply, payload, done) => {
      const note = this.notes.get(request.raw);
      if (note?.sessionEndsAt !== undefined && Buffer.isBuffer(payload)) note.payload = payload;
      done(null, payload);
    });
    scope.addHook('onResponse', (request, reply, done) => {
      const note = this.notes.get(request.raw);
      // Kept only when the data the whole request saw, session and ownership included, is one version.
      if (note?.payload && note.sessionEndsAt !== undefined && reply.statusCode === 200 && this.currentVersion?.() === note.version) {
        this.kept.set(note.key, {
          version: note.version,
          sessionEndsAt: note.sessionEndsAt,
          status: reply.statusCode,
          headers: reply.getHeaders(),
          body: note.payload,
          byteLength: note.payload.length + note.key.length,
        });
      }
      done();
    });
  }

  /** This request's answer depends only on the data and the request, while its session lasts. */
  mayKeep(request: FastifyRequest, sessionEndsAt: number): void {
    if (!this.currentVersion) return;
    this.routes.add(request.routeOptions.url ?? '');
    const note = this.notes.get(request.raw);
    if (note) note.sessionEndsAt = sessionEndsAt;
  }

  /** From now on every request goes to the framework, which refuses them while it closes. */
  close(): void {
    this.closing = true;
  }

  private handle(request: IncomingMessage, response: ServerResponse, framework: RequestListener): void {
    if (!this.mayHold(request)) {
      framework(request, response);
      return;
    }
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.once('error', () => response.destroy());
    request.once('end', () => {
      // Closing, the framework refuses it; the database may be gone by now.
      if (this.closing) {
        framework(request, response);
        return;
      }
      const version = this.currentVersion!();
      const body = chunks.length === 1 ? chunks[0]! : Buffer.concat(chunks);
      const key = keyOf(request, body);
      const kept = this.fresh(key, version);
      if (kept) {
        this.sent += 1;
        response.writeHead(kept.status, kept.headers as OutgoingHttpHeaders).end(kept.body);
        return;
      }
      this.notes.set(request, { version, key, body });
      framework(request, response);
    });
  }

  // A POST to a kept route with a short body of a declared length: worth reading here.
  private mayHold(request: IncomingMessage): boolean {
    if (this.closing || request.method !== 'POST' || this.routes.size === 0) return false;
    const url = request.url ?? '';
    const query = url.indexOf('?');
    if (!this.routes.has(query < 0 ? url : url.slice(0, query))) return false;
    const { headers } = request;
    const length = Number(headers['content-length']);
    return headers['transfer-encoding'] === undefined && length > 0 && length <= MAX_BODY_BYTES;
  }

  private fresh(key: string, version: string): KeptReply | undefined {
    if (version !== this.version) {
      this.kept.clear();
      this.version = version;
      return undefined;
    }
    const kept = this.kept.get(key);
    return kept && kept.version === version && this.now() < kept.sessionEndsAt ? kept : undefined;
  }
}
