import type { FastifyReply } from 'fastify';
import { ByteLru } from './byte_lru';

// Room for the serialised lists of many clients; a 2,000-instalment list is some 280 KB of it.
const CACHE_BYTES = 16 * 1024 * 1024;

/**
 * Serialised answers kept while the database is unchanged: a list asked for again is neither
 * queried, nor serialised, nor hashed for its compressed copy. Any write, in this process or
 * another, drops them all, so nothing stale can be sent. Without a version (an engine with no
 * sure change signal) nothing is kept.
 */
export class AnswerCache {
  private readonly kept: ByteLru;
  private version = '';

  constructor(
    private readonly currentVersion: (() => string) | null,
    maxBytes = CACHE_BYTES,
  ) {
    this.kept = new ByteLru(maxBytes);
  }

  /** The kept answer for `key`, or `make()` serialised by the route's answer schema. */
  async send(reply: FastifyReply, key: string, make: () => Promise<unknown>): Promise<FastifyReply> {
    if (!this.currentVersion) return reply.send(await make());
    const version = this.currentVersion();
    if (version !== this.version) {
      this.kept.clear();
      this.version = version;
    }
    let body = this.kept.get(key);
    if (!body) {
      const serialised = reply.serialize(await make());
      body = typeof serialised === 'string' ? Buffer.from(serialised, 'utf8') : Buffer.from(new Uint8Array(serialised));
      // Read under the version seen first; a write heard meanwhile has dropped that version, and
      // this answer may be from before it.
      if (this.version === version) this.kept.set(key, body);
    }
    return reply.type('application/json; charset=utf-8').send(body);
  }
}
