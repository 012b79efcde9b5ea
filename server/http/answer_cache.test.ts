import Fastify from 'fastify';
import { expect, test } from 'vitest';
import { AnswerCache } from './answer_cache';

// A route over a cache whose database version the test moves, and a count of the reads made.
async function served(version: (() => string) | null, read: (n: number) => Promise<unknown>) {
  const app = Fastify();
  const cache = new AnswerCache(version);
  let reads = 0;
  app.get('/lista', (_request, reply) => cache.send(reply, 'lista', () => read((reads += 1))));
  await app.ready();
  const get = async () => (await app.inject({ method: 'GET', url: '/lista' })).json<{ n: number }>().n;
  return { app, get, reads: () => reads };
}

test('an answer is kept while the version holds, read again once it moves, and never kept without one', async () => {
  let version = 'v1';
  const kept = await served(() => version, async (n) => ({ n }));
  expect([await kept.get(), await kept.get()]).toEqual([1, 1]);
  version = 'v2';
  expect([await kept.get(), await kept.get()]).toEqual([2, 2]);
  await kept.app.close();

  const none = await served(null, async (n) => ({ n }));
  expect([await none.get(), await none.get()]).toEqual([1, 2]);
  await none.app.close();
});

// The read may be from before a write another request has already heard of.
test('an answer whose version moved while it was read is sent but not kept', async () => {
  let version = 'v1';
  const gates = new Map<number, () => void>();
  const slow = await served(
    () => version,
    (n) => new Promise((resolve) => gates.set(n, () => resolve({ n }))),
  );
  const until = async (n: number) => {
    while (!gates.has(n)) await new Promise((resolve) => setTimeout(resolve, 5));
  };
  const first = slow.get();
  await until(1);
  version = 'v2';
  const second = slow.get();
  await until(2);
  // The older read ends first.
  gates.get(1)!();
  expect(await first).toBe(1);
  gates.get(2)!();
  expect(await second).toBe(2);
  expect([await slow.get(), slow.reads()]).toEqual([2, 2]);
  await slow.app.close();
});
