// What the server's time-outs, connection caps and hashing line do under the two attacks they
// answer, against the server in its own process with its settings read from the environment:
// connections that trickle a body in, and a flood of sign-ins. Only loopback addresses are used.
//   npm run bench:limits           BENCH_TRICKLERS=1900 BENCH_SIGN_INS=200
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import { demoLogins } from '../server/demo/demo_data';
import { startServerProcess } from '../server/testing/server_process';
import { median } from './support/stats';

/**
 * With the defaults, 1900 / 50 gives 38 addresses. Each opens one connection beyond the cap, so 38
 * × 51 = 1938 sockets are opened, slightly more than this number.
 */
const TRICKLERS = Number(process.env.BENCH_TRICKLERS ?? 1900);
const SIGN_INS = Number(process.env.BENCH_SIGN_INS ?? 200);
/**
 * Unlike the time-out below, this is not handed to the server. The printed split only makes sense
 * while it equals the cap the server runs with.
 */
const PER_ADDRESS = 50;
/**
 * Used twice: main passes it to the server, and trickle takes it as the line between refused and
 * timed-out connections.
 */
const REQUEST_TIMEOUT_SECONDS = 5;
const PASSWORD = 'bench-senha';
const LOGIN = demoLogins(PASSWORD).client;

interface Answer {
  /**
   * 0 when the request failed before any HTTP answer came.
   */
  status: number;
  text: string;
  ms: number;
}

// An ordinary client keeps one connection open; the attackers open one each.
const KEPT = new http.Agent({ keepAlive: true, maxSockets: 1 });

// One request from a chosen loopback address.
function request(
  origin: string,
  localAddress: string,
  method: string,
  urlPath: string,
  body?: string,
  token?: string,
  agent: http.Agent | false = false,
): Promise<Answer> {
  // The clock starts before the socket exists, so ms includes connecting and any wait for the
  // agent's single connection.
  const started = performance.now();
  return new Promise((resolve) => {
    const req = http.request(`${origin}${urlPath}`, {
      method,
      localAddress,
      agent,
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    });
    req.on('response', (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, text, ms: performance.now() - started }));
    });
    // A failed connection resolves instead of rejecting, so one refusal cannot abort the run;
    // callers see a status other than 200 and count it.
    req.on('error', () => resolve({ status: 0, text: '', ms: performance.now() - started }));
    req.end(body);
  });
}

const spread = (values: number[]) => `${median(values).toFixed(1)} ms median, ${Math.max(...values).toFixed(1)} ms max`;

// Calls a client makes one after another while an attack runs: the property list and a photo.
async function ordinaryCalls(origin: string, token: string, photo: string, until: () => boolean, max: number) {
  const lists: number[] = [];
  const photos: number[] = [];
  let failed = 0;
  const list = JSON.stringify({ 'E-mail': LOGIN.email });
  // The condition is checked between pairs only, so the last pair may finish after the attack has
  // ended. The max keeps the loop finite if the attack never ends.
  while (!until() && lists.length < max) {
    // The awaits run in order: the photo is requested only once the list has been answered, so
    // neither time includes waiting for the other.
    const answers = [
      await request(origin, '127.0.0.1', 'POST', '/zorvalo_A08/wsdadosimoveis.rule?sys=A08', list, token, KEPT),
      await request(origin, '127.0.0.1', 'GET', `/zorvalo/fotos/${photo}`, undefined, undefined, KEPT),
    ];
    lists.push(answers[0]!.ms);
    photos.push(answers[1]!.ms);
    failed += answers.filter((answer) => answer.status !== 200).length;
  }
  return { lists, photos, failed };
}

