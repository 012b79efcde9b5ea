/**
 * The heights of a list's rows as they were drawn, and a guess for those not drawn yet: where
 * each row starts, and which row a point of the list falls in.
 *
 * A row's own measured height, not an average, stands for it once it has been drawn: the spacer
 * above the rows then grows by exactly the height of each row that scrolls out, and the rows
 * still drawn stay where they are instead of jumping by the difference.
 */
export class RowHeights {
  private readonly heights: Float64Array;
  private measuredTotal = 0;
  private measuredCount = 0;

  constructor(
    readonly rowCount: number,
    private readonly guess: number,
  ) {
    this.heights = new Float64Array(rowCount);
  }

  /** The height a row not drawn yet is taken to have: the average of those drawn. */
  get estimate(): number {
    return this.measuredCount > 0 ? this.measuredTotal / this.measuredCount : this.guess;
  }

  /** Records a row's drawn height; says whether it was taken (new, or changed by half a pixel or more). */
  set(row: number, height: number): boolean {
    if (!(height > 0) || row < 0 || row >= this.rowCount) return false;
    const old = this.heights[row]!;
    if (Math.abs(old - height) < 0.5) return false;
    if (old > 0) this.measuredTotal -= old;
    else this.measuredCount += 1;
    this.measuredTotal += height;
    this.heights[row] = height;
    return true;
  }

  /** Whether the row has been drawn and measured. */
  has(row: number): boolean {
    return this.heights[row]! > 0;
  }

  /** Whether every row of [start, end) has been measured. */
  allMeasured(start: number, end: number): boolean {
    for (let row = start; row < end; row += 1) if (!this.has(row)) return false;
    return true;
  }

  /** Where `row` starts, from the top of the first row. */
  offsetOf(row: number): number {
    const estimate = this.estimate;
    let offset = 0;
    for (let i = 0; i < Math.min(row, this.rowCount); i += 1) offset += this.heights[i]! || estimate;
    return offset;
  }

  /** The rows [start, end) that cover the span [from, to) of the list, at least one when there are rows. */
  covering(from: number, to: number): { start: number; end: number } {
    const estimate = this.estimate;
    let start = 0;
    let offset = 0;
    while (start < this.rowCount - 1 && offset + (this.heights[start]! || estimate) <= from) offset += this.heights[start++]! || estimate;
    let end = start;
    while (end < this.rowCount && (end === start || offset < to)) offset += this.heights[end++]! || estimate;
    return { start, end };
  }
}
