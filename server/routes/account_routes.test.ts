/*
 * Drives the account endpoints over HTTP against a fresh server for each test, using the app's own
 * API calls for sign-in, first access, password reset and access removal. The tests share a server
 * handle and an app state: the calls go to whatever address ZorvaloGroup.baseUrl holds, and a
 * signed-in request depends on the token kept in the state. Codes and confirmation links are read
 * back from the server's outbox, so a flow runs request, mail, then confirmation. Time is moved by
 * changing the server's clock instead of waiting. A test that needs other settings closes the
 * prepared server, starts its own and points baseUrl at it before calling.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { FFAppState } from '../../src/app_state';
import { ZorvaloGroup } from '../../src/backend/api_requests/api_calls';
import { latestConfirmationLinkIn, latestResetCodeIn, mailsTo } from '../mail/outbox_reader';
import { databaseSnapshot } from '../testing/db_snapshot';
import { DEMO, postConfirmation, startTestServer, type TestServer } from '../testing/test_server';

/**
 * The helpers below read this variable when they are called, so after a test replaces the server
 * they use the new outbox and database without further wiring.
 */
let server: TestServer;
const state = new FFAppState();

/**
 * Tipo selects the branch of the authentication route: '1' signs in, '2' requests first access and
 * '3' mails a reset code.
 */
const signIn = (email: string, senha: string) => ZorvaloGroup.wsAutenticarCall.call({ email, tipo: '1', senha });
const askCode = (email: string) => ZorvaloGroup.wsAutenticarCall.call({ email, tipo: '3' });
/**
 * On the token route, tipo '1' only tests the code and leaves it usable, while '2' also needs the
 * new password and uses the code up.
 */
const checkCode = (email: string, token: string) => ZorvaloGroup.wsValidarTokenCall.call({ email, tipo: '1', token });
const setPassword = (email: string, token: string, senha: string) =>
  ZorvaloGroup.wsValidarTokenCall.call({ email, tipo: '2', token, senha });
/**
 * Serves as the probe for a live session: it answers 200 while the token in the state is good and
 * 401 once it is not.
 */
const properties = () => ZorvaloGroup.wsObterDadosImoveisCall.call({ email: DEMO.client.email });

/**
 * Signs in and leaves the token in the shared state, replacing any earlier one. The token is also
 * returned so that a test with two sessions can put the first one back later.
 */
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

