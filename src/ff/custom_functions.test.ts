/*
 * Pins down the conversions between server text, Brazilian display text and values, including the
 * inputs each one refuses. Most of them throw on unreadable text, while funcStringToDouble gives
 * 0. Two tests chain functions, checking that one reads what the other writes.
 */
import { describe, expect, it } from 'vitest';
import {
  funcAbrirWhats,
  funcConvStrLatLng,
  funcFormatarData,
  funcFormatarDataComZero,
  funcFormatarMoeda,
  funcInteiroToString,
  funcStringToDataTime,
  funcStringToDouble,
} from './custom_functions';
import { LatLng } from './lat_lng';

/**
 * The no-break space that money text carries before its digits; it looks like a plain space in a
 * failure message but does not equal one.
 */
const S = '\u00A0';

describe('funcFormatarMoeda', () => {
  // Cents are rounded from the binary fraction. For 99.999 they round to 100, which carries into
  // the whole part and gives 100,00. For 2.675 the fraction times 100 falls just under 67.5 and
  // gives 67, while 0.125 gives exactly 12.5 and rounds up to 13. The sign is taken before
  // rounding, so -0.001 keeps its minus.
  it.each<[string, string]>([
    ['1234.5', `${S}1.234,50`],
    ['0', `${S}0,00`],
    ['1000000', `${S}1.000.000,00`],
    ['-1500', `-${S}1.500,00`],
    ['99.999', `${S}100,00`],
    ['999.995', `${S}1.000,00`],
    ['2.675', `${S}2,67`],
    ['0.125', `${S}0,13`],
    ['0.005', `${S}0,01`],
    ['  12.3  ', `${S}12,30`],
    [`${S}12.3\t`, `${S}12,30`],
    ['-0', `-${S}0,00`],
    ['-0.001', `-${S}0,00`],
    ['+7.', `${S}7,00`],
    ['.5', `${S}0,50`],
    ['1.5e3', `${S}1.500,00`],
    ['1e25', `${S}10.000.000.000.000.000.905.969.664,00`],
    ['NaN', 'NaN'],
    ['Infinity', `${S}∞`],
    ['-Infinity', `-${S}∞`],
  ])('%j gives %j', (text, expected) => {
    expect(funcFormatarMoeda(text)).toBe(expected);
  });

  // Only a point is a decimal mark here, so text already in Brazilian form is refused instead of
  // being misread.
  it.each(['1,5', '', ' ', 'null', '1.234,50', 'R$ 10', '12abc', '1e', '.', '--1', 'infinity'])(
    '%j is a format error',
    (text) => {
      expect(() => funcFormatarMoeda(text)).toThrow(Error);
    },
  );
});

describe('funcStringToDouble', () => {
  // Points are dropped as grouping before the comma becomes the decimal mark, so 1234.56 reads as
  // 123456.
  it.each<[string, number]>([
    ['1.234,56', 1234.56],
    [`${S}1.234,50`, 1234.5],
    ['1234.56', 123456],
    ['10', 10],
    ['0,5', 0.5],
    ['', 0],
    ['abc', 0],
    // the no-break space between sign and digits makes a negative money text unreadable
    [`-${S}1.500,00`, 0],
    ['-1.500,00', -1500],
  ])('%j gives %d', (text, expected) => {
    expect(funcStringToDouble(text)).toBe(expected);
  });

  it('reads back what funcFormatarMoeda writes', () => {
    // These amounts have at most two decimals and no minus sign; others would not come back
    // unchanged.
    for (const n of [0, 0.5, 12.3, 1234.5, 1000000]) expect(funcStringToDouble(funcFormatarMoeda(String(n)))).toBe(n);
  });
});

describe('funcFormatarData', () => {
  // The offset is subtracted to reach UTC: 23:30 at -03:00 is 02:30 on the 6th, and 01:00 at
  // +02:00 is 23:00 on the 4th. The year is printed as a number, so 0999 loses its zero.
  it.each<[string, string]>([
    ['2024-03-05', '05/03/2024'],
    ['2024-03-05 14:30:00', '05/03/2024'],
    ['2024-03-05T23:59:59.999', '05/03/2024'],
    ['20240305', '05/03/2024'],
    ['1900-01-01', '01/01/1900'],
    ['0999-12-31', '31/12/999'],
    ['2024-02-29', '29/02/2024'],
    // with a zone the calendar day is the UTC one
    ['2024-03-05T23:30:00-03:00', '06/03/2024'],
    ['2024-03-05T01:00:00+02:00', '04/03/2024'],
    ['2024-03-05T10:00:00Z', '05/03/2024'],
  ])('%j gives %j', (text, expected) => {
    expect(funcFormatarData(text)).toBe(expected);
  });

  // Some fail on their shape, such as 2024-3-5 with its one-digit fields; others have the right
  // shape but name no real day or hour, such as 2023-02-29.
  it.each(['05/03/2024', '', 'null', '2024-3-5', '2024-13-01', '2023-02-29', '2024-03-05T25:00', '2024-03-05x'])(
    '%j is a format error',
    (text) => {
      expect(() => funcFormatarData(text)).toThrow(Error);
    },
  );
});

