import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ListaDadosBaixarParcelaStruct } from '../schema/structs/lista_dados_baixar_parcela_struct';
import type { ApiCallResponse } from './api_manager';
import {
  resolveBaseUrl,
  serializeListaParcelas,
  WsAutenticarCall,
  WsObterDadosImoveisCall,
  WsObterDocumentosImovelCall,
  WsObterFotosImovelCall,
  WsObterLoteFotosVideosCall,
  WsObterNoticiasCall,
  WsObterParcelasImovelCall,
  WsObterVideosImoveisCall,
  ZorvaloGroup,
} from './api_calls';
import { onSessionEnded, sessionToken, setSessionToken } from './session';
import { json, startRecordingServer, type RecordingServer } from '../../testing/recording_server';

let server: RecordingServer;
const originalBaseUrl = ZorvaloGroup.baseUrl;
beforeAll(async () => {
  server = await startRecordingServer();
  ZorvaloGroup.baseUrl = `${server.origin}/zorvalo_A08`;
});
afterAll(async () => {
  ZorvaloGroup.baseUrl = originalBaseUrl;
  await server.close();
});
afterEach(() => {
  server.requests.length = 0;
  setSessionToken('');
});

const E = 'cliente@exemplo.com.br';
const settle = new ListaDadosBaixarParcelaStruct({ id_parcela: '31', data_pago: '05/03/2024', valor_pago: 1500, tipo: '1' });
const undated = new ListaDadosBaixarParcelaStruct({ id_parcela: '32', valor_pago: 0.5, tipo: '2' });

const calls: [string, () => Promise<ApiCallResponse>, string, string][] = [
  [
    'wsAutenticar',
    () => ZorvaloGroup.wsAutenticarCall.call({ email: E, tipo: '1', senha: 'abc' }),
    '/zorvalo_A08/wsautenticar.rule?sys=A08',
    `{\n  "E-mail": "${E}",\n  "Senha": "abc",\n  "Tipo": "1"\n}`,
  ],
  [
    'wsAutenticar without a password',
    () => ZorvaloGroup.wsAutenticarCall.call({ email: E, tipo: '3' }),
    '/zorvalo_A08/wsautenticar.rule?sys=A08',
    `{\n  "E-mail": "${E}",\n  "Senha": "",\n  "Tipo": "3"\n}`,
  ],
  [
    'wsAutenticar with a password that needs escaping',
    () => ZorvaloGroup.wsAutenticarCall.call({ email: E, tipo: '1', senha: 'a"b\\c\n\u0001é' }),
    '/zorvalo_A08/wsautenticar.rule?sys=A08',
    `{\n  "E-mail": "${E}",\n  "Senha": "a\\"b\\\\c\\n\\u0001é",\n  "Tipo": "1"\n}`,
  ],
  [
    'wsValidarToken',
    () => ZorvaloGroup.wsValidarTokenCall.call({ email: E, tipo: '2', token: 'AB12CD3', senha: 'nova' }),
    '/zorvalo_A08//wsvalidartoken.rule?sys=A08',
    `{\n  "E-mail": "${E}",\n  "Token": "AB12CD3",\n  "Senha": "nova",\n  "Tipo": "2"\n}`,
  ],
  [
    'wsObterDadosImoveis',
    () => ZorvaloGroup.wsObterDadosImoveisCall.call({ email: E }),
    '/zorvalo_A08/wsdadosimoveis.rule?sys=A08',
    `{\n  "E-mail": "${E}"\n}`,
  ],
  [
    'wsRemoverAcessoApp',
    () => ZorvaloGroup.wsRemoverAcessoAppCall.call({ email: E }),
    '/zorvalo_A08/wsremoveracessoapp.rule?sys=A08',
    `{\n  "E-mail": "${E}"\n}`,
  ],
  [
    'wsObterConfGerais',
    () => ZorvaloGroup.wsObterConfGeraisCall.call(),
    '/zorvalo_A08/wsconfgerais.rule?sys=A08',
    '{}',
  ],
  [
    'wsObterParcelasImovel',
    () => ZorvaloGroup.wsObterParcelasImovelCall.call({ email: E, idImovel: 57 }),
    '/zorvalo_A08/wsparcelasimoveis.rule?sys=A08',
    `{\n  "E-mail": "${E}",\n  "IdImovel": "57"\n}`,
  ],
  [
    'wsParcelasBaixarCancelar',
    () => ZorvaloGroup.wsParcelasBaixarCancelarCall.call({ listaParcelas: [settle.toMap(), undated.toMap()] }),
    '/zorvalo_A08/wsparcelasbaixarcancelar.rule?sys=A08',
    '{\n  "ListaParcelas": [{"id_parcela":"31","data_pago":"05/03/2024","valor_pago":1500.0,"tipo":"1"},' +
      '{"id_parcela":"32","valor_pago":0.5,"tipo":"2"}]\n}',
  ],
  [
    'wsObterLoteFotosVideos',
    () => ZorvaloGroup.wsObterLoteFotosVideosCall.call({ email: E, idImovel: '57', opcao: '2' }),
    '/zorvalo_A08/wslotefotosvideos.rule?sys=A08',
    `{\n  "E-mail": "${E}",\n  "IdImovel": "57",\n  "Opcao": "2"\n}`,
  ],
  [
    'wsObterFotosImovel',
    () => ZorvaloGroup.wsObterFotosImovelCall.call({ email: E, idImovel: 57 }),
    '/zorvalo_A08/wsfotosimoveis.rule?sys=A08',
    `{\n  "E-mail": "${E}",\n  "IdImovel": "57"\n}`,
  ],
  [
    'wsObterVideosImoveis',
    () => ZorvaloGroup.wsObterVideosImoveisCall.call({ email: E, idImovel: 57 }),
    '/zorvalo_A08/wsvideosimoveis.rule?sys=A08',
    `{\n  "E-mail": "${E}",\n  "IdImovel": "57"\n}`,
  ],
  [
    'wsObterDocumentosImovel',
    () => ZorvaloGroup.wsObterDocumentosImovelCall.call({ email: E, idImovel: 57 }),
    '/zorvalo_A08/wsdocumentosimovel.rule?sys=A08',
    `{\n  "E-mail": "${E}",\n  "IdImovel": "57"\n}`,
  ],
  [
    'wsObterNoticias',
    () => ZorvaloGroup.wsObterNoticiasCall.call(),
    '/zorvalo_A08/wsnoticias.rule?sys=A08',
    '{}',
  ],
];

