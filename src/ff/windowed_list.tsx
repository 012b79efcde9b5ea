import { Fragment, useLayoutEffect, useRef, useState, type CSSProperties, type Key, type ReactNode } from 'react';
import { flushSync } from 'react-dom';

/** Lists up to this long are drawn whole: cheap enough, and find-in-page keeps working. */
export const WINDOW_FROM_ITEMS = 60;

/**
 * Rows of fixed height cost little to draw and are in place in the frame that shows them:
 * half a view either side covers a fast fling, and keeps fewer rows in the document.
 */
const FIXED_ROWS_MARGIN = 0.5;

/** How long after the last scroll step the rows answer the pointer again. */
export const POINTER_PAUSE_MS = 150;

export interface WindowedListProps<I> {
  items: readonly I[];
  itemKey: (item: I, index: number) => Key;
  renderItem: (item: I, index: number) => ReactNode;
  /** Height of one row (including its gap) before a row has been measured. */
  estimatedRowHeight: number;
  /**
   * Every row is exactly `estimatedRowHeight` tall: nothing is measured, and the list keeps its
   * own height, so rows coming and going lay out nothing around it.
   */
  fixedRowHeight?: boolean;
  /**
   * A row that leaves the window is handed to one that comes in, as the same element, instead
   * of being removed and another built: React then changes its texts and attributes in place
   * and pays for no removal. Only for rows drawn from their item alone (no state of their own).
   */
  reuseRows?: boolean;
  /** Items per row, for grids; the caller's style lays them out. */
  columns?: number;
  as?: 'ul' | 'div';
  style?: CSSProperties;
  'aria-label'?: string;
}

interface Range {
  start: number;
  end: number;
}

function scrollParent(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return null;
}

/** Rows [start, end) that cover the scroller's view plus `marginPx` (by default one view) above and below. */
export function visibleRows(
  listTopInScroller: number,
  scrollTop: number,
  viewHeight: number,
  rowHeight: number,
  rowCount: number,
  marginPx = Math.max(viewHeight, rowHeight),
): Range {
  const view = Math.max(viewHeight, rowHeight);
  const from = scrollTop - listTopInScroller - marginPx;
  const to = scrollTop - listTopInScroller + view + marginPx;
  const start = Math.min(rowCount, Math.max(0, Math.floor(from / rowHeight)));
  const end = Math.min(rowCount, Math.max(start, Math.ceil(to / rowHeight)));
  return { start, end };
}

/** The range drawn so far when it already covers `next`, so that nothing is redrawn for nothing. */
function keepOrMove(current: Range, next: Range): Range {
  return current.start <= next.start && current.end >= next.end ? current : next;
}

/**
 * Gives rows [first, last) their keys: a row still in the window keeps its own, a row coming in
 * takes one freed by a row gone out. The same range gives the same keys however often it is
 * asked, so a render run twice changes nothing.
 */
export function reusedKeys(byIndex: Map<number, number>, first: number, last: number): void {
  const free: number[] = [];
  let next = 0;
  for (const [index, key] of byIndex) {
    next = Math.max(next, key + 1);
    if (index >= first && index < last) continue;
    free.push(key);
    byIndex.delete(index);
  }
  for (let i = first; i < last; i += 1) if (!byIndex.has(i)) byIndex.set(i, free.pop() ?? next++);
}

// The row of `list` that holds the focus, counted from the first row drawn.
function focusedRow(list: HTMLElement): number {
  const focused = document.activeElement;
  if (!focused || !list.contains(focused)) return -1;
  let row: Element = focused;
  while (row.parentElement !== list) row = row.parentElement!;
  // The first child is the top spacer.
  return [...list.children].indexOf(row) - 1;
}

/**
 * A long list that keeps only the rows near the view in the document, in the order of
 * `items`. Rows above and below are stood in for by two spacers of their measured height,
 * so the scroll bar and the position under the finger stay right.
 */
