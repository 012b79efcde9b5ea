import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { test as base, expect } from '@playwright/test';
import pg from 'pg';
import { postgresTypes } from '../server/db/database';
import { demoLogins, type DemoLogins } from '../server/demo/demo_data';
import { startPostgresCluster } from '../server/testing/postgres_cluster';
import { startServerProcess } from '../server/testing/server_process';
import { signIn, topPage } from './support/home_session';

const PASSWORD = 'zorvalo123';
const SIGN_IN_CALL = '/wsautenticar.rule';
const SETTLE_CALL = '/wsparcelasbaixarcancelar.rule';

interface Pair {
  origin: string;
  databaseUrl: string;
  logins: DemoLogins;
  // Which server answered each call the proxy passed on, in order.
  served: { path: string; server: number }[];
}

// Passes each request to the other server than the one before; the sign-in always goes to the
// first and the settlement to the second, so the session and the payment cross servers.
function alternatingProxy(upstreams: () => string[], served: Pair['served']): http.Server {
  let next = 0;
  return http.createServer((request, response) => {
    const url = request.url ?? '/';
    const pathname = url.split('?')[0]!;
    const chosen = pathname.endsWith(SIGN_IN_CALL) ? 0 : pathname.endsWith(SETTLE_CALL) ? 1 : (next = 1 - next);
    served.push({ path: pathname, server: chosen });
    const upstream = new URL(upstreams()[chosen]!);
    const forwarded = http.request(
      { host: upstream.hostname, port: upstream.port, path: url, method: request.method, headers: request.headers },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
      },
    );
    forwarded.on('error', () => response.destroy());
    request.pipe(forwarded);
  });
}

// Two server processes on one PostgreSQL database, one media folder as a shared mount would be,
// behind one address that is also the public origin of the media.
const test = base.extend<object, { pair: Pair }>({
  pair: [
    // Playwright reads a fixture's needs from its first parameter's pattern: this one needs none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const cluster = await startPostgresCluster();
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvalo-two-'));
      const origins: string[] = [];
      const served: Pair['served'] = [];
      const proxy = alternatingProxy(() => origins, served);
      await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
      const origin = `http://127.0.0.1:${(proxy.address() as AddressInfo).port}`;
      // The cluster is the test's own: its first database is the servers' one.
      const databaseUrl = cluster.adminUrl;
      const env = {
        ZORVALO_DATABASE_URL: databaseUrl,
        ZORVALO_MEDIA_DIR: path.join(dir, 'media'),
        ZORVALO_PUBLIC_ORIGIN: origin,
        ZORVALO_STATIC_DIR: process.env.ZORVALO_E2E_DIST ?? 'dist',
      };
      const servers = [];
      // One after the other: the first fills the empty database and the shared media folder.
      for (const name of ['a', 'b']) {
        const server = await startServerProcess(path.join(dir, name), PASSWORD, env);
        servers.push(server);
        origins.push(server.origin);
      }
      await provide({ origin, databaseUrl, logins: demoLogins(PASSWORD), served });
      await Promise.all(servers.map((server) => server.stop()));
      await new Promise((resolve) => proxy.close(resolve));
      cluster.stop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ pair }, provide) => {
    await provide(pair.origin);
  },
});

async function paidCents(databaseUrl: string, id: number): Promise<number | null> {
  const client = new pg.Client({ connectionString: databaseUrl, types: postgresTypes });
  await client.connect();
  try {
    const { rows } = await client.query<{ par_valor_pago_centavos: number | null }>(
      'SELECT par_valor_pago_centavos FROM parcelas WHERE par_id = $1',
      [id],
    );
    return rows[0]!.par_valor_pago_centavos;
  } finally {
    await client.end();
  }
}

test('a client signed in on one server settles an instalment through the other', async ({ page, pair }) => {
  const home = await signIn(page, pair);
  await home.getByRole('button', { name: /Lote 14 - Quadra C/ }).click();
  await topPage(page, 'pgDetalhesImovel').getByRole('button', { name: 'Detalhes da forma de pagamento' }).click();
  const list = topPage(page, 'pgDetalhesImovelParcelas');
  const open = list.locator('[data-situacao="aberta"]').first();
  const id = Number(await open.getAttribute('data-id-parcela'));
  await open.getByRole('button', { name: 'Baixar parcela' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Salvar' }).click();
  const reload = page.waitForResponse((answer) => answer.url().includes('/wsparcelasimoveis.rule'));
  await page.getByRole('dialog').filter({ hasText: 'SALVAR DADOS' }).getByRole('button', { name: 'SIM, salvar dados.' }).click();
  await reload;

  await expect(list.locator(`[data-id-parcela="${id}"]`)).toHaveAttribute('data-situacao', 'paga');
  expect(await paidCents(pair.databaseUrl, id)).not.toBeNull();
  const serverOf = (call: string) => pair.served.filter((entry) => entry.path.endsWith(call)).map((entry) => entry.server);
  expect(serverOf(SIGN_IN_CALL)).toEqual([0]);
  expect(serverOf(SETTLE_CALL)).toEqual([1]);
  // Every other call went to both, each with the one session.
  expect(new Set(pair.served.filter((entry) => entry.path.includes('/zorvalo_A08/')).map((entry) => entry.server))).toEqual(new Set([0, 1]));
});
