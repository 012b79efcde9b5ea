/*
 * Runs the error handler in a bare Fastify app with one route for each way a request can fail: an
 * unexpected throw, a deliberate Refusal and a failed body check. Requests go over a real socket,
 * so the tests see the status and body a client would get.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { rawPost } from '../testing/test_server';
import { failureLog, installErrorHandler } from './error_handler';
import { Refusal } from './refusal';

let app: FastifyInstance;
let origin = '';
/**
 * Shared by all tests and never emptied. The first test expects exactly one line in it.
 */
const logged: string[] = [];

beforeAll(async () => {
  app = Fastify({ logger: false });
  installErrorHandler(app, failureLog((line) => logged.push(line)));
  app.post('/falha-interna', async () => {
    throw new Error('SQLITE_CORRUPT: database disk image is malformed at /srv/zorvalo/server/db/portfolio_repo.ts:42');
  });
  app.post('/recusa', async () => {
    throw new Refusal(409, 'A parcela informada não está baixada.');
  });
  // '{}' breaks the required rule, which names Tipo in the Msg; '{"Tipo":' already fails in
  // parsing, before the schema is looked at.
  app.post('/validada', { schema: { body: { type: 'object', required: ['Tipo'] } } }, async () => ({ ok: true }));
  origin = await app.listen({ host: '127.0.0.1', port: 0 });
});

afterAll(async () => {
  await app.close();
});

test('an unexpected failure is a 500 with a general Portuguese Msg and nothing of its cause', async () => {
  const answer = await rawPost(`${origin}/falha-interna`, '{}');
  expect(answer.status).toBe(500);
  expect(answer.contentType).toBe('application/json; charset=utf-8');
  // The whole body is compared, so an extra field carrying the cause would fail here.
  expect(answer.json).toEqual({ Msg: 'Erro interno do servidor. Tente novamente mais tarde.' });
  // The cause is kept for whoever runs the server.
  expect(logged).toEqual([expect.stringMatching(/^POST \/falha-interna failed: Error: SQLITE_CORRUPT/)]);
});

test.each([
  ['/recusa', '{}', 409, 'A parcela informada não está baixada.'],
  ['/validada', '{}', 400, 'Requisição inválida: o campo "Tipo" está ausente ou tem valor inválido.'],
  ['/validada', '{"Tipo":', 400, 'O corpo da requisição não é um JSON válido.'],
])('%s with %s answers %i and its Msg', async (target, body, status, msg) => {
  const answer = await rawPost(`${origin}${target}`, body);
  expect(answer).toMatchObject({ status, json: { Msg: msg } });
});
