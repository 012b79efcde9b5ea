import { createHash } from 'node:crypto';

// Compressed answers by the hash of their bytes. The same bytes always compress to the same
// body, so an entry can never be stale: changed data makes new bytes and a new key, and the old
// entry ages out. Concurrent requests for one answer share one compression, so a burst of
// clients asking for the same long list holds one encoder, not one each.
export class CompressedCache {
  private readonly done = new Map<string, Buffer>();
  private readonly pending = new Map<string, Promise<Buffer>>();
  private bytes = 0;

  constructor(private readonly maxBytes: number) {}

  static key(coding: string, payload: string | Buffer): string {
    return `${coding}:${createHash('sha256').update(payload).digest('base64')}`;
  }

  get(key: string): Buffer | undefined {
    const body = this.done.get(key);
    if (body) {
      // Least recently used first in line to go.
      this.done.delete(key);
      this.done.set(key, body);
    }
    return body;
  }

  /** The kept body, or the one `compress` makes, shared with every caller asking meanwhile. */
  async getOrCompress(key: string, compress: () => Buffer | Promise<Buffer>): Promise<Buffer> {
    const kept = this.get(key);
    if (kept) return kept;
    const running = this.pending.get(key);
    if (running) return running;
    const made = Promise.resolve().then(compress);
    this.pending.set(key, made);
    try {
      const body = await made;
      this.keep(key, body);
      return body;
    } finally {
      this.pending.delete(key);
    }
  }

  private keep(key: string, body: Buffer): void {
    if (body.length > this.maxBytes) return;
    this.done.set(key, body);
    this.bytes += body.length;
    for (const [oldKey, old] of this.done) {
      if (this.bytes <= this.maxBytes) break;
      this.done.delete(oldKey);
      this.bytes -= old.length;
    }
  }
}
