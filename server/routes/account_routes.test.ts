import { createHash } from 'node:crypto';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { FFAppState } from '../../src/app_state';
import { ZorvaloGroup } from '../../src/backend/api_requests/api_calls';
import { latestResetCodeIn } from '../mail/outbox_reader';
import { DEMO, startTestServer, type TestServer } from '../testing/test_server';

let server: TestServer;
const state = new FFAppState();

const signIn = (email: string, senha: string) => ZorvaloGroup.wsAutenticarCall.call({ email, tipo: '1', senha });
const askCode = (email: string) => ZorvaloGroup.wsAutenticarCall.call({ email, tipo: '3' });
const checkCode = (email: string, token: string) => ZorvaloGroup.wsValidarTokenCall.call({ email, tipo: '1', token });
const setPassword = (email: string, token: string, senha: string) =>
  ZorvaloGroup.wsValidarTokenCall.call({ email, tipo: '2', token, senha });
const properties = () => ZorvaloGroup.wsObterDadosImoveisCall.call({ email: DEMO.client.email });

async function signedInToken(email = DEMO.client.email, password = DEMO.client.password): Promise<string> {
  const answer = await signIn(email, password);
  expect(answer.statusCode).toBe(200);
  const token = (answer.jsonBody as { TokenSessao: string }).TokenSessao;
  state.vsTokenSessao = token;
  return token;
}

async function resetCode(email: string): Promise<string> {
  expect((await askCode(email)).statusCode).toBe(200);
  const code = latestResetCodeIn(server.outboxDir, email);
  expect(code).toMatch(/^\d{7}$/);
  return code!;
}

beforeEach(async () => {
  server = await startTestServer();
  ZorvaloGroup.baseUrl = server.api;
  state.vsTokenSessao = '';
});

afterEach(async () => {
  await server.close();
});

describe('sign-in', () => {
  test('an active client gets the answer fields in their types and a working session', async () => {
    const answer = await signIn(DEMO.client.email, DEMO.client.password);
    expect(answer.statusCode).toBe(200);
    expect(answer.jsonBody).toEqual({
      Msg: expect.any(String),
      AcessoAtivo: true,
      VersaoApp: '3.0.3',
      NomeCliente: 'Carlos Eduardo Martins',
      TokenSessao: expect.stringMatching(/^[\w-]{40,}$/),
    });
    state.vsTokenSessao = (answer.jsonBody as { TokenSessao: string }).TokenSessao;
    expect((await properties()).statusCode).toBe(200);
  });

  test('the e-mail is matched without regard to case', async () => {
    expect((await signIn(DEMO.client.email.toUpperCase(), DEMO.client.password)).statusCode).toBe(200);
  });

  test('a wrong password, an unknown e-mail and a client without password get the same refusal', async () => {
    const answers = await Promise.all([
      signIn(DEMO.client.email, 'errada123'),
      signIn('ninguem@exemplo.com.br', 'errada123'),
      signIn(DEMO.firstAccess.email, ''),
    ]);
    for (const answer of answers) expect(answer.statusCode).toBe(401);
    expect(new Set(answers.map((a) => JSON.stringify(a.jsonBody))).size).toBe(1);
    expect(answers[0]!.jsonBody).toEqual({ Msg: expect.stringContaining('inválidos') });
  });

  test('an inactive client with the right password is told so and gets no session', async () => {
    const answer = await signIn(DEMO.inactive.email, DEMO.inactive.password);
    expect(answer.statusCode).toBe(200);
    expect(answer.jsonBody).toMatchObject({ AcessoAtivo: false, NomeCliente: 'Roberto Faria Nunes' });
    expect(answer.jsonBody).not.toHaveProperty('TokenSessao');
  });

  test('the required app version is a setting', async () => {
    await server.close();
    server = await startTestServer({ appVersion: '3.1.0' });
    ZorvaloGroup.baseUrl = server.api;
    expect((await signIn(DEMO.client.email, DEMO.client.password)).jsonBody).toMatchObject({ VersaoApp: '3.1.0' });
  });

  test('a session ends when its lifetime is over', async () => {
    await signedInToken();
    server.clock.now += 8 * 60 * 60 * 1000 + 1;
    const answer = await properties();
    expect(answer.statusCode).toBe(401);
    expect(answer.jsonBody).toEqual({ Msg: expect.stringContaining('Sessão expirada') });
  });

  test('failed sign-ins from one address are limited per e-mail, and a right password from there waits out the window too', async () => {
    for (let i = 0; i < 5; i += 1) expect((await signIn(DEMO.client.email, 'errada123')).statusCode).toBe(401);
    const blocked = await signIn(DEMO.client.email, DEMO.client.password);
    expect(blocked.statusCode).toBe(429);
    expect(blocked.jsonBody).toEqual({ Msg: expect.stringContaining('Muitas tentativas') });
    server.clock.now += 15 * 60 * 1000;
    expect((await signIn(DEMO.client.email, DEMO.client.password)).statusCode).toBe(200);
  });

  test('a burst of parallel guesses gets no more tries than the limit', async () => {
    const answers = await Promise.all(Array.from({ length: 12 }, () => signIn(DEMO.client.email, 'errada123')));
    const statuses = answers.map((answer) => answer.statusCode);
    expect(statuses.filter((status) => status === 401)).toHaveLength(5);
    expect(statuses.filter((status) => status === 429)).toHaveLength(7);
  });

  test('failed sign-ins are limited per address across e-mails', async () => {
    await server.close();
    server = await startTestServer({ attemptLimits: { perAccountAndAddress: 100, perAddress: 3 } });
    ZorvaloGroup.baseUrl = server.api;
    for (let i = 0; i < 3; i += 1) await signIn(`outro${i}@exemplo.com.br`, 'errada123');
    expect((await signIn(DEMO.client.email, DEMO.client.password)).statusCode).toBe(429);
  });
});

