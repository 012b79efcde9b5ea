// Throughput and tail latency of the two busiest calls (property list, instalment list) and of
// a write (a payment correction, which waits for its commit to reach the disk) on loopback, with the server in its own process so that client and server do not share a loop.
//   npm run bench:server            BENCH_CONCURRENCY=100 BENCH_REQUESTS=5000 BENCH_SECONDS=10
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { demoLogins } from '../server/demo/demo_data';
import { startPostgresCluster } from '../server/testing/postgres_cluster';
import { startServerProcess } from './support/server_process';

const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY ?? 100);
const MAX_REQUESTS = Number(process.env.BENCH_REQUESTS ?? 5000);
const MAX_SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const PASSWORD = 'bench-senha';
const LOGIN = demoLogins(PASSWORD).client;

interface Result {
  name: string;
  requests: number;
  failures: number;
  seconds: number;
  p50: number;
  p99: number;
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

async function post(url: string, body: string, token?: string): Promise<Response> {
  return fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body,
  });
}

// CONCURRENCY clients send one request after another until the count or the time is used up.
async function measure(name: string, url: string, body: string | ((n: number) => string), token: string): Promise<Result> {
  const latencies: number[] = [];
  let started = 0;
  let failures = 0;
  const deadline = performance.now() + MAX_SECONDS * 1000;
  const begin = performance.now();
  const client = async () => {
    while (started < MAX_REQUESTS && performance.now() < deadline) {
      started += 1;
      const t0 = performance.now();
      const response = await post(url, typeof body === 'string' ? body : body(started), token).catch(() => null);
      if (response) await response.arrayBuffer();
      latencies.push(performance.now() - t0);
      if (!response || response.status !== 200) failures += 1;
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, client));
  const seconds = (performance.now() - begin) / 1000;
  latencies.sort((a, b) => a - b);
  const [p50, p99] = [percentile(latencies, 50), percentile(latencies, 99)];
  return { name, requests: latencies.length, failures, seconds, p50, p99 };
}

async function main(engine: string, env: Record<string, string> = {}): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvalo-bench-'));
  const server = await startServerProcess(dir, PASSWORD, env);
  try {
    const api = `${server.origin}/zorvalo_A08`;
    const credentials = JSON.stringify({ 'E-mail': LOGIN.email, Senha: LOGIN.password, Tipo: '1' });
    const signIn = await post(`${api}/wsautenticar.rule?sys=A08`, credentials);
    const { TokenSessao: token } = (await signIn.json()) as { TokenSessao: string };
    const list = await post(`${api}/wsdadosimoveis.rule?sys=A08`, JSON.stringify({ 'E-mail': LOGIN.email }), token);
    const propertyId = ((await list.json()) as { Imoveis: { imo_id: number }[] }).Imoveis[1]!.imo_id;
    const instalments = await post(
      `${api}/wsparcelasimoveis.rule?sys=A08`,
      JSON.stringify({ 'E-mail': LOGIN.email, IdImovel: String(propertyId) }),
      token,
    );
    const settled = ((await instalments.json()) as { Parcelas: { id_parcela: number; sit_logica: boolean }[] }).Parcelas.find(
      (row) => !row.sit_logica,
    )!;
    // A new value each time: SQLite writes nothing, and syncs nothing, for an update that changes nothing.
    const correction = (n: number) =>
      JSON.stringify({
        ListaParcelas: [{ id_parcela: String(settled.id_parcela), data_pago: '05/03/2024', valor_pago: 1000 + n / 100, tipo: '1' }],
      });

    // Untimed warm-up, so the first call measured does not pay for the server's compilation.
    for (let i = 0; i < 300; i += 1) {
      await (await post(`${api}/wsdadosimoveis.rule?sys=A08`, JSON.stringify({ 'E-mail': LOGIN.email }), token)).text();
    }
    const results = [
      await measure(
        'wsdadosimoveis (3 properties)',
        `${api}/wsdadosimoveis.rule?sys=A08`,
        JSON.stringify({ 'E-mail': LOGIN.email }),
        token,
      ),
      await measure(
        'wsparcelasimoveis (48 instalments)',
        `${api}/wsparcelasimoveis.rule?sys=A08`,
        JSON.stringify({ 'E-mail': LOGIN.email, IdImovel: String(propertyId) }),
        token,
      ),
      await measure('wsparcelasbaixarcancelar (a correction)', `${api}/wsparcelasbaixarcancelar.rule?sys=A08`, correction, token),
    ];
    console.log(
      `${engine}: ${CONCURRENCY} concurrent clients, at most ${MAX_REQUESTS} requests or ${MAX_SECONDS} s per call, ` +
        `${os.cpus().length} CPUs, load ${os.loadavg()[0]!.toFixed(1)}`,
    );
    console.table(
      results.map((r) => ({
        call: r.name,
        requests: r.requests,
        failures: r.failures,
        'requests/s': Math.round(r.requests / r.seconds),
        'p50 ms': r.p50.toFixed(1),
        'p99 ms': r.p99.toFixed(1),
      })),
    );
    if (results.some((r) => r.failures > 0)) process.exitCode = 1;
  } finally {
    server.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

await main('SQLite');
// A cluster of the bench's own, writing to the disk before it answers, as a real one does.
const cluster = await startPostgresCluster({ durable: true });
try {
  await main('PostgreSQL', { ZORVALO_DATABASE_URL: cluster.adminUrl });
} finally {
  cluster.stop();
}
