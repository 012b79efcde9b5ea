/*
 * Pins how a raw property item from the server becomes navigation parameters, an id, a purchase
 * date and a card title. The items are plain objects with the server's field names, passed
 * straight to the functions with no mocks, so the field reading of lerImovel is covered as well.
 * Most cases concern absent, null or wrongly typed fields.
 */
import { describe, expect, it } from 'vitest';
import { tituloDoCartao, idDoImovel, parametrosDoImovel, dataDaCompra } from './imovel_item';

/**
 * The amounts mix numbers and text on purpose of coverage: both forms must come out as text. Of
 * the sixteen fields, the id and the sale date are not parameters, and city and state share one,
 * which leaves thirteen.
 */
const fullItem = {
  imo_id: 57,
  imo_descricao: 'Lote 12 - Quadra B',
  imo_data_venda: '2024-03-05',
  imo_endereco: 'Rua das Palmeiras, 100',
  imo_bairro: 'Centro',
  imo_cidade: 'Goiânia',
  imo_estado: 'GO',
  imo_complemento: 'Casa 2',
  imo_valor_inicial: 250000.5,
  imo_valor_atualizado: '275000.75',
  coordenadas: '-16.68, -49.25',
  imo_valor_mercado: 300000,
  imo_info: '<p>Ótimo lote</p>',
  imo_regiao: 'GO',
  tipo_cub: 'R8-N',
  ultimo_valor_cub: 'Nov/2024: 2.345,67',
};

describe('parametrosDoImovel', () => {
  it('maps every field to its parameter as text', () => {
    expect(parametrosDoImovel(fullItem)).toEqual({
      pDescImovel: 'Lote 12 - Quadra B',
      pEndereco: 'Rua das Palmeiras, 100',
      pBairro: 'Centro',
      pCidade: 'Goiânia-GO',
      pComplemento: 'Casa 2',
      pValorCompra: '250000.5',
      pValorAtualizado: '275000.75',
      pCoordenadas: '-16.68, -49.25',
      pValorMercado: '300000',
      pInfoImovel: '<p>Ótimo lote</p>',
      pRegiao: 'GO',
      pTipoCub: 'R8-N',
      pUltimaAtualizacao: 'Nov/2024: 2.345,67',
    });
  });

  it('sends absent and null fields as "null", joining the city even then', () => {
    const params = parametrosDoImovel({ imo_id: 1, imo_descricao: 'X', imo_complemento: null });
    expect(params.pComplemento).toBe('null');
    expect(params.pEndereco).toBe('null');
    expect(params.pInfoImovel).toBe('null');
    expect(params.pCidade).toBe('null-null');
    // Counts the keys, so a parameter that was dropped instead of sent as "null" is noticed.
    expect(Object.keys(params)).toHaveLength(13);
  });

  // This amount is the exception to the "null" text: absent, null and empty all become "0".
  it.each([
    ['absent', {}],
    ['null', { imo_valor_atualizado: null }],
    ['empty', { imo_valor_atualizado: '' }],
  ])('gives pValorAtualizado "0" when the field is %s', (_label, item) => {
    expect(parametrosDoImovel(item).pValorAtualizado).toBe('0');
  });

  it('keeps a zero updated value as it came', () => {
    expect(parametrosDoImovel({ imo_valor_atualizado: 0 }).pValorAtualizado).toBe('0');
    // The first check alone could not tell a kept zero from the default "0"; the text "0.00" shows
    // that the value passes unchanged.
    expect(parametrosDoImovel({ imo_valor_atualizado: '0.00' }).pValorAtualizado).toBe('0.00');
  });
});

describe('idDoImovel', () => {
  // Zero is a valid id, so callers must compare with null and not test for truthiness. The text
  // "57" is refused, not converted.
  it.each<[unknown, number | null]>([
    [57, 57],
    [0, 0],
    ['57', null],
    [57.5, null],
    [null, null],
    [undefined, null],
  ])('imo_id %j gives %j', (id, expected) => {
    // An undefined row stands for an item without the key at all, which is a different case from a
    // null value.
    expect(idDoImovel(id === undefined ? {} : { imo_id: id })).toBe(expected);
  });
});

describe('dataDaCompra', () => {
  // A time after the date is dropped, and a date already in day-first form counts as unreadable.
  it.each<[unknown, string | null]>([
    ['2024-03-05', '05/03/2024'],
    ['2024-03-05T14:30:00', '05/03/2024'],
    ['05/03/2024', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('imo_data_venda %j shows %j', (date, expected) => {
    expect(dataDaCompra(date === undefined ? {} : { imo_data_venda: date })).toBe(expected);
  });
});

describe('tituloDoCartao', () => {
  it('keeps 82 characters whole and cuts 83 after the 82nd with an ellipsis', () => {
    const exact = 'a'.repeat(82);
    expect(tituloDoCartao({ imo_descricao: exact })).toBe(exact);
    // The input has 83 characters and so has the result: 82 are kept and the ellipsis takes the
    // place of the last.
    expect(tituloDoCartao({ imo_descricao: `${exact}b` })).toBe(`${exact}…`);
  });
});
