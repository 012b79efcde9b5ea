import { createHash } from 'node:crypto';
import { ByteLru } from './byte_lru';

function hash(payload: string | Buffer): string {
  return createHash('sha256').update(payload).digest('base64');
}

// An answer kept serialised comes back as the same Buffer: it is hashed once.
const hashes = new WeakMap<Buffer, string>();

// Compressed answers by the hash of their bytes. The same bytes always compress to the same
// body, so an entry can never be stale: changed data makes new bytes and a new key, and the old
// entry ages out. Concurrent requests for one answer share one compression, so a burst of
// clients asking for the same long list holds one encoder, not one each.
export class CompressedCache {
  private readonly done: ByteLru;
  private readonly pending = new Map<string, Promise<Buffer>>();

  constructor(maxBytes: number) {
    this.done = new ByteLru(maxBytes);
  }

  static key(coding: string, payload: string | Buffer): string {
    if (typeof payload === 'string') return `${coding}:${hash(payload)}`;
    let known = hashes.get(payload);
    if (known === undefined) {
      known = hash(payload);
      hashes.set(payload, known);
    }
    return `${coding}:${known}`;
  }

  /** The kept body, or the one `compress` makes, shared with every caller asking meanwhile. */
  async getOrCompress(key: string, compress: () => Buffer | Promise<Buffer>): Promise<Buffer> {
    const kept = this.done.get(key);
    if (kept) return kept;
    const running = this.pending.get(key);
    if (running) return running;
    const made = Promise.resolve().then(compress);
    this.pending.set(key, made);
    try {
      const body = await made;
      this.done.set(key, body);
      return body;
    } finally {
      this.pending.delete(key);
    }
  }
}