// The base URL and the token outlive a single test, so both are set again here. Without the blank
// token, a test could start with a session left over from the one before.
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
    // Signing in through the bare call does not put the token in the state, so it is stored by
    // hand before the session is tried.
    state.vsTokenSessao = (answer.jsonBody as { TokenSessao: string }).TokenSessao;
    expect((await properties()).statusCode).toBe(200);
  });

  test('the e-mail is matched without regard to case', async () => {
    expect((await signIn(DEMO.client.email.toUpperCase(), DEMO.client.password)).statusCode).toBe(200);
  });

  test('a wrong password, an unknown e-mail and a client without password get the same refusal', async () => {
    // The three requests fail for different reasons: a hash that does not match, no client at all,
    // and an empty password for a client with no stored hash. The last two go through
    // verifyAgainstNothing, so they too are answered after a password check.
    const answers = await Promise.all([
      signIn(DEMO.client.email, 'errada123'),
      signIn('ninguem@exemplo.com.br', 'errada123'),
      signIn(DEMO.firstAccess.email, ''),
    ]);
    for (const answer of answers) expect(answer.statusCode).toBe(401);
    // Serialising the bodies and collecting them in a set leaves one entry only if they are
    // identical. A difference in wording would tell the caller which e-mails belong to clients.
    expect(new Set(answers.map((a) => JSON.stringify(a.jsonBody))).size).toBe(1);
    expect(answers[0]!.jsonBody).toEqual({ Msg: expect.stringContaining('inválidos') });
  });

  test('an inactive client with the right password is told so and gets no session', async () => {
    const answer = await signIn(DEMO.inactive.email, DEMO.inactive.password);
    expect(answer.statusCode).toBe(200);
    expect(answer.jsonBody).toMatchObject({ AcessoAtivo: false, NomeCliente: 'Roberto Faria Nunes' });
    // The route returns the inactive answer before it creates a session, so the status is 200 but
    // there is no token to use.
    expect(answer.jsonBody).not.toHaveProperty('TokenSessao');
  });

  test('the required app version is a setting', async () => {
    // The prepared server has to be closed here, because afterEach closes only the one the
    // variable holds at the end.
    await server.close();
    server = await startTestServer({ appVersion: '3.1.0' });
    ZorvaloGroup.baseUrl = server.api;
    expect((await signIn(DEMO.client.email, DEMO.client.password)).jsonBody).toMatchObject({ VersaoApp: '3.1.0' });
  });

  test('a session ends when its lifetime is over', async () => {
    await signedInToken();
    // Eight hours are 28,800,000 ms; the extra millisecond puts the clock just past the end of the
    // session.
    server.clock.now += 8 * 60 * 60 * 1000 + 1;
    const answer = await properties();
    expect(answer.statusCode).toBe(401);
    expect(answer.jsonBody).toEqual({ Msg: expect.stringContaining('Sessão expirada') });
  });

  test('failed sign-ins from one address are limited per e-mail, and a right password from there waits out the window too', async () => {
    // Five wrong passwords use up the allowance for this e-mail and address. The sixth request is
    // turned away before its password is looked at, which is why even the right one gets 429.
    for (let i = 0; i < 5; i += 1) expect((await signIn(DEMO.client.email, 'errada123')).statusCode).toBe(401);
    const blocked = await signIn(DEMO.client.email, DEMO.client.password);
    expect(blocked.statusCode).toBe(429);
    expect(blocked.jsonBody).toEqual({ Msg: expect.stringContaining('Muitas tentativas') });
    // The window is 15 minutes, or 900,000 ms, and moving the clock by exactly that much is enough
    // to be admitted again.
    server.clock.now += 15 * 60 * 1000;
    expect((await signIn(DEMO.client.email, DEMO.client.password)).statusCode).toBe(200);
  });

  test('a burst of parallel guesses gets no more tries than the limit', async () => {
    // All twelve are sent before any answer is awaited. Because startSignIn counts a try before
    // the slow hash check, five are admitted and seven refused; counting after the check would let
    // more through.
    const answers = await Promise.all(Array.from({ length: 12 }, () => signIn(DEMO.client.email, 'errada123')));
    const statuses = answers.map((answer) => answer.statusCode);
    expect(statuses.filter((status) => status === 401)).toHaveLength(5);
    expect(statuses.filter((status) => status === 429)).toHaveLength(7);
  });

  test('failed sign-ins are limited per address across e-mails', async () => {
    await server.close();
    // The limit per account is raised out of reach so that only the limit of 3 per address can
    // refuse. Three different e-mails fill it, and the fourth request fails although its e-mail
    // has no failures and its password is right.
    server = await startTestServer({ attemptLimits: { perAccountAndAddress: 100, perAddress: 3 } });
    ZorvaloGroup.baseUrl = server.api;
    for (let i = 0; i < 3; i += 1) await signIn(`outro${i}@exemplo.com.br`, 'errada123');
    expect((await signIn(DEMO.client.email, DEMO.client.password)).statusCode).toBe(429);
  });
});