async function trickle(origin: string, token: string, photo: string): Promise<void> {
  const port = Number(new URL(origin).port);
  const addresses = Math.ceil(TRICKLERS / PER_ADDRESS);
  const sockets: { closed: boolean; closedAt: number; received: string; socket: net.Socket }[] = [];
  const started = performance.now();
  // One more than the cap from every address: that one is closed at once. An address at a time,
  // so that the kernel's accept backlog is not what refuses them.
  for (let a = 0; a < addresses; a += 1) {
    const connecting: Promise<unknown>[] = [];
    // The <= is deliberate: 51 connections against a cap of 50.
    for (let i = 0; i <= PER_ADDRESS; i += 1) {
      const socket = net.connect({ host: '127.0.0.1', port, localAddress: `127.0.${1 + Math.floor(a / 250)}.${1 + (a % 250)}` });
      const entry = { closed: false, closedAt: 0, received: '', socket };
      socket.setEncoding('latin1');
      socket.on('data', (chunk: string) => (entry.received += chunk));
      // Without a listener, a reset socket's error event would be thrown and end the process. The
      // close event that follows does the recording.
      socket.on('error', () => {});
      socket.on('close', () => {
        entry.closed = true;
        entry.closedAt = performance.now() - started;
      });
      // The headers promise 60,000 bytes, which at one byte a second would take over 16 hours, so
      // the request stays incomplete throughout the run.
      socket.on('connect', () =>
        socket.write('POST /zorvalo_A08/wsautenticar.rule?sys=A08 HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 60000\r\n\r\n'),
      );
      sockets.push(entry);
      // Either event settles it, so a connection refused before it opens does not leave
      // Promise.all waiting.
      connecting.push(new Promise((resolve) => socket.once('connect', resolve).once('close', resolve)));
    }
    await Promise.all(connecting);
  }
  const allClosed = () => sockets.every((entry) => entry.closed);
  // A byte each second keeps the sockets from falling idle, so what ends them has to be a limit on
  // the whole request.
  const dripper = setInterval(() => {
    for (const entry of sockets) if (!entry.closed) entry.socket.write('{');
  }, 1000);
  const served = await ordinaryCalls(origin, token, photo, allClosed, 50_000);
  // Reached with sockets still open only if the ordinary calls hit their maximum first. The wait
  // ends 60 s after the start at the latest, and the dripper keeps writing meanwhile.
  while (!allClosed() && performance.now() - started < 60_000) await new Promise((resolve) => setTimeout(resolve, 100));
  clearInterval(dripper);
  // Closed before any time-out could have run out: refused past a cap.
  const atOnce = sockets.filter((entry) => entry.closedAt < REQUEST_TIMEOUT_SECONDS * 1000).length;
  // Counted separately because a socket can close without the 408 having been read from it.
  const timedOut = sockets.filter((entry) => entry.received.startsWith('HTTP/1.1 408 ')).length;
  const lastClosed = Math.max(...sockets.map((entry) => entry.closedAt));
  console.log(
    `${sockets.length} trickling connections from ${addresses} addresses (cap ${PER_ADDRESS} each, request time-out ${REQUEST_TIMEOUT_SECONDS} s): ` +
      `${atOnce} closed at once past the cap, the other ${sockets.length - atOnce} at the time-out (${timedOut} read the 408 first), ` +
      `the last after ${(lastClosed / 1000).toFixed(1)} s.\n` +
      `  meanwhile ${served.lists.length} list calls: ${spread(served.lists)}; photos: ${spread(served.photos)}; ${served.failed} failed`,
  );
  for (const entry of sockets) entry.socket.destroy();
}

async function flood(origin: string, token: string, photo: string): Promise<void> {
  const credentials = JSON.stringify({ 'E-mail': LOGIN.email, Senha: LOGIN.password, Tipo: '1' });
  // Failed requests resolve too, so this reaches SIGN_INS and stops the ordinary calls.
  let done = 0;
  // Each from an address of its own, as from many phones at once.
  const signIns = Array.from({ length: SIGN_INS }, (_, i) =>
    request(origin, `127.0.${2 + Math.floor(i / 250)}.${1 + (i % 250)}`, 'POST', '/zorvalo_A08/wsautenticar.rule?sys=A08', credentials).finally(() => (done += 1)),
  );
  // The sign-ins are already under way, since nothing awaited them; these calls compete with them.
  const served = await ordinaryCalls(origin, token, photo, () => done === SIGN_INS, 2000);
  const answers = await Promise.all(signIns);
  const ok = answers.filter((answer) => answer.status === 200);
  const busy = answers.filter((answer) => answer.status === 503);
  console.log(
    `${SIGN_INS} concurrent sign-ins: ${ok.length} served (${spread(ok.map((a) => a.ms))}), ` +
      `${busy.length} told 503 (${spread(busy.map((a) => a.ms))}), ${SIGN_INS - ok.length - busy.length} other.\n` +
      `  meanwhile ${served.lists.length} list calls: ${spread(served.lists)}; photos: ${spread(served.photos)}; ${served.failed} failed`,
  );
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvalo-bench-'));
  const server = await startServerProcess(dir, PASSWORD, { ZORVALO_REQUEST_TIMEOUT_SECONDS: String(REQUEST_TIMEOUT_SECONDS) });
  try {
    const signIn = await request(server.origin, '127.0.0.1', 'POST', '/zorvalo_A08/wsautenticar.rule?sys=A08', JSON.stringify({ 'E-mail': LOGIN.email, Senha: LOGIN.password, Tipo: '1' }));
    // A failed sign-in leaves no JSON to parse, so the run stops here, before either attack, and
    // the finally block still cleans up.
    const { TokenSessao: token } = JSON.parse(signIn.text) as { TokenSessao: string };
    // Read-only and closed before the load starts, so the bench holds no handle on the running
    // server's database while measuring.
    const db = new Database(path.join(dir, 'bench.sqlite'), { readonly: true });
    const { fot_guid: photo } = db.prepare('SELECT fot_guid FROM fotos LIMIT 1').get() as { fot_guid: string };
    db.close();
    console.log(`${os.availableParallelism()} CPUs, load ${os.loadavg()[0]!.toFixed(1)}, UV_THREADPOOL_SIZE ${process.env.UV_THREADPOOL_SIZE ?? 'unset (4)'}`);
    await trickle(server.origin, token, photo);
    // Runs after trickle has destroyed its sockets, so the two attacks do not overlap in the
    // figures.
    await flood(server.origin, token, photo);
  } finally {
    // The kept-alive socket goes first so it is not left open while the server stops; the
    // directory goes last, once the server no longer uses its files.
    KEPT.destroy();
    await server.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

await main();
