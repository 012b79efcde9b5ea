/*
 * Runs the limits on failed sign-ins, reset requests and reset codes end to end: a case starts a
 * test server, posts raw calls to it and compares the status codes in order. The running server
 * sits in one module variable, so a case must start it before its first call, and the hook after
 * each case closes it. Calls can carry a forwarded address, which lets one machine pose as several
 * clients. In the expected lists 401 is a wrong password, 422 a refused reset code and 429 an
 * attempt stopped by a limit.
 */
import { afterEach, describe, expect, test } from 'vitest';
import type { BuildServerOptions } from '../build_server';
import { latestResetCodeIn } from '../mail/outbox_reader';
import { DEMO, msgOf, rawPost, startTestServer, type RawAnswer, type TestServer } from '../testing/test_server';

let server: TestServer | undefined;

// Clearing the variable keeps the hook from closing this server a second time if the next case
// fails before it has started its own.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * The result goes into the shared variable because call() and the closing hook read it there. A
 * second start() in one case would overwrite the first server, which the hook would then no longer
 * close.
 */
async function start(options: Partial<BuildServerOptions> = {}): Promise<TestServer> {
  server = await startTestServer(options);
  return server;
}

// A call as it reaches the server; `forwardedFor` is the X-Forwarded-For a proxy passes on.
function call(name: string, body: Record<string, string>, forwardedFor?: string): Promise<RawAnswer> {
  return rawPost(`${server!.api}/${name}.rule?sys=A08`, JSON.stringify(body), {
    'Content-Type': 'application/json; charset=utf-8',
    ...(forwardedFor ? { 'X-Forwarded-For': forwardedFor } : {}),
  });
}

/**
 * The e-mail comes last so that most cases leave it out and keep failing on one account; a caller
 * that wants another e-mail but no forwarded address passes undefined in between.
 */
const signIn = (senha: string, forwardedFor?: string, email = DEMO.client.email) =>
  call('wsautenticar', { 'E-mail': email, Senha: senha, Tipo: '1' }, forwardedFor);

/**
 * Attempts run strictly one after another, since the answer to attempt i depends on the failures
 * before it. Sent in parallel, the position of the 429 in the list would not be fixed.
 */
async function statuses(count: number, attempt: (i: number) => Promise<RawAnswer>): Promise<number[]> {
  const seen: number[] = [];
  for (let i = 0; i < count; i += 1) seen.push((await attempt(i)).status);
  return seen;
}

const TOO_MANY = 'Muitas tentativas';

describe('the address a failure is counted against', () => {
  test.each([
    // The client writes the left part; the proxy appends the address it saw.
    ['one trusted hop: the right-most entry, whatever the client wrote before it', 1, 429],
    ['no trusted proxy: the socket, whatever the header says', undefined, 429],
  ])('%s', async (_case, trustProxy, sixth) => {
    await start({ trustProxy });
    const forged = (i: number) => `10.${i}.0.1, 203.0.113.7`;
    expect(await statuses(5, (i) => signIn('errada123', forged(i)))).toEqual([401, 401, 401, 401, 401]);
    // The sixth attempt carries the right password and a left part not used before, so a 429 here
    // can only come from the limit.
    const blocked = await signIn(DEMO.client.password, forged(99));
    expect(blocked.status).toBe(sixth);
    expect(msgOf(blocked.json)).toContain(TOO_MANY);
  });

  test('with one trusted hop a forged left-most entry does not escape the limit per address either', async () => {
    // Each guess names a different e-mail, so no account collects more than one failure. The eight
    // 401s followed by a 429 therefore come from the limit per address alone.
    await start({ trustProxy: 1, attemptLimits: { perAddress: 8 } });
    const guesses = await statuses(9, (i) => signIn('errada123', `198.18.${i}.1, 203.0.113.7`, `outro${i}@exemplo.com.br`));
    expect(guesses).toEqual([401, 401, 401, 401, 401, 401, 401, 401, 429]);
  });

  test('proxies named by address: the client is the first address from the right that is not one of them', async () => {
    await start({ trustProxy: ['127.0.0.1', '10.1.0.0/16'] });
    // 10.1.2.3 is a second proxy of ours; 203.0.113.7 is the client.
    const chain = (i: number) => `172.16.${i}.9, 203.0.113.7, 10.1.2.3`;
    expect(await statuses(5, (i) => signIn('errada123', chain(i)))).toEqual([401, 401, 401, 401, 401]);
    expect((await signIn(DEMO.client.password, chain(99))).status).toBe(429);
    // Another client behind the same proxy still gets in, which shows that the failures were not
    // counted against 10.1.2.3.
    expect((await signIn(DEMO.client.password, '203.0.113.8, 10.1.2.3')).status).toBe(200);
  });
});

