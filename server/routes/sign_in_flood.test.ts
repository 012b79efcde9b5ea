import { afterEach, expect, test } from 'vitest';
import { DEMO, msgOf, rawPost, startTestServer, type RawAnswer, type TestServer } from '../testing/test_server';

let server: TestServer;

afterEach(async () => {
  await server.close();
});

const JSON_TYPE = { 'Content-Type': 'application/json; charset=utf-8' };

function call(name: string, body: Record<string, string>, token?: string): Promise<RawAnswer> {
  return rawPost(`${server.api}/${name}.rule?sys=A08`, JSON.stringify(body), {
    ...JSON_TYPE,
    ...(token ? { Authorization: `Bearer ${token}` } : {}),
  });
}

const signIn = () => call('wsautenticar', { 'E-mail': DEMO.client.email, Senha: DEMO.client.password, Tipo: '1' });

interface Finished {
  what: 'sign-in' | 'list';
  status: number;
  msg: unknown;
  // From the flood's start, and from the call's own start.
  ms: number;
  took: number;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

test('a sign-in flood past the hashing line is told to come back at once, and lists are served meanwhile', async () => {
  server = await startTestServer({
    hashingLimits: { concurrency: 2, queue: 2 },
    connectionLimits: { maxConnectionsPerAddress: 200 },
    // The flood comes from one address with the right password: attempts not yet judged count
    // against the per-address limits until they are, and which of 60 parallel sign-ins find
    // them full depends on the engine's timing. The hashing line is what this test is about.
    attemptLimits: { perAddress: 1000, perAccountAndAddress: 1000, perAccount: 1000 },
  });
  const token = (await signIn()).json as { TokenSessao: string };
  const started = performance.now();
  const finished: Finished[] = [];
  const track = (what: Finished['what'], answer: Promise<RawAnswer>) => {
    const sent = performance.now();
    return answer.then((done) => {
      const now = performance.now();
      finished.push({ what, status: done.status, msg: msgOf(done.json), ms: now - started, took: now - sent });
    });
  };

  const flood = Array.from({ length: 60 }, () => track('sign-in', signIn()));
  const lists: Promise<unknown>[] = [];
  for (let i = 0; i < 10; i += 1) {
    lists.push(track('list', call('wsdadosimoveis', { 'E-mail': DEMO.client.email }, token.TokenSessao)));
    await lists.at(-1);
  }
  await Promise.all([...flood, ...lists]);

  const signIns = finished.filter((done) => done.what === 'sign-in');
  const busy = signIns.filter((done) => done.status === 503);
  const served = signIns.filter((done) => done.status === 200);
  expect(busy.length + served.length).toBe(60);
  expect(served.length).toBeGreaterThanOrEqual(4);
  expect(busy.length).toBeGreaterThan(0);
  for (const refused of busy) expect(refused.msg).toBe('Muitos acessos neste momento. Tente novamente em alguns segundos.');

  // Ordering, not a clock budget: the refusals and every list call come back before the hashing is done.
  const lastServed = Math.max(...served.map((done) => done.ms));
  const listed = finished.filter((done) => done.what === 'list');
  expect(listed.every((done) => done.status === 200)).toBe(true);
  expect(Math.max(...busy.map((done) => done.ms))).toBeLessThan(lastServed);
  expect(Math.max(...listed.map((done) => done.ms))).toBeLessThan(lastServed);
  console.info(
    `sign-in flood: ${served.length} served, ${busy.length} refused with 503 (last at ${Math.round(Math.max(...busy.map((d) => d.ms)))} ms), ` +
      `last sign-in at ${Math.round(lastServed)} ms; 10 list calls in turn took ${Math.round(median(listed.map((d) => d.took)))} ms median, ` +
      `${Math.round(Math.max(...listed.map((d) => d.took)))} ms max`,
  );
});

test('sign-ins refused for a full hashing line are not counted as failed guesses', async () => {
  server = await startTestServer({
    hashingLimits: { concurrency: 1, queue: 0 },
    connectionLimits: { maxConnectionsPerAddress: 200 },
  });
  const wrong = await Promise.all(
    Array.from({ length: 20 }, () => call('wsautenticar', { 'E-mail': DEMO.client.email, Senha: 'errada123', Tipo: '1' })),
  );
  const checked = wrong.filter((answer) => answer.status === 401).length;
  expect(wrong.filter((answer) => answer.status === 503).length).toBe(20 - checked);
  expect(checked).toBeLessThan(5);
  expect((await signIn()).status).toBe(200);
});
