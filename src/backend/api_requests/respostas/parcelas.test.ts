import { describe, expect, it } from 'vitest';
import { lerParcela } from './parcelas';

const NBSP = '\u00a0';

const aberta = {
  id_parcela: 901,
  sequencia: '3/12',
  vencimento: '2024-03-05',
  valor_parcela: 1500,
  sit_logica: true,
  data_pago: null,
  valor_pago: null,
};

describe('lerParcela', () => {
  it('reads an open instalment with Brazilian date and money', () => {
    expect(lerParcela(aberta)).toEqual({
      idParcela: 901,
      sequencia: '3/12',
      vencimento: '05/03/2024',
      valorParcela: `${NBSP}1.500,00`,
      situacao: 'aberta',
      dataPago: undefined,
      valorPago: undefined,
    });
  });

  it('reads a settled instalment with its payment', () => {
    const item = lerParcela({ ...aberta, sit_logica: false, data_pago: '2024-03-10', valor_pago: '1499.9' });
    expect(item.situacao).toBe('paga');
    expect(item.dataPago).toBe('10/03/2024');
    expect(item.valorPago).toBe(`${NBSP}1.499,90`);
  });

  it.each([
    ['a text', 'true'],
    ['a number', 1],
    ['null', null],
    ['absent', undefined],
  ])('a sit_logica that is %s is neither open nor settled', (_label, value) => {
    expect(lerParcela({ ...aberta, sit_logica: value }).situacao).toBe('indefinida');
  });

  it.each([
    ['absent', undefined],
    ['null', null],
    ['not a date', '05/03/2024'],
    ['an empty text', ''],
  ])('an unreadable due date or value (%s) reads as undefined', (_label, value) => {
    const item = lerParcela({ ...aberta, vencimento: value, valor_parcela: value });
    expect(item.vencimento).toBeUndefined();
    expect(item.valorParcela).toBeUndefined();
  });

  it.each([
    ['a text', '901'],
    ['a fraction', 901.5],
    ['absent', undefined],
  ])('an id_parcela that is %s cannot be sent back', (_label, value) => {
    expect(lerParcela({ ...aberta, id_parcela: value }).idParcela).toBeUndefined();
  });

  it('reads something that is not an object as an instalment with nothing readable', () => {
    expect(lerParcela('x')).toMatchObject({ idParcela: undefined, situacao: 'indefinida' });
  });
});
