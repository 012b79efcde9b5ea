/*
 * Starts a real server process with two workers and talks to it over HTTP, to show that what one
 * worker stores the other one honours. The helper `call` sends a request through one of two agents
 * and returns the status, the parsed body and the pid that answered. The tests depend on their
 * order: the second signs in and leaves its token for the third, and the fourth uses up the
 * account's sign-in attempts, so password sign-ins that must succeed come before it.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { latestResetCodeIn } from './mail/outbox_reader';
import { startServerProcess, type ServerProcess } from './testing/server_process';
import { nodeChildren, socketOwner } from './testing/socket_owner';
import { DEMO } from './testing/test_server';

interface Answer {
  status: number;
  json: Record<string, unknown>;
  // The server process that answered.
  pid: number | null;
}

// Two server processes behind one port. Each call goes on a kept-alive connection of its own
// agent: the primary hands new connections round, so the two agents reach the two workers.
describe('two server processes over one database', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvalo-workers-'));
  const email = DEMO.client.email;
  // `maxSockets: 1` makes an agent queue its requests instead of opening a second connection,
  // which could land on the other worker and break the link between agent index and worker.
  const agents = [new http.Agent({ keepAlive: true, maxSockets: 1 }), new http.Agent({ keepAlive: true, maxSockets: 1 })];
  let server: ServerProcess;
  let workers: number[] = [];

  beforeAll(async () => {
    server = await startServerProcess(dir, DEMO.client.password, { ZORVALO_WORKERS: '2' });
    // Taken once the server has started: these pids are the candidates among which `socketOwner`
    // looks for the owner of a connection.
    workers = nodeChildren(server.pid);
  }, 60_000);

  afterAll(async () => {
    // The agents hold idle connections open, so they are closed before the server is asked to
    // stop. The directory goes last, once the server no longer needs it.
    for (const agent of agents) agent.destroy();
    await server.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  function call(via: number, name: string, body: object, token?: string): Promise<Answer> {
    return new Promise((resolve, reject) => {
      const request = http.request(
        `${server.origin}/zorvalo_A08/${name}.rule?sys=A08`,
        {
          method: 'POST',
          agent: agents[via],
          headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
        },
        (response) => {
          // The client's own port identifies the connection, so it can be matched to the worker
          // holding the other end. It is looked up when the headers arrive, before the body has
          // ended and the agent takes the socket back.
          const pid = socketOwner((response.socket.address() as AddressInfo).port, workers);
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          // The chunks are joined before decoding, since a multi-byte character may be split
          // between two of them.
          response.on('end', () =>
            resolve({ status: response.statusCode ?? 0, json: JSON.parse(Buffer.concat(chunks).toString('utf8')) as Record<string, unknown>, pid }),
          );
        },
      );
      request.on('error', reject);
      request.end(JSON.stringify(body));
    });
  }

  test('both workers answer, on connections the primary handed to each', async () => {
    expect(workers).toHaveLength(2);
    // No token is sent, so 401 is the expected answer; here it only matters which process gave it.
    // The calls run one after the other, so the two connections are opened in turn.
    const answers = [await call(0, 'wsdadosimoveis', { 'E-mail': email }), await call(1, 'wsdadosimoveis', { 'E-mail': email })];
    expect(answers.map((answer) => answer.status)).toEqual([401, 401]);
    // Two different values could still be one pid and one null, which is why the next check asks
    // for known pids.
    expect(new Set(answers.map((answer) => answer.pid)).size).toBe(2);
    expect(answers.every((answer) => answer.pid !== null && workers.includes(answer.pid))).toBe(true);
  });

  let token = '';

  test('a session opened through one worker is honoured by the other', async () => {
    const signIn = await call(0, 'wsautenticar', { 'E-mail': email, Senha: DEMO.client.password, Tipo: '1' });
    token = String(signIn.json.TokenSessao);
    const lists = [];
    // Starts with the worker that did not open the session, then alternates. The four bodies must
    // be identical as text, so the set keeps one.
    for (const via of [1, 0, 1, 0]) lists.push(await call(via, 'wsdadosimoveis', { 'E-mail': email }, token));
    expect(lists.map((list) => list.status)).toEqual([200, 200, 200, 200]);
    expect(new Set(lists.map((list) => JSON.stringify(list.json))).size).toBe(1);
  });

  test('a payment saved through one worker shows at once in the list the other had kept', async () => {
    type List = { Parcelas: { id_parcela: number; sit_logica: boolean; valor_pago: number | null }[] };
    const properties = await call(1, 'wsdadosimoveis', { 'E-mail': email }, token);
    const IdImovel = String((properties.json as { Imoveis: { imo_id: number }[] }).Imoveis[0]!.imo_id);
    const list = async (via: number) => (await call(via, 'wsparcelasimoveis', { 'E-mail': email, IdImovel }, token)).json as List;
    // Asked twice, so the second comes from what that worker keeps.
    await list(1);
    // The first row with `sit_logica` true is the one to pay; after the payment the same row must
    // read false.
    const open = (await list(1)).Parcelas.find((row) => row.sit_logica)!;
    const saved = await call(0, 'wsparcelasbaixarcancelar', {
      ListaParcelas: [{ id_parcela: String(open.id_parcela), data_pago: '05/03/2024', valor_pago: 1234.56, tipo: '1' }],
    }, token);
    expect(saved.status).toBe(200);
    // This is the first read through worker 1 since the payment went through worker 0, so a list
    // kept from before would still show the row as open.
    const after = (await list(1)).Parcelas.find((row) => row.id_parcela === open.id_parcela);
    expect(after).toMatchObject({ sit_logica: false, valor_pago: 1234.56 });
  });

  test('failed sign-ins counted by both workers add up to one limit', async () => {
    const statuses = [];
    // Three wrong passwords through one worker, two through the other: five on the account.
    for (const via of [0, 1, 0, 1, 0]) statuses.push((await call(via, 'wsautenticar', { 'E-mail': email, Senha: 'errada-123', Tipo: '1' })).status);
    // The fifth failure is still answered as a wrong password; the refusal with 429 starts with
    // the sixth attempt.
    expect(statuses).toEqual([401, 401, 401, 401, 401]);
    // Per process, this worker would have seen two; the right password is refused as well.
    const sixth = await call(1, 'wsautenticar', { 'E-mail': email, Senha: DEMO.client.password, Tipo: '1' });
    expect(sixth.status).toBe(429);
  });

  test('a reset code mailed through one worker checks through the other', async () => {
    const asked = await call(0, 'wsautenticar', { 'E-mail': email, Senha: '', Tipo: '3' });
    expect(asked.status).toBe(200);
    let code: string | null = null;
    // Looks up to 40 times, 50 ms apart, so a mail that reaches the outbox within about two
    // seconds of the answer is still found.
    for (let i = 0; i < 40 && !code; i += 1) {
      code = latestResetCodeIn(server.outboxDir, email);
      if (!code) await new Promise((resolve) => setTimeout(resolve, 50));
    }
    const checked = await call(1, 'wsvalidartoken', { 'E-mail': email, Token: code ?? '', Senha: '', Tipo: '1' });
    expect(checked.status).toBe(200);
  });
});
