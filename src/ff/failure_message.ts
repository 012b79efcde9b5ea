import { ApiCallResponse, NO_ANSWER_STATUS } from '../backend/api_requests/api_call_response';
import { isOffline } from './connection';
import { lerMsg } from '../backend/api_requests/respostas/mensagem';
import { toText } from './ff_util';

export const SEM_SERVIDOR = 'Erro de comunicação com o servidor...';
export const SEM_CONEXAO = 'Sem conexão com a internet. Verifique sua conexão e tente novamente.';

/**
 * The text of a failure notice: the server's `Msg` whenever it sent one. An answer without one
 * (no answer at all, an HTML or empty body) would otherwise show the word "null", so it gets the
 * app's own text for a server it could not talk to.
 */
export function failureMessage(response: ApiCallResponse): string {
  if (response.failure !== undefined) return SEM_SERVIDOR;
  const msg = lerMsg(response.jsonBody);
  if (msg === undefined || msg === null || typeof msg === 'object') return SEM_SERVIDOR;
  const text = toText(msg);
  return text.trim() === '' ? SEM_SERVIDOR : text;
}

/**
 * What a failed call is told with. While the browser has no connection the server was never
 * asked, so its text (or the screen's own, `screenText`) would blame the wrong thing.
 */
export function failureText(response: ApiCallResponse, screenText?: string): string {
  if (isOffline()) return SEM_CONEXAO;
  return screenText ?? failureMessage(response);
}

/**
 * Why an answer cannot be read, or null when it can (a list answer without its list is an
 * empty list). A 2xx whose body is not JSON (a proxy's HTML page, an empty body) is no answer
 * from the server either.
 */
export function answerFailure(response: ApiCallResponse | undefined): string | null {
  if (response === undefined) return failureText(new ApiCallResponse(null, NO_ANSWER_STATUS));
  if (response.succeeded && response.failure === undefined) return null;
  return failureText(response);
}