describe('first access', () => {
  const register = (email: string, senha: string) => ZorvaloGroup.wsAutenticarCall.call({ email, tipo: '2', senha });

  test('a known client without password registers one and can then sign in', async () => {
    const answer = await register(DEMO.firstAccess.email, 'nova-senha');
    expect(answer.statusCode).toBe(200);
    expect(answer.jsonBody).toEqual({ Msg: expect.any(String), NomeCliente: 'Mariana Costa Albuquerque' });
    expect((await signIn(DEMO.firstAccess.email, 'nova-senha')).statusCode).toBe(200);
  });

  test.each([
    ['a client who already has a password', DEMO.client.email, 'qualquer1', 409],
    ['an unknown e-mail', 'ninguem@exemplo.com.br', 'qualquer1', 403],
    ['an inactive client', DEMO.inactive.email, 'qualquer1', 403],
    ['a password under 6 characters', DEMO.firstAccess.email, '12345', 422],
  ])('refuses %s', async (_case, email, senha, status) => {
    const answer = await register(email, senha);
    expect(answer.statusCode).toBe(status);
    expect(answer.jsonBody).toEqual({ Msg: expect.any(String) });
    expect((await signIn(DEMO.client.email, DEMO.client.password)).statusCode).toBe(200);
    if (email === DEMO.firstAccess.email) expect((await signIn(email, senha)).statusCode).toBe(401);
  });
});

