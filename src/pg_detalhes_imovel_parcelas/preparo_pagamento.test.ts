/*
 * Checks how the payment state is prepared for settling, viewing and cancelling, and which
 * instalments may start a flow. Each preparation starts from leftovers of an earlier panel, so a
 * field or record that is not replaced shows up in the comparison. Instalments pass through
 * lerParcela, so the expected texts depend on its formatting too.
 */
import { describe, expect, it } from 'vitest';
import { lerParcela } from '../backend/api_requests/respostas/parcelas';
import { parcelaAberta, parcelaPaga } from '../testing/parcelas';
import {
  type EstadoPagamento,
  podeBaixar,
  podeVer,
  prepararBaixa,
  prepararCancelamento,
  prepararVisualizacao,
} from './preparo_pagamento';

/**
 * Formatted values begin with a non-breaking space; written as an escape because it looks the same
 * as an ordinary one.
 */
const NBSP = '\u00a0';

function estadoAnterior(): EstadoPagamento {
  // Leftovers of an earlier panel: every flow must replace them, never add to them.
  return {
    vsDataPago: '01/02/2023',
    vsDataPagamento: '01/02/2023',
    vsValorParcela: `${NBSP}9,99`,
    vsValorPago: '7,77',
    vsValorDigitado: '7,77',
    vListaParcelaBaixar: [],
  };
}

/**
 * Adds an old cancellation record, so a flow that appended instead of replacing would end with two
 * records and fail.
 */
function comRegistroAntigo(): EstadoPagamento {
  const estado = estadoAnterior();
  prepararCancelamento(estado, 1);
  return estado;
}

const aberta = lerParcela(parcelaAberta());
/**
 * 1234.5 must appear as "1.234,50" in the panel fields and return to the number 1234.5 in the
 * record.
 */
const paga = lerParcela(parcelaPaga({ valor_pago: 1234.5 }));

describe('prepararBaixa', () => {
  it('starts from today and the instalment value, with exactly one settle record', () => {
    const estado = comRegistroAntigo();
    // Narrows the type that prepararBaixa requires, and fails loudly if the fixture stops being
    // eligible.
    if (!podeBaixar(aberta)) throw new Error('fixture');
    // Month 2 is March. At 23:59 local time, a date taken in UTC would already be the 6th in zones
    // west of Greenwich.
    prepararBaixa(estado, aberta, new Date(2024, 2, 5, 23, 59));
    // vsDataPagamento keeps its leftover, because only viewing writes it.
    expect(estado).toMatchObject({
      vsDataPago: '05/03/2024',
      vsValorParcela: `${NBSP}1.500,00`,
      vsValorPago: `${NBSP}1.500,00`,
      vsValorDigitado: `${NBSP}1.500,00`,
      vsDataPagamento: '01/02/2023',
    });
    expect(estado.vListaParcelaBaixar.map((r) => r.toMap())).toEqual([
      { id_parcela: '57', data_pago: '05/03/2024', valor_pago: 1500, tipo: '1' },
    ]);
  });
});

describe('prepararVisualizacao', () => {
  it('starts from the registered payment and keeps its date for restoring', () => {
    const estado = comRegistroAntigo();
    if (!podeVer(paga)) throw new Error('fixture');
    prepararVisualizacao(estado, paga);
    expect(estado).toMatchObject({
      vsDataPago: '08/02/2024',
      vsDataPagamento: '08/02/2024',
      vsValorParcela: `${NBSP}1.234,50`,
      vsValorPago: `${NBSP}1.234,50`,
      vsValorDigitado: `${NBSP}1.234,50`,
    });
    expect(estado.vListaParcelaBaixar.map((r) => r.toMap())).toEqual([
      { id_parcela: '58', data_pago: '08/02/2024', valor_pago: 1234.5, tipo: '1' },
    ]);
  });
});

describe('prepararCancelamento', () => {
  it('replaces the list with the one cancellation record, keys in wire order', () => {
    const estado = estadoAnterior();
    if (!podeBaixar(aberta)) throw new Error('fixture');
    prepararBaixa(estado, aberta, new Date());
    prepararCancelamento(estado, 58);
    const [mapa, ...resto] = estado.vListaParcelaBaixar.map((r) => r.toMap());
    expect(resto).toEqual([]);
    // Compared as pairs because toEqual ignores the order of an object's keys.
    expect(Object.entries(mapa)).toEqual([
      ['id_parcela', '58'],
      ['data_pago', '01/01/1900'],
      ['valor_pago', 0],
      ['tipo', '2'],
    ]);
  });

  it('leaves the panel fields alone', () => {
    const estado = estadoAnterior();
    prepararCancelamento(estado, 58);
    expect(estado).toMatchObject({ vsDataPago: '01/02/2023', vsValorPago: '7,77' });
  });
});

describe('which instalments can start a flow', () => {
  // The two flags are the expected podeBaixar and podeVer. A settled instalment passes both, since
  // podeBaixar looks only at the id and the value.
  it.each([
    ['an open one', aberta, true, false],
    ['a settled one', paga, true, true],
    ['one without a readable value', lerParcela({ id_parcela: 1, sit_logica: true }), false, false],
    ['a settled one without its payment date', lerParcela({ id_parcela: 1, valor_parcela: 5, valor_pago: 10 }), true, false],
    ['a settled one without its paid value', lerParcela({ id_parcela: 1, valor_parcela: 5, data_pago: '2024-01-01' }), true, false],
    ['one without an id', lerParcela({ valor_parcela: 5, data_pago: '2024-01-01', valor_pago: 5 }), false, false],
  ])('%s', (_label, parcela, baixar, ver) => {
    expect(podeBaixar(parcela)).toBe(baixar);
    expect(podeVer(parcela)).toBe(ver);
  });
});
