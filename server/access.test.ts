/*
 * Checks over HTTP that a client's session reaches that client's data and not the other's. Setup
 * starts a server with a movable clock, gets both clients an expired and a live token, and learns
 * the ids of their property and instalments. attemptsBy turns these and the table of session calls
 * into requests, each with its expected status. The test sends them one by one between two
 * database snapshots that must agree, then sends the table with the caller's own data and expects
 * 200. Setup must finish before attemptsBy runs, since it reads the tokens and ids.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { latestResetCodeIn } from './mail/outbox_reader';
import { databaseSnapshot } from './testing/db_snapshot';
import { DEMO, rawPost, registerAndConfirm, startTestServer, type RawAnswer, type TestServer } from './testing/test_server';

// Two signed-in clients try every call on each other's data and without a valid session.
interface Client {
  email: string;
  password: string;
  token: string;
  /**
   * Issued before the clock is moved past the session lifetime, so it was good once and only its
   * age rules it out.
   */
  expiredToken: string;
  propertyId: number;
  openInstalment: number;
  /**
   * 0 when the plan has no settled instalment.
   */
  settledInstalment: number;
}

const TTL_SECONDS = 3600;
let server: TestServer;
/**
 * The cast hides fields that are still undefined: beforeAll fills in the tokens and ids, so
 * nothing may read them at load time.
 */
const carlos = { email: DEMO.client.email, password: DEMO.client.password } as Client;
const mariana = { email: DEMO.firstAccess.email, password: 'senha-da-mariana' } as Client;

/**
 * An undefined query falls back to ?sys=A08. The caller's headers are spread last and win over the
 * content type. A path that itself starts with a slash, such as /wsvalidartoken, gives a double
 * slash in the URL.
 */
const call = (path: string, body: unknown, headers: Record<string, string> = {}, query = '?sys=A08') =>
  rawPost(`${server.api}/${path}.rule${query}`, JSON.stringify(body), {
    'Content-Type': 'application/json; charset=utf-8',
    ...headers,
  });
const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });

async function signIn(client: Client): Promise<string> {
  const answer = await call('wsautenticar', { 'E-mail': client.email, Senha: client.password, Tipo: '1' });
  return (answer.json as { TokenSessao: string }).TokenSessao;
}

/**
 * Needs a live client.token and writes the ids into the client itself; a second run replaces them
 * with the current ones.
 */
async function learn(client: Client): Promise<void> {
  const properties = await call('wsdadosimoveis', { 'E-mail': client.email }, bearer(client.token));
  client.propertyId = (properties.json as { Imoveis: { imo_id: number }[] }).Imoveis[0]!.imo_id;
  const list = await call(
    'wsparcelasimoveis',
    { 'E-mail': client.email, IdImovel: String(client.propertyId) },
    bearer(client.token),
  );
  const rows = (list.json as { Parcelas: { id_parcela: number; sit_logica: boolean }[] }).Parcelas;
  // sit_logica is true while an instalment is open; a plan with no open one throws here and stops
  // the setup.
  client.openInstalment = rows.find((row) => row.sit_logica)!.id_parcela;
  client.settledInstalment = rows.find((row) => !row.sit_logica)?.id_parcela ?? 0;
}

beforeAll(async () => {
  // The ceilings are far above what the test sends, so a refusal comes from the rule being tried
  // and not from too many attempts.
  server = await startTestServer({
    sessionTtlSeconds: TTL_SECONDS,
    attemptLimits: { perAccountAndAddress: 10_000, perAccount: 10_000, perAddress: 10_000 },
  });
  await registerAndConfirm(server, mariana.email, mariana.password);
  carlos.expiredToken = await signIn(carlos);
  mariana.expiredToken = await signIn(mariana);
  // Moves the clock 3601 seconds, or 3,601,000 ms: one second past the lifetime. Sign-ins above
  // this line give the expired tokens and those below it the live ones, so the order must stay.
  server.clock.now += (TTL_SECONDS + 1) * 1000;
  carlos.token = await signIn(carlos);
  mariana.token = await signIn(mariana);
  await learn(carlos);
  await learn(mariana);
  // Mariana's plan starts with nothing settled: settle one so that a cancel can be tried on it.
  if (mariana.settledInstalment === 0) {
    const settled = await call(
      'wsparcelasbaixarcancelar',
      { ListaParcelas: [{ id_parcela: String(mariana.openInstalment), data_pago: '05/03/2024', valor_pago: 100, tipo: '1' }] },
      bearer(mariana.token),
    );
    expect(settled.status).toBe(200);
    // openInstalment still names the instalment just settled; reading the list again records it as
    // settled and picks another open one.
    await learn(mariana);
  }
});

