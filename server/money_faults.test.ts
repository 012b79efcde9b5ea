/*
 * Exercises the instalment services over HTTP, under concurrent load and across abrupt kills, to
 * show that a batch is applied whole or not at all. The checks rest on marking: within a test each
 * settling batch pays an amount in cents that no other batch uses, so the amount left in a row
 * tells which batch wrote it. Results are checked through the list service, and in two of the
 * suites also directly in the database. The kill suite runs the server as a child process, because
 * it has to die without taking the test with it.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { seededRandom } from './testing/db_snapshot';
import { createTestDatabase, type TestDatabase } from './testing/test_database';
import { DEMO, rawPost, startTestServer } from './testing/test_server';

/**
 * An instalment as stored, in integer cents. A null par_data_pago marks it as still open.
 */
interface Row {
  par_id: number;
  par_valor_centavos: number;
  par_data_pago: string | null;
  par_valor_pago_centavos: number | null;
}

/**
 * The list answer, in reais. The checks below take sit_logica true as open, counted in total_pagar
 * by valor_parcela, and false as settled, counted in total_pago by valor_pago.
 */
interface Listed {
  total_pagar: number;
  total_pago: number;
  Parcelas: { id_parcela: number; valor_parcela: number; sit_logica: boolean; valor_pago: number | null }[];
}

/**
 * Rounding removes the binary noise of the multiplication: 0.29 * 100 gives 28.999999999999996,
 * which becomes 29. Sums and comparisons are then made on integers.
 */
const cents = (reais: number) => Math.round(reais * 100);
const email = DEMO.client.email;
const JSON_TYPE = { 'Content-Type': 'application/json; charset=utf-8' };

/**
 * Leaving out the token sends no Authorization header, as signIn does before it has one.
 */
function post(api: string, name: string, body: unknown, token?: string) {
  return rawPost(`${api}/${name}.rule?sys=A08`, JSON.stringify(body), {
    ...JSON_TYPE,
    ...(token ? { Authorization: `Bearer ${token}` } : {}),
  });
}

async function signIn(api: string, password: string): Promise<string> {
  const answer = await post(api, 'wsautenticar', { 'E-mail': email, Senha: password, Tipo: '1' });
  return (answer.json as { TokenSessao: string }).TokenSessao;
}

/**
 * The fixed order matters: the tests compare whole snapshots, one of them as JSON text, so the
 * same rows in another order would look like a change.
 */
function rowsOf(database: TestDatabase): Promise<Row[]> {
  return database.all<Row>('SELECT par_id, par_valor_centavos, par_data_pago, par_valor_pago_centavos FROM parcelas ORDER BY par_id');
}

// The answer's totals are the sums of its own rows: no read ever sees half a batch.
function totalsMatchRows(list: Listed): boolean {
  const open = list.Parcelas.filter((p) => p.sit_logica).reduce((sum, p) => sum + cents(p.valor_parcela), 0);
  const paid = list.Parcelas.filter((p) => !p.sit_logica).reduce((sum, p) => sum + cents(p.valor_pago ?? 0), 0);
  return cents(list.total_pagar) === open && cents(list.total_pago) === paid;
}