describe('the calls on the wire', () => {
  it.each(calls)('%s sends its exact body to its path', async (_name, run, path, body) => {
    server.respond(json(200, { Msg: 'ok' }));
    const response = await run();
    expect(response).toMatchObject({ statusCode: 200, jsonBody: { Msg: 'ok' }, succeeded: true });
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.url).toBe(path);
    expect(request.body.equals(Buffer.from(body, 'utf8'))).toBe(true);
    expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(request.headers.authorization).toBeUndefined();
    // every templated body is valid JSON
    expect(() => JSON.parse(body) as unknown).not.toThrow();
  });

  it('sends the session token as a Bearer header while there is one, and leaves bodies alone', async () => {
    setSessionToken('tok-123');
    await ZorvaloGroup.wsObterNoticiasCall.call();
    setSessionToken('');
    await ZorvaloGroup.wsObterNoticiasCall.call();
    expect(server.requests.map((r) => r.headers.authorization)).toEqual(['Bearer tok-123', undefined]);
    expect(server.requests.map((r) => r.body.toString())).toEqual(['{}', '{}']);
  });

  it('hands back error statuses and -1 unchanged', async () => {
    server.respond(json(404, { Msg: 'x' }));
    expect((await ZorvaloGroup.wsObterNoticiasCall.call()).statusCode).toBe(404);
    const saved = ZorvaloGroup.baseUrl;
    const gone = await startRecordingServer();
    await gone.close();
    ZorvaloGroup.baseUrl = `${gone.origin}/zorvalo_A08`;
    try {
      expect(await ZorvaloGroup.wsObterDadosImoveisCall.call({ email: E })).toMatchObject({ statusCode: -1, jsonBody: null });
    } finally {
      ZorvaloGroup.baseUrl = saved;
    }
  });
});

describe('serializeListaParcelas', () => {
  it.each<[string, Record<string, unknown>[], string]>([
    ['nothing', [], '[]'],
    ['whole values get .0', [{ valor_pago: 1500 }], '[{"valor_pago":1500.0}]'],
    ['negative zero', [{ valor_pago: -0 }], '[{"valor_pago":-0.0}]'],
    ['texts are escaped', [{ id_parcela: 'a"b' }], '[{"id_parcela":"a\\"b"}]'],
    ['NaN cannot be encoded', [{ valor_pago: NaN }], '[]'],
    ['infinity cannot be encoded', [{ id_parcela: '1' }, { valor_pago: Infinity }], '[]'],
  ])('%s', (_name, list, expected) => {
    expect(serializeListaParcelas(list)).toBe(expected);
  });
});

