import type { BrowserContext, CDPSession, Page } from '@playwright/test';

// The phone on a slow mobile network: Chromium's own CPU and network throttling.
export const THROTTLE = { cpuRate: 4, downKbps: 1600, upKbps: 750, rttMs: 150 } as const;

export async function throttle(page: Page, { cacheOff }: { cacheOff: boolean }): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: cacheOff });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: THROTTLE.rttMs,
    downloadThroughput: (THROTTLE.downKbps * 1000) / 8,
    uploadThroughput: (THROTTLE.upKbps * 1000) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE.cpuRate });
  return cdp;
}

export interface StartMarks {
  /** The first frame with the login form drawn and "Entrar" enabled, under the splash or not. */
  formDrawn: number;
  /** The first frame in which "Entrar" can be pressed: drawn, enabled, no splash over it. */
  entrar: number;
}

// In-page code goes as text: tsx wraps named functions in a helper the page does not have.

const START_MARKS = 'bench-start-marks';

/**
 * Records both marks in the page's own clock (0 = navigation start), the same way for the app
 * and the bare page. Runs before any of the page's scripts.
 */
export async function recordStartMarks(context: BrowserContext): Promise<void> {
  await context.addInitScript(`(() => {
    const marks = {};
    const drawn = () => [...document.querySelectorAll('button')].some((b) =>
      b.textContent.trim() === 'Entrar' && !b.disabled && b.getClientRects().length > 0 &&
      getComputedStyle(b).visibility === 'visible');
    function check() {
      if (marks.formDrawn === undefined && drawn()) marks.formDrawn = performance.now();
      if (marks.formDrawn === undefined || document.querySelector('.ff-splash')) return requestAnimationFrame(check);
      marks.entrar = performance.now();
      console.debug('${START_MARKS} ' + JSON.stringify(marks));
    }
    requestAnimationFrame(check);
  })()`);
}

/**
 * The marks of the page's next start. Call it before navigating: the marks arrive as a console
 * message, because polling the page would run Playwright's own script in the middle of start-up.
 */
export async function startMarks(page: Page): Promise<StartMarks> {
  const message = await page.waitForEvent('console', { predicate: (m) => m.text().startsWith(START_MARKS), timeout: 60_000 });
  return JSON.parse(message.text().slice(START_MARKS.length + 1)) as StartMarks;
}

export interface ListPaint {
  answer: number;
  painted: number;
  rows: number;
  /** The counted answer: its body as sent (compressed) and as JSON, and call → answer in ms. */
  wireBytes: number;
  jsonBytes: number;
  fetchMs: number;
}

/**
 * From the list's answer to the frame that shows its rows. The screen asks twice at once (rows
 * and totals, the same call); the last answer that came before the rows were drawn counts.
 */
export async function recordListPaint(context: BrowserContext, rowsSelector: string, urlPart: string): Promise<void> {
  await context.addInitScript(`(() => {
    const rowsSelector = ${JSON.stringify(rowsSelector)};
    const urlPart = ${JSON.stringify(urlPart)};
    const observer = new MutationObserver(() => {
      const rows = document.querySelectorAll(rowsSelector);
      if (rows.length === 0) return;
      observer.disconnect();
      const inserted = performance.now();
      // After the frame's own style, layout and paint work.
      requestAnimationFrame(() => setTimeout(() => {
        const answers = performance.getEntriesByType('resource')
          .filter((e) => e.name.includes(urlPart) && e.responseEnd <= inserted)
          .sort((a, b) => a.responseEnd - b.responseEnd);
        const last = answers[answers.length - 1];
        window.__listPaint = last
          ? { answer: last.responseEnd, painted: performance.now(), rows: rows.length,
              wireBytes: last.encodedBodySize, jsonBytes: last.decodedBodySize, fetchMs: last.responseEnd - last.startTime }
          : { error: 'no answer from ' + urlPart + ' before the rows' };
      }, 0));
    });
    document.addEventListener('DOMContentLoaded', () => observer.observe(document.body, { subtree: true, childList: true }));
  })()`);
}

