/*
 * Fixes which spellings of Base64 are accepted, and that a refusal throws from decodeBase64 but
 * comes back as a failed answer from answerDecodeRequest.
 */
import { describe, expect, it } from 'vitest';
import { answerDecodeRequest, decodeBase64 } from './html_image_decode';

/**
 * A plain array compares directly with the listed numbers.
 */
const bytesOf = (text: string) => Array.from(decodeBase64(text));

describe('decodeBase64', () => {
  it.each([
    ['padded', 'AAEC/w==', [0, 1, 2, 255]],
    ['unpadded', 'AAEC/w', [0, 1, 2, 255]],
    ['URL-safe alphabet', 'AAEC_w', [0, 1, 2, 255]],
    ['wrapped over lines', 'AAEC\r\n/w==\n', [0, 1, 2, 255]],
    ['empty', '', []],
  ])('decodes %s text', (_name, text, expected) => {
    expect(bytesOf(text)).toEqual(expected);
  });

  // AAECA has five characters, and 5 % 4 is 1: the last one carries six bits, too few for a byte.
  it.each([
    ['a data-URI prefix', 'data:image/png;base64,AAEC/w=='],
    ['characters outside the alphabet', 'AAEC*w=='],
    ['a dangling sextet', 'AAECA'],
    ['padding in the middle', 'AA==AAEC'],
  ])('refuses %s', (_name, text) => {
    expect(() => decodeBase64(text)).toThrow();
  });
});

describe('answerDecodeRequest', () => {
  it('answers with the bytes or a failure, keeping the request id', () => {
    expect(answerDecodeRequest({ id: 7, source: 'AQ==' })).toEqual({ id: 7, bytes: new Uint8Array([1]) });
    expect(answerDecodeRequest({ id: 8, source: 'data:,x' })).toEqual({ id: 8, failed: true });
  });
});
