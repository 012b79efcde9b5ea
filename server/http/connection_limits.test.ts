/*
 * Drives a real server over plain TCP sockets to check its request time-out, its caps on
 * connections and its idle time-out. Each test starts a server with small limits of its own, and
 * `openSocket` records what every connection receives and when it closes. Tests tell a served
 * connection from a refused one by sending a request on it and reading either a status line or the
 * close. The server and the list of opened sockets are shared state, which the hook after each
 * test empties.
 */
import net from 'node:net';
import { afterEach, describe, expect, test } from 'vitest';
import { DEMO, rawPost, startTestServer, type TestServer } from '../testing/test_server';

let server: TestServer | undefined;
const opened: net.Socket[] = [];

afterEach(async () => {
  // The server waits for connections that never sent a request.
  for (const socket of opened.splice(0)) socket.destroy();
  await server?.close();
  // Forgotten once closed, so a test that fails before starting its own server does not close this
  // one a second time.
  server = undefined;
});

interface RawSocket {
  socket: net.Socket;
  // Everything the server sent, once it closed the connection.
  closed: Promise<string>;
  isClosed(): boolean;
}

function portOf(origin: string): number {
  return Number(new URL(origin).port);
}

// A plain TCP connection from one loopback address; only loopback is ever a target here.
async function openSocket(origin: string, localAddress = '127.0.0.1'): Promise<RawSocket> {
  const socket = net.connect({ host: '127.0.0.1', port: portOf(origin), localAddress });
  opened.push(socket);
  let received = '';
  let closed = false;
  // Latin-1 turns each byte into one character, so a chunk can be split anywhere without harming
  // the text.
  socket.setEncoding('latin1');
  socket.on('data', (chunk: string) => (received += chunk));
  // A reset by the server is one way of closing.
  socket.on('error', () => {});
  // Listening starts before the connection is awaited, so a server that closes at once is still
  // noticed.
  const closedPromise = new Promise<string>((resolve) =>
    socket.once('close', () => {
      closed = true;
      resolve(received);
    }),
  );
  // Resolving means only that TCP connected. A connection over a cap can get this far and be
  // closed afterwards, so callers have to look at `closed` too.
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('error', reject);
  });
  return { socket, closed: closedPromise, isClosed: () => closed };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function signIn(origin: string) {
  return rawPost(`${origin}/zorvalo_A08/wsautenticar.rule?sys=A08`, JSON.stringify({ 'E-mail': DEMO.client.email, Senha: DEMO.client.password, Tipo: '1' }));
}