describe('concurrent settle and cancel requests on the same instalments', () => {
  test('100 at once leave every row as one request left it, and totals equal to the sum of the rows', async () => {
    // All 100 come from one address, past its connection cap.
    const server = await startTestServer({ connectionLimits: { maxConnectionsPerAddress: 1000 } });
    try {
      const token = await signIn(server.api, DEMO.client.password);
      const listBody = { 'E-mail': email, IdImovel: '1' };
      const first = (await post(server.api, 'wsparcelasimoveis', listBody, token)).json as Listed;
      // Taking both open and settled instalments gives settles and cancels something to act on
      // from the start.
      const open = first.Parcelas.filter((p) => p.sit_logica).slice(0, 3);
      const settled = first.Parcelas.filter((p) => !p.sit_logica).slice(0, 3);
      const targets = [...open, ...settled].map((p) => p.id_parcela);
      const before = await rowsOf(server.database);

      const random = seededRandom(7);
      // Each settle request pays a value no other request sends, so every final row names its writer.
      const sent = Array.from({ length: 100 }, (_, k) => {
        const ids = targets.filter(() => random() < 0.5);
        // An empty draw would send a batch without instalments, so one target is picked in turn:
        // with six targets, k = 8 takes targets[2].
        const chosen = ids.length > 0 ? ids : [targets[k % targets.length]!];
        const tipo = random() < 0.4 ? '2' : '1';
        // Steps of 7 keep the amounts distinct: k = 0 pays 10001 cents and k = 99 pays 10694. The
        // payment day below cycles through 01 to 28, so it exists in March whatever k is.
        const valorCents = 100_00 + k * 7 + 1;
        return {
          tipo,
          valorCents,
          ids: chosen,
          body: {
            ListaParcelas: chosen.map((id) => ({
              id_parcela: String(id),
              data_pago: tipo === '1' ? `${String((k % 28) + 1).padStart(2, '0')}/03/2024` : '01/01/1900',
              valor_pago: tipo === '1' ? valorCents / 100 : 0,
              tipo,
            })),
          },
        };
      });
      const reads: Promise<Listed>[] = [];
      // Promise.all keeps the order of its input, so answers[k] belongs to sent[k] however the
      // server interleaved them; the checks below rely on that pairing.
      const answers = await Promise.all(
        sent.map((request, k) => {
          // Every fifth request also starts a list read, 20 in total, so that reads overlap the
          // writes.
          if (k % 5 === 0) reads.push(post(server.api, 'wsparcelasimoveis', listBody, token).then((a) => a.json as Listed));
          return post(server.api, 'wsparcelasbaixarcancelar', request.body, token);
        }),
      );

      // Settling always succeeds; a cancel of an instalment that another request reopened is refused whole.
      expect(answers.filter((a, k) => a.status !== (sent[k]!.tipo === '1' ? 200 : a.status === 409 ? 409 : 200))).toEqual([]);
      for (const list of await Promise.all(reads)) expect(totalsMatchRows(list)).toBe(true);

      const after = await rowsOf(server.database);
      const untouched = (rows: Row[]) => rows.filter((row) => !targets.includes(row.par_id));
      // Rows outside the targets must come through the load unchanged, which would expose a write
      // that reached the wrong instalment.
      expect(untouched(after)).toEqual(untouched(before));
      const accepted = sent.filter((_, k) => answers[k]!.status === 200);
      for (const row of after.filter((r) => targets.includes(r.par_id))) {
        const writers = accepted.filter((request) => request.ids.includes(row.par_id));
        const initial = before.find((r) => r.par_id === row.par_id)!;
        // Keeping the initial value is a valid outcome only if no accepted request named this row.
        const asBefore = writers.length === 0 && row.par_valor_pago_centavos === initial.par_valor_pago_centavos;
        // An open row needs an accepted cancel that included it; a paid row needs an accepted
        // settle with exactly its amount. A row holding 10022, for instance, must have been in
        // request k = 3.
        const written =
          row.par_data_pago === null
            ? writers.some((w) => w.tipo === '2')
            : writers.some((w) => w.tipo === '1' && w.valorCents === row.par_valor_pago_centavos);
        // The id is on both sides so that a failure shows which row could not be explained.
        expect({ id: row.par_id, explained: asBefore || written }).toEqual({ id: row.par_id, explained: true });
      }

      const final = (await post(server.api, 'wsparcelasimoveis', listBody, token)).json as Listed;
      expect(totalsMatchRows(final)).toBe(true);
      // The snapshot holds the whole table while the list covers one property, so the rows are
      // narrowed to the instalments it listed before their sums are compared.
      const propertyRows = after.filter((row) => first.Parcelas.some((p) => p.id_parcela === row.par_id));
      expect(cents(final.total_pagar)).toBe(
        propertyRows.filter((r) => r.par_data_pago === null).reduce((sum, r) => sum + r.par_valor_centavos, 0),
      );
      expect(cents(final.total_pago)).toBe(
        propertyRows.reduce((sum, r) => sum + (r.par_valor_pago_centavos ?? 0), 0),
      );
      console.info(
        `money under load: ${answers.length} settle/cancel requests, ${accepted.length} applied, ` +
          `${answers.length - accepted.length} refused whole, ${reads.length} reads during the load all consistent`,
      );
    } finally {
      await server.close();
    }
  }, 60_000);
});

const PASSWORD = 'senha-do-teste';

