/*
 * Exercises the size-bound store directly, then the compression cache built on it. The store tests
 * use buffers of a few bytes against a room of 10, so each eviction can be worked out by hand. The
 * cache tests pass in their own compress functions, which lets them count runs and force a failure
 * without any real encoder.
 */
import { describe, expect, test } from 'vitest';
import { ByteLru } from './byte_lru';
import { CompressedCache } from './compressed_cache';

const bytes = (n: number, fill = 'x') => Buffer.alloc(n, fill);

describe('ByteLru', () => {
  test('keeps within its size, dropping the least recently used', () => {
    const lru = new ByteLru(10);
    lru.set('a', bytes(4));
    lru.set('b', bytes(4));
    // Read, so b is now the oldest.
    expect(lru.get('a')).toBeDefined();
    // 4 + 4 + 4 is 12, over the room of 10; dropping b alone brings it back to 8.
    lru.set('c', bytes(4));
    expect([lru.get('a'), lru.get('b'), lru.get('c')].map((body) => body?.length)).toEqual([4, undefined, 4]);
    // Larger than the whole room: never kept, and nothing else goes for it.
    lru.set('d', bytes(11));
    expect([lru.get('d'), lru.get('a'), lru.get('c')].map((body) => body?.length)).toEqual([undefined, 4, 4]);
    lru.clear();
    // Fills the room exactly, so it also shows that `clear` reset the count: with the 8 bytes from
    // before still counted, e itself would be dropped.
    lru.set('e', bytes(10));
    expect(lru.get('e')?.length).toBe(10);
  });
});

describe('CompressedCache', () => {
  test('callers asking while an answer is compressed share that one compression, and later ones get it kept', async () => {
    const cache = new CompressedCache(1024);
    let runs = 0;
    const compress = async () => {
      runs += 1;
      await new Promise((resolve) => setTimeout(resolve, 10));
      return bytes(8, 'z');
    };
    const key = CompressedCache.key('br', '{"Msg":""}');
    const bodies = await Promise.all(Array.from({ length: 5 }, () => cache.getOrCompress(key, compress)));
    // `toBe` compares identity: the later caller gets the very Buffer that was kept, not an equal
    // one.
    expect(await cache.getOrCompress(key, compress)).toBe(bodies[0]);
    expect(runs).toBe(1);
    expect(new Set(bodies).size).toBe(1);
  });

  test('the key follows the bytes and the coding, whether they come as text or as a buffer', () => {
    const text = '{"Msg":"é"}';
    const buffer = Buffer.from(text, 'utf8');
    // The é takes two bytes in UTF-8, so the keys agree only if text is hashed as UTF-8 too.
    expect(CompressedCache.key('br', text)).toBe(CompressedCache.key('br', buffer));
    // Asked again for the same buffer, from what was kept.
    expect(CompressedCache.key('br', buffer)).toBe(CompressedCache.key('br', buffer));
    expect(CompressedCache.key('gzip', text)).not.toBe(CompressedCache.key('br', text));
    expect(CompressedCache.key('br', '{"Msg":"e"}')).not.toBe(CompressedCache.key('br', text));
  });

  test('a failed compression is not kept: the next caller tries again', async () => {
    const cache = new CompressedCache(1024);
    const key = CompressedCache.key('gzip', 'x');
    await expect(cache.getOrCompress(key, () => Promise.reject(new Error('falhou')))).rejects.toThrow('falhou');
    // This succeeds only because the rejected promise was removed from the pending ones; left
    // there, it would be handed to this caller as well.
    expect(await cache.getOrCompress(key, () => bytes(3))).toHaveLength(3);
  });
});
