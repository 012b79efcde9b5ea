import { describe, expect, it } from 'vitest';
import { ApiCallResponse } from './api_call_response';
import { jsonOfBytes } from './answer_body';
import { LONGA_A_PARTIR_DE } from './resposta_repetida';

const JSON_TYPE = 'application/json; charset=utf-8';

/** A JSON body of about `tamanho` bytes whose items carry `marca`. */
function corpo(tamanho: number, marca = 'a'): Uint8Array {
  const itens = Array.from({ length: Math.ceil(tamanho / 24) }, (_, i) => ({ n: i, m: marca }));
  return new TextEncoder().encode(JSON.stringify({ Parcelas: itens }));
}

// What the API manager makes of a status, a type and the body bytes read whole.
const resposta = (status: number, contentType: string | null, bytes: Uint8Array) => new ApiCallResponse(jsonOfBytes(bytes, contentType), status);
const ler = (bytes: Uint8Array, contentType: string | null = JSON_TYPE) => resposta(200, contentType, bytes).jsonBody;

describe('a long answer that repeats the last one', () => {
  it('is given the same reading, byte for byte copies included', () => {
    const primeira = corpo(LONGA_A_PARTIR_DE * 2);
    const lido = ler(primeira);
    expect(ler(primeira.slice())).toBe(lido);
    // A copy that does not start on a word boundary is compared byte by byte.
    const desalinhada = new Uint8Array(primeira.length + 1);
    desalinhada.set(primeira, 1);
    expect(ler(desalinhada.subarray(1))).toBe(lido);
  });

  it.each([
    ['one byte changed at its end', (b: Uint8Array) => b.with(b.length - 5, 0x62), JSON_TYPE],
    ['one byte longer', (b: Uint8Array) => new TextEncoder().encode(new TextDecoder().decode(b).replace('{', '{ ')), JSON_TYPE],
    ['another charset', (b: Uint8Array) => b.slice(), 'application/json; charset=iso-8859-1'],
  ])('is read again when it differs: %s', (_, mudar, contentType) => {
    const primeira = corpo(LONGA_A_PARTIR_DE * 2);
    const lido = ler(primeira);
    const outra = ler(mudar(primeira), contentType);
    expect(outra).not.toBe(lido);
    expect(outra).toEqual(JSON.parse(new TextDecoder('latin1').decode(mudar(primeira))));
  });

  it('a short answer is read every time', () => {
    const curta = corpo(200);
    expect(ler(curta)).not.toBe(ler(curta));
    expect(ler(curta)).toEqual(ler(curta));
  });

  it('a long answer that is no JSON stays unreadable when it comes again', () => {
    const texto = new TextEncoder().encode('<html>' + 'x'.repeat(LONGA_A_PARTIR_DE) + '</html>');
    expect(resposta(502, 'text/html', texto).failure).toBe('unreadable');
    expect(resposta(502, 'text/html', texto.slice()).failure).toBe('unreadable');
  });
});