export async function listPaint(page: Page): Promise<ListPaint> {
  // A function, not a text: the app's policy refuses text evaluated in the page.
  const handle = await page.waitForFunction(() => (window as unknown as { __listPaint?: unknown }).__listPaint || null, undefined, {
    timeout: 120_000,
    polling: 100,
  });
  const result = (await handle.jsonValue()) as ListPaint | { error: string };
  if ('error' in result) throw new Error(result.error);
  return result;
}

/**
 * Waits until `count` answers from `urlPart` have arrived and the page has drawn them: a load
 * state cannot tell, because the page finished loading long before.
 */
export async function answersDrawn(page: Page, urlPart: string, count: number): Promise<void> {
  await page.waitForFunction(
    ({ part, n }) =>
      performance.getEntriesByType('resource').filter((e) => e.name.includes(part) && (e as PerformanceResourceTiming).responseEnd > 0)
        .length >= n,
    { part: urlPart, n: count },
    { timeout: 120_000, polling: 100 },
  );
  await page.evaluate('new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 500))))');
}

export interface ScrollRun {
  longestFrameMs: number;
  frames: number;
  framesOver50: number;
  lastRowText: string;
}

/**
 * Scrolls `scrollerSelector` to its end, one step per frame as a fast fling would, and gives
 * the longest frame seen and the text of the last row reached.
 */
export async function scrollToEnd(page: Page, scrollerSelector: string, rowsSelector: string, stepPx: number): Promise<ScrollRun> {
  return (await page.evaluate(`new Promise((resolve, reject) => {
    const scroller = document.querySelector(${JSON.stringify(scrollerSelector)});
    if (!scroller) return reject(new Error('no scroller'));
    let last = 0, longest = 0, frames = 0, over50 = 0, stillAtEnd = 0;
    function step(now) {
      longest = Math.max(longest, now - last);
      if (now - last > 50) over50 += 1;
      last = now;
      frames += 1;
      const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
      stillAtEnd = atEnd ? stillAtEnd + 1 : 0;
      if (stillAtEnd >= 5 || frames > 20000) {
        const rows = scroller.querySelectorAll(${JSON.stringify(rowsSelector)});
        resolve({ longestFrameMs: longest, frames, framesOver50: over50, lastRowText: rows.length ? rows[rows.length - 1].textContent : '' });
        return;
      }
      scroller.scrollTop += ${stepPx};
      requestAnimationFrame(step);
    }
    requestAnimationFrame((now) => { last = now; requestAnimationFrame(step); });
  })`)) as ScrollRun;
}

/**
 * Arms a probe for the next tap: from its pointerdown to the first frame painted with `text`
 * inside the page of `route` (read in the frame after the one that drew it, so that frame's
 * paint is in). Read the result with `tapToContentMs`.
 */
export async function watchTapToContent(page: Page, route: string, text: string): Promise<void> {
  await page.evaluate(`(() => {
    window.__benchTapToContent = new Promise((resolve) => {
      addEventListener('pointerdown', () => {
        const tapped = performance.now();
        const check = () => {
          const element = document.querySelector('.ff-page[data-page="${route}"]');
          if (element && element.textContent.includes(${JSON.stringify(text)})) {
            requestAnimationFrame(() => resolve(performance.now() - tapped));
          } else {
            requestAnimationFrame(check);
          }
        };
        requestAnimationFrame(check);
      }, { capture: true, once: true });
    });
  })()`);
}

export function tapToContentMs(page: Page): Promise<number> {
  return page.evaluate('window.__benchTapToContent') as Promise<number>;
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  tdur?: number;
  args?: { name?: string };
}

/**
 * The main thread's own CPU time (not the wall clock) over `run`, from a trace: on a machine
 * shared with other work, the time a task waits for a core counts in its frame but not here.
 */
export async function mainThreadCpuMs(page: Page, run: () => Promise<void>): Promise<number> {
  const browser = page.context().browser()!;
  await browser.startTracing(page, { categories: ['toplevel', '__metadata'] });
  await run();
  const { traceEvents } = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
  const main = new Set(
    traceEvents.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`),
  );
  let micros = 0;
  for (const e of traceEvents) if (e.ph === 'X' && e.name === 'ThreadControllerImpl::RunTask' && main.has(`${e.pid}:${e.tid}`)) micros += e.tdur ?? 0;
  return micros / 1000;
}
