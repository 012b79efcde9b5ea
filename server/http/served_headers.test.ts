/*
 * Checks over real HTTP that answers of the API calls carry the no-store, nosniff and no-referrer
 * headers, whatever their outcome. One test gathers successes and refusals from a shared server,
 * then checks the statuses first and the headers of every answer afterwards.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { DEMO, startTestServer, type TestServer } from '../testing/test_server';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

const post = (path: string, body: string, headers: Record<string, string> = {}) =>
  fetch(`${server.origin}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body });

const signInBody = (password: string) => JSON.stringify({ 'E-mail': DEMO.client.email, Senha: password, Tipo: '1' });

test('no cache keeps any call answer, the sign-in with its token and the refusals included', async () => {
  const signedIn = await post('/zorvalo_A08/wsautenticar.rule?sys=A08', signInBody(DEMO.client.password));
  expect(signedIn.status).toBe(200);
  const { TokenSessao } = (await signedIn.json()) as { TokenSessao: string };
  // The order matters, as the statuses below are matched by position. Two paths have doubled
  // slashes, which must still be recognised as calls.
  const answers = [
    signedIn,
    await post('/zorvalo_A08/wsautenticar.rule?sys=A08', signInBody('senha-errada')),
    // A list answer large enough to go compressed.
    await post('/zorvalo_A08/wsnoticias.rule?sys=A08', '{}', { Authorization: `Bearer ${TokenSessao}`, 'Accept-Encoding': 'br' }),
    await post('/zorvalo_A08/wsnoticias.rule?sys=A08', '{}'),
    await post('/zorvalo_A08//wsvalidartoken.rule?sys=A08', '{"E-mail":'),
    await post('//zorvalo_A08/wsnada.rule?sys=A08', '{}'),
    await fetch(`${server.origin}/zorvalo_A08/wsnoticias.rule?sys=A08`),
  ];
  // Proves that each request took the intended route; without it, seven identical errors could
  // pass the header checks.
  expect(answers.map((answer) => answer.status)).toEqual([200, 401, 200, 401, 400, 404, 405]);
  // Confirms that the compressed path was really exercised.
  expect(answers[2]!.headers.get('content-encoding')).toBe('br');
  for (const answer of answers) {
    expect(answer.headers.get('cache-control')).toBe('no-store');
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    expect(answer.headers.get('referrer-policy')).toBe('no-referrer');
  }
});
