/*
 * Checks which text a failed API call is reported with, from the plain server message up to the
 * decision whether an answer can be read at all. Each table row builds an `ApiCallResponse` from a
 * body and a status and compares the result with a literal or one of the two fixed texts.
 * Connection state is simulated by stubbing the global `navigator`, which has to be undone after
 * each test that does it.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ApiCallResponse } from '../backend/api_requests/api_manager';
import { answerFailure, failureMessage, failureText, SEM_CONEXAO, SEM_SERVIDOR } from './failure_message';

// The server's `Msg` wins whatever the error status. A number is turned into text, so 42 gives
// '42', while null, blank text and objects fall back to `SEM_SERVIDOR`.
test.each([
  ['a Msg from the server', { Msg: 'Sessão expirada.' }, 401, 'Sessão expirada.'],
  ['a Msg on a 500', { Msg: 'Erro interno.' }, 500, 'Erro interno.'],
  ['a number as Msg', { Msg: 42 }, 400, '42'],
  ['no answer at all', null, -1, SEM_SERVIDOR],
  ['an HTML or empty body', null, 500, SEM_SERVIDOR],
  ['JSON without Msg', { erro: 'x' }, 500, SEM_SERVIDOR],
  ['a null Msg', { Msg: null }, 500, SEM_SERVIDOR],
  ['a blank Msg', { Msg: '  ' }, 500, SEM_SERVIDOR],
  ['an object as Msg', { Msg: { texto: 'x' } }, 500, SEM_SERVIDOR],
  ['a list as the body', [{ Msg: 'x' }], 500, SEM_SERVIDOR],
])('%s', (_name, body, status, text) => {
  expect(failureMessage(new ApiCallResponse(body, status))).toBe(text);
});

describe('failureText', () => {
  afterEach(() => vi.unstubAllGlobals());

  const semCelular = 'Informe ao administrador!!!';
  // The rows fix the precedence: offline beats the screen's own text, which beats the server's
  // `Msg`.
  test.each([
    ['online, the server said why', { Msg: 'Sessão expirada.' }, 401, true, undefined, 'Sessão expirada.'],
    ['online, no answer', null, -1, true, undefined, SEM_SERVIDOR],
    ['online, the screen has its own word', { Msg: 'x' }, 500, true, semCelular, semCelular],
    ['offline, no answer', null, -1, false, undefined, SEM_CONEXAO],
    ['offline, over the screen’s own word', null, -1, false, semCelular, SEM_CONEXAO],
    // The browser may report the loss only after the call ended; its text is older than the fact.
    ['offline, whatever the server said before', { Msg: 'Sessão expirada.' }, 401, false, undefined, SEM_CONEXAO],
  ])('%s', (_name, body, status, online, screenText, text) => {
    vi.stubGlobal('navigator', { onLine: online });
    expect(failureText(new ApiCallResponse(body, status), screenText)).toBe(text);
  });
});

describe('answerFailure', () => {
  afterEach(() => vi.unstubAllGlobals());

  // Here null means the answer can be read. An empty `Msg` on a 200 is therefore no failure, since
  // the message is looked at only after the call has failed.
  test.each([
    ['a list', { Noticias: [] }, 200, null],
    ['JSON without the list, which is an empty list', { Msg: '' }, 200, null],
    ['a 2xx that is not JSON', null, 200, SEM_SERVIDOR],
    ['a refusal with its word', { Msg: 'Acesso negado.' }, 403, 'Acesso negado.'],
    ['no answer', null, -1, SEM_SERVIDOR],
  ])('%s', (_name, body, status, text) => {
    expect(answerFailure(new ApiCallResponse(body, status))).toBe(text);
  });

  test('a call that threw is a failure, said as offline when the browser is', () => {
    // Has to run before the stub, because it expects a browser that is not offline.
    expect(answerFailure(undefined)).toBe(SEM_SERVIDOR);
    vi.stubGlobal('navigator', { onLine: false });
    expect(answerFailure(undefined)).toBe(SEM_CONEXAO);
  });
});
