/*
 * Runs parcelasMudadas over pairs of raw answers, before and after a reload, and compares the ids
 * it gives. The rows are raw server items, so reading them is tested along with comparing them.
 */
import { describe, expect, it } from 'vitest';
import { parcelaAberta } from '../testing/parcelas';
import { parcelasMudadas } from './parcelas_mudadas';

const aberta = parcelaAberta({ id_parcela: 1 });
/**
 * The settled form of the same instalment: it keeps id 1, so any difference counts as a change and
 * not as a new row.
 */
const paga = { ...aberta, sit_logica: false, data_pago: '2024-01-09', valor_pago: 1500 };
const outra = parcelaAberta({ id_parcela: 2, sequencia: '2', vencimento: '2024-02-10', valor_parcela: 250 });

describe('parcelasMudadas', () => {
  it.each([
    ['nothing changed', [aberta, outra], [{ ...aberta }, { ...outra }], []],
    ['a settle', [aberta, outra], [paga, outra], [1]],
    ['a cancellation', [paga, outra], [aberta, outra], [1]],
    ['a correction of the paid value', [paga], [{ ...paga, valor_pago: 1499.99 }], [1]],
    // Written otherwise, drawn the same.
    ['the same row with its fields reordered', [aberta], [{ sit_logica: true, valor_parcela: 1500, vencimento: '2024-01-10', sequencia: '1', id_parcela: 1 }], []],
    ['a row that was not there', [aberta], [aberta, outra], [2]],
    ['the first answer', [], [aberta], []],
    ['a row without a readable id', [{ ...aberta, id_parcela: 'x' }], [{ ...paga, id_parcela: 'x' }], []],
  ])('%s', (_caso, antes, depois, ids) => {
    // Spread into an array because the result is a set.
    expect([...parcelasMudadas(antes, depois)]).toEqual(ids);
  });
});
