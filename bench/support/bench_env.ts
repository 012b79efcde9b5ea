import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import react from '@vitejs/plugin-react';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { build } from 'vite';
import { buildServer } from '../../server/build_server';
import { openStore } from '../../server/db/database';
import { demoLogins, type DemoLogins } from '../../server/demo/demo_data';
import { planInstalments } from '../../server/demo/seed';
import { precompress } from '../../precompress.config';

export const BARE_PREFIX = '/bare/';
const DEMO_PASSWORD = 'zorvalo123';

export interface BenchEnv {
  baseURL: string;
  appDir: string;
  bareDir: string;
  logins: DemoLogins;
  /** A client of many properties, for the home list. */
  manyProperties: { email: string; password: string; count: number };
  /** The properties that carry the long payment plans, by their instalment count. */
  longPlans: ReadonlyMap<number, number>;
  /** Other builds of the app (`BENCH_BUILDS`), each served by a server of its own over the same data. */
  builds: readonly { name: string; baseURL: string }[];
  close(): Promise<void>;
}

/** The app exactly as shipped, and the bare page beside it, built fresh in this run. */
async function buildBoth(workDir: string): Promise<{ appDir: string; bareDir: string }> {
  const appDir = path.join(workDir, 'app');
  const bareDir = path.join(workDir, 'bare');
  await build({ configFile: path.resolve('vite.config.ts'), logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } });
  await build({
    configFile: false,
    root: path.resolve('bench/bare_page'),
    base: BARE_PREFIX,
    plugins: [react(), precompress()],
    logLevel: 'warn',
    build: { outDir: bareDir, emptyOutDir: true, target: 'es2022' },
  });
  return { appDir, bareDir };
}

const PROPERTY_COLUMNS =
  'imo_descricao, imo_data_venda, imo_endereco, imo_bairro, imo_cidade, imo_estado, imo_complemento, ' +
  'imo_valor_inicial_centavos, imo_valor_atualizado_centavos, imo_valor_mercado_centavos, imo_latitude, ' +
  'imo_longitude, imo_info, imo_regiao, imo_tipo_cub, imo_ultimo_valor_cub';

function firstProperty(db: Database.Database, email: string): number {
  const source = db
    .prepare('SELECT i.imo_id AS id FROM imoveis i JOIN clientes c ON c.cli_id = i.cli_id WHERE c.cli_email = ? ORDER BY i.imo_id LIMIT 1')
    .get(email) as { id: number } | undefined;
  if (!source) throw new Error(`demo client ${email} has no property`);
  return source.id;
}

// A client with a very long payment plan: a copy of the demo client's first property.
export async function addLongPlan(database: { dbFile: string; databaseUrl?: string }, email: string, count: number): Promise<number> {
  const store = await openStore(database, (line) => console.error(line));
  try {
    return await store.db.transaction().execute(async (trx) => {
      const source = await trx
        .selectFrom('imoveis as i')
        .innerJoin('clientes as c', 'c.cli_id', 'i.cli_id')
        .select('i.imo_id')
        .where('c.cli_email', '=', email)
        .orderBy('i.imo_id')
        .executeTakeFirst();
      if (!source) throw new Error(`demo client ${email} has no property`);
      const { imo_id: _id, ...copy } = await trx.selectFrom('imoveis').selectAll().where('imo_id', '=', source.imo_id).executeTakeFirstOrThrow();
      const { imo_id: id } = await trx
        .insertInto('imoveis')
        .values({ ...copy, imo_descricao: 'Plano longo (benchmark)' })
        .returning('imo_id')
        .executeTakeFirstOrThrow();
      const plan = planInstalments({ count, firstDue: '1990-01-10', monthlyCents: 85_000, settled: count / 2, yearlyRaisePercent: 0 });
      // In slices: SQLite takes at most 32,766 values in one statement.
      for (let start = 0; start < plan.length; start += 1000) {
        await trx
          .insertInto('parcelas')
          .values(
            plan.slice(start, start + 1000).map((p) => ({
              imo_id: id,
              par_sequencia: p.sequence,
              par_vencimento: p.due,
              par_valor_centavos: p.cents,
              par_data_pago: p.paidOn,
              par_valor_pago_centavos: p.paidCents,
            })),
          )
          .execute();
      }
      return id;
    });
  } finally {
    await store.close();
  }
}