describe('lists read while batches are written', () => {
  test('see each batch whole or not at all', async () => {
    const server = await startTestServer({ connectionLimits: { maxConnectionsPerAddress: 1000 } });
    try {
      const token = await signIn(server.api, DEMO.client.password);
      const listBody = { 'E-mail': email, IdImovel: '1' };
      const ids = ((await post(server.api, 'wsparcelasimoveis', listBody, token)).json as Listed).Parcelas.slice(0, 6).map((p) => p.id_parcela);
      // Each batch pays all six the same value, its own: a read with two values saw half a batch.
      const batch = (k: number) => ({
        ListaParcelas: ids.map((id) => ({ id_parcela: String(id), data_pago: '10/04/2024', valor_pago: (1000 + k) / 100, tipo: '1' })),
      });
      // Batch 0 is awaited first so the six rows already share one value, 1000 cents; a read that
      // overtakes all later batches then still sees a single value.
      expect((await post(server.api, 'wsparcelasbaixarcancelar', batch(0), token)).status).toBe(200);
      const reads: Promise<Listed>[] = [];
      const writes: Promise<unknown>[] = [];
      // Nothing is awaited inside the loop, so the 60 writes and 60 reads are in flight together.
      for (let k = 1; k <= 60; k += 1) {
        writes.push(post(server.api, 'wsparcelasbaixarcancelar', batch(k), token));
        reads.push(post(server.api, 'wsparcelasimoveis', listBody, token).then((answer) => answer.json as Listed));
      }
      await Promise.all(writes);
      // Counts the distinct paid values among the six rows of each read: 1 is a whole batch, 2 or
      // more a mixture.
      const seen = (await Promise.all(reads)).map(
        (list) => new Set(list.Parcelas.filter((p) => ids.includes(p.id_parcela)).map((p) => p.valor_pago)).size,
      );
      expect(seen).toEqual(seen.map(() => 1));
    } finally {
      await server.close();
    }
  });
});

