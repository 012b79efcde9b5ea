/*
 * Checks the money input rules on pairs of old and new text, first for the formatter alone and
 * then with the length limit added. The typeKeys helper replays keystrokes as a field would, each
 * edit starting from the previous result.
 */
import { describe, expect, test } from 'vitest';
import { applyMoneyEdit, formatMoneyEdit } from './brasil_money_format';

function typeKeys(keys: string[], start = ''): string[] {
  const shown: string[] = [];
  let text = start;
  for (const key of keys) {
    text = applyMoneyEdit(text, text + key);
    shown.push(text);
  }
  return shown;
}

describe('formatMoneyEdit', () => {
  test('typing 1, 5, 0, 0, 0 into an empty field', () => {
    expect(typeKeys(['1', '5', '0', '0', '0'])).toEqual(['0,01', '0,15', '1,50', '15,00', '150,00']);
  });

  // A single 0 gives "0,00", yet 00 gives nothing: erasing one character of "0,00" leaves "0,0",
  // and the field must be able to become empty.
  test.each([
    ['', '', ''],
    ['', '0', '0,00'],
    ['', '00', ''],
    ['', '000', ''],
    ['', '0000', '0,00'],
    ['', '-', '-'],
    ['-', '-5', '-0,05'],
    ['', '-00', '-'],
    ['', '12345678', '123.456,78'],
    ['', '100000000', '1.000.000,00'],
    ['', 'R$ 1.234,56', '1.234,56'],
    ['', '  7 ', '0,07'],
    ['', 'abc', ''],
    ['', '0015', '0,15'],
    ['', '99999999999999999999', '999.999.999.999.999.999,99'],
  ])('%j -> %j gives %j', (oldText, newText, shown) => {
    expect(formatMoneyEdit(oldText, newText)).toBe(shown);
  });

  test.each([
    // deleting a digit at the end simply re-reads the remaining cents
    ['1,50', '1,5', '0,15'],
    ['0,01', '0,0', ''],
    ['1.234,56', '1.234,5', '123,45'],
    // deleting a trailing non-digit also drops the last digit
    ['-', '', ''],
    ['12,3x', '12,3', '0,12'],
    // a deletion that is not of the last character keeps every digit
    ['1,50', ',50', '0,50'],
  ])('deleting: %j -> %j gives %j', (oldText, newText, shown) => {
    expect(formatMoneyEdit(oldText, newText)).toBe(shown);
  });
});

describe('applyMoneyEdit length limit', () => {
  test('a field holding 16 characters refuses a longer edit', () => {
    expect(applyMoneyEdit('9.999.999.999,99', '9.999.999.999,990')).toBe('9.999.999.999,99');
  });

  test('a deletion from 16 characters is accepted', () => {
    expect(applyMoneyEdit('9.999.999.999,99', '9.999.999.999,9')).toBe('999.999.999,99');
  });

  test('typing up to 16 characters is accepted', () => {
    expect(applyMoneyEdit('999.999.999,99', '999.999.999,999')).toBe('9.999.999.999,99');
  });

  test('a paste that formats beyond the limit is cut to 16 characters', () => {
    const result = applyMoneyEdit('', '123456789012345678');
    expect(result).toHaveLength(16);
    // In full this would read 1.234.567.890.123.456,78. The old text is empty, not full, so the
    // result is cut from the right.
    expect(result).toBe('1.234.567.890.12');
  });
});
