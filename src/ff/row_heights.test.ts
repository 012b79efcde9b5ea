/*
 * Checks the arithmetic that places rows: offsets, the span lookup and which heights are accepted.
 * Most cases start from the same ten rows, four measured and six guessed, so the expected numbers
 * can be worked out by hand.
 */
import { describe, expect, test } from 'vitest';
import { RowHeights } from './row_heights';

// Rows 0-3 drawn at 60, 80, 60 and 100 px; the rest guessed at their average, 75.
function fourDrawn(rowCount = 10): RowHeights {
  const heights = new RowHeights(rowCount, 50);
  [60, 80, 60, 100].forEach((h, row) => heights.set(row, h));
  return heights;
}

describe('RowHeights', () => {
  test('drawn rows count at their own height, the others at the average of those drawn', () => {
    const heights = fourDrawn();
    expect(heights.estimate).toBe(75);
    // Rows 0 to 3 add up to 300, so row 5 starts at 300 + 75 and the list ends at 300 + 6 × 75 =
    // 750.
    expect([0, 1, 4, 5, 10].map((row) => heights.offsetOf(row))).toEqual([0, 60, 300, 375, 750]);
    expect(new RowHeights(10, 50).offsetOf(4)).toBe(200);
  });

  test.each([
    ['the top of the list', 0, 100, [0, 2]],
    ['a span that starts on a row boundary', 60, 140, [1, 2]],
    ['a span across drawn and guessed rows', 250, 400, [3, 6]],
    ['above the list: its first row', -500, -100, [0, 1]],
    ['past the end: its last row', 5000, 6000, [9, 10]],
  ])('rows covering %s', (_, from, to, [start, end]) => {
    // For 250 to 400, row 3 spans 200 to 300 and comes first; row 5, from 375 to 450, is the last
    // to start before 400.
    expect(fourDrawn().covering(from, to)).toEqual({ start, end });
  });

  test('a height is taken only when it moves something: new, changed by half a pixel or more, and above nothing', () => {
    const heights = fourDrawn();
    expect(heights.set(1, 80.2)).toBe(false);
    expect(heights.set(1, 90)).toBe(true);
    expect(heights.set(5, 0)).toBe(false);
    expect(heights.set(12, 40)).toBe(false);
    // Only the 90 was taken: (60 + 90 + 60 + 100) / 4. The refused calls changed neither total nor
    // count.
    expect(heights.estimate).toBe(77.5);
    expect([heights.allMeasured(0, 4), heights.allMeasured(2, 5), heights.allMeasured(5, 5)]).toEqual([true, false, true]);
    expect(new RowHeights(0, 50).covering(0, 100)).toEqual({ start: 0, end: 0 });
  });
});
