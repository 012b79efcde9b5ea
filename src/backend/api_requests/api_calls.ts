// The twelve server calls. Bodies are text templates (member order, two-space
// indent, line feeds) because the server side was written against these exact texts.
import { castToType, doubleToText, getJsonField } from '../../ff/ff_util';
import { ApiCallResponse, ApiManager } from './api_manager';
import { sessionRefused, sessionToken } from './session';

const SERVICE_PATH = '/zorvalo_A08';

/** The property id, as text or as the integer kept in the application state (57 is sent "57"). */
export type IdImovel = string | number;

/**
 * The default base URL: the build-time `VITE_API_BASE_URL` when set (a path
 * alone is taken on the app's own origin), else the app's own origin
 * followed by the service path. Without a page (plain node) the origin is
 * the local reference server's.
 */
export function resolveBaseUrl(origin: string | undefined, configured: unknown): string {
  const base = origin ?? 'http://127.0.0.1:8080';
  if (typeof configured === 'string' && configured.trim() !== '') {
    const url = configured.trim().replace(/\/+$/, '');
    return url.startsWith('/') ? base + url : url;
  }
  return base + SERVICE_PATH;
}

/** A JSON string literal, quotation marks included (RFC 8259 escaping). */
function q(value: string): string {
  return JSON.stringify(value);
}

/** The body template: one `"key": "value"` member per line, in the given order. */
function templateBody(members: ReadonlyArray<readonly [string, string]>): string {
  const lines = members.map(([key, value]) => `  ${q(key)}: ${q(value)}`);
  return `{\n${lines.join(',\n')}\n}`;
}

// The sign-in, first-access and reset calls need no session; on them a 401 is a wrong password.
const WITHOUT_SESSION = new Set(['wsAutenticar', 'wsValidarToken']);

async function post(callName: string, endpoint: string, body?: string, readAfter?: Promise<unknown>): Promise<ApiCallResponse> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  // The calls name the client only by e-mail; the session token proves who asks.
  const token = sessionToken();
  if (token !== '') headers.Authorization = `Bearer ${token}`;
  const response = await ApiManager.instance.makeApiCall({
    callName,
    apiUrl: ZorvaloGroup.baseUrl + endpoint,
    headers,
    params: {},
    body,
    readAfter,
  });
  if (response.statusCode === 401 && !WITHOUT_SESSION.has(callName)) sessionRefused(token, response);
  return response;
}

function readList(body: unknown, path: string): unknown[] | undefined {
  const found = getJsonField(body, path, true);
  return Array.isArray(found) ? found : undefined;
}

/**
 * The instalment maps as a compact JSON array. Numbers are written as
 * floating-point values (1500 gives 1500.0): the record's only number is a
 * value in reais. Anything JSON cannot hold (NaN, infinities) gives "[]".
 */
export function serializeListaParcelas(list: ReadonlyArray<Readonly<Record<string, unknown>>>): string {
  try {
    return `[${list.map(encodeCompact).join(',')}]`;
  } catch {
    return '[]';
  }
}

function encodeCompact(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value === 'string') return q(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new RangeError('not a JSON number');
    return doubleToText(value);
  }
  if (Array.isArray(value)) return `[${value.map(encodeCompact).join(',')}]`;
  if (typeof value === 'object') {
    const members = Object.entries(value)
      .filter(([, v]) => v !== undefined)
      .map(([k, v]) => `${q(k)}:${encodeCompact(v)}`);
    return `{${members.join(',')}}`;
  }
  throw new TypeError(`cannot encode ${typeof value}`);
}

export class WsAutenticarCall {
  call({ email, tipo, senha = '' }: { email: string; tipo: string; senha?: string }): Promise<ApiCallResponse> {
    return post(
      'wsAutenticar',
      '/wsautenticar.rule?sys=A08',
      templateBody([
        ['E-mail', email],
        ['Senha', senha],
        ['Tipo', tipo],
      ]),
    );
  }

  /** Throws a TypeError when the name is there but is not a text. */
  static nomeCliente(body: unknown): string | undefined {
    return castToType(getJsonField(body, '$.NomeCliente'), 'text');
  }
}

export class WsValidarTokenCall {
  call({
    email,
    tipo,
    token,
    senha = '',
  }: {
    email: string;
    tipo: string;
    token: string;
    senha?: string;
  }): Promise<ApiCallResponse> {
    return post(
      'wsValidarToken',
      // The double slash is the endpoint's real path.
      '//wsvalidartoken.rule?sys=A08',
      templateBody([
        ['E-mail', email],
        ['Token', token],
        ['Senha', senha],
        ['Tipo', tipo],
      ]),
    );
  }
}

export class WsObterDadosImoveisCall {
  call({ email }: { email: string }): Promise<ApiCallResponse> {
    return post('wsObterDadosImoveis', '/wsdadosimoveis.rule?sys=A08', templateBody([['E-mail', email]]));
  }

  static listaImoveis(body: unknown): unknown[] | undefined {
    return readList(body, '$.Imoveis');
  }

  /** The three totals throw a TypeError when present but not numbers. */
  static totalGeralInicial(body: unknown): number | undefined {
    return castToType(getJsonField(body, '$.TotalGeral_Inicial'), 'double');
  }

  static totalGeralAtualizado(body: unknown): number | undefined {
    return castToType(getJsonField(body, '$.TotalGeral_Atualizado'), 'double');
  }