afterAll(async () => {
  await server.close();
});

/**
 * Whose data a body names. Copying the caller's own target with one field swapped gives a body
 * where that field alone is foreign.
 */
interface Target {
  email: string;
  propertyId: number;
  instalment: number;
  settled: number;
}

// Every call that needs a session, as a body naming whose data it asks for.
const SESSION_CALLS: [string, (t: Target) => unknown][] = [
  ['wsdadosimoveis', (t) => ({ 'E-mail': t.email })],
  ['wsparcelasimoveis', (t) => ({ 'E-mail': t.email, IdImovel: String(t.propertyId) })],
  ['wslotefotosvideos', (t) => ({ 'E-mail': t.email, IdImovel: String(t.propertyId), Opcao: '1' })],
  ['wslotefotosvideos', (t) => ({ 'E-mail': t.email, IdImovel: String(t.propertyId), Opcao: '2' })],
  ['wsfotosimoveis', (t) => ({ 'E-mail': t.email, IdImovel: String(t.propertyId) })],
  ['wsvideosimoveis', (t) => ({ 'E-mail': t.email, IdImovel: String(t.propertyId) })],
  ['wsdocumentosimovel', (t) => ({ 'E-mail': t.email, IdImovel: String(t.propertyId) })],
  ['wsconfgerais', () => ({})],
  ['wsnoticias', () => ({})],
  [
    'wsparcelasbaixarcancelar',
    (t) => ({ ListaParcelas: [{ id_parcela: String(t.instalment), data_pago: '01/02/2025', valor_pago: 1, tipo: '1' }] }),
  ],
  [
    'wsparcelasbaixarcancelar',
    (t) => ({ ListaParcelas: [{ id_parcela: t.settled, data_pago: '01/01/1900', valor_pago: 0, tipo: '2' }] }),
  ],
  ['wsremoveracessoapp', (t) => ({ 'E-mail': t.email })],
];

interface Attempt {
  what: string;
  path: string;
  body: unknown;
  headers: Record<string, string>;
  query?: string;
  status: number;
}

function attemptsBy(me: Client, other: Client): Attempt[] {
  const own: Target = { email: me.email, propertyId: me.propertyId, instalment: me.openInstalment, settled: me.settledInstalment };
  const theirs: Target = {
    email: other.email,
    propertyId: other.propertyId,
    instalment: other.openInstalment,
    settled: other.settledInstalment,
  };
  // These go out with the caller's own data, so ownership gives no ground for refusal and the 401
  // is about the session.
  const noSession: [string, Record<string, string>, string?][] = [
    ['no token', {}],
    ['the token in the query', {}, `?sys=A08&TokenSessao=${me.token}`],
    ['an empty bearer', { Authorization: 'Bearer ' }],
    ['a made-up token', bearer('q8V2xk1bKQ0m9tD3cZ7yW5nR4eA6fH8jL2pS0uY1vXo')],
    ['the token under another scheme', { Authorization: `Basic ${me.token}` }],
    ['the token with a character added', bearer(`${me.token}x`)],
    ['the token cut short', bearer(me.token.slice(0, -1))],
    ['an expired token', bearer(me.expiredToken)],
    ["the other client's expired token", bearer(other.expiredToken)],
  ];
  const attempts: Attempt[] = [];
  for (const [path, body] of SESSION_CALLS) {
    for (const [what, headers, query] of noSession) {
      attempts.push({ what, path, body: body(own), headers, query, status: 401 });
    }
    const mine = bearer(me.token);
    // Looks at the finished body, so a call added to the table gets the matching foreign attempts
    // by itself. Calls with an empty body, such as wsnoticias, get only the session attempts.
    const asksForEmail = JSON.stringify(body(own)).includes(me.email);
    if (asksForEmail) {
      attempts.push({ what: "the other client's e-mail", path, body: body({ ...own, email: other.email }), headers: mine, status: 403 });
      // E-mail and property belong together here, so the request is consistent in itself and only
      // comparing it with the session's owner can refuse it.
      attempts.push({ what: "the other client's e-mail and property", path, body: body(theirs), headers: mine, status: 403 });
    }
    if (JSON.stringify(body(own)).includes('IdImovel')) {
      // The e-mail is the caller's own, so a server that checked only the e-mail would let this
      // through.
      attempts.push({ what: "the other client's property", path, body: body({ ...own, propertyId: other.propertyId }), headers: mine, status: 403 });
      // Expects the same 403 as for the other client's property, so the status does not tell which
      // ids exist.
      attempts.push({ what: 'a property nobody has', path, body: body({ ...own, propertyId: 987654 }), headers: mine, status: 403 });
    }
    // These bodies carry neither an e-mail nor IdImovel, so the two checks above add nothing for
    // them.
    if (path === 'wsparcelasbaixarcancelar') {
      attempts.push({ what: "the other client's instalment", path, body: body(theirs), headers: mine, status: 403 });
      // One foreign record refuses the whole list, own records included.
      const ownRecord = (body(own) as { ListaParcelas: unknown[] }).ListaParcelas[0];
      const theirRecord = (body(theirs) as { ListaParcelas: unknown[] }).ListaParcelas[0];
      // The caller's own record comes first: a server that wrote row by row would have changed it
      // before refusing, and the snapshot comparison would show that.
      attempts.push({
        what: "own instalment with the other client's",
        path,
        body: { ListaParcelas: [ownRecord, theirRecord] },
        headers: mine,
        status: 403,
      });
    }
  }
  // The account calls take no session; they still never act on another client's account.
  attempts.push(
    { what: "sign-in: other's e-mail, own password", path: 'wsautenticar', body: { 'E-mail': other.email, Senha: me.password, Tipo: '1' }, headers: {}, status: 401 },
    // First access answers every e-mail alike; over a password it only mails the owner.
    { what: "first access over the other's password", path: 'wsautenticar', body: { 'E-mail': other.email, Senha: 'tomada-de-conta', Tipo: '2' }, headers: bearer(me.token), status: 200 },
  );
  return attempts;
}