describe('first access', () => {
  const register = (email: string, senha: string) => ZorvaloGroup.wsAutenticarCall.call({ email, tipo: '2', senha });
  const linkOf = (email: string) => {
    const link = latestConfirmationLinkIn(server.outboxDir, email);
    expect(link).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/confirmar-acesso\?c=[\w-]{40,}$/);
    return link!;
  };
  const mariana = DEMO.firstAccess.email;
  // Ordering by id gives the rows a fixed order, so a copy taken before and one taken after can be
  // compared directly.
  const passwordColumn = () => server.database.all('SELECT cli_email, cli_senha_hash FROM clientes ORDER BY cli_id');
  const withDb = (sql: string, ...params: string[]) => server.database.all(sql, ...params);

  test("a stranger's request gives no session, and the owner who did not ask cannot confirm it by mistake", async () => {
    const before = await passwordColumn();
    for (const email of [mariana, DEMO.client.email]) expect((await register(email, 'tomada-de-conta')).statusCode).toBe(200);
    const stranger = await signIn(mariana, 'tomada-de-conta');
    // The password matches the pending hash, but the client has no confirmed one, so sign-in
    // refuses with the message about the missing confirmation instead of the general one.
    expect(stranger.statusCode).toBe(401);
    expect(stranger.jsonBody).toEqual({ Msg: expect.stringContaining('não confirmado') });
    // For a client who already has a password, the request stores nothing: sign-in checks the
    // existing hash, the requested password fails and the old one still works.
    expect((await signIn(DEMO.client.email, 'tomada-de-conta')).statusCode).toBe(401);
    expect((await signIn(DEMO.client.email, DEMO.client.password)).statusCode).toBe(200);

    // Mariana opens the mail she never asked for and presses the button with a guess.
    const link = linkOf(mariana);
    // One wrong password on the confirmation form cancels the link. The next post carries the
    // password that was requested and still gets 410, so the link cannot be used to try several
    // guesses.
    const guess = await postConfirmation(link, 'um-palpite');
    expect(guess.status).toBe(403);
    expect(await guess.text()).toContain('link foi cancelado');
    expect((await postConfirmation(link, 'tomada-de-conta')).status).toBe(410);
    expect((await signIn(mariana, 'tomada-de-conta')).statusCode).toBe(401);
    expect(await passwordColumn()).toEqual(before);
  });

  test("the owner's confirmation lets the new password in, once; until then sign-in says what is missing", async () => {
    expect((await register(mariana, 'nova-senha')).statusCode).toBe(200);
    const link = linkOf(mariana);
    expect((await signIn(mariana, 'nova-senha')).jsonBody).toEqual({ Msg: expect.stringContaining('link') });
    // A password she did not ask for is just wrong, as for anyone.
    expect((await signIn(mariana, 'outra-senha')).jsonBody).toEqual({ Msg: expect.stringContaining('inválidos') });

    const page = await fetch(link);
    expect(page.status).toBe(200);
    // The dot in the pattern does not match a line break, so the form tag and the password field
    // have to be on the same line of the page.
    expect(await page.text()).toMatch(/<form method="post" action="\/confirmar-acesso">.*type="password"/);
    const confirmed = await postConfirmation(link, 'nova-senha');
    expect(confirmed.status).toBe(200);
    expect(await confirmed.text()).toContain('Primeiro acesso confirmado');
    const answer = await signIn(mariana, 'nova-senha');
    expect(answer.statusCode).toBe(200);
    expect(answer.jsonBody).toMatchObject({ TokenSessao: expect.any(String), NomeCliente: 'Mariana Costa Albuquerque' });
    // Confirming uses the link up; the same link with the same password is gone the second time.
    expect((await postConfirmation(link, 'nova-senha')).status).toBe(410);
  });

  test('unknown, without password, with password and inactive e-mails get one answer; only the mail differs', async () => {
    const kinds = [
      { email: 'ninguem@exemplo.com.br', mail: null },
      { email: mariana, mail: /\/confirmar-acesso\?c=/ },
      { email: DEMO.client.email, mail: /"Redefinir senha"/ },
      { email: DEMO.inactive.email, mail: /não está ativo\. Entre em contato com a Zorvalo/ },
    ];
    const answers = [];
    for (const { email } of kinds) answers.push(await register(email, 'qualquer1'));
    for (const answer of answers) {
      expect([answer.statusCode, answer.jsonBody]).toEqual([200, { Msg: expect.stringContaining('Verifique seu e-mail') }]);
      // The pattern above would accept small differences around the expected words, so each body
      // is also compared with the one given to the unknown e-mail.
      expect(answer.jsonBody).toEqual(answers[0]!.jsonBody);
    }
    for (const { email, mail } of kinds) {
      // Comparing the whole list also checks the number of mails: none for the unknown address and
      // exactly one for each of the others.
      const sent = mailsTo(server.outboxDir, email);
      if (mail === null) expect(sent).toEqual([]);
      else expect(sent).toEqual([expect.stringMatching(mail)]);
    }
    // Only the client without a password has a link to follow.
    expect(mailsTo(server.outboxDir, DEMO.client.email)[0]).not.toContain('confirmar-acesso');
    expect(mailsTo(server.outboxDir, DEMO.inactive.email)[0]).not.toContain('confirmar-acesso');
  });

  test.each([
    ['a password under 6 characters', '12345', 422],
    ['a sixth request within the window', 'qualquer1', 429],
  ])('refuses %s alike for a client and a stranger', async (_case, senha, status) => {
    for (const email of [mariana, 'ninguem@exemplo.com.br']) {
      // For the limit case, five requests are let through first and the one after the loop is the
      // sixth. The second e-mail again gets five through from the same address, so the count that
      // refuses here is kept per e-mail.
      if (status === 429) for (let i = 0; i < 5; i += 1) expect((await register(email, senha)).statusCode).toBe(200);
      const answer = await register(email, senha);
      expect(answer.statusCode).toBe(status);
      expect(answer.jsonBody).toEqual({ Msg: expect.any(String) });
    }
  });

  test('opening the link changes nothing; the page is sealed and writes what it shows as text', async () => {
    // The address itself is turned into markup that would close an attribute and open a script, so
    // the page has to escape it wherever it is shown.
    await withDb('UPDATE clientes SET cli_email = ? WHERE cli_email = ?', '"><script>x()</script>@exemplo.com.br', mariana);
    expect((await register('"><script>x()</script>@exemplo.com.br', 'nova-senha')).statusCode).toBe(200);
    const link = linkOf('"><script>x()</script>@exemplo.com.br');
    // Taken after the request is stored, so any later difference comes from opening the link. Mail
    // scanners and previews may fetch links on their own, and such a visit must neither confirm
    // nor use up the request.
    const before = await databaseSnapshot(server.database);
    for (const method of ['GET', 'HEAD', 'GET']) expect((await fetch(link, { method })).status).toBe(200);
    expect(await databaseSnapshot(server.database)).toBe(before);

    const page = await fetch(link);
    // A header that is absent reads as null, so the comparison fails for a missing header as well
    // as for a wrong value.
    expect(Object.fromEntries(['content-type', 'content-security-policy', 'x-content-type-options', 'cache-control', 'referrer-policy'].map((h) => [h, page.headers.get(h)]))).toEqual({
      'content-type': 'text/html; charset=utf-8',
      'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
      'x-content-type-options': 'nosniff',
      'cache-control': 'no-store',
      'referrer-policy': 'no-referrer',
    });
    const html = await page.text();
    expect(html).not.toContain('<script');
    expect(html).toContain('&quot;&gt;&lt;script&gt;x()&lt;/script&gt;@exemplo.com.br');
  });

  test.each([
    ['expired after a day', async () => void (server.clock.now += 24 * 60 * 60 * 1000), 410],
    ['replaced by a newer request', async () => void (await register(mariana, 'segunda-senha')), 410],
    ['for a client made inactive meanwhile', async () => withDb('UPDATE clientes SET cli_ativo = 0 WHERE cli_email = ?', mariana), 409],
  ])('a link %s confirms nothing', async (_case, meanwhile, status) => {
    expect((await register(mariana, 'primeira-senha')).statusCode).toBe(200);
    const link = linkOf(mariana);
    await meanwhile();
    // An expired or replaced link is already refused when the page is opened. For the client made
    // inactive the page still opens with 200, and only the confirmation is refused, with 409.
    expect((await fetch(link)).status).toBe(status === 409 ? 200 : 410);
    expect((await postConfirmation(link, 'primeira-senha')).status).toBe(status);
    // The password column must still be null, which shows that the refused confirmation left
    // nothing behind.
    expect(await passwordColumn()).toContainEqual({ cli_email: mariana, cli_senha_hash: null });
  });

  test('two confirmations racing with one link apply it once', async () => {
    await register(mariana, 'nova-senha');
    const link = linkOf(mariana);
    // Either request may win, so the statuses are sorted before the comparison: one 200 and one
    // 410, in no fixed order.
    const answers = await Promise.all([postConfirmation(link, 'nova-senha'), postConfirmation(link, 'nova-senha')]);
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 410]);
  });

  test('the newer request is the one that confirms, from the database, after a restart', async () => {
    await register(mariana, 'primeira-senha');
    await register(mariana, 'segunda-senha');
    const link = linkOf(mariana);
    // The second server works on the same storage and reads the first one's clock, so the pending
    // request must come from the database and its expiry is judged by the same time.
    const restarted = await startTestServer({ ...server.storage, now: () => server.clock.now });
    try {
      // The mailed link carries the first server's origin; only that part is swapped, and the
      // token stays as it was mailed.
      const sameLink = link.replace(server.origin, restarted.origin);
      expect((await postConfirmation(sameLink, 'segunda-senha')).status).toBe(200);
    } finally {
      await restarted.close();
    }
    // baseUrl still points at the first server, so these sign-ins also show that it sees the
    // password confirmed through the other one.
    expect((await signIn(mariana, 'primeira-senha')).statusCode).toBe(401);
    expect((await signIn(mariana, 'segunda-senha')).statusCode).toBe(200);
  });
});