export function WindowedList<I>({
  items,
  itemKey,
  renderItem,
  estimatedRowHeight,
  fixedRowHeight = false,
  reuseRows = false,
  columns = 1,
  as: Tag = 'ul',
  style,
  'aria-label': ariaLabel,
}: WindowedListProps<I>) {
  const windowed = items.length > WINDOW_FROM_ITEMS;
  const rowCount = Math.ceil(items.length / columns);
  // One element type fits both tags the list may be drawn with.
  type Element = HTMLUListElement & HTMLDivElement & HTMLLIElement;
  const listRef = useRef<Element>(null);
  const topRef = useRef<Element>(null);
  const bottomRef = useRef<Element>(null);
  const [rowHeight, setRowHeight] = useState(estimatedRowHeight);
  // The height the next placing works from, ahead of the render that draws it: the placing
  // effect must not run again because the height it set has been drawn, or rows of other
  // heights coming in and going out could keep changing it within one commit.
  const placedHeight = useRef(rowHeight);
  // The first paint draws no more than the view can show, and the margins follow once it is up.
  // The view is measured after the first commit, which draws no rows: a list in the lower part
  // of a screen shows far fewer than a window's height of them, and each costs its cells, style
  // and paint in that frame.
  const [range, setRange] = useState<Range>({ start: 0, end: 0 });
  // The rows in the document, for measuring them.
  const shown = useRef(range);
  useLayoutEffect(() => {
    shown.current = range;
  });

  // A row drawn once is handed back as the same element, so React skips it on every scroll
  // step and only the rows that come into the window are rendered.
  // With the rows, the heights they were measured at: each row counts once, so the estimate
  // moves only as rows not seen before come in, and settles instead of swinging between the
  // averages of two ranges.
  const drawn = useRef<{
    items: readonly I[];
    renderItem: typeof renderItem;
    rows: Map<number, ReactNode>;
    measured: { rows: Set<number>; total: number };
  } | null>(null);
  if (drawn.current?.items !== items || drawn.current.renderItem !== renderItem) {
    drawn.current = { items, renderItem, rows: new Map(), measured: { rows: new Set(), total: 0 } };
  }
  const rows = drawn.current.rows;
  const keys = useRef(new Map<number, number>());
  const row = (i: number): ReactNode => {
    let node = rows.get(i);
    if (node === undefined) {
      node = renderItem(items[i]!, i);
      rows.set(i, node);
    }
    return node;
  };

  useLayoutEffect(() => {
    if (!windowed) return;
    const list = listRef.current;
    const scroller = list && scrollParent(list);
    // Without a view to measure (nothing laid out yet), a window's height of rows.
    const aScreen = (): Range => ({ start: 0, end: Math.min(rowCount, Math.ceil(window.innerHeight / placedHeight.current)) });
    if (!list || !scroller) {
      setRange((range) => keepOrMove(range, aScreen()));
      return;
    }

    // Reads layout only where it is already up to date: in the scroll handler, or once here.
    const place = (withMargins: boolean, apply: (update: () => void) => void) => {
      const current = placedHeight.current;
      let height = current;
      const { start, end } = shown.current;
      if (!fixedRowHeight && end > start && topRef.current && bottomRef.current && drawn.current) {
        // The real row height: the gap between the two spacers.
        const measured = (bottomRef.current.getBoundingClientRect().top - topRef.current.getBoundingClientRect().bottom) / (end - start);
        const seen = drawn.current.measured;
        if (measured > 0) {
          for (let i = start; i < end; i += 1) {
            if (seen.rows.has(i)) continue;
            seen.rows.add(i);
            seen.total += measured;
          }
        }
        const estimate = seen.rows.size > 0 ? seen.total / seen.rows.size : current;
        if (Math.abs(estimate - current) > 0.5) height = estimate;
      }
      const listTop = list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      const view = scroller.clientHeight;
      const margin = withMargins ? (fixedRowHeight ? FIXED_ROWS_MARGIN * view : undefined) : 0;
      const wanted = view > 0 ? visibleRows(listTop, scroller.scrollTop, view, height, rowCount, margin) : aScreen();
      const next = keepOrMove(shown.current, wanted);
      if (height === current && next === shown.current) return;
      placedHeight.current = height;
      // A focused row about to be handed to another item lets the focus go, as a removed one would.
      if (reuseRows && columns === 1) {
        const focused = shown.current.start + focusedRow(list);
        if (focused >= shown.current.start && (focused < next.start || focused >= next.end)) (document.activeElement as HTMLElement).blur();
      }
      apply(() => {
        setRowHeight(height);
        setRange((range) => keepOrMove(range, next));
      });
    };
    const now = (update: () => void) => update();

    place(false, now);
    // Two frames on, the first rows are on screen: draw the margins then.
    let margins = requestAnimationFrame(() => {
      margins = requestAnimationFrame(() => place(true, now));
    });
    // The rows a scroll brings in are in the document before the frame that shows it is drawn,
    // rather than one frame late.
    const onScroll = () => place(true, flushSync);
    // While the list moves under a still pointer, the rows under it would change their hover
    // state and fire pointer events on every frame.
    let still = 0;
    const onMove = () => {
      onScroll();
      if (still) clearTimeout(still);
      else list.style.pointerEvents = 'none';
      still = window.setTimeout(() => {
        still = 0;
        list.style.pointerEvents = '';
      }, POINTER_PAUSE_MS);
    };
    scroller.addEventListener('scroll', onMove, { passive: true });
    // Its first report is the size just placed from; acting on it would draw the margins into
    // the first frame.
    let sized = false;
    const resize =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => {
            if (sized) onScroll();
            sized = true;
          })
        : null;
    resize?.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', onMove);
      resize?.disconnect();
      cancelAnimationFrame(margins);
      clearTimeout(still);
      list.style.pointerEvents = '';
    };
  }, [windowed, fixedRowHeight, reuseRows, columns, rowCount]);

  // Containment keeps a row coming in or going out from re-laying out the rest of the page.
  const listStyle: CSSProperties = { listStyle: 'none', margin: 0, padding: 0, overflowAnchor: 'none', contain: 'layout paint style', ...style };
  if (!windowed) {
    return (
      <Tag ref={listRef} style={listStyle} aria-label={ariaLabel}>
        {items.map((item, i) => (
          <Fragment key={itemKey(item, i)}>{renderItem(item, i)}</Fragment>
        ))}
      </Tag>
    );
  }

  const { start, end } = range;
  if (fixedRowHeight) Object.assign(listStyle, { height: rowCount * rowHeight, boxSizing: 'content-box', contain: 'strict' });
  const first = start * columns;
  const last = Math.min(items.length, end * columns);
  const Spacer = Tag === 'ul' ? 'li' : 'div';
  if (reuseRows) reusedKeys(keys.current, first, last);
  const keyOf = (item: I, index: number) => (reuseRows ? keys.current.get(index)! : itemKey(item, index));
  const spacerStyle = (rows: number): CSSProperties => ({ height: rows * rowHeight, gridColumn: '1 / -1', margin: 0, padding: 0 });
  return (
    <Tag ref={listRef} style={listStyle} aria-label={ariaLabel} data-windowed="">
      <Spacer ref={topRef} aria-hidden="true" style={spacerStyle(start)} />
      {items.slice(first, last).map((item, i) => (
        <Fragment key={keyOf(item, first + i)}>{row(first + i)}</Fragment>
      ))}
      <Spacer ref={bottomRef} aria-hidden="true" style={spacerStyle(rowCount - end)} />
    </Tag>
  );
}
