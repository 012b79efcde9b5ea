/*
 * Pins down the lot selector and media address rules by calling the functions directly, without
 * rendering or network. Answers are built by one small helper from a body and a status, then
 * passed to the function under test. Many cases fix the odd results, such as the text "null" for a
 * missing value, because screens receive exactly these strings.
 */
import { describe, expect, it } from 'vitest';
import { ApiCallResponse } from '../backend/api_requests/api_manager';
import { endpointDa, itensDoLote, ultimoLote, opcoesDeLote, aparenciaSeletorLote, lotesDa, enderecoMidia } from './midia_lote';

/**
 * The status defaults to 200, so only cases about failure need to name one.
 */
const answer = (jsonBody: unknown, statusCode = 200) => new ApiCallResponse(jsonBody, statusCode);

/**
 * Order matters: 'C' is expected as the first selection because it comes last.
 */
const lots = { LoteFotosVideos: [
  { lot_id: 'A', lot_descricao: '01/2025' },
  { lot_id: 'B', lot_descricao: '02/2025' },
  { lot_id: 'C', lot_descricao: '03/2025' },
] };

describe('lot list', () => {
  it('starts on the last lot and offers every lot in answer order', () => {
    expect(ultimoLote(answer(lots))).toBe('C');
    expect(opcoesDeLote(lotesDa(answer(lots)))).toEqual({ values: ['A', 'B', 'C'], labels: ['01/2025', '02/2025', '03/2025'] });
  });

  it.each([
    ['an empty list', { LoteFotosVideos: [] }],
    ['an answer without the list', { Msg: 'Sem lotes' }],
    ['no answer at all', null],
  ])('reads %s as no lots, selecting the text "null"', (_case, body) => {
    expect(lotesDa(answer(body, body === null ? -1 : 200))).toEqual([]);
    expect(ultimoLote(answer(body))).toBe('null');
  });

  it('copies the list, so later edits of the answer do not reach the state', () => {
    const resp = answer(lots);
    const copy = lotesDa(resp);
    // Shortens the copy to two; reading the same answer again must still give three.
    copy.pop();
    expect(lotesDa(resp)).toHaveLength(3);
  });

  it('labels lots by the text form of their fields', () => {
    expect(opcoesDeLote([{ lot_id: 7 }])).toEqual({ values: ['7'], labels: ['null'] });
  });
});

describe('itensDoLote', () => {
  // The last three rows are near misses: the number 3 against '3', 'C' found at two depths, and no
  // lot_id against the selection 'null'.
  const photos = [
    { lot_id: 'C', fot_guid: 'c1.jpg' },
    { lot_id: 'A', fot_guid: 'a1.jpg' },
    { lot_id: 'C', fot_guid: 'c2.jpg' },
    { lot_id: 3, fot_guid: 'number.jpg' },
    { lot_id: 'C', extra: { lot_id: 'C' }, fot_guid: 'twice.jpg' },
    { fot_guid: 'none.jpg' },
  ];
  // Keeps the order of the result, so the comparisons below check order as well as membership.
  const guids = (selected: string | undefined) => itensDoLote(photos, selected).map((p) => (p as { fot_guid: string }).fot_guid);

  it.each([
    ['C', ['c1.jpg', 'c2.jpg']],
    ['A', ['a1.jpg']],
    ['3', []],
    ['null', []],
    [undefined, []],
  ])('lot %j shows %j', (selected, expected) => {
    expect(guids(selected)).toEqual(expected);
  });

  it('treats a missing list as empty', () => {
    expect(itensDoLote(undefined, 'C')).toEqual([]);
  });
});

describe('media addresses', () => {
  // The address is joined as is: a trailing slash gives a double one, spaces and question marks
  // stay, and a missing guid becomes "null". The as const keeps folder names as literals that fit
  // PastaMidia.
  it.each([
    ['https://midia.example', 'fotos', 'f1.jpg', 'https://midia.example/zorvalo/fotos/f1.jpg'],
    ['https://midia.example/', 'docs', 'd.pdf', 'https://midia.example//zorvalo/docs/d.pdf'],
    ['', 'videos', 'v.mp4', '/zorvalo/videos/v.mp4'],
    ['null', 'fotos', undefined, 'null/zorvalo/fotos/null'],
    ['https://m', 'fotos', 'a b?.jpg', 'https://m/zorvalo/fotos/a b?.jpg'],
  ] as const)('%j + %s + %j', (endpoint, folder, guid, expected) => {
    expect(enderecoMidia(endpoint, folder, guid)).toBe(expected);
  });

  // A success without the field gives "null", while a failed answer gives "" even when its body
  // holds an endpoint.
  it.each([
    [answer({ Conf: [{ conf_endpoint_servidor: 'https://m' }] }), 'https://m'],
    [answer({ Msg: 'ok' }), 'null'],
    [answer({ conf_endpoint_servidor: 'https://m' }, 500), ''],
    [answer(null, -1), ''],
  ])('the endpoint of a configuration answer', (resp, expected) => {
    expect(endpointDa(resp)).toBe(expected);
  });
});

describe('aparenciaSeletorLote', () => {
  // Status 500 separates the two rules: both report failure, yet only videos are disabled. An
  // undefined status means no answer yet, which is neither failed nor disabled.
  it.each([
    [undefined, { failed: false, disabled: false }, { failed: false, disabled: false }],
    [200, { failed: false, disabled: false }, { failed: false, disabled: false }],
    [403, { failed: true, disabled: true }, { failed: true, disabled: true }],
    [500, { failed: true, disabled: false }, { failed: true, disabled: true }],
    [-1, { failed: true, disabled: false }, { failed: true, disabled: true }],
  ])('status %j: photos %j, videos %j', (status, photos, videos) => {
    const resp = status === undefined ? undefined : answer({}, status);
    expect(aparenciaSeletorLote(resp, 'forbiddenOnly')).toEqual(photos);
    expect(aparenciaSeletorLote(resp, 'anyFailure')).toEqual(videos);
  });
});
