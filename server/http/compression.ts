import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync, type BrotliOptions } from 'node:zlib';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { CompressedCache } from './compressed_cache';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Smaller answers fit in a packet or two: compressing them saves nothing. */
export const COMPRESS_FROM_BYTES = 1400;
// Below this, compressing takes a fraction of a millisecond: cheaper on the spot than handing
// the work to the thread pool and back.
const IN_PLACE_BELOW_BYTES = 64 * 1024;

export type Coding = 'br' | 'gzip';

/** The coding to answer in for an Accept-Encoding header (brotli when both are as welcome), or null. */
export function pickCoding(header: string | undefined): Coding | null {
  if (!header) return null;
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.toLowerCase().split(';').map((piece) => piece.trim());
    if (name === '') continue;
    const q = params.find((param) => /^q\s*=/.test(param))?.replace(/^q\s*=\s*/, '');
    // A weight that is not a number between 0 and 1 makes the coding unwelcome.
    const weight = q === undefined ? 1 : /^[01](\.\d{0,3})?$/.test(q) ? Number(q) : 0;
    weights.set(name, weight);
  }
  const weightOf = (coding: Coding) => weights.get(coding) ?? weights.get('*') ?? 0;
  const br = weightOf('br');
  const gz = weightOf('gzip');
  if (br <= 0 && gz <= 0) return null;
  return br >= gz ? 'br' : 'gzip';
}

/** Adds `name` to the reply's Vary header, keeping what is there (CORS answers vary by Origin). */
function addVary(reply: FastifyReply, name: string): void {
  const names = String(reply.getHeader('Vary') ?? '')
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
  if (names.some((piece) => piece === '*' || piece.toLowerCase() === name.toLowerCase())) return;
  reply.header('Vary', [...names, name].join(', '));
}

// Room for the compressed answers of many clients; a 2,000-instalment list is some 20 KB of it.
const CACHE_BYTES = 8 * 1024 * 1024;

// Brotli's quality 4 is about as fast as gzip and still smaller; a window no larger than the
// answer keeps the encoder's memory to the answer's size.
function brotliOptions(size: number): BrotliOptions {
  const window = Math.min(constants.BROTLI_MAX_WINDOW_BITS, Math.max(constants.BROTLI_MIN_WINDOW_BITS, Math.ceil(Math.log2(size))));
  return {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: 4,
      [constants.BROTLI_PARAM_SIZE_HINT]: size,
      [constants.BROTLI_PARAM_LGWIN]: window,
    },
  };
}

function compress(payload: string | Buffer, size: number, coding: Coding): Buffer | Promise<Buffer> {
  const inPlace = size < IN_PLACE_BELOW_BYTES;
  if (coding === 'br') return inPlace ? brotliCompressSync(payload, brotliOptions(size)) : brotli(payload, brotliOptions(size));
  return inPlace ? gzipSync(payload) : gzipped(payload);
}

/**
 * Answers of the routes in `scope` go compressed to a client that accepts it: a 2,000-instalment
 * list is some 280 KB of JSON, seconds on a slow mobile network. Each distinct answer is
 * compressed once and kept, so a client asking again pays only for hashing its bytes.
 */
export function compressAnswers(scope: FastifyInstance): void {
  const cache = new CompressedCache(CACHE_BYTES);
  scope.addHook('onSend', async (request, reply, payload) => {
    addVary(reply, 'Accept-Encoding');
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    const size = Buffer.byteLength(payload);
    if (size < COMPRESS_FROM_BYTES || reply.hasHeader('Content-Encoding')) return payload;
    const coding = pickCoding(request.headers['accept-encoding']);
    if (coding === null) return payload;
    const body = await cache.getOrCompress(CompressedCache.key(coding, payload), () => compress(payload, size, coding));
    reply.header('Content-Encoding', coding);
    reply.removeHeader('Content-Length');
    return body;
  });
}
