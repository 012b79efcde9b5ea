/*
 * Checks the choice of coding by itself, then compression as a client sees it over HTTP. The
 * second part starts one server for all its tests, signs in as the demo client and looks up a
 * property, whose instalment list is the long answer the tests ask for. Bodies are kept as raw
 * bytes, so that headers, lengths and decoded content can each be compared with the plain answer.
 */
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { DEMO, startTestServer, type TestServer } from '../testing/test_server';
import { COMPRESS_FROM_BYTES, pickCoding } from './compression';

describe('pickCoding', () => {
  // An absent weight counts as 1 and a malformed one as 0, so `br;q=abc, gzip` leaves only gzip.
  // `*` stands in for codings not named: alone it gives both a weight of 1, and the tie goes to
  // brotli, while in `*;q=0, gzip` it rules brotli out.
  test.each([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['deflate', null],
    ['gzip', 'gzip'],
    ['GZIP', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['br; q=0.5, gzip;q=0.8', 'gzip'],
    ['gzip;q=0, br;q=0', null],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['br;q=abc, gzip', 'gzip'],
  ])('%j → %s', (header, coding) => {
    expect(pickCoding(header)).toBe(coding);
  });
});

const DEV_ORIGIN = 'http://localhost:5173';

interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  bytes: Buffer;
}

// Node's own client: fetch would decode the body and hide what came over the wire.
function post(url: string, body: unknown, headers: Record<string, string>): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The chunks are joined as bytes, since a compressed body would be damaged by decoding it as
      // text.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, bytes: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

describe('compressed answers', () => {
  let server: TestServer;
  const call = (name: string) => `${server.api}/${name}.rule?sys=A08`;
  let token = '';
  let listBody: unknown;

  // The order matters: the property call needs the token from the sign-in, and the instalment call
  // needs a property id from that answer. The id goes back as text because the body's schema takes
  // it as a string of digits.
  beforeAll(async () => {
    server = await startTestServer({ corsOrigins: [DEV_ORIGIN] });
    const email = DEMO.client.email;
    const auth = await post(call('wsautenticar'), { 'E-mail': email, Senha: DEMO.client.password, Tipo: '1' }, {});
    token = (JSON.parse(auth.bytes.toString('utf8')) as { TokenSessao: string }).TokenSessao;
    const properties = await post(call('wsdadosimoveis'), { 'E-mail': email }, { Authorization: `Bearer ${token}` });
    const ids = (JSON.parse(properties.bytes.toString('utf8')) as { Imoveis: { imo_id: number }[] }).Imoveis.map((p) => p.imo_id);
    listBody = { 'E-mail': email, IdImovel: String(ids[0]) };
  });

  afterAll(async () => {
    await server.close();
  });

  // Without an argument the header is left out altogether, which is a different case from sending
  // `identity`.
  const instalments = (acceptEncoding?: string) =>
    post(call('wsparcelasimoveis'), listBody, {
      Authorization: `Bearer ${token}`,
      Origin: DEV_ORIGIN,
      ...(acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding }),
    });

  test('a long answer comes in the coding the client prefers and decodes to the same JSON', async () => {
    const plain = await instalments();
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Guards the test itself: an answer under the threshold would go out plain in every coding and
    // prove nothing about compression.
    expect(plain.bytes.length).toBeGreaterThan(COMPRESS_FROM_BYTES);
    const br = await instalments('gzip, deflate, br');
    const gz = await instalments('gzip');
    expect([br.status, br.headers['content-encoding'], gz.status, gz.headers['content-encoding']]).toEqual([200, 'br', 200, 'gzip']);
    // The development app's origin is still part of what the answer varies by.
    expect(br.headers.vary).toBe('Origin, Accept-Encoding');
    // The length must be that of the compressed bytes; the plain answer's length would leave the
    // client waiting for bytes that never come.
    expect(Number(br.headers['content-length'])).toBe(br.bytes.length);
    expect(br.bytes.length).toBeLessThan(plain.bytes.length / 3);
    expect(JSON.parse(brotliDecompressSync(br.bytes).toString('utf8'))).toEqual(JSON.parse(plain.bytes.toString('utf8')));
    expect(JSON.parse(gunzipSync(gz.bytes).toString('utf8'))).toEqual(JSON.parse(plain.bytes.toString('utf8')));
  });

  test('a client that declines every coding gets the plain answer', async () => {
    // `identity` names neither brotli nor gzip and there is no `*`, so both weigh 0 and no coding
    // is picked.
    const answer = await instalments('identity');
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(answer.bytes.toString('utf8'))).toHaveProperty('Parcelas');
  });

  test('the sign-in answer, with its session token, is never compressed', async () => {
    // The client offers both codings, so a plain answer here is the server's doing and not the
    // client's choice.
    const answer = await post(
      call('wsautenticar'),
      { 'E-mail': DEMO.client.email, Senha: DEMO.client.password, Tipo: '1' },
      { 'Accept-Encoding': 'br, gzip' },
    );
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(answer.bytes.toString('utf8'))).toHaveProperty('TokenSessao');
  });
});