describe('password reset', () => {
  test('known and unknown e-mails get the same answer; only the known one gets mail', async () => {
    const known = await askCode(DEMO.client.email);
    const unknown = await askCode('ninguem@exemplo.com.br');
    const noPassword = await askCode(DEMO.firstAccess.email);
    // The client without a password is included because the route mails a code only to an active
    // client who already has one; the others get the same answer and no mail.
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
    // Checking does not consume the code, so the same one can set the password on the next line.
    expect((await checkCode(DEMO.client.email, code)).statusCode).toBe(200);
    expect((await setPassword(DEMO.client.email, code, 'senha-nova')).statusCode).toBe(200);

    // The state still holds the token from before the reset, so this request shows that the old
    // session has ended.
    expect((await properties()).statusCode).toBe(401);
    expect((await signIn(DEMO.client.email, DEMO.client.password)).statusCode).toBe(401);
    expect((await signIn(DEMO.client.email, 'senha-nova')).statusCode).toBe(200);
    // Single use.
    expect((await checkCode(DEMO.client.email, code)).statusCode).toBe(422);
    expect((await setPassword(DEMO.client.email, code, 'outra-senha')).statusCode).toBe(422);
  });

  test('two requests racing with one code change the password once', async () => {
    const code = await resetCode(DEMO.client.email);
    // Both requests can pass the code check before either changes anything. resetPassword is given
    // the code's hash and reports whether it made the change, and the one that gets no change is
    // answered with 422.
    const answers = await Promise.all([
      setPassword(DEMO.client.email, code, 'primeira-senha'),
      setPassword(DEMO.client.email, code, 'segunda-senha'),
    ]);
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 422]);
    // Which request wins is not fixed, so the password to try is taken from whichever one got 200.
    const winner = answers[0]!.statusCode === 200 ? 'primeira-senha' : 'segunda-senha';
    expect((await signIn(DEMO.client.email, winner)).statusCode).toBe(200);
  });

  test('a code expires after 15 minutes', async () => {
    const code = await resetCode(DEMO.client.email);
    // The code lives 900,000 ms and counts as expired once its expiry is no later than the current
    // time. At 899,999 ms it is accepted, and one millisecond later it is refused.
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
    // The code is random, so a fixed wrong value could happen to be the right one; the second
    // value covers that case.
    const wrong = code === '0000000' ? '1111111' : '0000000';
    // Four wrong tries are recorded, the right code then passes without clearing them, and one
    // more wrong try makes five. From there the stored count has reached the maximum, so the right
    // code is refused as well.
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
    // The route answers without waiting for the mail to be sent, so the failure may be logged
    // after the response has arrived; polling allows for that.
    await expect.poll(() => logged.join('\n')).toMatch(/reset code mail to client \d+ not sent: Error/);
  });

  test('code checks are limited per e-mail', async () => {
    await resetCode(DEMO.client.email);
    // Codes consist of digits, so these letters cannot match one by chance. The sixth check gets
    // 429 instead of 422 because the sender's limit is tested before the code is looked up.
    for (let i = 0; i < 5; i += 1) await checkCode(DEMO.client.email, 'abcdefg');
    const blocked = await checkCode(DEMO.client.email, 'abcdefg');
    expect(blocked.statusCode).toBe(429);
    expect(blocked.jsonBody).toEqual({ Msg: expect.stringContaining('Muitas tentativas') });
  });

  test('a new request replaces the earlier code', async () => {
    const first = await resetCode(DEMO.client.email);
    server.clock.now += 1000;
    let second = await resetCode(DEMO.client.email);
    // Two random codes can be equal, and then the first would rightly still work; asking again
    // until they differ keeps the next check meaningful.
    while (second === first) second = await resetCode(DEMO.client.email);
    expect((await checkCode(DEMO.client.email, first)).statusCode).toBe(422);
    expect((await checkCode(DEMO.client.email, second)).statusCode).toBe(200);
  });

  test('the stored code is keyed: a copy of the database gives it back to no one without the key', async () => {
    await server.close();
    server = await startTestServer({ resetCodeKey: 'chave-do-servidor' });
    ZorvaloGroup.baseUrl = server.api;
    const code = await resetCode(DEMO.client.email);
    const [{ cod_hash: stored }] = (await server.database.all<{ cod_hash: string }>('SELECT cod_hash FROM codigos_redefinicao')) as [
      { cod_hash: string },
    ];
    // Seven digits allow only ten million codes, so a plain SHA-256 could be matched by hashing
    // them all. The stored value must therefore differ from that hash.
    expect(stored).not.toBe(createHash('sha256').update(code).digest('hex'));

    // The same database under another key, then under the same key, as after a restart.
    for (const [key, status] of [['outra-chave', 422], ['chave-do-servidor', 200]] as const) {
      // Storage and clock are shared, leaving the key as the only difference. The wrong key comes
      // first and costs the code one wrong try, which still leaves it usable for the second round.
      const other = await startTestServer({ ...server.storage, resetCodeKey: key, now: () => server.clock.now });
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
    // Three characters are under the minimum of six, and the route tests the length before it
    // looks at the code. The code is therefore neither counted against nor used, and works on the
    // next line.
    expect((await setPassword(DEMO.client.email, code, '123')).statusCode).toBe(422);
    expect((await setPassword(DEMO.client.email, code, 'senha-nova')).statusCode).toBe(200);
  });
});

