/**
 * Reduces samples to a median and lays result rows out as an aligned Markdown table. The median
 * sorts a copy, so the caller's order stays; an even count averages the middle two ([1, 2, 4, 10]
 * gives 3), and no values give NaN.
 */
export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export interface Row {
  measure: string;
  value: string;
  target: string;
  /** undefined: informative only. */
  met?: boolean;
  detail?: string;
}

/** One Markdown table, so the same text goes to the terminal and the README. */
export function table(rows: readonly Row[]): string {
  const cells = rows.map((r) => [r.measure, r.value, r.target, r.met === undefined ? '' : r.met ? 'yes' : 'NO', r.detail ?? '']);
  const head = ['measure', 'median', 'target', 'met', 'detail'];
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i]!.length)));
  const line = (c: readonly string[]) => `| ${c.map((v, i) => v.padEnd(widths[i]!)).join(' | ')} |`;
  // The dashes run two past each width, covering the spaces `line` puts on both sides of a cell.
  return [line(head), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...cells.map(line)].join('\n');
}