describe('funcFormatarDataComZero', () => {
  it.each<[Date, string]>([
    [new Date(2024, 2, 5, 23, 59), '2024-03-05'],
    [new Date(2024, 11, 25), '2024-12-25'],
  ])('%s gives %s', (date, expected) => {
    expect(funcFormatarDataComZero(date)).toBe(expected);
  });

  it('feeds funcFormatarData', () => {
    expect(funcFormatarData(funcFormatarDataComZero(new Date(2024, 0, 9)))).toBe('09/01/2024');
  });
});

describe('funcStringToDataTime', () => {
  // Overflow rolls forward: February 2024 has 29 days, so day 31 lands on 2 March, and month 13 is
  // January of the next year.
  it.each<[string, Date]>([
    ['05/03/2024', new Date(2024, 2, 5)],
    ['5/3/2024', new Date(2024, 2, 5)],
    ['31/02/2024', new Date(2024, 2, 2)],
    ['01/13/2024', new Date(2025, 0, 1)],
    ['05/03/2024 e mais', new Date(2024, 2, 5)],
  ])('%j gives %s', (text, expected) => {
    expect(funcStringToDataTime(text)).toEqual(expected);
  });

  // The Date constructor would turn year 50 into 1950; setFullYear takes it literally.
  it('keeps years below 100 as they are', () => {
    expect(funcStringToDataTime('01/01/0050').getFullYear()).toBe(50);
  });

  it.each(['', '05/03', '05-03-2024', '/03/2024', 'aa/bb/cccc'])('%j is a format error', (text) => {
    expect(() => funcStringToDataTime(text)).toThrow(Error);
  });
});

describe('funcInteiroToString', () => {
  // The bigint is 2 to the power 53 plus 1, which a number cannot hold exactly.
  it.each<[number | bigint, string]>([
    [57, '57'],
    [-8, '-8'],
    [0, '0'],
    [1234567, '1234567'],
    [9007199254740993n, '9007199254740993'],
  ])('%s gives %s', (n, expected) => {
    expect(funcInteiroToString(n)).toBe(expected);
  });
});

describe('funcConvStrLatLng', () => {
  it.each<[string, LatLng]>([
    ['-12.5, -44.75', new LatLng(-12.5, -44.75)],
    ['-27.59,-48.54', new LatLng(-27.59, -48.54)],
    ['1,2,3', new LatLng(1, 2)],
  ])('%j gives %s', (text, expected) => {
    expect(funcConvStrLatLng(text).equals(expected)).toBe(true);
  });

  // A trailing comma does yield two pieces, but the empty second one is no number.
  it.each(['-12.5 -44.75', '', ',', '-12.5,', 'a,b', 'null'])('%j is a format error', (text) => {
    expect(() => funcConvStrLatLng(text)).toThrow(Error);
  });
});

describe('funcAbrirWhats', () => {
  // The first ? and the first # stay as delimiters, and a second # becomes %23. A % followed by
  // two hex digits is an escape: %2f is put in upper case and %41 becomes a plain A. Any other %
  // becomes %25.
  it.each<[string, string, string]>([
    ['Olá, tudo bem', '5511900000000', 'whatsapp://send?phone=5511900000000&text=Ol%C3%A1,%20tudo%20bem'],
    ['', '', 'whatsapp://send?phone=&text='],
    ['Preço? 100% ok #1 #2', '55', 'whatsapp://send?phone=55&text=Pre%C3%A7o?%20100%25%20ok%20#1%20%232'],
    ['a%2fb%41[x]', '55', 'whatsapp://send?phone=55&text=a%2FbA%5Bx%5D'],
    ['linha\nnova 😀', '55', 'whatsapp://send?phone=55&text=linha%0Anova%20%F0%9F%98%80'],
  ])('%j', (message, phone, expected) => {
    expect(funcAbrirWhats(message, phone)).toBe(expected);
  });
});
