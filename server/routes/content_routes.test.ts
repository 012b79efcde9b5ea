/*
 * Drives the content calls through the app's own API client against a running test server, so the
 * requests the app builds and the answers it reads are tested together. Setup signs in once,
 * stores the session token in the app state and looks up the id of one apartment, which the batch,
 * photo, video and document cases reuse. The client's base URL and the token are shared by the
 * cases, so a case that points them at another server has to put both back. Several cases also
 * fetch the files and pages that the answers name.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { FFAppState } from '../../src/app_state';
import { ZorvaloGroup } from '../../src/backend/api_requests/api_calls';
import { getJsonField } from '../../src/ff/ff_util';
import { DEMO, rawPost, startTestServer, type TestServer } from '../testing/test_server';

let server: TestServer;
let apartmentId = 0;
const email = DEMO.client.email;

beforeAll(async () => {
  server = await startTestServer();
  // Must come before the first call, since the client builds its addresses from this value.
  ZorvaloGroup.baseUrl = server.api;
  const answer = await ZorvaloGroup.wsAutenticarCall.call({ email, tipo: '1', senha: DEMO.client.password });
  // The calls below take no token argument, so the token has to be in the app state before the
  // property list is asked for.
  new FFAppState().vsTokenSessao = (answer.jsonBody as { TokenSessao: string }).TokenSessao;
  const list = await ZorvaloGroup.wsObterDadosImoveisCall.call({ email });
  // The id is found by its description, so the cases do not depend on a fixed number. If no
  // description starts with "Apartamento", setup fails here.
  apartmentId = (list.jsonBody as { Imoveis: { imo_id: number; imo_descricao: string }[] }).Imoveis.find((p) =>
    p.imo_descricao.startsWith('Apartamento'),
  )!.imo_id;
});

afterAll(async () => {
  await server.close();
});

/**
 * Reads the whole body, so a caller can tell a real file from an empty answer that merely has the
 * right headers.
 */
async function fetchStatus(url: string): Promise<{ status: number; type: string | null; bytes: number }> {
  const response = await fetch(url);
  return { status: response.status, type: response.headers.get('content-type'), bytes: (await response.arrayBuffer()).byteLength };
}

describe('wsconfgerais', () => {
  test('gives its own origin as the media server, and the WhatsApp settings, found at any depth', async () => {
    const answer = await ZorvaloGroup.wsObterConfGeraisCall.call();
    expect(answer.statusCode).toBe(200);
    expect(getJsonField(answer.jsonBody, '$..conf_endpoint_servidor')).toBe(server.origin);
    // Twelve or thirteen digits and nothing else: no plus sign, spaces or dashes.
    expect(getJsonField(answer.jsonBody, '$..conf_app_celular_whats')).toMatch(/^\d{12,13}$/);
    expect(getJsonField(answer.jsonBody, '$..conf_app_msg_inicial')).toEqual(expect.any(String));
  });

  test('a configured public origin wins over the listening address', async () => {
    // The configured origin ends in a slash and the expected value below does not. Paths are
    // appended with a leading slash, so keeping it would double the slash.
    const other = await startTestServer({ publicOrigin: 'https://midia.zorvalo.com.br/' });
    try {
      ZorvaloGroup.baseUrl = other.api;
      // Signs in again because the token in the app state was issued by the other server.
      const signed = await ZorvaloGroup.wsAutenticarCall.call({ email, tipo: '1', senha: DEMO.client.password });
      const state = new FFAppState();
      const previous = state.vsTokenSessao;
      state.vsTokenSessao = (signed.jsonBody as { TokenSessao: string }).TokenSessao;
      const answer = await ZorvaloGroup.wsObterConfGeraisCall.call();
      // Put back before the expectation, so that a failed comparison does not leave the later
      // cases with this server's token.
      state.vsTokenSessao = previous;
      expect(getJsonField(answer.jsonBody, '$..conf_endpoint_servidor')).toBe('https://midia.zorvalo.com.br');
    } finally {
      ZorvaloGroup.baseUrl = server.api;
      await other.close();
    }
  });
});

