/*
 * Pins the conversions at their edges: calendar limits and strict digit counts for dates,
 * half-cent rounding for amounts, and month and year ends for the latest payment date.
 */
import { expect, test } from 'vitest';
import { brazilianDateToIso, latestPaymentDate, reaisToCents } from './money_and_dates';

test.each([
  ['05/03/2024', '2024-03-05'],
  ['29/02/2024', '2024-02-29'],
  ['01/01/1900', '1900-01-01'],
  ['29/02/2025', null],
  ['31/04/2025', null],
  ['00/01/2025', null],
  ['01/13/2025', null],
  ['5/3/2024', null],
  ['2024-03-05', null],
  ['05/03/2024 ', null],
  ['', null],
])('brazilianDateToIso(%j) is %j', (text, iso) => {
  expect(brazilianDateToIso(text)).toBe(iso);
});

// Rounding looks at the third written decimal: 1.015 gives 101 plus 1, while 1.004999 stays at
// 100. 1e-7 prints in exponent form and takes the Math.round branch to 0; 1e300 takes it too, but
// its cents exceed the safe integers, hence null.
test.each([
  [1500, 150000],
  [0.29, 29],
  [1234.565, 123457],
  [1.005, 101],
  [0.005, 1],
  [1.015, 102],
  [1.004999, 100],
  [1e-7, 0],
  [9999999999.99, 999999999999],
  [0, 0],
  [-0.01, null],
  [Number.NaN, null],
  [Number.POSITIVE_INFINITY, null],
  [1e300, null],
])('reaisToCents(%d) is %j', (reais, cents) => {
  expect(reaisToCents(reais)).toBe(cents);
});

// Local noon of the server's calendar day, so the case holds in any zone the tests run in.
test.each([
  [new Date(2025, 2, 5, 12), '2025-03-06'],
  [new Date(2024, 1, 28, 12), '2024-02-29'],
  [new Date(2025, 11, 31, 12), '2026-01-01'],
  [new Date(2025, 2, 5, 23, 59), '2025-03-06'],
])('latestPaymentDate(%s) is %j', (now, iso) => {
  expect(latestPaymentDate(now.getTime())).toBe(iso);
});
