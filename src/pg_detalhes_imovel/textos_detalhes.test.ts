/*
 * Pins what the two text helpers show for missing, empty or malformed input: a location falls back
 * to a lone comma, an amount to a dash.
 */
import { describe, expect, it } from 'vitest';
import { textoValor, textoCoordenadas } from './textos_detalhes';

describe('textoCoordenadas', () => {
  it.each<[string | undefined, string]>([
    [undefined, ','],
    ['', ','],
    ['-16.68, -49.25', '-16.68, -49.25'],
    ['null', 'null'],
  ])('%j shows %j', (input, shown) => {
    expect(textoCoordenadas(input)).toBe(shown);
  });
});

describe('textoValor', () => {
  // A minus sign goes before the no-break space, and a decimal comma is not read as a number, so
  // '1,5' gives the dash.
  it.each<[string | undefined, string]>([
    ['250000.5', '\u00a0250.000,50'],
    ['0', '\u00a00,00'],
    ['-1500', '-\u00a01.500,00'],
    ['null', '—'],
    ['', '—'],
    ['1,5', '—'],
    [undefined, '—'],
  ])('%j shows %j', (input, shown) => {
    expect(textoValor(input)).toBe(shown);
  });
});
