import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import { getJsonField, toText } from './ff_util';

export const SEM_SERVIDOR = 'Erro de comunicação com o servidor...';

/**
 * The text of a failure notice: the server's `Msg` whenever it sent one. An answer without one
 * (no answer at all, an HTML or empty body) would otherwise show the word "null", so it gets the
 * app's own text for a server it could not talk to.
 */
export function failureMessage(response: ApiCallResponse): string {
  const msg = getJsonField(response.jsonBody, '$.Msg');
  if (msg === undefined || msg === null || typeof msg === 'object') return SEM_SERVIDOR;
  const text = toText(msg);
  return text.trim() === '' ? SEM_SERVIDOR : text;
}
