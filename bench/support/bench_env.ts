import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import fastifyStatic from '@fastify/static';
import react from '@vitejs/plugin-react';
import type { FastifyInstance } from 'fastify';
import { build } from 'vite';
import { buildServer } from '../../server/build_server';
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
  /** The property that carries the long payment plan. */
  longPlan: { idImovel: number; instalments: number };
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

// A client with a very long payment plan: a copy of the demo client's first property.
export function addLongPlan(dbFile: string, email: string, count: number): number {
  const db = new Database(dbFile);
  try {
    const source = db
      .prepare('SELECT i.imo_id AS id FROM imoveis i JOIN clientes c ON c.cli_id = i.cli_id WHERE c.cli_email = ? ORDER BY i.imo_id LIMIT 1')
      .get(email) as { id: number } | undefined;
    if (!source) throw new Error(`demo client ${email} has no property`);
    const columns =
      'cli_id, imo_descricao, imo_data_venda, imo_endereco, imo_bairro, imo_cidade, imo_estado, imo_complemento, ' +
      'imo_valor_inicial_centavos, imo_valor_atualizado_centavos, imo_valor_mercado_centavos, imo_latitude, ' +
      'imo_longitude, imo_info, imo_regiao, imo_tipo_cub, imo_ultimo_valor_cub';
    const insert = db.prepare(
      `INSERT INTO parcelas (imo_id, par_sequencia, par_vencimento, par_valor_centavos, par_data_pago,
         par_valor_pago_centavos) VALUES (?, ?, ?, ?, ?, ?)`,
    );
    return db.transaction(() => {
      const id = Number(
        db.prepare(`INSERT INTO imoveis (${columns}) SELECT ${columns} FROM imoveis WHERE imo_id = ?`).run(source.id).lastInsertRowid,
      );
      db.prepare("UPDATE imoveis SET imo_descricao = 'Plano longo (benchmark)' WHERE imo_id = ?").run(id);
      const plan = planInstalments({ count, firstDue: '1990-01-10', monthlyCents: 85_000, settled: count / 2, yearlyRaisePercent: 0 });
      for (const p of plan) insert.run(id, p.sequence, p.due, p.cents, p.paidOn, p.paidCents);
      return id;
    })();
  } finally {
    db.close();
  }
}

/** Builds both pages and serves them from one reference server on a free port. */
export async function startBenchEnv(instalments: number): Promise<BenchEnv> {
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvalo-bench-'));
  const { appDir, bareDir } = await buildBoth(workDir);
  const dbFile = path.join(workDir, 'zorvalo.sqlite');
  const app: FastifyInstance = await buildServer({
    dbFile,
    mediaDir: path.join(workDir, 'media'),
    outboxDir: path.join(workDir, 'outbox'),
    staticDir: appDir,
    demoPassword: DEMO_PASSWORD,
    log: () => {},
    attemptLimits: { perAddress: 100_000, perAccountAndAddress: 100_000, perAccount: 100_000 },
  });
  // Same server, same headers: the two pages differ only in what they ship.
  await app.register(fastifyStatic, { root: bareDir, prefix: BARE_PREFIX, decorateReply: false, preCompressed: true });
  const baseURL = await app.listen({ host: '127.0.0.1', port: 0 });
  const logins = demoLogins(DEMO_PASSWORD);
  const idImovel = addLongPlan(dbFile, logins.client.email, instalments);
  return {
    baseURL,
    appDir,
    bareDir,
    logins,
    longPlan: { idImovel, instalments },
    async close() {
      await app.close();
      fs.rmSync(workDir, { recursive: true, force: true });
    },
  };
}