  static totalGeralMercado(body: unknown): number | undefined {
    return castToType(getJsonField(body, '$.TotalGeral_Mercado'), 'double');
  }
}

export class WsRemoverAcessoAppCall {
  call({ email }: { email: string }): Promise<ApiCallResponse> {
    return post('wsRemoverAcessoApp', '/wsremoveracessoapp.rule?sys=A08', templateBody([['E-mail', email]]));
  }
}

export class WsObterConfGeraisCall {
  call(): Promise<ApiCallResponse> {
    return post('wsObterConfGerais', '/wsconfgerais.rule?sys=A08');
  }
}

export class WsObterParcelasImovelCall {
  /** `readAfter`: the answer is read once it settles (see `ApiCallInput`). */
  call({ email, idImovel, readAfter }: { email: string; idImovel: IdImovel; readAfter?: Promise<unknown> }): Promise<ApiCallResponse> {
    return post(
      'wsObterParcelasImovel',
      '/wsparcelasimoveis.rule?sys=A08',
      templateBody([
        ['E-mail', email],
        ['IdImovel', String(idImovel)],
      ]),
      readAfter,
    );
  }

  static listaParcelas(body: unknown): unknown[] | undefined {
    return readList(body, '$.Parcelas');
  }
}

export class WsParcelasBaixarCancelarCall {
  call({ listaParcelas }: { listaParcelas: ReadonlyArray<Readonly<Record<string, unknown>>> }): Promise<ApiCallResponse> {
    const body = `{\n  ${q('ListaParcelas')}: ${serializeListaParcelas(listaParcelas)}\n}`;
    return post('wsParcelasBaixarCancelar', '/wsparcelasbaixarcancelar.rule?sys=A08', body);
  }
}

export class WsObterLoteFotosVideosCall {
  /** `opcao`: "1" photos, "2" videos. */
  call({ email, idImovel, opcao }: { email: string; idImovel: IdImovel; opcao: string }): Promise<ApiCallResponse> {
    return post(
      'wsObterLoteFotosVideos',
      '/wslotefotosvideos.rule?sys=A08',
      templateBody([
        ['E-mail', email],
        ['IdImovel', String(idImovel)],
        ['Opcao', opcao],
      ]),
    );
  }

  static listaLotes(body: unknown): unknown[] | undefined {
    return readList(body, '$.LoteFotosVideos');
  }
}

export class WsObterFotosImovelCall {
  call({ email, idImovel }: { email: string; idImovel: IdImovel }): Promise<ApiCallResponse> {
    return post(
      'wsObterFotosImovel',
      '/wsfotosimoveis.rule?sys=A08',
      templateBody([
        ['E-mail', email],
        ['IdImovel', String(idImovel)],
      ]),
    );
  }

  static listaFotos(body: unknown): unknown[] | undefined {
    return readList(body, '$.Fotos');
  }
}

export class WsObterVideosImoveisCall {
  call({ email, idImovel }: { email: string; idImovel: IdImovel }): Promise<ApiCallResponse> {
    return post(
      'wsObterVideosImoveis',
      '/wsvideosimoveis.rule?sys=A08',
      templateBody([
        ['E-mail', email],
        ['IdImovel', String(idImovel)],
      ]),
    );
  }

  static listaVideos(body: unknown): unknown[] | undefined {
    return readList(body, '$.Videos');
  }
}

export class WsObterDocumentosImovelCall {
  call({ email, idImovel }: { email: string; idImovel: IdImovel }): Promise<ApiCallResponse> {
    return post(
      'wsObterDocumentosImovel',
      '/wsdocumentosimovel.rule?sys=A08',
      templateBody([
        ['E-mail', email],
        ['IdImovel', String(idImovel)],
      ]),
    );
  }

  static listaDocumentos(body: unknown): unknown[] | undefined {
    return readList(body, '$.Documentos');
  }
}

export class WsObterNoticiasCall {
  call(): Promise<ApiCallResponse> {
    return post('wsObterNoticias', '/wsnoticias.rule?sys=A08');
  }

  static listaNoticias(body: unknown): unknown[] | undefined {
    return readList(body, '$.Noticias');
  }
}

export class ZorvaloGroup {
  /** The application server's base URL; writable so tests and setups can point elsewhere. */
  // import.meta.env is undefined under plain node.
  static baseUrl: string = resolveBaseUrl(globalThis.location?.origin, import.meta.env?.VITE_API_BASE_URL);

  static readonly wsAutenticarCall = new WsAutenticarCall();
  static readonly wsValidarTokenCall = new WsValidarTokenCall();
  static readonly wsObterDadosImoveisCall = new WsObterDadosImoveisCall();
  static readonly wsRemoverAcessoAppCall = new WsRemoverAcessoAppCall();
  static readonly wsObterConfGeraisCall = new WsObterConfGeraisCall();
  static readonly wsObterParcelasImovelCall = new WsObterParcelasImovelCall();
  static readonly wsParcelasBaixarCancelarCall = new WsParcelasBaixarCancelarCall();
  static readonly wsObterLoteFotosVideosCall = new WsObterLoteFotosVideosCall();
  static readonly wsObterFotosImovelCall = new WsObterFotosImovelCall();
  static readonly wsObterVideosImoveisCall = new WsObterVideosImoveisCall();
  static readonly wsObterDocumentosImovelCall = new WsObterDocumentosImovelCall();
  static readonly wsObterNoticiasCall = new WsObterNoticiasCall();
}