const MANY_PROPERTIES_EMAIL = 'muitos.imoveis@bench.invalid';

// A second client, with the demo client's password and `count` copies of its first property.
function addManyProperties(dbFile: string, email: string, count: number): void {
  const db = new Database(dbFile);
  try {
    const source = firstProperty(db, email);
    db.transaction(() => {
      const client = db
        .prepare(
          `INSERT INTO clientes (cli_email, cli_nome, cli_ativo, cli_senha_hash)
             SELECT ?, cli_nome, cli_ativo, cli_senha_hash FROM clientes WHERE cli_email = ?`,
        )
        .run(MANY_PROPERTIES_EMAIL, email).lastInsertRowid;
      const insert = db.prepare(`INSERT INTO imoveis (cli_id, ${PROPERTY_COLUMNS}) SELECT ?, ${PROPERTY_COLUMNS} FROM imoveis WHERE imo_id = ?`);
      const rename = db.prepare('UPDATE imoveis SET imo_descricao = ? WHERE imo_id = ?');
      for (let i = 1; i <= count; i += 1) rename.run(`Unidade ${i}`, insert.run(client, source).lastInsertRowid);
    })();
  } finally {
    db.close();
  }
}

function serve(workDir: string, dbFile: string, staticDir: string): Promise<FastifyInstance> {
  return buildServer({
    dbFile,
    mediaDir: path.join(workDir, 'media'),
    outboxDir: path.join(workDir, 'outbox'),
    staticDir,
    demoPassword: DEMO_PASSWORD,
    log: () => {},
    attemptLimits: { perAddress: 100_000, perAccountAndAddress: 100_000, perAccount: 100_000 },
  });
}

/**
 * Builds both pages and serves them from one reference server on a free port. `builds` are
 * other built copies of the app (a `dist` from another commit), each on a server of its own
 * over the same database, so that a run can compare them with this tree like for like.
 */
export async function startBenchEnv(
  plans: readonly number[],
  properties: number,
  builds: readonly { name: string; dir: string }[] = [],
): Promise<BenchEnv> {
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvalo-bench-'));
  const { appDir, bareDir } = await buildBoth(workDir);
  const dbFile = path.join(workDir, 'zorvalo.sqlite');
  const app = await serve(workDir, dbFile, appDir);
  // Same server, same headers: the two pages differ only in what they ship.
  await app.register(fastifyStatic, { root: bareDir, prefix: BARE_PREFIX, decorateReply: false, preCompressed: true });
  const baseURL = await app.listen({ host: '127.0.0.1', port: 0 });
  const logins = demoLogins(DEMO_PASSWORD);
  const longPlans = new Map<number, number>();
  for (const count of plans) longPlans.set(count, await addLongPlan({ dbFile }, logins.client.email, count));
  addManyProperties(dbFile, logins.client.email, properties);
  const others: FastifyInstance[] = [];
  const served: { name: string; baseURL: string }[] = [];
  for (const build of builds) {
    const other = await serve(workDir, dbFile, path.resolve(build.dir));
    others.push(other);
    served.push({ name: build.name, baseURL: await other.listen({ host: '127.0.0.1', port: 0 }) });
  }
  return {
    baseURL,
    appDir,
    bareDir,
    logins,
    manyProperties: { email: MANY_PROPERTIES_EMAIL, password: DEMO_PASSWORD, count: properties },
    longPlans,
    builds: served,
    async close() {
      for (const other of others) await other.close();
      await app.close();
      fs.rmSync(workDir, { recursive: true, force: true });
    },
  };
}
