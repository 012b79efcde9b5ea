/*
 * Feeds the three field readers spreadsheet-style text and numbers and checks the whole result,
 * either the accepted value or a refusal whose Portuguese reason starts as expected. The refusal
 * cases matter as much as the accepted ones, since they pin which notations count as ambiguous.
 */
import { describe, expect, test } from 'vitest';
import { readDate, readFlag, readMoney } from './values';

describe('money as exports write it, to integer cents', () => {
  // "12345.678" has too many digits before its dot to be a thousands group, so it reads as a
  // decimal and the third digit rounds 67 cents up to 68.
  test.each([
    ['1.234,56', 123456],
    ['R$ 1.234,56', 123456],
    [' 1234,56 ', 123456],
    ['1234.56', 123456],
    ['1.234.567', 123456700],
    ['1.234.567,8', 123456780],
    ['12345.678', 1234568],
    ['0,005', 1],
    ['0', 0],
    [1.005, 101],
    [470000, 47000000],
  ] as const)('%j is %i cents', (written, cents) => {
    expect(readMoney(written)).toEqual({ ok: true, value: cents });
  });

  test.each([
    ['1.500', /^valor ambíguo/],
    ['1,234.56', /^valor inválido/],
    ['-5', /^valor inválido/],
    ['1.23.4', /^valor inválido/],
    ['', /^valor inválido/],
    [-1, /^valor inválido/],
    [Number.NaN, /^valor inválido/],
  ] as const)('%j is refused', (written, reason) => {
    expect(readMoney(written)).toEqual({ ok: false, reason: expect.stringMatching(reason) });
  });
});

test.each([
  ['05/01/2024', '2024-01-05'],
  ['2024-01-05', '2024-01-05'],
  ['29/02/2024', '2024-02-29'],
  ['29/02/2023', null],
  ['2023-02-29', null],
  ['5/1/2024', null],
  ['2024-01-05T00:00:00', null],
])('the day %s reads as %s', (written, iso) => {
  // A null in the table stands for a refusal.
  expect(readDate(written)).toEqual(iso === null ? { ok: false, reason: expect.stringMatching(/^data inválida/) } : { ok: true, value: iso });
});

test.each([
  ['sim', true],
  ['S', true],
  ['1', true],
  ['', false],
  ['não', false],
  ['nao', false],
  ['talvez', null],
])('the flag %j reads as %s', (written, value) => {
  expect(readFlag(written)).toEqual(value === null ? { ok: false, reason: expect.stringMatching(/^valor inválido/) } : { ok: true, value });
});
