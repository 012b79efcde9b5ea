/*
 * Runs `totalizacaoParcelas` against a local HTTP server and checks what ends up in the
 * application state. The server picks its answer by the property id in the request body, and can
 * delay it to make two requests overlap. The state is a singleton shared by the tests, so the
 * totals and the selected property are set again before each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FFAppState } from '../app_state';
import { ZorvaloGroup } from '../backend/api_requests/api_calls';
import { raw, startRecordingServer, type RecordingServer } from '../testing/recording_server';
import { totalizacaoParcelas } from './actions';

const NBSP = '\u00a0';

type Resposta = { status: number; body: string; atrasoMs?: number };
// Answers by the IdImovel of the request body; records every body received.
let respostas: Record<string, Resposta> = {};
let server: RecordingServer;
const recebidos = () => server.requests.map((pedido) => pedido.body.toString('utf8'));

beforeAll(async () => {
  server = await startRecordingServer();
  ZorvaloGroup.baseUrl = `${server.origin}/zorvalo_A08`;
  server.respond((pedido, res) => {
    // The pattern needs the id as quoted digits after one space; a body written otherwise, or an
    // id with no prepared answer, gets the 500 below.
    const id = /"IdImovel": "(\d+)"/.exec(pedido.body.toString('utf8'))?.[1] ?? '';
    const resposta = respostas[id] ?? { status: 500, body: '{"Msg":"falha"}' };
    const responder = raw(resposta.status, Buffer.from(resposta.body, 'utf8'), 'application/json');
    setTimeout(() => responder(pedido, res), resposta.atrasoMs ?? 0);
  });
});
afterAll(() => server.close());

const app = new FFAppState();
beforeEach(() => {
  respostas = {};
  // Emptied in place, because the array belongs to the recording server and `recebidos` reads it
  // from there.
  server.requests.length = 0;
  app.vsTotalPagar = 'antes a pagar';
  app.vsTotalPago = 'antes pago';
  app.vsIdImovel = 57;
});

describe('totalizacaoParcelas', () => {
  it('asks for the selected property and writes both totals with one notification', async () => {
    respostas['57'] = { status: 200, body: '{"total_pagar": 1500, "total_pago": 250.5, "Parcelas": []}' };
    let notificacoes = 0;
    const parar = app.subscribe(() => notificacoes++);
    await totalizacaoParcelas();
    parar();
    expect(recebidos()).toHaveLength(1);
    expect(recebidos()[0]).toContain('"IdImovel": "57"');
    expect([app.vsTotalPagar, app.vsTotalPago]).toEqual([`${NBSP}1.500,00`, `${NBSP}250,50`]);
    expect(notificacoes).toBe(1);
  });

  it.each([
    ['a failed answer', { status: 500, body: '{"total_pagar": 1, "total_pago": 2}' }],
    ['totals that are not numbers', { status: 200, body: '{"total_pagar": "x", "total_pago": null}' }],
    ['an answer without totals', { status: 200, body: '{}' }],
  ])('%s keeps the previous texts', async (_label, resposta) => {
    respostas['57'] = resposta;
    await totalizacaoParcelas();
    expect([app.vsTotalPagar, app.vsTotalPago]).toEqual(['antes a pagar', 'antes pago']);
  });

  it('a slow answer about the previous property does not overwrite the new one', async () => {
    respostas['57'] = { status: 200, body: '{"total_pagar": 111, "total_pago": 111}', atrasoMs: 150 };
    respostas['58'] = { status: 200, body: '{"total_pagar": 222, "total_pago": 0}' };
    // Not awaited: the call has already read property 57 when it returns its promise, so the
    // change to 58 on the next line comes while that request is under way.
    const primeira = totalizacaoParcelas();
    app.vsIdImovel = 58;
    await totalizacaoParcelas();
    // Without this wait the test could end before the answer delayed by 150 ms arrives, and would
    // prove nothing. The zero total of property 58 is written as `0,00`, not skipped as missing.
    await primeira;
    expect([app.vsTotalPagar, app.vsTotalPago]).toEqual([`${NBSP}222,00`, `${NBSP}0,00`]);
  });
});