test('behind a trusted proxy, media and news pages are addressed from the origin the client used', async () => {
  const proxied = await startTestServer({ trustProxy: 1 });
  try {
    const json = { 'Content-Type': 'application/json; charset=utf-8' };
    // Uses raw posts instead of the app's client, because the case has to set the forwarded
    // protocol and host itself.
    const signed = await rawPost(`${proxied.api}/wsautenticar.rule?sys=A08`, JSON.stringify({ 'E-mail': email, Senha: DEMO.client.password, Tipo: '1' }));
    const headers = {
      ...json,
      Authorization: `Bearer ${(signed.json as { TokenSessao: string }).TokenSessao}`,
      'X-Forwarded-Proto': 'https',
      'X-Forwarded-Host': 'app.zorvalo.com.br',
    };
    const conf = await rawPost(`${proxied.api}/wsconfgerais.rule?sys=A08`, '{}', headers);
    expect(getJsonField(conf.json, '$..conf_endpoint_servidor')).toBe('https://app.zorvalo.com.br');
    const news = await rawPost(`${proxied.api}/wsnoticias.rule?sys=A08`, '{}', headers);
    // Items without a page have an empty address and are dropped; the length check below keeps the
    // loop from passing on an empty list.
    const pages = (news.json as { Noticias: { notic_url_internet: string }[] }).Noticias.map((n) => n.notic_url_internet).filter(Boolean);
    expect(pages.length).toBeGreaterThan(0);
    for (const page of pages) expect(page).toMatch(/^https:\/\/app\.zorvalo\.com\.br\/zorvalo\/paginas\//);
  } finally {
    await proxied.close();
  }
});

// The list calls are wrapped in functions because apartmentId is still 0 when this table is built;
// they read it when the case runs.
describe.each([
  ['1', 'Fotos', 'fot_guid', 'fotos', () => ZorvaloGroup.wsObterFotosImovelCall.call({ email, idImovel: apartmentId })],
  ['2', 'Videos', 'vid_guid', 'videos', () => ZorvaloGroup.wsObterVideosImoveisCall.call({ email, idImovel: apartmentId })],
] as const)('batches with option %s and their %s', (opcao, listKey, guidKey, folder, listCall) => {
  test('batches are dated, oldest first, with lot_id as text; every item belongs to one and can be fetched', async () => {
    const batches = await ZorvaloGroup.wsObterLoteFotosVideosCall.call({ email, idImovel: apartmentId, opcao });
    expect(batches.statusCode).toBe(200);
    const lots = (batches.jsonBody as { LoteFotosVideos: { lot_id: unknown; lot_descricao: string }[] }).LoteFotosVideos;
    expect(lots.length).toBeGreaterThanOrEqual(2);
    for (const lot of lots) {
      expect(typeof lot.lot_id).toBe('string');
      expect(lot.lot_descricao).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
    }
    // Turns a label such as 05/03/2024 into 2024-03-05, where text order is also date order.
    const asIso = (label: string) => label.split('/').reverse().join('-');
    const dates = lots.map((lot) => asIso(lot.lot_descricao));
    // Sorts a copy, because sort() works in place and would otherwise compare the array with
    // itself.
    expect([...dates].sort()).toEqual(dates);
    // The slice [-1:] takes the last element, which is the newest batch because the list runs
    // oldest first.
    expect(getJsonField(batches.jsonBody, '$.LoteFotosVideos[-1:].lot_id')).toBe(lots.at(-1)!.lot_id);

    const answer = await listCall();
    const items = (answer.jsonBody as Record<string, Record<string, unknown>[]>)[listKey]!;
    expect(items.length).toBeGreaterThan(0);
    const lotIds = new Set(lots.map((lot) => lot.lot_id));
    for (const item of items) {
      // Set lookup is strict, so an item whose lot_id came as a number would not match the text
      // ids of the batches.
      expect(lotIds.has(item.lot_id)).toBe(true);
      const file = await fetchStatus(`${server.origin}/zorvalo/${folder}/${item[guidKey] as string}`);
      expect(file.status).toBe(200);
      expect(file.type).toMatch(folder === 'fotos' ? /^image\/jpeg/ : /^video\/(mp4|webm)/);
      expect(file.bytes).toBeGreaterThan(1000);
    }
  });
});

describe('wsdocumentosimovel', () => {
  test('lists titled PDF documents that the media server serves', async () => {
    const answer = await ZorvaloGroup.wsObterDocumentosImovelCall.call({ email, idImovel: apartmentId });
    const docs = (answer.jsonBody as { Documentos: { doc_descricao: string; doc_guid: string }[] }).Documentos;
    expect(docs.length).toBeGreaterThanOrEqual(2);
    for (const doc of docs) {
      expect(doc.doc_descricao).not.toBe('');
      const response = await fetch(`${server.origin}/zorvalo/docs/${doc.doc_guid}`);
      expect(response.headers.get('content-type')).toMatch(/^application\/pdf/);
      // Looks at the file's first five bytes as well as the header, so another kind of file served
      // as a PDF fails.
      expect(Buffer.from(await response.arrayBuffer()).subarray(0, 5).toString()).toBe('%PDF-');
    }
  });
});

describe('wsnoticias', () => {
  test('four items: pictures as plain Base64 JPEG (one without), pages served by this server', async () => {
    const answer = await ZorvaloGroup.wsObterNoticiasCall.call();
    const items = (answer.jsonBody as { Noticias: Record<string, string>[] }).Noticias;
    expect(items).toHaveLength(4);
    const pictures = items.map((item) => item.notic_imagem);
    expect(pictures.filter((p) => p === '')).toHaveLength(1);
    for (const picture of pictures.filter((p) => p !== '')) {
      expect(picture).not.toMatch(/^data:/);
      // FF D8 FF is how a JPEG file starts. The check above rules out a data: prefix, so the text
      // must decode directly to the picture.
      expect(Buffer.from(picture!, 'base64').subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    }
    for (const item of items) {
      expect(item.notic_titulo).not.toBe('');
      expect(item.notic_mensagem).toMatch(/^<p>/);
      expect(item.notic_url_internet!.startsWith(`${server.origin}/zorvalo/paginas/`)).toBe(true);
      const page = await fetchStatus(item.notic_url_internet!);
      expect(page).toMatchObject({ status: 200, type: 'text/html; charset=utf-8' });
    }
  });
});
