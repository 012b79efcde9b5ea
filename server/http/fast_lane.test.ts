/*
 * Checks over real HTTP that replies sent by the lane cannot be told from the framework's, and
 * that the lane stands aside when it must. The lane's own counter of sent replies shows which way
 * a request went, since the replies themselves should not. The tests share one server, one
 * signed-in client and one database, and they run in order: the last one changes instalments and
 * removes the client's sessions. On engines other than SQLite the same replies are expected, but
 * the counter must stand still.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { DEMO, startTestServer, type TestServer } from '../testing/test_server';
import { testEngine } from '../testing/test_database';
import { MSG, invalidFieldMessage } from './messages';

const DEV_ORIGIN = 'http://localhost:5173';
/**
 * In seconds, while the test clock counts milliseconds, hence the factor of 1000 further down.
 */
const SESSION_SECONDS = 600;
// Only SQLite tells cheaply that the data is unchanged; on PostgreSQL every request goes the normal way.
const LANED = testEngine() === 'sqlite';

interface Raw {
  status: number;
  // Name and value pairs as they came over the wire, in order, without the date.
  headers: string[];
  bytes: Buffer;
}

/**
 * Uses node:http because fetch would decompress the body and hide the order of the headers.
 * Passing the whole body to end() makes Node declare a Content-Length; without one the lane would
 * not read the request.
 */
function post(url: string, body: string, headers: Record<string, string>): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method: 'POST', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const pairs: string[] = [];
        // rawHeaders alternates names and values, so the loop steps by two. The date is left out
        // because it may differ between two otherwise equal replies.
        for (let i = 0; i < res.rawHeaders.length; i += 2) {
          if (res.rawHeaders[i]!.toLowerCase() !== 'date') pairs.push(`${res.rawHeaders[i]}: ${res.rawHeaders[i + 1]}`);
        }
        resolve({ status: res.statusCode ?? 0, headers: pairs, bytes: Buffer.concat(chunks) });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

const msgOf = (raw: Raw) => (JSON.parse(raw.bytes.toString('utf8')) as { Msg: string }).Msg;

