/*
 * Checks the record that the settle/cancel call sends: which keys its map holds and in what order,
 * its equality and its printed text, then the null filter the map is built with. Entries and keys
 * are compared as arrays because toEqual on plain objects ignores key order.
 */
import { describe, expect, it } from 'vitest';
import { withoutNulls } from '../util/schema_util';
import { ListaDadosBaixarParcelaStruct } from './lista_dados_baixar_parcela_struct';

describe('ListaDadosBaixarParcelaStruct', () => {
  it('maps in wire order and leaves absent fields out', () => {
    const cancel = new ListaDadosBaixarParcelaStruct({ id_parcela: '12', data_pago: '01/01/1900', valor_pago: 0, tipo: '2' });
    expect(Object.entries(cancel.toMap())).toEqual([
      ['id_parcela', '12'],
      ['data_pago', '01/01/1900'],
      ['valor_pago', 0],
      ['tipo', '2'],
    ]);
    const undated = new ListaDadosBaixarParcelaStruct({ id_parcela: '12', valor_pago: 10, tipo: '1' });
    expect(Object.keys(undated.toMap())).toEqual(['id_parcela', 'valor_pago', 'tipo']);
    // The constructor turns a missing value into 0, which the filter keeps, so even an empty
    // record maps `valor_pago`.
    expect(new ListaDadosBaixarParcelaStruct().toMap()).toEqual({ valor_pago: 0 });
  });

  it('compares by value and prints its map', () => {
    const a = new ListaDadosBaixarParcelaStruct({ id_parcela: '3', data_pago: '05/03/2024', valor_pago: 1500, tipo: '1' });
    const b = new ListaDadosBaixarParcelaStruct({ id_parcela: '3', data_pago: '05/03/2024', valor_pago: 1500.0, tipo: '1' });
    expect(a.equals(b)).toBe(true);
    // Spreading copies the fields of `b`, so `tipo` is the one difference and must be enough to
    // break equality.
    expect(a.equals(new ListaDadosBaixarParcelaStruct({ ...b, tipo: '2' }))).toBe(false);
    expect(String(a)).toBe(
      'ListaDadosBaixarParcelaStruct({id_parcela: 3, data_pago: 05/03/2024, valor_pago: 1500.0, tipo: 1})',
    );
  });
});

describe('withoutNulls', () => {
  it('drops null and undefined, keeps falsy values and order', () => {
    expect(Object.entries(withoutNulls({ z: 0, a: null, m: '', b: undefined, c: false }))).toEqual([
      ['z', 0],
      ['m', ''],
      ['c', false],
    ]);
  });
});
