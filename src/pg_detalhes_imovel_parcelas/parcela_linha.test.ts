import { describe, expect, test } from 'vitest';
import { cabeNaColuna, COLUNA_SEQUENCIA_EM, COLUNA_TEXTO_EM } from './parcela_linha';

describe('cabeNaColuna', () => {
  // Only the texts that fit go unclipped; a wrong "fits" would let a text run into its neighbour.
  test.each([
    ['a due date', '10/08/2156', COLUNA_TEXTO_EM, true],
    ['a value under a million', '\u00a0999.999,99', COLUNA_TEXTO_EM, true],
    ['a value in the millions', '\u00a01.234.567,89', COLUNA_TEXTO_EM, false],
    ['the dash of an unreadable field', '—', COLUNA_SEQUENCIA_EM, true],
    ['a four-digit number', '2000', COLUNA_SEQUENCIA_EM, true],
    ['a five-digit number', '12345', COLUNA_SEQUENCIA_EM, false],
    ['letters, whose widths are not known', 'A1', COLUNA_SEQUENCIA_EM, false],
  ])('%s', (_, texto, coluna, cabe) => {
    expect(cabeNaColuna(texto, coluna)).toBe(cabe);
  });
});
