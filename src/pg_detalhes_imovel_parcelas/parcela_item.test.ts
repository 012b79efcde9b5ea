import { describe, expect, it } from 'vitest';
import { lerParcela } from '../backend/api_requests/respostas/parcelas';
import { textosDoPainel, TEXTO_INDISPONIVEL } from './parcela_item';

const NBSP = '\u00a0';

describe('textosDoPainel', () => {
  it('gives the panel dashes for what cannot be read', () => {
    expect(textosDoPainel(lerParcela({ sit_logica: true }))).toEqual({
      sequencia: TEXTO_INDISPONIVEL,
      vencimento: TEXTO_INDISPONIVEL,
      valorParcela: TEXTO_INDISPONIVEL,
    });
    expect(textosDoPainel(lerParcela({ sequencia: '3/12', vencimento: '2024-03-05', valor_parcela: 1500, sit_logica: true }))).toEqual({
      sequencia: '3/12',
      vencimento: '05/03/2024',
      valorParcela: `${NBSP}1.500,00`,
    });
  });
});
