import type { ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiManager } from './api_manager';
import { LONGA_A_PARTIR_DE } from './resposta_repetida';
import { startRecordingServer, type RecordingServer } from '../../testing/recording_server';

let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
afterEach(() => {
  vi.restoreAllMocks();
  ApiManager.instance.timeoutMs = 30_000;
});

function call() {
  return ApiManager.instance.makeApiCall({ callName: 'teste', apiUrl: `${server.origin}/x`, headers: {}, params: {}, body: '{}' });
}

/** A list answer of about `size` bytes, accented, with the structure's characters inside its strings. */
function listAnswer(size: number, mark = 'a'): string {
  const items = Array.from({ length: Math.ceil(size / 60) }, (_, i) => ({ id: i, texto: `situação "${mark}", [${i}]}\\`, pago: i % 2 === 0 }));
  return JSON.stringify({ Msg: '', total_pagar: 10.5, Parcelas: items });
}

/** Writes `bytes` in pieces of odd sizes (cutting characters, escapes and strings), a few ms apart. */
function inSlowPieces(bytes: Uint8Array, contentType: string, beforeLast: () => void = () => {}) {
  return (_request: unknown, response: ServerResponse) => {
    response.writeHead(200, { 'Content-Type': contentType });
    const cuts = [0];
    for (let at = 7919; at < bytes.length; at += 7919) cuts.push(at);
    let k = 0;
    const next = () => {
      const last = k === cuts.length - 1;
      if (last) beforeLast();
      response.write(bytes.subarray(cuts[k], last ? bytes.length : cuts[k + 1]));
      k += 1;
      if (last) response.end();
      else setTimeout(next, k === cuts.length - 1 ? 60 : 2);
    };
    next();
  };
}

const utf8 = (text: string) => new TextEncoder().encode(text);
const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

describe('a long answer read as it comes', () => {
  it('is parsed in parts while it arrives: only the tail is left for its last piece', async () => {
    const text = listAnswer(300_000);
    const parse = vi.spyOn(JSON, 'parse');
    const parsedLength = () => parse.mock.calls.reduce((sum, [parsed]) => sum + parsed.length, 0);
    let parsedBeforeLast = 0;
    server.respond(inSlowPieces(utf8(text), 'application/json; charset=utf-8', () => (parsedBeforeLast = parsedLength())));
    const response = await call();
    const parsedAtTheEnd = parsedLength() - parsedBeforeLast;
    parse.mockRestore();
    expect(response).toMatchObject({ statusCode: 200, failure: undefined });
    expect(response.jsonBody).toEqual(JSON.parse(text));
    expect(parsedBeforeLast).toBeGreaterThan(text.length - 2 * 7919);
    expect(parsedAtTheEnd).toBeLessThan(2 * 7919);
  });

  it.each<[string, Uint8Array, string, unknown]>([
    ['undeclared, not UTF-8: read as ISO-8859-1', latin1(listAnswer(100_000, 'b')), 'application/json', JSON.parse(listAnswer(100_000, 'b'))],
    ['an unknown charset: as if none were named', utf8(listAnswer(100_000, 'c')), 'application/json; charset=x-nada', JSON.parse(listAnswer(100_000, 'c'))],
    ['declared ISO-8859-1', latin1(listAnswer(100_000, 'd')), 'application/json; charset=iso-8859-1', JSON.parse(listAnswer(100_000, 'd'))],
    ['a byte-order mark before it', utf8('\ufeff' + listAnswer(100_000, 'e')), 'application/json', JSON.parse(listAnswer(100_000, 'e'))],
    ['declared UTF-8 but not UTF-8', latin1(listAnswer(100_000, 'f')), 'application/json; charset=utf-8', null],
    ['cut short', utf8(listAnswer(100_000, 'g').slice(0, -2)), 'application/json', null],
    ['invalid near its end', utf8(listAnswer(100_000, 'h').replace(/,"pago":true}]/, ',"pago":tru}]')), 'application/json', null],
    ['a long text that is no list', utf8(JSON.stringify('[' + 'x'.repeat(100_000))), 'application/json', '[' + 'x'.repeat(100_000)],
  ])('gives what the whole body gives: %s', async (_name, bytes, contentType, expected) => {
    expect(bytes.length).toBeGreaterThan(LONGA_A_PARTIR_DE);
    server.respond(inSlowPieces(bytes, contentType));
    const response = await call();
    expect(response.jsonBody).toEqual(expected);
    expect(response.failure).toBe(expected === null ? 'unreadable' : undefined);
  });

  it('is given the last reading, with nothing parsed, when it repeats the last long answer', async () => {
    const text = listAnswer(200_000, 'repetida');
    const bytes = utf8(text);
    server.respond(inSlowPieces(bytes, 'application/json'));
    const first = await call();
    const parse = vi.spyOn(JSON, 'parse');
    const again = await call();
    expect(parse).not.toHaveBeenCalled();
    parse.mockRestore();
    expect(again.jsonBody).toBe(first.jsonBody);
    // The same length, one value changed near the end: read again, and not given the last reading.
    const at = text.lastIndexOf('true');
    const changed = text.slice(0, at) + 'null' + text.slice(at + 4);
    server.respond(inSlowPieces(utf8(changed), 'application/json'));
    const other = await call();
    expect(other.jsonBody).not.toBe(first.jsonBody);
    expect(other.jsonBody).toEqual(JSON.parse(changed));
  });

  it('times out when its pieces stop coming', async () => {
    ApiManager.instance.timeoutMs = 300;
    server.respond((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.write(listAnswer(100_000).slice(0, 80_000));
    });
    expect(await call()).toMatchObject({ statusCode: -1, jsonBody: null, failure: 'timeout' });
  });
});

describe('which answers are read as they come', () => {
  it.each<[string, boolean, number, boolean]>([
    ['sent in a few KB with its length: read whole', true, 2_000, true],
    ['sent in a few KB with no length: read as it comes', false, 3_000, false],
    ['a long one with its length: read as it comes', true, 100_000, false],
  ])('%s', async (name, withLength, size, whole) => {
    const text = listAnswer(size, name);
    server.respond((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json', ...(withLength ? { 'Content-Length': String(utf8(text).length) } : {}) });
      // Written apart from the end, so that the server names no length of its own.
      response.write(text);
      response.end();
    });
    const arrayBuffer = vi.spyOn(Response.prototype, 'arrayBuffer');
    const response = await call();
    expect(response.jsonBody).toEqual(JSON.parse(text));
    expect(arrayBuffer.mock.calls.length > 0).toBe(whole);
  });
});
