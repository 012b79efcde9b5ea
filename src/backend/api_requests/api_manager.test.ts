import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ApiManager, createBody, toStringMap } from './api_manager';
import { decodeBody } from './body_text';
import { json, raw, startRecordingServer, type RecordingServer } from '../../testing/recording_server';

let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
afterEach(() => {
  server.requests.length = 0;
  ApiManager.instance.timeoutMs = 30_000;
});

function call(body?: string, headers: Record<string, unknown> = { 'Content-Type': 'application/json' }) {
  return ApiManager.instance.makeApiCall({
    callName: 'teste',
    apiUrl: `${server.origin}/zorvalo_A08/ws.rule?sys=A08`,
    headers,
    params: {},
    body,
  });
}

const ACCENTED = { Msg: 'Operação concluída' };
const utf8 = Buffer.from(JSON.stringify(ACCENTED), 'utf8');
const latin1 = Buffer.from(JSON.stringify(ACCENTED), 'latin1');

describe('ApiManager.makeApiCall against a real server', () => {
  it('POSTs the body bytes as UTF-8 with the JSON content type', async () => {
    const body = '{\n  "Senha": "sé\\"nha"\n}';
    const response = await call(body);
    expect(response.statusCode).toBe(200);
    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/zorvalo_A08/ws.rule?sys=A08');
    expect(request.body.equals(Buffer.from(body, 'utf8'))).toBe(true);
    expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('sends "{}" and adds the content type when there is no body and no header', async () => {
    await call(undefined, {});
    expect(server.requests[0].body.toString('latin1')).toBe('{}');
    expect(server.requests[0].headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it.each<[string, Parameters<RecordingServer['respond']>[0], number, unknown]>([
    ['200 with JSON', json(200, { Msg: 'ok' }), 200, { Msg: 'ok' }],
    ['404 keeps its code and body', json(404, { Msg: 'não achei' }), 404, { Msg: 'não achei' }],
    ['500 keeps its Msg', json(500, { Msg: 'Erro interno' }), 500, { Msg: 'Erro interno' }],
    ['HTML page with 200', raw(200, Buffer.from('<html><body>Erro</body></html>'), 'text/html'), 200, null],
    ['empty body', raw(200, new Uint8Array(0), 'application/json'), 200, null],
    ['declared UTF-8', raw(200, utf8, 'application/json; charset=utf-8'), 200, ACCENTED],
    ['undeclared, valid UTF-8', raw(200, utf8, 'application/json'), 200, ACCENTED],
    ['no content type at all', raw(200, utf8), 200, ACCENTED],
    ['undeclared, not UTF-8: ISO-8859-1', raw(200, latin1, 'application/json'), 200, ACCENTED],
    ['declared ISO-8859-1', raw(200, latin1, 'application/json; charset=ISO-8859-1'), 200, ACCENTED],
    ['declared UTF-8 but invalid bytes', raw(200, latin1, 'application/json;charset="UTF-8"'), 200, null],
    ['a JSON text answer', raw(201, Buffer.from('"sim"'), 'application/json'), 201, 'sim'],
  ])('%s', async (_name, responder, status, jsonBody) => {
    server.respond(responder);
    const response = await call('{}');
    expect(response.statusCode).toBe(status);
    expect(response.jsonBody).toEqual(jsonBody);
    expect(response.succeeded).toBe(status >= 200 && status < 300);
    expect(response.failure).toBe(jsonBody === null ? 'unreadable' : undefined);
  });

  it('gives -1 for a refused connection', async () => {
    const gone = await startRecordingServer();
    await gone.close();
    const response = await ApiManager.instance.makeApiCall({
      callName: 'teste',
      apiUrl: `${gone.origin}/x`,
      headers: {},
      params: {},
    });
    expect(response).toMatchObject({ statusCode: -1, jsonBody: null, succeeded: false, failure: 'noConnection' });
  });

  it.each<[string, Parameters<RecordingServer['respond']>[0]]>([
    ['no answer at all', () => {}],
    [
      'headers but a body that never ends',
      (_request, response) => {
        response.writeHead(200, { 'Content-Type': 'application/json' });
        response.write('{"Msg":');
      },
    ],
  ])('gives -1 when the time-out passes with %s', async (_name, responder) => {
    ApiManager.instance.timeoutMs = 150;
    server.respond(responder);
    const response = await call('{}');
    expect(response).toMatchObject({ statusCode: -1, jsonBody: null, failure: 'timeout' });
  });

  it.each(['http://[bad', 'ht tp://x', ''])('gives -1 for the unusable URL %j', async (apiUrl) => {
    const response = await ApiManager.instance.makeApiCall({ callName: 'teste', apiUrl, headers: {}, params: {} });
    expect(response.statusCode).toBe(-1);
  });

  describe('an answer read after a given moment', () => {
    function callReadAfter(readAfter: Promise<unknown>) {
      return ApiManager.instance.makeApiCall({ callName: 'teste', apiUrl: `${server.origin}/x`, headers: {}, params: {}, body: '{}', readAfter });
    }

    it.each<[string, (release: () => void, fail: () => void) => void]>([
      ['the wait ends', (release) => release()],
      ['the wait fails', (_release, fail) => fail()],
    ])('is read once %s, however long that takes beside the time-out', async (_name, end) => {
      ApiManager.instance.timeoutMs = 150;
      server.respond(json(200, { Msg: 'ok' }));
      let release = () => {};
      let fail = () => {};
      const wait = new Promise<void>((resolve, reject) => {
        release = resolve;
        fail = () => reject(new Error('no list'));
      });
      let done = false;
      const answer = callReadAfter(wait).then((response) => {
        done = true;
        return response;
      });
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(done).toBe(false);
      end(release, fail);
      expect(await answer).toMatchObject({ statusCode: 200, jsonBody: { Msg: 'ok' } });
    });

    it('still times out when the body does not come after the wait', async () => {
      ApiManager.instance.timeoutMs = 150;
      server.respond((_request, response) => {
        response.writeHead(200, { 'Content-Type': 'application/json' });
        response.write('{"Msg":');
      });
      const response = await callReadAfter(new Promise((resolve) => setTimeout(resolve, 200)));
      expect(response).toMatchObject({ statusCode: -1, failure: 'timeout' });
    });
  });

  it('keeps separate answers for overlapping calls', async () => {
    server.respond((request, response) => {
      const echo = request.body.toString('utf8');
      setTimeout(() => response.end(echo), echo === '"a"' ? 60 : 0);
    });
    const [a, b] = await Promise.all([call('"a"'), call('"b"')]);
    expect([a.jsonBody, b.jsonBody]).toEqual(['a', 'b']);
  });
});

describe('the pieces', () => {
  it('createBody uses the parameters only without a body, and respects any content-type spelling', () => {
    const headers: Record<string, unknown> = { 'content-TYPE': 'text/plain' };
    expect(createBody(headers, { a: 1 }, undefined)).toBe('{"a":1}');
    expect(createBody(headers, { a: 1 }, 'x')).toBe('x');
    expect(headers).toEqual({ 'content-TYPE': 'text/plain' });
  });

  it('toStringMap writes every value in its text form', () => {
    expect(toStringMap({ a: 1, b: null, c: true, d: 'x', e: 2.5 })).toEqual({
      a: '1',
      b: 'null',
      c: 'true',
      d: 'x',
      e: '2.5',
    });
  });

  it.each<[string, number[], string | null, string | null]>([
    ['ISO-8859-1 maps 0x80-0x9F to themselves, not to windows-1252', [0x80, 0xe9], 'text/plain; charset=latin1', '\u0080é'],
    ['an unknown charset is read as undeclared', [0xc3, 0xa9], 'application/json; charset=x-nada', 'é'],
    ['US-ASCII refuses high bytes', [0xe9], 'text/plain; charset=us-ascii', null],
    ['a UTF-8 BOM is dropped', [0xef, 0xbb, 0xbf, 0x31], 'application/json', '1'],
  ])('decodeBody: %s', (_name, bytes, contentType, expected) => {
    expect(decodeBody(Uint8Array.from(bytes), contentType)).toBe(expected);
  });
});
