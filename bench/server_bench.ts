// The server under load as a browser meets it, against node:http sending the same bytes.
// The server runs in processes of its own, driven by autocannon from this one, 100 kept-alive
// connections accepting brotli; rounds alternate server and bare process, and every round is
// printed, then the medians against the goals. First one server process against one bare
// process, then ZORVALO_WORKERS of each; on SQLite, then on a PostgreSQL cluster of the bench's own.
//   npm run bench:server      BENCH_SECONDS=5 BENCH_ROUNDS=3 BENCH_CONNECTIONS=100
//                             BENCH_WORKERS=<cores - client threads> BENCH_CLIENT_THREADS=3
//                             BENCH_ENGINES=sqlite,postgres
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { demoLogins } from '../server/demo/demo_data';
import { startPostgresCluster } from '../server/testing/postgres_cluster';
import { spawnListening, startServerProcess, type Spawned } from '../server/testing/server_process';
import type { RecordedAnswer } from './support/bare_server';
import { addLongPlan } from './support/bench_env';
import { ServerMemory } from './support/rss';
import { median, table, type Row } from './support/stats';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 100);
const CLIENT_THREADS = Number(process.env.BENCH_CLIENT_THREADS ?? 3);
// The load generator needs cores of its own: the rest go to the server.
const WORKERS = Number(process.env.BENCH_WORKERS ?? Math.max(1, os.availableParallelism() - CLIENT_THREADS));
const ENGINES = (process.env.BENCH_ENGINES ?? 'sqlite,postgres').split(',');
const LONG_PLAN = 2000;
const PASSWORD = 'bench-senha';
const LOGIN = demoLogins(PASSWORD).client;
const ACCEPT_ENCODING = 'br, gzip';
// Headers a bare process copies from the server's answer; the rest it makes itself.
const OWN_HEADERS = new Set(['date', 'connection', 'keep-alive', 'content-length', 'transfer-encoding']);
const MB = 1024 * 1024;

interface Target {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  headers: Record<string, string>;
  body?: string;
  // A new body per request (the correction); such a target has no bare twin.
  bodies?: (n: number) => string;
}

interface Run {
  rps: number;
  p50: number;
  p99: number;
  failures: number;
  peakRss: number;
}

interface Raw {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

function send(origin: string, target: Pick<Target, 'method' | 'path' | 'headers' | 'body'>): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const request = http.request(`${origin}${target.path}`, { method: target.method, headers: target.headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }));
      response.on('error', reject);
    });
    request.on('error', reject);
    request.end(target.body);
  });
}

async function json<T>(origin: string, target: Pick<Target, 'method' | 'path' | 'headers' | 'body'>): Promise<T> {
  const answer = await send(origin, { ...target, headers: { ...target.headers, 'Accept-Encoding': 'identity' } });
  if (answer.status !== 200) throw new Error(`${target.path}: ${answer.status} ${answer.body.toString('utf8')}`);
  return JSON.parse(answer.body.toString('utf8')) as T;
}

