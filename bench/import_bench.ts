// `npm run import` of a large portfolio, as a developer runs it: the command in its own process
// over a fresh database on each engine, first into it empty, then the same file again, then a newer export.
//   npm run bench:import           BENCH_INSTALMENTS=100000
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { startPostgresCluster } from '../server/testing/postgres_cluster';

const INSTALMENTS = Number(process.env.BENCH_INSTALMENTS ?? 100_000);
const PER_PROPERTY = 120;
const ROOT = fileURLToPath(new URL('..', import.meta.url));

const two = (n: number) => String(n).padStart(2, '0');
const brazilianAmount = (cents: number) =>
  `${Math.floor(cents / 100).toLocaleString('pt-BR')},${two(cents % 100)}`;

// One client and property per 120 instalments; a third of them settled. `raise` makes a newer export.
function writePortfolio(dir: string, raise: number): string {
  const properties = Math.ceil(INSTALMENTS / PER_PROPERTY);
  const clientes = Array.from({ length: properties }, (_, i) => ({
    id: `C${i}`,
    email: `cliente${i}@exemplo.com.br`,
    nome: `Cliente ${i}`,
    imoveis: [
      { id: `I${i}`, descricao: `Unidade ${i}`, data_compra: '01/02/2019', valor_inicial: '350.000,00', valor_mercado: 420000, latitude: -25.4, longitude: -49.2 },
    ],
  }));
  const rows = ['imovel;numero;vencimento;valor;data_pagamento;valor_pago'];
  for (let n = 0; n < INSTALMENTS; n += 1) {
    const number = (n % PER_PROPERTY) + 1;
    const due = `10/${two(((number - 1) % 12) + 1)}/${2020 + Math.floor((number - 1) / 12)}`;
    const cents = 285_000 + (n % 10 === 0 ? raise : 0);
    const paid = number <= PER_PROPERTY / 3;
    rows.push(`I${Math.floor(n / PER_PROPERTY)};${number};${due};"${brazilianAmount(cents)}";${paid ? due : ''};${paid ? `"${brazilianAmount(cents)}"` : ''}`);
  }
  fs.writeFileSync(path.join(dir, 'parcelas.csv'), `${rows.join('\r\n')}\r\n`);
  const jsonFile = path.join(dir, 'carteira.json');
  fs.writeFileSync(jsonFile, JSON.stringify({ parcelas: 'parcelas.csv', clientes }));
  return jsonFile;
}

function timedImport(jsonFile: string, env: NodeJS.ProcessEnv): { seconds: number; output: string } {
  const started = performance.now();
  const run = spawnSync(process.execPath, [path.join(ROOT, 'node_modules/tsx/dist/cli.mjs'), 'server/import/main.ts', jsonFile], {
    cwd: ROOT,
    env,
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`import failed (${run.status}): ${run.stderr}`);
  return { seconds: (performance.now() - started) / 1000, output: run.stdout };
}

// Each engine over a fresh database: a SQLite file, then a cluster of the bench's own that writes to
// the disk before it answers, as a real one does.
function bench(engine: string, storage: NodeJS.ProcessEnv): void {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvalo-import-bench-'));
  try {
    const env = { ...process.env, ZORVALO_DB_FILE: path.join(dir, 'z.sqlite'), ZORVALO_MEDIA_DIR: path.join(dir, 'media'), ...storage };
    const rounds = [
      ['into an empty database', 0],
      ['the same file again', 0],
      ['a newer export (a tenth of the values raised)', 1_000],
    ] as const;
    console.log(`npm run import on ${engine}, ${INSTALMENTS} instalments in ${Math.ceil(INSTALMENTS / PER_PROPERTY)} properties:`);
    for (const [label, raise] of rounds) {
      const { seconds, output } = timedImport(writePortfolio(dir, raise), env);
      const instalments = output.split('\n').find((line) => line.startsWith('parcelas')) ?? '';
      console.log(`  ${label.padEnd(48)} ${seconds.toFixed(2).padStart(6)} s   ${instalments.replace(/\s+/g, ' ')}`);
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

bench('SQLite', {});
const cluster = await startPostgresCluster({ durable: true });
try {
  bench('PostgreSQL', { ZORVALO_DATABASE_URL: cluster.adminUrl });
} finally {
  cluster.stop();
}