describe('an account under attack', () => {
  test('still opens with the right password from another address, and the attacker stays blocked', async () => {
    await start({ trustProxy: 1 });
    expect(await statuses(6, () => signIn('errada123', '203.0.113.7'))).toEqual([401, 401, 401, 401, 401, 429]);
    expect((await signIn(DEMO.client.password, '198.51.100.20')).status).toBe(200);
    // The owner's success just before must not lift the block: a right password clears failures
    // only for the address it came from.
    expect((await signIn(DEMO.client.password, '203.0.113.7')).status).toBe(429);
  });

  test("past the account's ceiling an address that failed on it is refused, one that has not is let in", async () => {
    await start({ trustProxy: 1, attemptLimits: { perAccount: 3 } });
    // Three addresses fail once each, so none is near five failures of its own; only the account's
    // ceiling of 3 is reached.
    expect(await statuses(3, (i) => signIn('errada123', `203.0.113.${i + 1}`))).toEqual([401, 401, 401]);
    expect((await signIn(DEMO.client.password, '203.0.113.1')).status).toBe(429);
    expect((await signIn(DEMO.client.password, '198.51.100.20')).status).toBe(200);
    // A fresh attacking address gets its one guess, then waits like the others.
    expect((await signIn('errada123', '203.0.113.50')).status).toBe(401);
    // One failure is enough to be refused here, because the account is already past its ceiling
    // and this address has now failed on it.
    expect((await signIn('errada123', '203.0.113.50')).status).toBe(429);
  });

  test('the right password from an address takes back its failures there', async () => {
    await start();
    expect(await statuses(4, () => signIn('errada123'))).toEqual([401, 401, 401, 401]);
    expect((await signIn(DEMO.client.password)).status).toBe(200);
    // Had the four earlier failures remained, the first of these would be the fifth and the second
    // would already answer 429.
    expect(await statuses(5, () => signIn('errada123'))).toEqual([401, 401, 401, 401, 401]);
  });
});

describe('limits of other kinds', () => {
  const requestCode = (forwardedFor?: string) =>
    call('wsautenticar', { 'E-mail': DEMO.client.email, Senha: '', Tipo: '3' }, forwardedFor);
  const checkCode = (token: string, forwardedFor?: string) =>
    call('wsvalidartoken', { 'E-mail': DEMO.client.email, Tipo: '1', Token: token, Senha: '' }, forwardedFor);

  // The attempts are wrapped in functions because this table is built before any case runs, when
  // no server exists yet.
  test.each([
    ['reset requests', () => statuses(6, () => requestCode()), [200, 200, 200, 200, 200, 429]],
    [
      'wrong reset codes',
      async () => {
        await requestCode();
        return statuses(6, () => checkCode('abcdefg'));
      },
      [422, 422, 422, 422, 422, 429],
    ],
  ])('%s are limited on their own and never block sign-in', async (_case, exhaust, expected) => {
    await start();
    expect(await exhaust()).toEqual(expected);
    // This comes from the same socket address that has just been stopped, so a counter shared with
    // sign-in would show up as a 429.
    expect((await signIn(DEMO.client.password)).status).toBe(200);
  });

  test("a guesser who voided the owner's code and was blocked does not block the owner's next code", async () => {
    await start({ trustProxy: 1 });
    expect((await requestCode('198.51.100.20')).status).toBe(200);
    const code = latestResetCodeIn(server!.outboxDir, DEMO.client.email)!;
    // Picks a guess that cannot happen to equal the real code.
    const wrong = code === '0000000' ? '1111111' : '0000000';
    expect(await statuses(6, () => checkCode(wrong, '203.0.113.7'))).toEqual([422, 422, 422, 422, 422, 429]);
    // The owner's true code is refused with 422 rather than 429: the guesses voided the code, but
    // the owner's address is not blocked.
    expect((await checkCode(code, '198.51.100.20')).status).toBe(422);
    expect((await requestCode('198.51.100.20')).status).toBe(200);
    const next = latestResetCodeIn(server!.outboxDir, DEMO.client.email)!;
    expect((await checkCode(next, '198.51.100.20')).status).toBe(200);
    // Even the right code does not help the blocked address; issuing a new code leaves its count
    // as it was.
    expect((await checkCode(next, '203.0.113.7')).status).toBe(429);
  });
});

describe('the counters', () => {
  test('survive a restart on the same database, and end with their window', async () => {
    const first = await start();
    expect(await statuses(5, () => signIn('errada123'))).toEqual([401, 401, 401, 401, 401]);
    await first.app.close();
    // The second server takes over the first one's storage and reads the first one's clock, so
    // moving that clock moves time for the running server. It goes into the shared variable
    // because signIn() sends to whatever is there.
    server = await startTestServer({ ...first.storage, now: () => first.clock.now });
    try {
      expect((await signIn(DEMO.client.password)).status).toBe(429);
      // Fifteen minutes, 900,000 ms, is exactly enough for the window to count as ended.
      first.clock.now += 15 * 60 * 1000;
      expect((await signIn(DEMO.client.password)).status).toBe(200);
    } finally {
      await server.close();
      // The second server is closed here, and the first goes back into the variable so that the
      // hook cleans it up.
      server = first;
    }
  });

  test('ended windows are removed from the database', async () => {
    const running = await start();
    const rows = async () => (await running.database.all<{ n: number }>('SELECT COUNT(*) AS n FROM tentativas'))[0]!.n;
    for (let i = 0; i < 4; i += 1) await signIn('errada123', undefined, `outro${i}@exemplo.com.br`);
    // One row for the address, and two for each e-mail.
    expect(await rows()).toBe(9);
    // Sixteen minutes puts all nine rows past their window. After one more failure only its own
    // rows may be left, one for the address and two for the e-mail, which makes 3.
    running.clock.now += 16 * 60 * 1000;
    await signIn('errada123');
    expect(await rows()).toBe(3);
  });
});
