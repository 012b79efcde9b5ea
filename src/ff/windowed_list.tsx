import { Fragment, useLayoutEffect, useReducer, useRef, useState, type CSSProperties, type Key, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { RowHeights } from './row_heights';

/** Lists up to this long are drawn whole: cheap enough, and find-in-page keeps working. */
export const WINDOW_FROM_ITEMS = 60;

/**
 * Rows of fixed height cost little to draw and are in place in the frame that shows them:
 * half a view either side covers a fast fling, and keeps fewer rows in the document.
 */
const FIXED_ROWS_MARGIN = 0.5;

/**
 * Measured rows, in views: the window moves once fewer than `LOW_MARGIN` are drawn beyond the
 * view, and then keeps `AHEAD_MARGIN` in the way the list is going and `BEHIND_MARGIN` behind.
 */
const LOW_MARGIN = 0.5;
const AHEAD_MARGIN = 1.5;
const BEHIND_MARGIN = 0.5;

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

/** The view alone, then a view either side of it, then wherever scrolling takes it. */
type Moment = 'first' | 'margins' | 'scroll';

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
  // Fixed rows are all this tall; measured rows are placed from `heights` instead.
  const rowHeight = estimatedRowHeight;
  // The first paint draws no more than the view can show, and the margins follow once it is up.
  // The view is measured after the first commit, which draws no rows: a list in the lower part
  // of a screen shows far fewer than a window's height of them, and each costs its cells, style
  // and paint in that frame.
  const [range, setRange] = useState<Range>({ start: 0, end: 0 });
  // Measured rows moved by a new height: the spacers are drawn again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The rows in the document, for measuring them.
  const shown = useRef(range);
  useLayoutEffect(() => {
    shown.current = range;
  });

  // A row drawn once is handed back as the same element, so React skips it on every scroll
  // step and only the rows that come into the window are rendered.
  const drawn = useRef<{
    items: readonly I[];
    renderItem: typeof renderItem;
    rows: Map<number, ReactNode>;
    heights: RowHeights;
  } | null>(null);
  if (drawn.current?.items !== items || drawn.current.renderItem !== renderItem) {
    const kept = drawn.current?.items === items && drawn.current.heights.rowCount === rowCount;
    const heights = kept ? drawn.current!.heights : new RowHeights(rowCount, estimatedRowHeight);
    drawn.current = { items, renderItem, rows: new Map(), heights };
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
    const guess = () => (fixedRowHeight ? rowHeight : drawn.current!.heights.estimate);
    // Without a view to measure (nothing laid out yet), a window's height of rows.
    const aScreen = (): Range => ({ start: 0, end: Math.min(rowCount, Math.ceil(window.innerHeight / guess())) });
    if (!list || !scroller) {
      setRange((range) => keepOrMove(range, aScreen()));
      return;
    }

    // The drawn rows' own heights: from the top of each row to the top of the next, so a gap
    // or margin between rows counts with the row above it. Only the rows `which` picks are
    // read: a row is measured once it is drawn, and again as it leaves, which keeps the spacer
    // exact without reading every row's box on every scroll step.
    const measure = (which: (row: number) => boolean) => {
      const { start, end } = shown.current;
      const cells = list.children;
      if (end <= start || cells.length < 2) return;
      const heights = drawn.current!.heights;
      const topOf = (r: number) => (r < end - start ? cells[1 + r * columns]! : cells[cells.length - 1]!).getBoundingClientRect().top;
      let laidOut: boolean | undefined;
      let shared = 0;
      for (let r = 0; r < end - start; r += 1) {
        if (!which(start + r)) continue;
        if (laidOut === undefined) {
          laidOut = cells[1]!.getBoundingClientRect().height > 0;
          // Laid out nowhere rows have boxes of their own: the space between the spacers, shared out.
          if (!laidOut) shared = (topOf(end - start) - (topRef.current?.getBoundingClientRect().bottom ?? 0)) / (end - start);
        }
        heights.set(start + r, laidOut ? topOf(r + 1) - topOf(r) : shared);
      }
    };

    // Fixed rows: the window follows the view on every step, drawn within the step's event.
    const placeFixed = (moment: Moment, apply: (update: () => void) => void) => {
      const listTop = list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      const view = scroller.clientHeight;
      const wanted = view > 0 ? visibleRows(listTop, scroller.scrollTop, view, rowHeight, rowCount, moment === 'first' ? 0 : FIXED_ROWS_MARGIN * view) : aScreen();
      const next = keepOrMove(shown.current, wanted);
      if (next === shown.current) return;
      blurLeaving(next);
      apply(() => setRange((range) => keepOrMove(range, next)));
    };

    // Measured rows: the window moves only once the rows ahead run short, and then by more
    // than a view, so most steps change nothing in the document. While the view itself is
    // still drawn, the new rows are drawn in a task of their own after the step's frame,
    // which shares the work out over two frames instead of adding it to one.
    let lastTop = scroller.scrollTop;
    const placeMeasured = (moment: Moment, apply: (update: () => void) => void) => {
      const heights = drawn.current!.heights;
      // Rows drawn since the last step are read, and the spacers drawn again if that moves them.
      let moved = false;
      const unmeasured = (row: number) => !heights.has(row);
      if (!heights.allMeasured(shown.current.start, shown.current.end)) {
        const spacers = ({ start, end }: Range) => [heights.offsetOf(start), heights.offsetOf(rowCount) - heights.offsetOf(end)];
        const before = spacers(shown.current);
        measure(unmeasured);
        const after = spacers(shown.current);
        moved = before.some((height, i) => Math.abs(height - after[i]!) >= 0.5);
      }
      const listTop = list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      const view = scroller.clientHeight;
      const top = scroller.scrollTop;
      const direction = Math.sign(top - lastTop);
      lastTop = top;
      const from = top - listTop;
      const to = from + view;
      const current = shown.current;
      const covers = (span: Range) => current.start <= span.start && current.end >= span.end;
      let next = current;
      if (view <= 0) next = aScreen();
      else if (moment === 'first') next = heights.covering(from, to);
      else if (moment === 'margins') next = heights.covering(from - view, to + view);
      else if (!covers(heights.covering(from - LOW_MARGIN * view, to + LOW_MARGIN * view))) {
        const above = direction > 0 ? BEHIND_MARGIN : direction < 0 ? AHEAD_MARGIN : 1;
        const below = direction > 0 ? AHEAD_MARGIN : direction < 0 ? BEHIND_MARGIN : 1;
        next = heights.covering(from - above * view, to + below * view);
      }
      if (next.start === current.start && next.end === current.end) {
        if (moved) redraw();
        return;
      }
      measure((row) => row < next.start || row >= next.end);
      blurLeaving(next);
      const update = () => setRange(next);
      if (view > 0 && covers(heights.covering(from, to))) update();
      else apply(update);
    };

    // A focused row about to be handed to another item lets the focus go, as a removed one would.
    const blurLeaving = (next: Range) => {
      if (!reuseRows || columns !== 1) return;
      const focused = shown.current.start + focusedRow(list);
      if (focused >= shown.current.start && (focused < next.start || focused >= next.end)) (document.activeElement as HTMLElement).blur();
    };

    const place = fixedRowHeight ? placeFixed : placeMeasured;
    const now = (update: () => void) => update();

    place('first', now);
    // Two frames on, the first rows are on screen: draw the margins then.
    let margins = requestAnimationFrame(() => {
      margins = requestAnimationFrame(() => place('margins', now));
    });
    // The rows a scroll brings into the view are in the document before the frame that shows
    // it is drawn, rather than one frame late.
    const onScroll = () => {
      // Scrolling has placed the margins already.
      cancelAnimationFrame(margins);
      place('scroll', flushSync);
    };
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
  }, [windowed, fixedRowHeight, reuseRows, columns, rowCount, rowHeight]);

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
  const heights = drawn.current.heights;
  const above = fixedRowHeight ? start * rowHeight : heights.offsetOf(start);
  const below = fixedRowHeight ? (rowCount - end) * rowHeight : heights.offsetOf(rowCount) - heights.offsetOf(end);
  const spacerStyle = (height: number): CSSProperties => ({ height, gridColumn: '1 / -1', margin: 0, padding: 0 });
  return (
    <Tag ref={listRef} style={listStyle} aria-label={ariaLabel} data-windowed="">
      <Spacer ref={topRef} aria-hidden="true" style={spacerStyle(above)} />
      {items.slice(first, last).map((item, i) => (
        <Fragment key={keyOf(item, first + i)}>{row(first + i)}</Fragment>
      ))}
      <Spacer ref={bottomRef} aria-hidden="true" style={spacerStyle(below)} />
    </Tag>
  );
}