// What one request on a held connection gets back: the status line, or "closed".
async function statusLineOn(raw: RawSocket): Promise<string> {
  // Whichever comes first settles the promise and the other is ignored. On a connection that has
  // already ended, `closed` has resolved and the result is "closed".
  const answer = new Promise<string>((resolve) => {
    raw.socket.once('data', (chunk: string) => resolve(chunk.split('\r\n')[0]!));
    void raw.closed.then(() => resolve('closed'));
  });
  // The photo does not exist, so a 404 is enough to show that the request was taken and answered.
  raw.socket.write('GET /zorvalo/fotos/nenhuma.jpg HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
  return answer;
}

const NOT_FOUND = 'HTTP/1.1 404 Not Found';

// The server learns of a closed connection a moment after the client closed it.
async function servedOnceFreed(origin: string, localAddress: string): Promise<void> {
  // Every try opens a new connection, because one that was refused stays closed; a refused try
  // yields "closed" and the poll goes on.
  await expect.poll(async () => statusLineOn(await openSocket(origin, localAddress)), { interval: 50, timeout: 5000 }).toBe(NOT_FOUND);
}

/**
 * Announces 60,000 bytes while the dripper sends at most 50, so the body can never be complete
 * before the time-out.
 */
const BODY_HEAD =
  'POST /zorvalo_A08/wsautenticar.rule?sys=A08 HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
  'Content-Type: application/json\r\nContent-Length: 60000\r\n\r\n';

describe('a request that trickles in', () => {
  test.each([
    ['its headers', 'POST /zorvalo_A08/wsautenticar.rule?sys=A08 HTTP/1.1\r\nHost: 127.0.0.1\r\n', 'X'],
    ['its body', BODY_HEAD, '{'],
  ])('is closed with 408 when it is still arriving at the time-out (%s), while another client is served', async (_part, head, drip) => {
    // The cap per address is raised to 100 because the 40 slow sockets and the sign-in all come
    // from the same address.
    server = await startTestServer({ connectionLimits: { requestTimeoutMs: 1000, maxConnectionsPerAddress: 100 } });
    const tricklers = await Promise.all(Array.from({ length: 40 }, () => openSocket(server!.origin)));
    for (const trickler of tricklers) trickler.socket.write(head);
    let dripping = true;
    // A byte every 200 ms keeps each socket busy, so only the request time-out can end it; bounded at 10 s.
    const dripper = (async () => {
      for (let tick = 0; tick < 50 && dripping; tick += 1) {
        await sleep(200);
        for (const trickler of tricklers) if (!trickler.isClosed()) trickler.socket.write(drip);
      }
    })();

    const answer = await signIn(server.origin);
    expect(answer.status).toBe(200);
    // All 40 are still open once the sign-in is answered, which shows it was served alongside them
    // and not after they were cut off.
    expect(tricklers.filter((trickler) => trickler.isClosed())).toHaveLength(0);

    const received = await Promise.all(tricklers.map((trickler) => trickler.closed));
    dripping = false;
    await dripper;
    for (const text of received) expect(text).toMatch(/^HTTP\/1\.1 408 /);
  });
});

describe('connection caps', () => {
  test('connections past the cap of one address are closed; those within it and other addresses are served', async () => {
    server = await startTestServer({ connectionLimits: { maxConnectionsPerAddress: 5 } });
    const held: RawSocket[] = [];
    // Opened one after another, so the first five are the ones within the cap and the last three
    // are those refused.
    for (let i = 0; i < 8; i += 1) held.push(await openSocket(server.origin));
    await Promise.all(held.slice(5).map((extra) => extra.closed));
    expect(held.map((raw) => raw.isClosed())).toEqual([false, false, false, false, false, true, true, true]);

    expect(await statusLineOn(held[0]!)).toBe(NOT_FOUND);
    // The first address is still at its cap of 5 here, so this connection is served only if each
    // address is counted separately.
    expect(await statusLineOn(await openSocket(server.origin, '127.0.0.2'))).toBe(NOT_FOUND);

    // A closed connection gives its place back.
    held[1]!.socket.destroy();
    await servedOnceFreed(server.origin, '127.0.0.1');
  });

  test('past the cap in all a new connection is closed, whatever its address, until one ends', async () => {
    server = await startTestServer({ connectionLimits: { maxConnections: 4, maxConnectionsPerAddress: 3 } });
    // Three from one address and one from another reach the total of 4 without either going over
    // 3. The next connection comes from a third address, so only the total can refuse it.
    const held = [
      ...(await Promise.all([1, 2, 3].map(() => openSocket(server!.origin)))),
      await openSocket(server.origin, '127.0.0.2'),
    ];
    const refused = await openSocket(server.origin, '127.0.0.3');
    await refused.closed;
    expect(held.some((raw) => raw.isClosed())).toBe(false);

    held[0]!.socket.destroy();
    await servedOnceFreed(server.origin, '127.0.0.3');
  });
});

test('a kept-alive connection left idle is closed', async () => {
  server = await startTestServer({ connectionLimits: { keepAliveTimeoutMs: 300 } });
  const raw = await openSocket(server.origin);
  // One request is answered first, since the keep-alive time-out runs from the end of an answer.
  expect(await statusLineOn(raw)).toBe(NOT_FOUND);
  // There is no assertion after this: a connection that stayed open would fail the test by running
  // out its time.
  await raw.closed;
});
