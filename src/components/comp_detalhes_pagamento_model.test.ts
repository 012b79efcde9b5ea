/*
 * Checks the two payment panels' models without rendering: entering and cancelling edit mode,
 * turning a picked day into texts, and choosing where the picker opens. Some methods write into
 * the state object they receive, while `escolherData` returns a text the caller must store, so the
 * cases look at both.
 */
import { describe, expect, it } from 'vitest';
import { CompDetalhesPagamentoBaixarModel } from './comp_detalhes_pagamento_baixar_model';
import { CompDetalhesPagamentoModel, type EstadoEdicao } from './comp_detalhes_pagamento_model';

const NBSP = '\u00a0';

/**
 * Returns a new object on each call, as cancelling writes into it and a second copy serves as the
 * expected result.
 */
function estadoDeVisualizacao(): EstadoEdicao {
  return {
    vsDataPago: '08/02/2024',
    vsDataPagamento: '08/02/2024',
    vsValorParcela: `${NBSP}1.234,50`,
    vsValorPago: `${NBSP}1.234,50`,
    vsValorDigitado: `${NBSP}1.234,50`,
  };
}

describe('CompDetalhesPagamentoModel', () => {
  it('starts in view mode', () => {
    expect(new CompDetalhesPagamentoModel().modoEdicao).toBe(false);
  });

  it('"Cancelar" after typing and picking puts back what was shown, for display and for sending', () => {
    const estado = estadoDeVisualizacao();
    const model = new CompDetalhesPagamentoModel();
    model.editar(estado);
    expect(model).toMatchObject({ modoEdicao: true, textoData: '08/02/2024', valorSalvo: `${NBSP}1.234,50` });

    estado.vsValorPago = '99,00';
    estado.vsValorDigitado = '99,00';
    // Months count from 0, so 2 is March; the 15:30 is dropped when the day is kept.
    estado.vsDataPago = model.escolherData(new Date(2024, 2, 5, 15, 30));
    model.cancelarEdicao(estado);

    expect(model.modoEdicao).toBe(false);
    // The date comes back from `vsDataPagamento`, and both values from the `valorSalvo` taken by
    // `editar`.
    expect(estado).toEqual(estadoDeVisualizacao());
  });

  it('a picked day becomes the shown date and the next start of the picker', () => {
    const model = new CompDetalhesPagamentoModel();
    expect(model.escolherData(new Date(2024, 2, 5, 15, 30))).toBe('05/03/2024');
    expect(model.textoData).toBe('2024-03-05');
    expect(model.dataEscolhida).toEqual(new Date(2024, 2, 5));
    expect(model.dataInicialSeletor).toEqual(new Date(2024, 2, 5));
  });

  // An unreadable date leaves `dataInicialSeletor` null, so the day passed as today is returned.
  // Passing a fixed 2 January 2030 keeps the result independent of the clock.
  it.each([
    ['the shown payment date', '08/02/2024', new Date(2024, 1, 8)],
    ['today when the shown date cannot be read', '', new Date(2030, 0, 2)],
  ])('the picker opens on %s', (_label, vsDataPago, esperado) => {
    const model = new CompDetalhesPagamentoModel();
    const estado = { ...estadoDeVisualizacao(), vsDataPago };
    expect(model.inicioDoSeletor(estado, new Date(2030, 0, 2))).toEqual(esperado);
  });
});

describe('CompDetalhesPagamentoBaixarModel', () => {
  it('a picked day is kept at 00:00 and shown as dd/MM/yyyy', () => {
    const model = new CompDetalhesPagamentoBaixarModel();
    expect(model.escolherData(new Date(2024, 11, 25, 8))).toBe('25/12/2024');
    expect(model.textoData).toBe('2024-12-25');
    expect(model.dataEscolhida).toEqual(new Date(2024, 11, 25));
  });
});
