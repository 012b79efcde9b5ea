import { expect, test } from 'vitest';
import { ApiCallResponse } from '../backend/api_requests/api_manager';
import { failureMessage, SEM_SERVIDOR } from './failure_message';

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
