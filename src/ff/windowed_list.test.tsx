/*
 * Checks which rows a long list keeps in the document as it is placed, scrolled and measured,
 * along with the two pure helpers behind it. jsdom has no layout, so the mount helpers replace the
 * sizes and positions the list reads, and scrolling means setting `scrollTop` and sending the
 * event by hand. The list places its first rows during `render`, before those replacements exist,
 * so they count only from the next placement on. Expected rows follow from the view of 500 px, the
 * row height and the margins; labels count from 1, row indexes from 0.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { POINTER_PAUSE_MS, reusedKeys, visibleRows, WindowedList, WINDOW_FROM_ITEMS } from './windowed_list';

// The default margin is one view. In the middle case the span runs from 49,500 to 51,000 px, which
// is rows 990 to 1020. With a view of 10 px, the row height stands in for both view and margin, so
// the span ends at 100 px, after two rows.
describe('visibleRows', () => {
  // listTop, scrollTop, view, row height, rows → [start, end)
  test.each([
    ['at the top: the view and one more below', 0, 0, 500, 50, 2000, [0, 20]],
    ['in the middle: one view either side', 0, 50_000, 500, 50, 2000, [990, 1020]],
    ['at the end: never past the last row', 0, 99_500, 500, 50, 2000, [1980, 2000]],
    ['a list below a header is reached later', 300, 300, 500, 50, 2000, [0, 20]],
    ['a view shorter than a row still shows rows', 0, 0, 10, 50, 2000, [0, 2]],
    ['an empty list', 0, 0, 500, 50, 0, [0, 0]],
  ])('%s', (_, listTop, scrollTop, view, row, count, [start, end]) => {
    expect(visibleRows(listTop, scrollTop, view, row, count)).toEqual({ start, end });
  });
});

// Scrolls, then lets the frame that draws the new position pass.
const scrollAndWaitAFrame = (scroller: HTMLElement, top: number) =>
  act(() => {
    scroller.scrollTop = top;
    scroller.dispatchEvent(new Event('scroll'));
    // Returning the promise makes `act` wait for the frame and apply the state updates made
    // meanwhile before the test reads the rows.
    return new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
  });

// jsdom lays nothing out: the scroller gets a size, and the list follows the scroll position.
function mount(count: number, columns = 1, { fixedRowHeight = false, drawnRowHeight = 0, reuseRows = false } = {}) {
  const items = Array.from({ length: count }, (_, i) => ({ id: `p${i}`, label: `Parcela ${i + 1}` }));
  // Logs each call of `renderItem`, so a test can tell rows rendered anew from those handed back
  // from the list's cache.
  const rendered: number[] = [];
  const view = render(
    <div data-testid="scroller" style={{ overflowY: 'auto', height: 500 }}>
      <WindowedList
        items={items}
        itemKey={(item) => item.id}
        renderItem={(item, i) => {
          rendered.push(i);
          return (
            <li>
              <button type="button">{item.label}</button>
            </li>
          );
        }}
        estimatedRowHeight={50}
        fixedRowHeight={fixedRowHeight}
        reuseRows={reuseRows}
        columns={columns}
        aria-label="Parcelas"
      />
    </div>,
  );
  const scroller = view.getByTestId('scroller');
  // Until here jsdom reports a height of 0, so the first placement has already fallen back to
  // `window.innerHeight`.
  Object.defineProperty(scroller, 'clientHeight', { value: 500 });
  const list = view.getByRole('list', { name: 'Parcelas' });
  // The top moves up by as much as the list is scrolled, so adding `scrollTop` back puts the list
  // at 0 within the scroller at each position.
  list.getBoundingClientRect = () => new DOMRect(0, -scroller.scrollTop, 390, count * 50);
  // Rows drawn `drawnRowHeight` tall, when given: the gap the two spacers leave between them.
  const [top, bottom] = list.querySelectorAll<HTMLElement>('li[aria-hidden]');
  if (drawnRowHeight > 0 && top && bottom) {
    top.getBoundingClientRect = () => new DOMRect(0, 0, 390, 0);
    // The rows themselves have boxes of zero height, so the list divides the space between its
    // spacers by the number of rows and gets `drawnRowHeight`. Without these two boxes the result
    // is 0, which `RowHeights` refuses, and the guess of 50 stays.
    bottom.getBoundingClientRect = () => new DOMRect(0, list.querySelectorAll('li:not([aria-hidden])').length * drawnRowHeight, 390, 0);
  }
  const frames = (n: number) =>
    act(async () => {
      for (let i = 0; i < n; i += 1) await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
    });
  const scrollTo = (top: number) => scrollAndWaitAFrame(scroller, top);
  const rows = () => [...list.querySelectorAll('li:not([aria-hidden])')].map((li) => li.textContent);
  const spacers = () => [...list.querySelectorAll<HTMLElement>('li[aria-hidden]')].map((li) => li.style.height);
  // Unlike `scrollTo`, this waits for no frame, so it shows what the scroll event alone has drawn.
  const scrollNow = (top: number) =>
    act(() => {
      scroller.scrollTop = top;
      scroller.dispatchEvent(new Event('scroll'));
    });
  return { scrollTo, scrollNow, frames, rows, spacers, rendered, list };
}

describe('WindowedList', () => {
  test('a short list is drawn whole, in order, without spacers', () => {
    // The limit itself still counts as short: windowing starts at one item more.
    const { rows, spacers } = mount(WINDOW_FROM_ITEMS);
    expect(rows()).toHaveLength(WINDOW_FROM_ITEMS);
    expect(rows()[0]).toBe('Parcela 1');
    expect(rows().at(-1)).toBe(`Parcela ${WINDOW_FROM_ITEMS}`);
    expect(spacers()).toEqual([]);
  });

  test('2,000 rows: only those near the view are in the document, and the spacers keep the full height', async () => {
    const { scrollTo, rows, spacers } = mount(2000);
    await scrollTo(0);
    expect(rows().slice(0, 2)).toEqual(['Parcela 1', 'Parcela 2']);
    expect(rows().length).toBeLessThan(40);
    expect(spacers()).toEqual(['0px', `${(2000 - rows().length) * 50}px`]);

    // Going down: half a view above the view is kept.
    await scrollTo(50_000);
    const drawn = rows();
    // 50,000 less 250 is 49,750 px, the start of row 995, which is labelled 996. The top spacer
    // stands in for those 995 rows of 50 px.
    expect(drawn[0]).toBe('Parcela 996');
    expect(drawn).toEqual(drawn.map((_, i) => `Parcela ${996 + i}`));
    expect(spacers()[0]).toBe('49750px');

    await scrollTo(99_500);
    expect(rows().at(-1)).toBe('Parcela 2000');
    expect(spacers()[1]).toBe('0px');
  });

  test('a step within the margin changes nothing; once the rows ahead run short, only those that come in are rendered', async () => {
    const { scrollTo, rows, rendered } = mount(2000);
    // Scrolling down keeps half a view behind and one and a half ahead: 9,750 to 11,250 px, rows
    // 195 to 224.
    await scrollTo(10_000);
    const before = rendered.length;
    const drawn = rows();
    // With half a view on each side this position needs rows 197 to 216, which are already drawn.
    await scrollTo(10_100);
    expect(rows()).toEqual(drawn);
    expect(rendered.length).toBe(before);
    // Half a view ahead now reaches row 226, past the last one drawn, so the window moves to rows
    // 207 to 236.
    await scrollTo(10_600);
    // Rows 207 to 224 were drawn already and are reused as they are.
    expect(rendered.slice(before)).toEqual(Array.from({ length: 12 }, (_, i) => 225 + i));
    expect(rows()[0]).toBe('Parcela 208');
  });

  test('reused rows: a step hands the rows gone out to those come in, in order, and a focused row gone out lets the focus go', async () => {
    const { scrollTo, frames, rows, list } = mount(2000, 1, { fixedRowHeight: true, reuseRows: true });
    await frames(3);
    await scrollTo(10_000);
    // Holds the elements themselves, so the check below proves that the same nodes are used again,
    // not merely that the texts match.
    const before = new Set(list.querySelectorAll('li:not([aria-hidden])'));
    // This is the button of row 195, the first drawn. The next step moves the window from rows
    // 195–214 to 205–224, so its element passes to another item and would carry the focus along if
    // the list did not blur it first.
    list.querySelector('button')!.focus();
    await scrollTo(10_500);
    const after = [...list.querySelectorAll('li:not([aria-hidden])')];
    expect(after.length).toBe(before.size);
    expect(after.every((li) => before.has(li))).toBe(true);
    // Freed keys are not given out in ascending order, so the order in the document has to be
    // checked apart from the reuse.
    expect(rows()).toEqual(rows().map((_, i) => `Parcela ${Number(rows()[0]!.split(' ')[1]) + i}`));
    expect(rows()).toContain('Parcela 211');
    expect(document.activeElement).toBe(document.body);
  });

  test('the rows a scroll step needs are drawn within its event, and the pointer rests on the list until scrolling stops', async () => {
    const { scrollNow, rows, list } = mount(2000, 1, { fixedRowHeight: true });
    scrollNow(10_000);
    expect(rows()).toContain('Parcela 201');
    expect(list.style.pointerEvents).toBe('none');
    // The timer writes the style straight to the element and changes no React state, so no `act`
    // is needed. The extra 50 ms let it fire first.
    await new Promise((resolve) => setTimeout(resolve, POINTER_PAUSE_MS + 50));
    expect(list.style.pointerEvents).toBe('');
  });

  test('the first drawing holds only what a window can show; the margins follow two frames on', async () => {
    const { frames, rows } = mount(2000);
    expect(rows().length).toBeLessThanOrEqual(Math.ceil(window.innerHeight / 50));
    // The list asked for its frames during `render`, ahead of these, so its second callback has
    // placed the margins by the time this wait ends.
    await frames(2);
    // The 500-pixel view and one more below.
    expect(rows()).toHaveLength(20);
    expect(rows()[0]).toBe('Parcela 1');
  });

  test('the first drawing holds only the rows the view can show, measured before any row is drawn', async () => {
    // A view of 200 px as the list is first placed (mount() sets 500 px after that).
    const view = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(200);
    try {
      const { frames, rows, rendered } = mount(2000);
      expect(rows()).toEqual(['Parcela 1', 'Parcela 2', 'Parcela 3', 'Parcela 4']);
      // Each of the four rows was rendered once, and no other row was rendered and then thrown
      // away.
      expect(rendered).toEqual([0, 1, 2, 3]);
      await frames(2);
      // The 500 px set on the scroller itself now hides the value mocked on the prototype, so the
      // margins are worked out from 500.
      expect(rows()).toHaveLength(20);
    } finally {
      // In `finally`, as the mock sits on a shared prototype and a failed check would otherwise
      // leave it in place for later tests.
      view.mockRestore();
    }
  });

  test('a list with nothing scrolling around it still draws a window of rows', () => {
    const items = Array.from({ length: 2000 }, (_, i) => ({ id: `p${i}`, label: `Parcela ${i + 1}` }));
    const view = render(
      <WindowedList items={items} itemKey={(item) => item.id} renderItem={(item) => <li>{item.label}</li>} estimatedRowHeight={50} aria-label="Soltas" />,
    );
    const drawn = [...view.getByRole('list', { name: 'Soltas' }).querySelectorAll('li:not([aria-hidden])')];
    // With no scrolling ancestor there is no view to measure, so the window's height decides the
    // number of rows.
    expect(drawn).toHaveLength(Math.ceil(window.innerHeight / 50));
    expect(drawn[0]!.textContent).toBe('Parcela 1');
  });

  test.each([
    // From 30,000 px less half a view: row 495 of 60 px, or row 595 of the 50 px first guessed.
    ['rows of another height than guessed are measured', false, '29700px', ''],
    // Fixed rows keep half a view either side: from 30,000 px less 250.
    ['fixed rows are never measured, and the list keeps its own height', true, '29750px', '100000px'],
  ])('%s', async (_, fixedRowHeight, topSpacer, listHeight) => {
    // Both cases have rows drawn at 60 px, so the fixed one also shows that this height is
    // ignored: 595 rows × 50 gives its 29,750.
    const { frames, scrollTo, spacers, list } = mount(2000, 1, { fixedRowHeight, drawnRowHeight: 60 });
    await frames(2);
    await scrollTo(30_000);
    expect(spacers()[0]).toBe(topSpacer);
    // Only fixed rows give the list a height of its own, 2,000 × 50. Measured rows leave it to the
    // spacers and the rows.
    expect(list.style.height).toBe(listHeight);
  });

  test('a grid windows whole rows, so no tile changes column', async () => {
    const { scrollTo, rows } = mount(500, 2);
    await scrollTo(5_000);
    const drawn = rows();
    // From 5,000 px less half a view: row 95 of 250, which holds tiles 191 and 192.
    expect(drawn[0]).toBe('Parcela 191');
    // Rows 95 to 124 are drawn, two tiles each. An odd count would mean a row was cut in half.
    expect(drawn.length % 2).toBe(0);
  });
});

// Lays the list out as a browser would, from each row's own height.
function mountVaried(heights: readonly number[]) {
  const items = heights.map((h, i) => ({ id: `c${i}`, h }));
  const view = render(
    <div data-testid="scroller" style={{ overflowY: 'auto', height: 500 }}>
      <WindowedList
        items={items}
        itemKey={(item) => item.id}
        renderItem={(item) => <li data-h={item.h}>{item.id}</li>}
        estimatedRowHeight={100}
        aria-label="Cards"
      />
    </div>,
  );
  const scroller = view.getByTestId('scroller');
  Object.defineProperty(scroller, 'clientHeight', { value: 500 });
  const list = view.getByRole('list', { name: 'Cards' });
  const drawnHeight = () => [...list.querySelectorAll<HTMLElement>('li[data-h]')].reduce((sum, li) => sum + Number(li.dataset.h), 0);
  const spacer = (which: 0 | 1) => list.querySelectorAll<HTMLElement>('li[aria-hidden]')[which]!;
  const above = () => parseFloat(spacer(0).style.height);
  // Top spacer, drawn rows and bottom spacer are added up from the current document at each call,
  // so the boxes follow the window as it moves.
  list.getBoundingClientRect = () => new DOMRect(0, -scroller.scrollTop, 390, above() + drawnHeight() + parseFloat(spacer(1).style.height));
  spacer(0).getBoundingClientRect = () => new DOMRect(0, -scroller.scrollTop, 390, above());
  spacer(1).getBoundingClientRect = () => new DOMRect(0, above() - scroller.scrollTop + drawnHeight(), 390, 0);
  // Each row just below the one before it.
  const drawnRows = () => [...list.querySelectorAll<HTMLElement>('li[data-h]')];
  const topInList = (row: HTMLElement) => above() + drawnRows().slice(0, drawnRows().indexOf(row)).reduce((sum, li) => sum + Number(li.dataset.h), 0);
  // Set on the prototype because rows come and go after this point. The spacers keep the functions
  // assigned to them above, which take precedence. Rows now have a height, so the list measures
  // each from its own top to the next one's.
  vi.spyOn(HTMLLIElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLLIElement) {
    return new DOMRect(0, topInList(this) - scroller.scrollTop, 390, Number(this.dataset.h));
  });
  const scrollTo = (top: number) => scrollAndWaitAFrame(scroller, top);
  const rows = () => drawnRows().map((li) => li.textContent);
  // Where each drawn row stands, against where it would with every row above it drawn.
  const misplaced = () =>
    drawnRows()
      .map((li) => ({ row: li.textContent, off: topInList(li) - heights.slice(0, Number(li.textContent!.slice(1))).reduce((a, b) => a + b, 0) }))
      .filter(({ off }) => Math.abs(off) > 0.01);
  return { scrollTo, rows, misplaced };
}

describe('WindowedList with rows of many heights', () => {
  // `mountVaried` leaves its mock on the prototype of `li` elements, where it would outlive the
  // list it was made for.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  test.each([
    ['one, two and three lines in turn', (i: number) => [70, 104, 138][i % 3]!],
    ['short cards first, tall ones after', (i: number) => (i < 40 ? 70 : 160)],
    ['every height from one to three lines', (i: number) => 70 + ((i * 37) % 69)],
  ])('the estimate settles, and every row is reached down and back up: %s', async (_, height) => {
    const heights = Array.from({ length: 73 }, (_, i) => height(i));
    const { scrollTo, rows } = mountVaried(heights);
    const total = heights.reduce((a, b) => a + b, 0);
    for (let top = 0; top <= total; top += 173) await scrollTo(top);
    // The loop may stop up to 172 px short of the end, so the last position is visited explicitly;
    // the way back up does the same for 0.
    await scrollTo(total);
    expect(rows().at(-1)).toBe('c72');
    for (let top = total; top >= 0; top -= 211) await scrollTo(top);
    await scrollTo(0);
    expect(rows()[0]).toBe('c0');
  });

  test('scrolled down from the top, every row stays where it was drawn as the rows above it go out', async () => {
    const heights = Array.from({ length: 200 }, (_, i) => [70, 104, 138][i % 3]!);
    const { scrollTo, rows, misplaced } = mountVaried(heights);
    for (let top = 0; top <= 8000; top += 160) {
      await scrollTo(top);
      // Holds because a row is measured before it leaves: the top spacer is then the exact sum of
      // the rows it replaces. With an average of 70, 104 and 138 instead, the rows would shift
      // whenever the rows gone out did not add up to that average.
      expect(misplaced()).toEqual([]);
    }
    // Makes sure rows really went out; in a window that never moved, nothing could be misplaced.
    expect(rows()[0]).not.toBe('c0');
  });
});

// In the first case rows 0 to 3 hold keys 0 to 3. Moving to rows 2 to 5 frees keys 0 and 1, and
// the last one freed is handed out first, so row 4 gets 1 and row 5 gets 0. In the second, key 0
// is freed with no row to take it and is not remembered, so growing again continues with 3 and 4.
describe('reusedKeys', () => {
  // Each step: the window [first, last) → the key of each row in it.
  test.each([
    ['rows staying keep their keys, rows coming in take the freed ones', [[0, 4], [2, 6]], [2, 3, 1, 0]],
    ['a window that shrinks, then grows, never gives two rows one key', [[0, 3], [1, 3], [1, 5]], [1, 2, 3, 4]],
    ['a jump far away reuses every key', [[0, 3], [100, 103]], [2, 1, 0]],
    ['the same window twice changes nothing', [[5, 8], [5, 8]], [0, 1, 2]],
  ])('%s', (_, windows, last) => {
    const keys = new Map<number, number>();
    // One map goes through the steps in turn, as the list keeps one between renders; each result
    // depends on the windows before it.
    for (const [first, end] of windows) reusedKeys(keys, first!, end!);
    const [first, end] = windows.at(-1)!;
    const given = Array.from({ length: end! - first! }, (_, i) => keys.get(first! + i));
    expect(given).toEqual(last);
    // React tells siblings apart by key, so two rows sharing one would break the reuse.
    expect(new Set(given).size).toBe(given.length);
  });
});