describe('password reset', () => {
  test('known and unknown e-mails get the same answer; only the known one gets mail', async () => {
    const known = await askCode(DEMO.client.email);
    const unknown = await askCode('ninguem@exemplo.com.br');
    const noPassword = await askCode(DEMO.firstAccess.email);
    for (const answer of [known, unknown, noPassword]) {
      expect(answer.statusCode).toBe(200);
      expect(answer.jsonBody).toEqual(known.jsonBody);
    }
    expect(latestResetCodeIn(server.outboxDir, DEMO.client.email)).toMatch(/^\d{7}$/);
    expect(latestResetCodeIn(server.outboxDir, 'ninguem@exemplo.com.br')).toBeNull();
    expect(latestResetCodeIn(server.outboxDir, DEMO.firstAccess.email)).toBeNull();
  });

  test('the code is checked, then sets the new password once and ends the old sessions', async () => {
    await signedInToken();
    const code = await resetCode(DEMO.client.email);
    expect((await checkCode(DEMO.client.email, code)).statusCode).toBe(200);
    expect((await setPassword(DEMO.client.email, code, 'senha-nova')).statusCode).toBe(200);

    expect((await properties()).statusCode).toBe(401);
    expect((await signIn(DEMO.client.email, DEMO.client.password)).statusCode).toBe(401);
    expect((await signIn(DEMO.client.email, 'senha-nova')).statusCode).toBe(200);
    // Single use.
    expect((await checkCode(DEMO.client.email, code)).statusCode).toBe(422);
    expect((await setPassword(DEMO.client.email, code, 'outra-senha')).statusCode).toBe(422);
  });

  test('two requests racing with one code change the password once', async () => {
    const code = await resetCode(DEMO.client.email);
    const answers = await Promise.all([
      setPassword(DEMO.client.email, code, 'primeira-senha'),
      setPassword(DEMO.client.email, code, 'segunda-senha'),
    ]);
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 422]);
    const winner = answers[0]!.statusCode === 200 ? 'primeira-senha' : 'segunda-senha';
    expect((await signIn(DEMO.client.email, winner)).statusCode).toBe(200);
  });

  test('a code expires after 15 minutes', async () => {
    const code = await resetCode(DEMO.client.email);
    server.clock.now += 15 * 60 * 1000 - 1;
    expect((await checkCode(DEMO.client.email, code)).statusCode).toBe(200);
    server.clock.now += 1;
    expect((await checkCode(DEMO.client.email, code)).statusCode).toBe(422);
  });

  test('five wrong tries void the code, even for the right one afterwards', async () => {
    // Lift the per-sender limit so that only the code's own try limit is at work.
    await server.close();
    server = await startTestServer({ attemptLimits: { perAccountAndAddress: 100, perAddress: 100 } });
    ZorvaloGroup.baseUrl = server.api;
    const code = await resetCode(DEMO.client.email);
    const wrong = code === '0000000' ? '1111111' : '0000000';
    for (let i = 0; i < 4; i += 1) expect((await checkCode(DEMO.client.email, wrong)).statusCode).toBe(422);
    expect((await checkCode(DEMO.client.email, code)).statusCode).toBe(200);
    expect((await checkCode(DEMO.client.email, wrong)).statusCode).toBe(422);
    const after = await setPassword(DEMO.client.email, code, 'senha-nova');
    expect(after.statusCode).toBe(422);
    expect(after.jsonBody).toEqual({ Msg: expect.stringContaining('Código inválido') });
  });

  test('a reset mail that cannot be sent is logged, though the client is told as usual', async () => {
    await server.close();
    const logged: string[] = [];
    // Nothing listens on port 1: the connection is refused at once.
    server = await startTestServer({ smtpUrl: 'smtp://127.0.0.1:1', log: (line) => logged.push(line) });
    ZorvaloGroup.baseUrl = server.api;
    expect((await askCode(DEMO.client.email)).statusCode).toBe(200);
    await expect.poll(() => logged.join('\n')).toMatch(/reset code mail to client \d+ not sent: Error/);
  });

  test('code checks are limited per e-mail', async () => {
    await resetCode(DEMO.client.email);
    for (let i = 0; i < 5; i += 1) await checkCode(DEMO.client.email, 'abcdefg');
    const blocked = await checkCode(DEMO.client.email, 'abcdefg');
    expect(blocked.statusCode).toBe(429);
    expect(blocked.jsonBody).toEqual({ Msg: expect.stringContaining('Muitas tentativas') });
  });

  test('a new request replaces the earlier code', async () => {
    const first = await resetCode(DEMO.client.email);
    server.clock.now += 1000;
    let second = await resetCode(DEMO.client.email);
    while (second === first) second = await resetCode(DEMO.client.email);
    expect((await checkCode(DEMO.client.email, first)).statusCode).toBe(422);
    expect((await checkCode(DEMO.client.email, second)).statusCode).toBe(200);
  });

  test('the stored code is keyed: a copy of the database gives it back to no one without the key', async () => {
    await server.close();
    server = await startTestServer({ resetCodeKey: 'chave-do-servidor' });
    ZorvaloGroup.baseUrl = server.api;
    const code = await resetCode(DEMO.client.email);
    const db = new Database(server.dbFile, { readonly: true });
    const stored = (db.prepare('SELECT cod_hash FROM codigos_redefinicao').get() as { cod_hash: string }).cod_hash;
    db.close();
    expect(stored).not.toBe(createHash('sha256').update(code).digest('hex'));

    // The same database under another key, then under the same key, as after a restart.
    for (const [key, status] of [['outra-chave', 422], ['chave-do-servidor', 200]] as const) {
      const other = await startTestServer({ dbFile: server.dbFile, resetCodeKey: key, now: () => server.clock.now });
      try {
        ZorvaloGroup.baseUrl = other.api;
        expect((await checkCode(DEMO.client.email, code)).statusCode).toBe(status);
      } finally {
        await other.close();
      }
    }
  });

  test('a short new password is refused without spending a try', async () => {
    const code = await resetCode(DEMO.client.email);
    expect((await setPassword(DEMO.client.email, code, '123')).statusCode).toBe(422);
    expect((await setPassword(DEMO.client.email, code, 'senha-nova')).statusCode).toBe(200);
  });
});

describe('remove access', () => {
  const remove = (email: string) => ZorvaloGroup.wsRemoverAcessoAppCall.call({ email });

  test('ends every session and the password; only a new first access lets the client in', async () => {
    const first = await signedInToken();
    await signedInToken();
    expect((await remove(DEMO.client.email)).statusCode).toBe(200);

    expect((await properties()).statusCode).toBe(401);
    state.vsTokenSessao = first;
    expect((await properties()).statusCode).toBe(401);
    expect((await signIn(DEMO.client.email, DEMO.client.password)).statusCode).toBe(401);
    expect(
      (await ZorvaloGroup.wsAutenticarCall.call({ email: DEMO.client.email, tipo: '2', senha: 'recomeco1' })).statusCode,
    ).toBe(200);
    expect((await signIn(DEMO.client.email, 'recomeco1')).statusCode).toBe(200);
  });

  test("refuses another client's e-mail and without a session", async () => {
    await signedInToken();
    const other = await remove(DEMO.inactive.email);
    expect(other.statusCode).toBe(403);
    expect(other.jsonBody).toEqual({ Msg: expect.any(String) });
    state.vsTokenSessao = '';
    expect((await remove(DEMO.client.email)).statusCode).toBe(401);
    expect((await signIn(DEMO.inactive.email, DEMO.inactive.password)).jsonBody).toMatchObject({ AcessoAtivo: false });
  });
});