describe('the lane in front of the framework', () => {
  let server: TestServer;
  let token = '';
  let mine = '';
  let hers = '';

  const call = (name: string) => `${server.api}/${name}.rule?sys=A08`;
  const headersFor = (extra: Record<string, string> = {}) => ({
    'Content-Type': 'application/json',
    Authorization: `Bearer ${token}`,
    ...extra,
  });
  // The e-mail defaults to the signed-in client's; a refusal case passes another one.
  const instalmentsOf = (id: string, email = DEMO.client.email) => JSON.stringify({ 'E-mail': email, IdImovel: id });
  const answered = () => server.app.fastLane.answered;
  const jsonOf = <T>(raw: Raw) => JSON.parse(raw.bytes.toString('utf8')) as T;

  async function signIn(): Promise<string> {
    const body = JSON.stringify({ 'E-mail': DEMO.client.email, Senha: DEMO.client.password, Tipo: '1' });
    return jsonOf<{ TokenSessao: string }>(await post(call('wsautenticar'), body, { 'Content-Type': 'application/json' })).TokenSessao;
  }

  // The framework answers the first asking; the lane only from a request it has seen answered.
  async function framedThenLaned(url: string, body: string, headers: Record<string, string>) {
    // On a route's first asking the lane does not know the path yet, so it passes the request on
    // unread; the answer teaches it the route.
    const framework = await post(url, body, headers);
    // Now the lane reads the body and finds nothing kept, and the framework's reply to this
    // request is the one stored.
    const recorded = await post(url, body, headers);
    // Read only here, because an earlier test may have sent the very same request, in which case
    // the lane could already have answered the two askings above.
    const before = answered();
    const laned = await post(url, body, headers);
    expect(answered() - before).toBe(LANED ? 1 : 0);
    return { framework, recorded, laned };
  }

  beforeAll(async () => {
    server = await startTestServer({ corsOrigins: [DEV_ORIGIN], sessionTtlSeconds: SESSION_SECONDS });
    token = await signIn();
    const properties = jsonOf<{ Imoveis: { imo_id: number }[] }>(
      await post(call('wsdadosimoveis'), JSON.stringify({ 'E-mail': DEMO.client.email }), headersFor()),
    );
    mine = String(properties.Imoveis[0]!.imo_id);
    // Any property of a different client will do; the ordering makes the pick the same on each
    // run.
    const [other] = await server.database.all<{ imo_id: number }>(
      'SELECT imo_id FROM imoveis WHERE cli_id <> (SELECT cli_id FROM clientes WHERE cli_email = ?) ORDER BY imo_id',
      DEMO.client.email,
    );
    hers = String(other!.imo_id);
  });

  afterAll(() => server.close());

  // The raw headers are part of the lane's key, so each encoding or origin has a kept reply of its
  // own and goes through all three askings.
  test.each([
    ['properties, brotli', 'wsdadosimoveis', 'properties', { 'Accept-Encoding': 'br, gzip' }],
    ['properties, gzip', 'wsdadosimoveis', 'properties', { 'Accept-Encoding': 'gzip' }],
    ['properties, uncompressed, from the development origin', 'wsdadosimoveis', 'properties', { Origin: DEV_ORIGIN }],
    ['instalments, brotli', 'wsparcelasimoveis', 'instalments', { 'Accept-Encoding': 'br' }],
    ['instalments, gzip, from the development origin', 'wsparcelasimoveis', 'instalments', { 'Accept-Encoding': 'gzip', Origin: DEV_ORIGIN }],
    ['instalments, uncompressed', 'wsparcelasimoveis', 'instalments', {}],
  ] as const)('%s: the same status, headers in order and bytes as the framework sent', async (_name, route, list, extra) => {
    const body = list === 'properties' ? JSON.stringify({ 'E-mail': DEMO.client.email }) : instalmentsOf(mine);
    const { framework, recorded, laned } = await framedThenLaned(call(route), body, headersFor(extra));
    expect(framework.status).toBe(200);
    // Compares status, header order and bytes at once, first between two framework replies, so
    // that a difference in the laned one can only come from the lane.
    expect(recorded).toEqual(framework);
    expect(laned).toEqual(framework);
  });

  test('refusals go the normal way, however often they come after a kept answer', async () => {
    const url = call('wsparcelasimoveis');
    await framedThenLaned(url, instalmentsOf(mine), headersFor());
    const before = answered();
    const { Authorization: _, ...tokenless } = headersFor();
    // The last case swaps the closing brace for a bracket, which breaks the JSON but leaves the
    // body as long as a valid one.
    const cases: [string, string, Record<string, string>, number, string][] = [
      ['no token', instalmentsOf(mine), tokenless, 401, MSG.noSession],
      ['a token with no session', instalmentsOf(mine), headersFor({ Authorization: 'Bearer nao-existe' }), 401, MSG.sessionExpired],
      ["another client's property", instalmentsOf(hers), headersFor(), 403, MSG.otherClient],
      ["another client's e-mail", instalmentsOf(mine, DEMO.firstAccess.email), headersFor(), 403, MSG.otherClient],
      ['an id that is not a number', instalmentsOf('12a'), headersFor(), 400, invalidFieldMessage('IdImovel')],
      ['a body that is not JSON', `${instalmentsOf(mine).slice(0, -1)}]`, headersFor(), 400, MSG.invalidJson],
    ];
    for (const [name, body, headers, status, msg] of cases) {
      // Three times, because a third asking is where a kept reply would show; only replies with
      // status 200 are stored.
      for (let i = 0; i < 3; i += 1) {
        const refused = await post(url, body, headers);
        expect([name, refused.status, msgOf(refused)]).toEqual([name, status, msg]);
      }
    }
    expect(answered()).toBe(before);
  });

  test('a kept answer is sent until the session ends, and from its end the session is refused', async () => {
    const url = call('wsdadosimoveis');
    const body = JSON.stringify({ 'E-mail': DEMO.client.email });
    // A session of its own, so moving the clock ends no other test's.
    const startedAt = server.clock.now;
    const headers = headersFor({ Authorization: `Bearer ${await signIn()}`, 'Accept-Encoding': 'br' });
    const { framework } = await framedThenLaned(url, body, headers);
    try {
      // One millisecond before the end, 599,999 ms after the start, the kept reply still holds. At
      // 600,000 ms the lane's check that now is less than the end fails, and the framework refuses
      // the request.
      server.clock.now = startedAt + SESSION_SECONDS * 1000 - 1;
      const before = answered();
      expect(await post(url, body, headers)).toEqual(framework);
      expect(answered() - before).toBe(LANED ? 1 : 0);
      server.clock.now = startedAt + SESSION_SECONDS * 1000;
      const ended = await post(url, body, headers);
      expect([ended.status, msgOf(ended)]).toEqual([401, MSG.sessionExpired]);
      // Still measured from the same starting count: the one laned reply is the earlier one, so
      // the refusal did not come from the lane.
      expect(answered() - before).toBe(LANED ? 1 : 0);
    } finally {
      // The next test uses the shared token on this same clock, so the time goes back even if an
      // expectation fails.
      server.clock.now = startedAt;
    }
  });

  test('a write, by this server or by another on the same data, is in the next answer', async () => {
    const url = call('wsparcelasimoveis');
    const body = instalmentsOf(mine);
    // Sends the same bytes each time, so a reply kept from before a write would be sent again if
    // the lane missed the change.
    const listed = async () =>
      jsonOf<{ Parcelas: { id_parcela: number; valor_parcela: number; valor_pago: number | null }[] }>(await post(url, body, headersFor())).Parcelas;
    const valueOf = async () => (await listed())[0]!;
    await framedThenLaned(url, body, headersFor());
    const first = await valueOf();

    // Another process's commit, on a connection of its own.
    await server.database.all('UPDATE parcelas SET par_valor_centavos = par_valor_centavos + 1 WHERE par_id = ?', first.id_parcela);
    const before = answered();
    // The column holds cents and the reply whole units, so adding 1 shows as 0.01. Two digits
    // allow a difference below 0.005, which absorbs rounding yet still catches a stale value.
    expect((await valueOf()).valor_parcela).toBeCloseTo(first.valor_parcela + 0.01, 2);
    // The changed version empties the kept replies, so this list had to come from the framework.
    expect(answered()).toBe(before);

    // This server's own write: the settlement shows in the very next list.
    const settled = await post(
      call('wsparcelasbaixarcancelar'),
      JSON.stringify({ ListaParcelas: [{ id_parcela: String(first.id_parcela), data_pago: '05/03/2024', valor_pago: 10, tipo: '1' }] }),
      headersFor(),
    );
    expect(settled.status).toBe(200);
    expect((await listed()).find((row) => row.id_parcela === first.id_parcela)?.valor_pago).toBe(10);

    // A session ended by a write (the access removed) is refused at once.
    await server.database.all('DELETE FROM sessoes WHERE cli_id = (SELECT cli_id FROM clientes WHERE cli_email = ?)', DEMO.client.email);
    // The shared token is of no use from here on, so a test that needs it must come before this
    // one.
    const gone = await post(url, body, headersFor());
    expect([gone.status, msgOf(gone)]).toEqual([401, MSG.sessionExpired]);
  });
});