describe('a server killed in the middle of settling', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvalo-kill-'));
  let database: TestDatabase;
  // Port 0 lets the system choose a free port, which start() then learns from the server's output.
  // The database settings are merged in by beforeAll, before the first spawn.
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ZORVALO_HOST: '127.0.0.1',
    ZORVALO_PORT: '0',
    // One process, killed like a crashed server.
    ZORVALO_WORKERS: '1',
    ZORVALO_MEDIA_DIR: path.join(dir, 'media'),
    ZORVALO_OUTBOX_DIR: path.join(dir, 'outbox'),
    ZORVALO_STATIC_DIR: path.join(dir, 'no-app'),
    ZORVALO_DEMO_PASSWORD: PASSWORD,
  };
  // The server now running, if there is one. It lets afterAll stop a process left over when the
  // test ends or fails midway.
  let child: ChildProcess | null = null;

  beforeAll(async () => {
    database = await createTestDatabase(dir);
    Object.assign(env, database.env);
  });

  afterAll(async () => {
    // The process goes first, so it is not still using the database and folder while they are
    // removed.
    child?.kill('SIGKILL');
    await database.drop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // The real command, run as its own process so that it can be killed like a crashed server.
  async function start(): Promise<string> {
    // The script path is relative, so the tests must run from the directory that contains server/.
    const proc = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { env, stdio: ['ignore', 'pipe', 'pipe'] });
    child = proc;
    return new Promise((resolve, reject) => {
      let out = '';
      proc.stdout!.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        // Searches everything printed so far, since the announcement may arrive in pieces. It
        // depends on the wording that server/main.ts prints; changing that text would leave
        // start() waiting.
        const match = /app em (http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
        if (match) resolve(`${match[1]}/zorvalo_A08`);
      });
      proc.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()));
      // Reports a server that dies before announcing itself, with its output. After the promise
      // has resolved this rejection does nothing, so the later kills don't trip it.
      proc.on('exit', (code) => reject(new Error(`server exited (${code}): ${out}`)));
    });
  }

  async function kill(): Promise<void> {
    const proc = child!;
    await new Promise<void>((resolve) => {
      // The listener is attached before the signal so the exit can't be missed. Waiting for it
      // ensures the old process is gone before the next start() opens the same database.
      proc.once('exit', () => resolve());
      // SIGKILL cannot be caught, so the orderly close that server/main.ts runs on SIGINT and
      // SIGTERM is skipped.
      proc.kill('SIGKILL');
    });
    child = null;
  }

  test('every batch is found all done or not done at all, and every answered batch is kept', async () => {
    const random = seededRandom(11);
    const PARALLEL = 4;
    let api = await start();
    let token = await signIn(api, PASSWORD);
    const ids: number[] = [];
    for (const id of ['1', '2', '3']) {
      const list = (await post(api, 'wsparcelasimoveis', { 'E-mail': email, IdImovel: id }, token)).json as Listed;
      ids.push(...list.Parcelas.map((p) => p.id_parcela));
    }
    // Shared by the parallel senders and never reset between rounds, so 1000 + k cents identifies
    // one batch in the whole test. The increment has no await in it, so two senders cannot take
    // the same number.
    let batch = 0;
    let sent = 0;
    let answered = 0;
    for (let round = 0; round < 3; round += 1) {
      // Each batch pays every instalment of the client the same value, its own: a row with
      // another batch's value than its neighbours would be half a batch.
      let answeredThisRound = 0;
      const startedAt = batch;
      // The state before the round, to tell later whether any batch of it reached the database.
      const previous = (await rowsOf(database)).filter((row) => ids.includes(row.par_id));
      let stop = false;
      const workers = Array.from({ length: PARALLEL }, async () => {
        while (!stop) {
          const k = batch++;
          sent += 1;
          const body = {
            ListaParcelas: ids.map((id) => ({ id_parcela: id, data_pago: '10/04/2024', valor_pago: (1000 + k) / 100, tipo: '1' })),
          };
          try {
            const answer = await post(api, 'wsparcelasbaixarcancelar', body, token);
            if (answer.status === 200) {
              answered += 1;
              answeredThisRound += 1;
            }
          } catch {
            return; // the server is gone
          }
        }
      });
      // The varying delay makes the kill land at different points of the work in each round.
      await new Promise((resolve) => setTimeout(resolve, 150 + random() * 400));
      // The kill comes before stop is set, so the senders are still busy when the server dies.
      // Their failed requests end them through the catch, and stop ends any that is between
      // requests.
      await kill();
      stop = true;
      await Promise.all(workers);

      api = await start();
      const rows = (await rowsOf(database)).filter((row) => ids.includes(row.par_id));
      if (JSON.stringify(rows) === JSON.stringify(previous)) {
        // Killed before any batch of this round was written: then none may have been answered.
        expect(answeredThisRound).toBe(0);
      } else {
        const values = new Set(rows.map((row) => row.par_valor_pago_centavos));
        expect(values.size, `round ${round}: rows from more than one batch`).toBe(1);
        // Recovers the batch number from the amount: 1042 cents means batch 42. It must be one
        // handed out in this round, from startedAt up to but not including batch. The last
        // answered one can't be demanded, because the four senders overlap.
        const kept = [...values][0]! - 1000;
        expect(kept).toBeGreaterThanOrEqual(startedAt);
        expect(kept).toBeLessThan(batch);
      }
      token = await signIn(api, PASSWORD);
      const list = (await post(api, 'wsparcelasimoveis', { 'E-mail': email, IdImovel: '1' }, token)).json as Listed;
      expect(totalsMatchRows(list)).toBe(true);

      // An answered batch is on disk: killed right after its answer, the server still has it.
      const k = batch++;
      const body = { ListaParcelas: ids.map((id) => ({ id_parcela: id, data_pago: '11/04/2024', valor_pago: (1000 + k) / 100, tipo: '1' })) };
      // No other request is in flight here, so after the kill the rows must hold exactly this
      // batch's amount.
      expect((await post(api, 'wsparcelasbaixarcancelar', body, token)).status).toBe(200);
      sent += 1;
      answered += 1;
      await kill();
      api = await start();
      // The new address and token also serve the next round, which begins with this server
      // running.
      token = await signIn(api, PASSWORD);
      const afterKill = (await rowsOf(database)).filter((row) => ids.includes(row.par_id));
      expect(new Set(afterKill.map((row) => row.par_valor_pago_centavos))).toEqual(new Set([1000 + k]));
    }
    if (database.engine === 'sqlite') {
      expect(await database.all('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    }
    console.info(`kill mid-batch: 6 kills, ${sent} batches sent, ${answered} answered, 0 partial, 0 answered and lost`);
  }, 60_000);
});
