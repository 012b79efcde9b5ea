/*
 * Checks that the three totals of a property answer become texts the money formatter can take, and
 * that a body with no usable numbers gives zeros instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import { funcFormatarMoeda } from '../ff/custom_functions';
import { totaisGeraisDaResposta } from './totais';

describe('totaisGeraisDaResposta', () => {
  it('reads the three totals as decimal texts that format as money', () => {
    const totals = totaisGeraisDaResposta({ TotalGeral_Inicial: 1234.5, TotalGeral_Atualizado: 0, TotalGeral_Mercado: 99.999 });
    expect(totals).toEqual({ vsTotalGeralInicial: '1234.5', vsTotalGeralAtualizado: '0.0', vsTotalGeralMercado: '99.999' });
    expect(Object.values(totals).map(funcFormatarMoeda)).toEqual(['\u00a01.234,50', '\u00a00,00', '\u00a0100,00']);
  });

  // These cases give '0', while a real 0 from the server gives '0.0' above.
  it.each<[string, unknown]>([
    ['no body', ''],
    ['absent totals', {}],
    ['null totals', { TotalGeral_Inicial: null, TotalGeral_Atualizado: null, TotalGeral_Mercado: null }],
    ['totals sent as texts', { TotalGeral_Inicial: '12.5', TotalGeral_Atualizado: '', TotalGeral_Mercado: 'x' }],
  ])('counts %s as zero', (_label, body) => {
    expect(totaisGeraisDaResposta(body)).toEqual({ vsTotalGeralInicial: '0', vsTotalGeralAtualizado: '0', vsTotalGeralMercado: '0' });
  });
});