const call = (name: string) => `/zorvalo_A08/${name}.rule?sys=A08`;
const post = (name: string, token: string, body: object): Pick<Target, 'method' | 'path' | 'headers' | 'body'> => ({
  method: 'POST',
  path: call(name),
  headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}`, 'Accept-Encoding': ACCEPT_ENCODING },
  body: JSON.stringify(body),
});

// The calls measured, found through the server as the app would find them.
async function targets(origin: string, database: Database): Promise<Target[]> {
  const { TokenSessao: token } = await json<{ TokenSessao: string }>(origin, {
    ...post('wsautenticar', '', { 'E-mail': LOGIN.email, Senha: LOGIN.password, Tipo: '1' }),
    headers: { 'Content-Type': 'application/json' },
  });
  const longPlan = await addLongPlan(database, LOGIN.email, LONG_PLAN);
  const email = { 'E-mail': LOGIN.email };
  const { Imoveis } = await json<{ Imoveis: { imo_id: number }[] }>(origin, post('wsdadosimoveis', token, email));
  const property = String(Imoveis[1]!.imo_id);
  const { Parcelas } = await json<{ Parcelas: { id_parcela: number; sit_logica: boolean }[] }>(
    origin,
    post('wsparcelasimoveis', token, { ...email, IdImovel: property }),
  );
  const { Fotos } = await json<{ Fotos: { fot_guid: string }[] }>(origin, post('wsfotosimoveis', token, { ...email, IdImovel: property }));
  // The correction goes to a property whose list is not measured, so the lists keep their bytes.
  const { Parcelas: others } = await json<{ Parcelas: { id_parcela: number; sit_logica: boolean }[] }>(
    origin,
    post('wsparcelasimoveis', token, { ...email, IdImovel: String(Imoveis[0]!.imo_id) }),
  );
  const settled = others.find((row) => !row.sit_logica)!;
  return [
    { name: `properties (${Imoveis.length})`, ...post('wsdadosimoveis', token, email) },
    { name: `instalments (${Parcelas.length})`, ...post('wsparcelasimoveis', token, { ...email, IdImovel: property }) },
    { name: `instalments (${LONG_PLAN})`, ...post('wsparcelasimoveis', token, { ...email, IdImovel: String(longPlan) }) },
    { name: 'photo', method: 'GET', path: `/zorvalo/fotos/${Fotos[0]!.fot_guid}`, headers: { 'Accept-Encoding': ACCEPT_ENCODING } },
    {
      name: 'correction (a write)',
      ...post('wsparcelasbaixarcancelar', token, {}),
      // A new value each time: SQLite writes, and syncs, nothing for an update that changes nothing.
      bodies: (n) =>
        JSON.stringify({
          ListaParcelas: [{ id_parcela: String(settled.id_parcela), data_pago: '05/03/2024', valor_pago: 1000 + n / 100, tipo: '1' }],
        }),
    },
  ];
}

// Each call's answer from the server, as the bare process will send it.
async function record(origin: string, calls: readonly Target[]): Promise<RecordedAnswer[]> {
  const recorded: RecordedAnswer[] = [];
  for (const target of calls) {
    if (target.bodies) continue;
    const answer = await send(origin, target);
    if (answer.status !== 200) throw new Error(`${target.name}: ${answer.status}`);
    const headers = Object.fromEntries(
      Object.entries(answer.headers).filter(([name, value]) => !OWN_HEADERS.has(name) && typeof value === 'string'),
    ) as Record<string, string>;
    recorded.push({ method: target.method, path: target.path, requestBody: target.body ?? '', status: answer.status, headers, bodyBase64: answer.body.toString('base64') });
  }
  return recorded;
}

async function load(origin: string, target: Target, seconds: number, threads: number, memory: ServerMemory): Promise<Run> {
  let n = 0;
  const bodies = target.bodies;
  const work = autocannon({
    url: `${origin}${target.path}`,
    method: target.method,
    headers: target.headers,
    body: target.body,
    connections: CONNECTIONS,
    duration: seconds,
    // A body per request needs a function, which autocannon's threads cannot take.
    ...(bodies ? { requests: [{ setupRequest: (request) => ({ ...request, body: bodies((n += 1)) }) }] } : {}),
    ...(threads > 1 && !bodies ? { workers: threads } : {}),
  });
  const { result, peak } = await memory.peakDuring(work);
  return {
    rps: result.requests.total / result.duration,
    p50: result.latency.p50,
    p99: result.latency.p99,
    failures: result.non2xx + result.errors + result.timeouts,
    peakRss: peak,
  };
}

const load1 = () => os.loadavg()[0]!.toFixed(1);
const rate = (value: number) => Math.round(value).toLocaleString('en-US');

// Where the data is: the SQLite file, or PostgreSQL when a URL is given.
interface Database {
  dbFile: string;
  databaseUrl?: string;
}

interface Config {
  label: string;
  workers: number;
  threads: number;
}

interface Measured {
  target: Target;
  server: Run[];
  bare: Run[];
}

async function measure(config: Config, dir: string, database: Database, answersFile: string | null, calls: readonly Target[] | null) {
  const server = await startServerProcess(dir, PASSWORD, {
    ...(database.databaseUrl ? { ZORVALO_DATABASE_URL: database.databaseUrl } : {}),
    ZORVALO_WORKERS: String(config.workers),
    // 100 connections from one address, and the bench's own sign-ins.
    ZORVALO_MAX_CONNECTIONS_PER_ADDRESS: '100000',
  });
  const spawned: Spawned[] = [server];
  try {
    const measuredCalls = calls ?? (await targets(server.origin, database));
    const file = answersFile ?? path.join(dir, 'answers.json');
    if (!answersFile) fs.writeFileSync(file, JSON.stringify(await record(server.origin, measuredCalls)));
    const bare = await spawnListening(['bench/support/bare_server.ts', file], { BARE_WORKERS: String(config.workers) }, 'bare');
    spawned.push(bare);
    const serverMemory = new ServerMemory(server.pid);
    const bareMemory = new ServerMemory(bare.pid);
    const restRss = serverMemory.now();
    console.log(
      `\n${config.label}: ${serverMemory.processes} server process(es), ${config.threads} client thread(s), ` +
        `${CONNECTIONS} connections, ${SECONDS} s a run; server at rest ${(restRss / MB).toFixed(0)} MB; load ${load1()}`,
    );
    // Untimed, so no round pays for compiling or for the first compressions.
    for (const target of measuredCalls) {
      await load(server.origin, target, 1, config.threads, serverMemory);
      if (!target.bodies) await load(bare.origin, target, 1, config.threads, bareMemory);
    }
    const measured: Measured[] = measuredCalls.map((target) => ({ target, server: [], bare: [] }));
    for (let round = 1; round <= ROUNDS; round += 1) {
      console.log(`round ${round}, load ${load1()}`);
      for (const entry of measured) {
        const { target } = entry;
        // Alternate which side goes first, so neither always meets a warmer or cooler machine.
        const sides = target.bodies ? (['server'] as const) : round % 2 ? (['bare', 'server'] as const) : (['server', 'bare'] as const);
        for (const side of sides) {
          const run = side === 'server'
            ? await load(server.origin, target, SECONDS, config.threads, serverMemory)
            : await load(bare.origin, target, SECONDS, config.threads, bareMemory);
          entry[side].push(run);
        }
        const s = entry.server.at(-1)!;
        const b = entry.bare.at(-1);
        console.log(
          `  ${target.name.padEnd(22)} server ${rate(s.rps).padStart(7)}/s p50 ${s.p50} p99 ${s.p99} ms, ` +
            `RSS ${(s.peakRss / MB).toFixed(0)} MB, ${s.failures} failed` +
            (b ? ` | bare ${rate(b.rps).padStart(7)}/s p50 ${b.p50} p99 ${b.p99} ms | ratio ${(s.rps / b.rps).toFixed(2)}` : ''),
        );
      }
    }
    return { measured, restRss, calls: measuredCalls, answersFile: file };
  } finally {
    for (const child of spawned.reverse()) await child.stop();
  }
}

function summary(config: Config, measured: readonly Measured[], restRss: number): Row[] {
  const rows: Row[] = [];
  const perProcess = config.workers === 1;
  for (const { target, server, bare } of measured) {
    const rps = median(server.map((r) => r.rps));
    const p99 = median(server.map((r) => r.p99));
    const spread = `${rate(Math.min(...server.map((r) => r.rps)))}–${rate(Math.max(...server.map((r) => r.rps)))}/s`;
    const latency = `p50 ${median(server.map((r) => r.p50))} p99 ${p99} ms`;
    const isList = target.name.startsWith('properties') || target.name.startsWith('instalments');
    const isShortList = isList && !target.name.includes(String(LONG_PLAN));
    if (bare.length > 0) {
      const ratio = median(server.map((r, i) => r.rps / bare[i]!.rps));
      rows.push({
        measure: `${config.label}: ${target.name}, server / bare`,
        value: ratio.toFixed(2),
        target: perProcess && isList ? '≥ 0.50' : '',
        met: perProcess && isList ? ratio >= 0.5 : undefined,
        detail: `${rate(rps)}/s (${spread}), ${latency}; bare ${rate(median(bare.map((r) => r.rps)))}/s`,
      });
    }
    if (!perProcess && isShortList) {
      rows.push({ measure: `${config.label}: ${target.name}, requests/s`, value: rate(rps), target: '≥ 20,000', met: rps >= 20_000, detail: spread });
      rows.push({ measure: `${config.label}: ${target.name}, p99`, value: `${p99} ms`, target: '≤ 10 ms', met: p99 <= 10 });
    }
    if (!perProcess && isList && !isShortList) {
      rows.push({ measure: `${config.label}: ${target.name}, requests/s`, value: rate(rps), target: '≥ 1,000', met: rps >= 1000, detail: spread });
    }
    if (target.bodies) {
      rows.push({ measure: `${config.label}: ${target.name}, requests/s`, value: rate(rps), target: '', detail: `${spread}, ${latency}` });
    }
  }
  const peak = Math.max(...measured.flatMap((m) => m.server.map((r) => r.peakRss)));
  rows.push({
    measure: `${config.label}: server RSS, peak under load / at rest`,
    value: (peak / restRss).toFixed(2),
    target: '≤ 2',
    met: peak <= 2 * restRss,
    detail: `${(peak / MB).toFixed(0)} MB / ${(restRss / MB).toFixed(0)} MB`,
  });
  return rows;
}

async function main(engine: string, databaseUrl?: string): Promise<void> {
  const configs: Config[] = [
    { label: `${engine}, 1 process`, workers: 1, threads: 1 },
    { label: `${engine}, ${WORKERS} processes`, workers: WORKERS, threads: CLIENT_THREADS },
  ];
  // One database for both, so the session and the long plan of the first serve the second.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvalo-bench-'));
  const database: Database = { dbFile: path.join(dir, 'bench.sqlite'), databaseUrl };
  const rows: Row[] = [];
  let answersFile: string | null = null;
  let calls: readonly Target[] | null = null;
  let failed = false;
  console.log(`${os.availableParallelism()} CPUs, shared with whatever else runs: load ${os.loadavg().map((l) => l.toFixed(1)).join(' ')}`);
  try {
    for (const config of configs) {
      const done = await measure(config, dir, database, answersFile, calls);
      ({ answersFile, calls } = done);
      failed ||= done.measured.some((m) => m.server.some((r) => r.failures > 0));
      rows.push(...summary(config, done.measured, done.restRss));
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
  console.log(`\n${engine}: medians of ${ROUNDS} rounds; load at the end ${load1()}\n${table(rows)}`);
  if (failed) process.exitCode = 1;
}

if (ENGINES.includes('sqlite')) await main('SQLite');
if (ENGINES.includes('postgres')) {
  // A cluster of the bench's own, writing to the disk before it answers, as a real one does.
  const cluster = await startPostgresCluster({ durable: true });
  try {
    await main('PostgreSQL', cluster.adminUrl);
  } finally {
    cluster.stop();
  }
}
