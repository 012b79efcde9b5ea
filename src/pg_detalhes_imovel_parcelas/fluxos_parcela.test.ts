/*
 * Runs the three instalment flows against recorded steps instead of a real screen, to pin what
 * happens and in which order. montar builds the steps around one mutable state object, and each
 * step adds a word to a shared list, so a test can compare the whole sequence at once. A flow that
 * goes ahead prepares the state, opens a panel or sends, then reloads; one that is stopped early
 * only tells why.
 */
import { describe, expect, it } from 'vitest';
import { lerParcela } from '../backend/api_requests/respostas/parcelas';
import { parcelaAberta, parcelaPaga } from '../testing/parcelas';
import {
  fluxoBaixar,
  fluxoCancelarBaixa,
  fluxoVerPagamento,
  type PassosParcelas,
  TEXTO_CANCELAMENTO_NAO_EFETIVADO,
  TEXTO_PAGAMENTO_INDISPONIVEL,
  TEXTO_PARCELA_INDISPONIVEL,
} from './fluxos_parcela';

const aberta = lerParcela(parcelaAberta());
const paga = lerParcela(parcelaPaga());

interface Opcoes {
  confirma?: boolean;
  /**
   * Makes whichever panel the flow opens reject with this error.
   */
  painelFalha?: Error;
}

// Records the order of the steps and the records each send carried.
function montar({ confirma = true, painelFalha }: Opcoes = {}) {
  const feitos: string[] = [];
  const enviados: unknown[] = [];
  const estado = {
    vsDataPago: '',
    vsDataPagamento: '',
    vsValorParcela: '',
    vsValorPago: '',
    vsValorDigitado: '',
    vListaParcelaBaixar: [] as PassosParcelas['estado']['vListaParcelaBaixar'],
    update(fn: () => void) {
      fn();
      // Logged after fn has run, so the entry stands for a change already made.
      feitos.push('update');
    },
  };
  const passos: PassosParcelas = {
    estado,
    // Months count from zero, so this is 5 March 2024, the date the settling case expects.
    agora: () => new Date(2024, 2, 5, 10),
    abrirPainelBaixar: async () => {
      // The list length is taken as the panel opens: 'painelBaixar:1' shows that the record was
      // ready by then.
      feitos.push(`painelBaixar:${estado.vListaParcelaBaixar.length}`);
      if (painelFalha) throw painelFalha;
    },
    abrirPainelPagamento: async () => {
      feitos.push(`painelPagamento:${estado.vListaParcelaBaixar.length}`);
      if (painelFalha) throw painelFalha;
    },
    confirmarCancelamento: async () => {
      feitos.push('confirmar');
      return confirma;
    },
    enviar: async (lista) => {
      feitos.push('enviar');
      // Copied to plain maps at the moment of sending, so later changes to the list do not alter
      // what was recorded.
      enviados.push(lista.map((r) => r.toMap()));
    },
    avisarFalha: (texto) => feitos.push(`falha:${texto}`),
    avisarRecusa: (texto) => feitos.push(`recusa:${texto}`),
    recarregar: async () => {
      feitos.push('recarregar');
    },
  };
  return { passos, feitos, enviados, estado };
}

describe('settling and viewing', () => {
  // Settling takes its date from the clock, viewing from the instalment's own payment.
  it.each([
    ['settling', fluxoBaixar, aberta, 'painelBaixar:1', '05/03/2024'],
    ['viewing', fluxoVerPagamento, paga, 'painelPagamento:1', '08/02/2024'],
  ])('%s prepares one record, opens the panel and reloads after it closes', async (_l, fluxo, parcela, painel, data) => {
    const { passos, feitos, estado } = montar();
    await fluxo(passos, parcela);
    expect(feitos).toEqual(['update', painel, 'recarregar']);
    expect(estado.vsDataPago).toBe(data);
  });

  it('reloads even when the panel fails', async () => {
    const { passos, feitos } = montar({ painelFalha: new Error('painel') });
    // The reload must not swallow the error: the caller still gets the panel's rejection.
    await expect(fluxoBaixar(passos, aberta)).rejects.toThrow('painel');
    expect(feitos.at(-1)).toBe('recarregar');
  });

  it.each([
    ['settling without a readable value', fluxoBaixar, lerParcela({ id_parcela: 1, sit_logica: true }), TEXTO_PARCELA_INDISPONIVEL],
    ['viewing without a payment date', fluxoVerPagamento, lerParcela({ id_parcela: 1, sit_logica: false, valor_pago: 5 }), TEXTO_PAGAMENTO_INDISPONIVEL],
  ])('%s opens nothing and tells why', async (_l, fluxo, parcela, texto) => {
    const { passos, feitos, estado } = montar();
    await fluxo(passos, parcela);
    // One entry in all: no update, no panel and no reload, since the check returns before any of
    // them.
    expect(feitos).toEqual([`falha:${texto}`]);
    expect(estado.vListaParcelaBaixar).toEqual([]);
  });
});

describe('cancelling a settlement', () => {
  it('a yes sends the one cancellation record, then reloads', async () => {
    const { passos, feitos, enviados } = montar({ confirma: true });
    await fluxoCancelarBaixa(passos, paga);
    expect(feitos).toEqual(['confirmar', 'update', 'enviar', 'recarregar']);
    // A cancellation goes out as a settlement record with the marker date 01/01/1900 and a value
    // of zero.
    expect(enviados).toEqual([[{ id_parcela: '58', data_pago: '01/01/1900', valor_pago: 0, tipo: '2' }]]);
  });

  it('anything but yes sends nothing, changes nothing and says so', async () => {
    const { passos, feitos, estado } = montar({ confirma: false });
    await fluxoCancelarBaixa(passos, paga);
    expect(feitos).toEqual(['confirmar', `recusa:${TEXTO_CANCELAMENTO_NAO_EFETIVADO}`]);
    expect(estado.vListaParcelaBaixar).toEqual([]);
  });
});
