// The only place that talks HTTP. Every outcome, failures included, becomes an
// ApiCallResponse; nothing is thrown to the caller.
import { loadJsonPathEngine, toText } from '../../ff/ff_util';
import { ApiCallResponse, NO_ANSWER_STATUS } from './api_call_response';
import { readJsonBody } from './answer_body';
import { callSettings } from './call_settings';

export { ApiCallResponse, NO_ANSWER_STATUS, type CallFailure } from './api_call_response';

export interface ApiCallInput {
  callName: string;
  apiUrl: string;
  headers: Record<string, unknown>;
  params: Record<string, unknown>;
  body?: string;
  /**
   * The answer's body is read only once this settles: an answer that the screen does not need
   * yet (a list's totals) waits in the network's buffers instead of taking the main thread from
   * the one it is drawing. The wait does not count against the time-out.
   */
  readAfter?: Promise<unknown>;
}

export class ApiManager {
  private static singleton: ApiManager | undefined;

  static get instance(): ApiManager {
    ApiManager.singleton ??= new ApiManager();
    return ApiManager.singleton;
  }

  get timeoutMs(): number {
    return callSettings.timeoutMs;
  }

  set timeoutMs(ms: number) {
    callSettings.timeoutMs = ms;
  }

  private constructor() {}

  async makeApiCall({ apiUrl, headers, params, body, readAfter }: ApiCallInput): Promise<ApiCallResponse> {
    const url = apiUrl.startsWith('http') ? apiUrl : `https://${apiUrl}`;
    try {
      // Answers are read by JSONPath. The engine is in place before anything is sent (it has
      // been fetched in idle time by then): an engine that cannot be loaded must end the call
      // with nothing sent, never hide an answer the server has acted on.
      await loadJsonPathEngine();
      return await this.requestWithBody(url, headers, params, body, readAfter);
    } catch {
      // Unparsable URL, unreachable host, TLS failure, broken connection, or the engine that
      // reads the answer could not be loaded.
      return new ApiCallResponse(null, NO_ANSWER_STATUS, 'noConnection');
    }
  }

  async requestWithBody(
    url: string,
    headers: Record<string, unknown>,
    params: Record<string, unknown>,
    body: string | undefined,
    readAfter?: Promise<unknown>,
  ): Promise<ApiCallResponse> {
    const allHeaders = { ...headers };
    const bodyText = createBody(allHeaders, params, body);
    const sent = withUtf8Charset(toStringMap(allHeaders));
    const abort = new AbortController();
    const started = Date.now();
    let timer = setTimeout(() => abort.abort(), this.timeoutMs);
    try {
      const answer = await fetch(url, { method: 'POST', headers: sent, body: bodyText, signal: abort.signal });
      if (readAfter) {
        clearTimeout(timer);
        const waited = Date.now();
        await readAfter.catch(() => undefined);
        timer = setTimeout(() => abort.abort(), Math.max(0, this.timeoutMs - (waited - started)));
      }
      // The time-out covers the whole body, not only the status line.
      return new ApiCallResponse(await readJsonBody(answer), answer.status);
    } catch (error) {
      if (abort.signal.aborted) return new ApiCallResponse(null, NO_ANSWER_STATUS, 'timeout');
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}

/**
 * The body text: the given body, or the JSON of the parameters when there is
 * none. Adds "Content-Type: application/json" to `headers` when no header of
 * that name (in any case) is there.
 */
export function createBody(
  headers: Record<string, unknown>,
  params: Record<string, unknown>,
  body: string | undefined,
): string {
  if (!Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')) {
    headers['Content-Type'] = 'application/json';
  }
  return body ?? JSON.stringify(params);
}

/** Every key and value in its text form. */
export function toStringMap(map: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(map)) out[key] = toText(value);
  return out;
}

// The body is sent as UTF-8, so a content type without a charset says so.
function withUtf8Charset(headers: Record<string, string>): Record<string, string> {
  const out = { ...headers };
  for (const [name, value] of Object.entries(out)) {
    if (name.toLowerCase() === 'content-type' && !/;\s*charset=/i.test(value)) out[name] = `${value}; charset=utf-8`;
  }
  return out;
}