describe('remove access', () => {
  const remove = (email: string) => ZorvaloGroup.wsRemoverAcessoAppCall.call({ email });

  test('ends every session and the password; only a new, confirmed first access lets the client in', async () => {
    // Two sessions are opened for the same client. The second token replaces the first in the
    // state, so the first is kept to be tried after the removal.
    const first = await signedInToken();
    await signedInToken();
    expect((await remove(DEMO.client.email)).statusCode).toBe(200);

    expect((await properties()).statusCode).toBe(401);
    state.vsTokenSessao = first;
    expect((await properties()).statusCode).toBe(401);
    expect((await signIn(DEMO.client.email, DEMO.client.password)).statusCode).toBe(401);
    // Registering again goes through the mailbox like any first access.
    expect(
      (await ZorvaloGroup.wsAutenticarCall.call({ email: DEMO.client.email, tipo: '2', senha: 'recomeco1' })).statusCode,
    ).toBe(200);
    // The new password is only pending at this point, so sign-in stays closed until the mailed
    // link is confirmed.
    expect((await signIn(DEMO.client.email, 'recomeco1')).statusCode).toBe(401);
    const link = latestConfirmationLinkIn(server.outboxDir, DEMO.client.email);
    expect((await postConfirmation(link!, 'recomeco1')).status).toBe(200);
    expect((await signIn(DEMO.client.email, 'recomeco1')).statusCode).toBe(200);
  });

  test("refuses another client's e-mail and without a session", async () => {
    await signedInToken();
    const other = await remove(DEMO.inactive.email);
    expect(other.statusCode).toBe(403);
    expect(other.jsonBody).toEqual({ Msg: expect.any(String) });
    state.vsTokenSessao = '';
    expect((await remove(DEMO.client.email)).statusCode).toBe(401);
    // AcessoAtivo is reported only after the password has been accepted, so this answer shows that
    // the refused removal left the other client's password in place.
    expect((await signIn(DEMO.inactive.email, DEMO.inactive.password)).jsonBody).toMatchObject({ AcessoAtivo: false });
  });
});
