/*
 * Ends every other connection to the database under a running server, then checks that the server
 * logs the loss and still answers. It runs only when the tests use PostgreSQL, and the session
 * from before the cut is used again after it.
 */
import { expect, test } from 'vitest';
import { testEngine } from '../testing/test_database';
import { DEMO, rawPost, startTestServer } from '../testing/test_server';

test.runIf(testEngine() === 'postgres')('connections the database drops while idle are replaced, and the server keeps serving', async () => {
  const lines: string[] = [];
  const server = await startTestServer({ log: (line) => lines.push(line) });
  try {
    // Signs in on every call, even when a token is passed, so the second call exercises both a
    // fresh sign-in and a list request with the old token.
    const call = async (token?: string) => {
      const signIn = await rawPost(
        `${server.api}/wsautenticar.rule?sys=A08`,
        JSON.stringify({ 'E-mail': DEMO.client.email, Senha: DEMO.client.password, Tipo: '1' }),
      );
      const session = token ?? (signIn.json as { TokenSessao: string }).TokenSessao;
      const list = await rawPost(`${server.api}/wsdadosimoveis.rule?sys=A08`, JSON.stringify({ 'E-mail': DEMO.client.email }), {
        'Content-Type': 'application/json; charset=utf-8',
        Authorization: `Bearer ${session}`,
      });
      return { session, status: list.status };
    };
    const { session } = await call();
    // As a restart or a failover of the database would.
    await server.database.all('SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = current_database() AND pid <> pg_backend_pid()');
    // The loss reaches the pool as an event at some later moment, hence the polling; the text must
    // match the line openPostgres logs.
    await expect.poll(() => lines.some((line) => line.includes('lost while idle'))).toBe(true);
    expect((await call(session)).status).toBe(200);
  } finally {
    await server.close();
  }
});