describe('accessors', () => {
  const imoveis = {
    Imoveis: [{ imo_id: 57 }],
    TotalGeral_Inicial: 250000,
    TotalGeral_Atualizado: 260000.5,
    NomeCliente: 'Ana',
  };

  it.each<[string, (body: unknown) => unknown, unknown, unknown]>([
    ['listaImoveis', WsObterDadosImoveisCall.listaImoveis, imoveis, [{ imo_id: 57 }]],
    ['listaImoveis of one object', WsObterDadosImoveisCall.listaImoveis, { Imoveis: { imo_id: 1 } }, [{ imo_id: 1 }]],
    ['listaImoveis of no body', WsObterDadosImoveisCall.listaImoveis, '', undefined],
    ['totalGeralInicial', WsObterDadosImoveisCall.totalGeralInicial, imoveis, 250000],
    ['totalGeralAtualizado', WsObterDadosImoveisCall.totalGeralAtualizado, imoveis, 260000.5],
    ['totalGeralMercado absent', WsObterDadosImoveisCall.totalGeralMercado, imoveis, undefined],
    ['totalGeralMercado null', WsObterDadosImoveisCall.totalGeralMercado, { TotalGeral_Mercado: null }, undefined],
    ['nomeCliente', WsAutenticarCall.nomeCliente, imoveis, 'Ana'],
    ['nomeCliente of no body', WsAutenticarCall.nomeCliente, null, undefined],
    ['listaParcelas', WsObterParcelasImovelCall.listaParcelas, { Parcelas: [1, 2] }, [1, 2]],
    ['listaLotes', WsObterLoteFotosVideosCall.listaLotes, { LoteFotosVideos: [] }, []],
    ['listaFotos', WsObterFotosImovelCall.listaFotos, { Fotos: [{ fot_guid: 'g' }] }, [{ fot_guid: 'g' }]],
    ['listaVideos', WsObterVideosImoveisCall.listaVideos, { Videos: [] }, []],
    ['listaDocumentos', WsObterDocumentosImovelCall.listaDocumentos, { Documentos: [] }, []],
    ['listaNoticias', WsObterNoticiasCall.listaNoticias, { Noticias: [{ notic_titulo: 't' }] }, [{ notic_titulo: 't' }]],
    ['listaNoticias missing', WsObterNoticiasCall.listaNoticias, { Msg: 'x' }, undefined],
  ])('%s', (_name, accessor, body, expected) => {
    expect(accessor(body)).toEqual(expected);
  });

  it.each<[string, () => unknown]>([
    ['a name that is not a text', () => WsAutenticarCall.nomeCliente({ NomeCliente: 7 })],
    ['a total that is a text', () => WsObterDadosImoveisCall.totalGeralInicial({ TotalGeral_Inicial: '250000' })],
  ])('typed reads throw on %s', (_name, read) => {
    expect(read).toThrow(TypeError);
  });
});

describe('resolveBaseUrl', () => {
  it.each<[string | undefined, unknown, string]>([
    [undefined, undefined, 'http://127.0.0.1:8080/zorvalo_A08'],
    ['https://app.exemplo.com.br', undefined, 'https://app.exemplo.com.br/zorvalo_A08'],
    ['https://app.exemplo.com.br', '  ', 'https://app.exemplo.com.br/zorvalo_A08'],
    ['https://app.exemplo.com.br', 'https://api.exemplo.com.br/zorvalo_A08/', 'https://api.exemplo.com.br/zorvalo_A08'],
    ['https://app.exemplo.com.br', '/api/zorvalo_A08', 'https://app.exemplo.com.br/api/zorvalo_A08'],
  ])('origin %s with setting %j gives %s', (origin, configured, expected) => {
    expect(resolveBaseUrl(origin, configured)).toBe(expected);
  });
});

describe('a session the server refuses', () => {
  const refused = json(401, { Msg: 'Sessão expirada. Entre novamente no aplicativo.' });
  const told: unknown[] = [];
  beforeAll(() => onSessionEnded((response) => told.push(response.jsonBody)));
  afterAll(() => onSessionEnded(() => {}));
  afterEach(() => {
    told.length = 0;
    server.respond(json(200, {}));
  });

  it('is told once, with its answer, however many calls were on their way with it; the token is forgotten', async () => {
    setSessionToken('sessao-1');
    server.respond(refused);
    const answers = await Promise.all([ZorvaloGroup.wsObterDadosImoveisCall.call({ email: E }), ZorvaloGroup.wsObterNoticiasCall.call()]);
    expect(answers.map((a) => a.statusCode)).toEqual([401, 401]);
    expect(told).toEqual([{ Msg: 'Sessão expirada. Entre novamente no aplicativo.' }]);
    expect(sessionToken()).toBe('');
  });

  it.each([
    ['a wrong password on sign-in', () => ZorvaloGroup.wsAutenticarCall.call({ email: E, tipo: '1', senha: 'x' }), 'sessao-1'],
    ['a wrong reset code', () => ZorvaloGroup.wsValidarTokenCall.call({ email: E, tipo: '1', token: '1234567' }), 'sessao-1'],
    ['a call made with no session', () => ZorvaloGroup.wsObterNoticiasCall.call(), ''],
  ])('is not what %s means', async (_case, call, token) => {
    setSessionToken(token);
    server.respond(refused);
    expect((await call()).statusCode).toBe(401);
    expect(told).toEqual([]);
    expect(sessionToken()).toBe(token);
  });

  it('is not an answer to a session that has since been replaced', async () => {
    setSessionToken('antiga');
    server.respond((request, response) => {
      // A new sign-in lands while the old session's call is on its way.
      setSessionToken('nova');
      refused(request, response);
    });
    await ZorvaloGroup.wsObterNoticiasCall.call();
    expect(told).toEqual([]);
    expect(sessionToken()).toBe('nova');
  });
});
