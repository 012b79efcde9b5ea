/*
 * Checks which total texts are taken from an instalment answer, for numbers, numeric texts,
 * missing or unusable values and failed answers.
 */
import { describe, expect, it } from 'vitest';
import { totaisDaResposta } from './actions';

/**
 * The formatted totals begin with a no-break space, which looks like an ordinary one in a failure
 * message: 1500 becomes this character followed by `1.500,00`.
 */
const NBSP = '\u00a0';

describe('totaisDaResposta', () => {
  it.each([
    ['both numbers', { total_pagar: 1500, total_pago: 250.5 }, { vsTotalPagar: `${NBSP}1.500,00`, vsTotalPago: `${NBSP}250,50` }],
    ['numeric texts', { total_pagar: '0', total_pago: '1234.5' }, { vsTotalPagar: `${NBSP}0,00`, vsTotalPago: `${NBSP}1.234,50` }],
    ['one missing', { total_pago: 10 }, { vsTotalPago: `${NBSP}10,00` }],
    ['not numbers', { total_pagar: 'abc', total_pago: null }, {}],
    ['no object at all', '', {}],
  ])('a successful answer with %s', (_label, jsonBody, esperado) => {
    expect(totaisDaResposta({ succeeded: true, jsonBody })).toEqual(esperado);
  });

  it('a failed answer gives no totals even if it carries some', () => {
    expect(totaisDaResposta({ succeeded: false, jsonBody: { total_pagar: 1, total_pago: 2 } })).toEqual({});
  });
});