test('every call refuses another client and any session that is not live, and nothing changes', async () => {
  // A reset code of Carlos's own, that Mariana's e-mail must not accept.
  const reset = await call('wsautenticar', { 'E-mail': carlos.email, Senha: '', Tipo: '3' });
  expect(reset.status).toBe(200);
  const code = latestResetCodeIn(server.outboxDir, carlos.email);
  // Without a real code the 422 answers below would prove nothing about whose code it is.
  expect(code).toMatch(/^\d{7}$/);

  // With 12 table entries and 9 bad sessions, each client makes 108 session attempts, 16 on
  // e-mails, 12 on properties, 4 on instalments and 2 on the account calls: 142. Two clients and
  // the two code checks make 286.
  const attempts: Attempt[] = [
    ...attemptsBy(carlos, mariana),
    ...attemptsBy(mariana, carlos),
    ...(['1', '2'] as const).map((tipo) => ({
      what: `Carlos's code on Mariana's e-mail, Tipo ${tipo}`,
      path: '/wsvalidartoken',
      body: { 'E-mail': mariana.email, Token: code!, Senha: 'senha-nova-123', Tipo: tipo },
      headers: {},
      status: 422,
    })),
  ];
  // Taken after the setup and the reset request, so that their writes do not count as a change.
  const before = await databaseSnapshot(server.database);
  // Mismatches are gathered instead of failing at the first, so one run names them all.
  const wrong: { what: string; path: string; status: number; json: unknown }[] = [];
  for (const attempt of attempts) {
    const answer: RawAnswer = await call(attempt.path, attempt.body, attempt.headers, attempt.query);
    // A refusal says why and carries nothing else: no data of anyone.
    const bare = typeof answer.json === 'object' && answer.json !== null && Object.keys(answer.json).join() === 'Msg';
    if (answer.status !== attempt.status || !bare) wrong.push({ what: attempt.what, path: attempt.path, status: answer.status, json: answer.json });
  }
  console.info(`access: ${attempts.length} attempts, ${attempts.length - wrong.length} refused as expected`);
  expect(wrong).toEqual([]);
  // Has to come before the loop below, whose accepted calls settle and cancel instalments.
  expect(await databaseSnapshot(server.database)).toBe(before);

  // The same bodies naming the caller's own data are served, so each refusal above was about whose data it was.
  for (const client of [carlos, mariana]) {
    const own: Target = {
      email: client.email,
      propertyId: client.propertyId,
      instalment: client.openInstalment,
      settled: client.settledInstalment,
    };
    // Goes in table order with one token, so wsremoveracessoapp, the last entry, is sent after the
    // client's other calls.
    for (const [path, body] of SESSION_CALLS) {
      const answer = await call(path, body(own), bearer(client.token));
      // The path is on both sides so that a failure names the call.
      expect([path, answer.status]).toEqual([path, 200]);
    }
  }
});
