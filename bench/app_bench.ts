// npm run bench: start-up, size, long-list and memory figures of the built app on a throttled
// phone, beside a bare page with the same MUI controls built and served in the same run.
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, devices, type Browser, type BrowserContextOptions, type Page } from '@playwright/test';
import lighthouse from 'lighthouse';
import { chromiumPath } from '../e2e/support/chromium_path';
import { stopServiceWorkers } from '../e2e/support/service_workers';
import { BARE_PREFIX, startBenchEnv, type BenchEnv } from './support/bench_env';
import {
  answersDrawn,
  listPaint,
  recordListPaint,
  recordStartMarks,
  scrollToEnd,
  startMarks,
  tapToContentMs,
  throttle,
  THROTTLE,
  watchTapToContent,
} from './support/probes';
import { median, table, type Row } from './support/stats';

// BENCH_RUNS below 5 is for trying the script out; the published table uses 5 or more.
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
const INSTALMENTS = 2000;
const PAGES_PUSHED = 50;
const SPLASH_FLOOR_MS = 1000;

const PHONE: BrowserContextOptions = {
  ...devices['Pixel 7'],
  viewport: { width: 390, height: 844 },
  locale: 'pt-BR',
  timezoneId: 'America/Sao_Paulo',
};
const CHROMIUM_ARGS = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic', '--no-first-run'];
// With DevTools attached, as Playwright always is, every Error made (React makes three as it
// loads, and Suspense throws them) takes a full stack trace, and V8 parses the scripts on that
// stack a second time to find its lines: about 120 ms at CPU x4 on a warm start, which a phone
// without DevTools never spends. Positions made with the code cost that phone a little more, so
// the figures stay on its safe side; the warm start is also shown without this flag.
const AS_WITHOUT_DEVTOOLS = '--js-flags=--no-enable-lazy-source-positions';

const ROWS = '[data-page="pgDetalhesImovelParcelas"] [data-pull-to-refresh] li[data-id-parcela]';
const SCROLLER = '[data-page="pgDetalhesImovelParcelas"] [data-pull-to-refresh]';
// The list call, which the screen makes twice at once: once for the rows, once for the totals.
const LIST_CALL = '/wsparcelasimoveis.rule';

async function times<T>(label: string, run: (i: number) => Promise<T>): Promise<T[]> {
  const out: T[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    process.stderr.write(`\r${label}: run ${i + 1}/${RUNS}   `);
    out.push(await run(i));
  }
  process.stderr.write('\n');
  return out;
}

/** A first visit on a fresh phone: no cache, no service worker. */
async function coldStart(browser: Browser, url: string) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  try {
    await recordStartMarks(context);
    const page = await context.newPage();
    await throttle(page, { cacheOff: true });
    const marks = startMarks(page);
    await page.goto(url, { waitUntil: 'commit' });
    return await marks;
  } finally {
    await context.close();
  }
}

/**
 * Later starts: the service worker is installed and its cache is full. With `workerStopped`, the
 * browser stops the worker before each start, as it does when the app has not been used for a
 * while.
 */
async function warmStarts(browser: Browser, url: string, { workerStopped }: { workerStopped: boolean }): Promise<number[]> {
  const context = await browser.newContext(PHONE);
  try {
    await recordStartMarks(context);
    const first = await context.newPage();
    await first.goto(url);
    await first.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await first.close();
    return await times(workerStopped ? 'warm start, worker stopped' : 'warm start', async () => {
      if (workerStopped) await stopServiceWorkers(context);
      const page = await context.newPage();
      await throttle(page, { cacheOff: false });
      const started = startMarks(page);
      await page.goto(url, { waitUntil: 'commit' });
      const marks = await started;
      const controlled = await page.evaluate(() => navigator.serviceWorker.controller !== null);
      await page.close();
      if (!controlled) throw new Error('warm start was not served by the service worker');
      return marks.entrar;
    });
  } finally {
    await context.close();
  }
}

/** Warm starts in a browser that finds stack lines lazily, as it does with DevTools attached. */
async function warmStartsAsUnderDevTools(url: string): Promise<number[]> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    return await warmStarts(browser, url, { workerStopped: false });
  } finally {
    await browser.close();
  }
}

/** Script and style that the entry page itself pulls in or carries inline, gzip-compressed. */
function entryBytes(dir: string): number {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const refs = [
    ...html.matchAll(/<script[^>]+src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]+rel="(?:modulepreload|stylesheet)"[^>]+href="([^"]+)"/g),
    ...html.matchAll(/<link[^>]+href="([^"]+)"[^>]+rel="(?:modulepreload|stylesheet)"/g),
  ].map((m) => m[1]!);
  const files = new Set(refs.filter((r) => /\.(js|css)$/.test(r)).map((r) => path.join(dir, r.replace(/^\/(bare\/)?/, ''))));
  let total = 0;
  for (const file of files) total += gzipSync(fs.readFileSync(file)).length;
  // Inline style and script count too, so moving code into the page itself gains nothing.
  const inline = [...html.matchAll(/<(style|script)(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/\1>/g)].map((m) => m[2]!).join('');
  if (inline.trim() !== '') total += gzipSync(inline).length;
  return total;
}

async function signIn(page: Page, env: BenchEnv) {
  await page.goto(env.baseURL + '/');
  await page.getByLabel('E-mail', { exact: true }).first().fill(env.logins.client.email);
  await page.getByLabel('Senha', { exact: true }).first().fill(env.logins.client.password);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.locator('[data-page="pgInicial"]').waitFor({ timeout: 30_000 });
}

const PROPERTY_QUERY = { pDescImovel: 'Plano longo (benchmark)', pEndereco: 'Rua do Benchmark, 1', pBairro: 'Centro', pCidade: 'Curitiba' };

async function longList(browser: Browser, env: BenchEnv) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  try {
    await recordListPaint(context, ROWS, LIST_CALL);
    const page = await context.newPage();
    await signIn(page, env);
    await throttle(page, { cacheOff: true });
    await page.evaluate(
      ({ id, query }) => {
        const zorvalo = window.zorvalo!;
        zorvalo.appState.vsIdImovel = id;
        zorvalo.pushNamed('pgDetalhesImovelParcelas', { queryParameters: query });
      },
      { id: env.longPlan.idImovel, query: PROPERTY_QUERY },
    );
    const paint = await listPaint(page);
    // The totals come from a second answer; scrolling starts once the screen has settled.
    await answersDrawn(page, LIST_CALL, 2);
    // 160 px a frame: a fast fling (about 10,000 px a second at 60 frames a second).
    const scroll = await scrollToEnd(page, SCROLLER, ROWS, 160);
    return {
      paintMs: paint.painted - paint.answer,
      wireBytes: paint.wireBytes,
      jsonBytes: paint.jsonBytes,
      fetchMs: paint.fetchMs,
      longestFrameMs: scroll.longestFrameMs,
      slowFrames: `${scroll.framesOver50}/${scroll.frames}`,
      lastRow: scroll.lastRowText,
    };
  } finally {
    await context.close();
  }
}

/**
 * Tap on a year of "Informe de pagamentos" → the PDF handed over, on the 2,000-instalment plan at
 * CPU x4. The first tap also fetches the statement's code over the throttled network; the
 * second finds it loaded, as a phone does once the service worker holds it.
 */
async function statementTaps(browser: Browser, env: BenchEnv): Promise<{ first: number; again: number }> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await signIn(page, env);
    await throttle(page, { cacheOff: false });
    await page.evaluate(
      ({ id, query }) => {
        window.zorvalo!.appState.vsIdImovel = id;
        window.zorvalo!.pushNamed('pgDetalhesImovelParcelas', { queryParameters: query });
      },
      { id: env.longPlan.idImovel, query: PROPERTY_QUERY },
    );
    const screen = page.locator('[data-page="pgDetalhesImovelParcelas"]');
    await screen.getByRole('progressbar', { name: 'Valor do plano pago' }).waitFor({ timeout: 30_000 });
    const tap = async () => {
      await screen.getByRole('button', { name: 'Informe de pagamentos' }).click();
      const year = page.getByRole('menuitem').first();
      await year.waitFor();
      const file = page.waitForEvent('download', { timeout: 30_000 });
      const start = performance.now();
      await year.click();
      await file;
      const took = performance.now() - start;
      await page.getByRole('menu').waitFor({ state: 'detached' });
      return took;
    };
    return { first: await tap(), again: await tap() };
  } finally {
    await context.close();
  }
}

// Screens opened by a tap, each with a text its content draws at once (before any answer).
const ENTRANCES = [
  { name: 'details', button: /^Apartamento 604/, route: 'pgDetalhesImovel', text: 'Detalhes do imóvel' },
  { name: 'instalments', button: 'Detalhes da forma de pagamento', route: 'pgDetalhesImovelParcelas', text: 'Apartamento 604' },
  { name: 'photos', button: 'Fotos imóvel', route: 'pgDetalhesImovelFotos', text: 'Apartamento 604' },
] as const;
type EntranceName = (typeof ENTRANCES)[number]['name'];

/** Tap → content painted for the screens opened from the home and details screens, throttled. */
async function pageEntrances(browser: Browser, env: BenchEnv): Promise<Record<EntranceName, number>> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await signIn(page, env);
    // As on a phone that has had the login on screen for a moment: the other screens' code is in.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(2000);
    await throttle(page, { cacheOff: false });
    const out = {} as Record<EntranceName, number>;
    for (const entrance of ENTRANCES) {
      const from = page.locator('[data-page]:not([data-covered])').last();
      await watchTapToContent(page, entrance.route, entrance.text);
      await from.getByRole('button', { name: entrance.button, exact: typeof entrance.button === 'string' }).click();
      out[entrance.name] = await tapToContentMs(page);
      await page.locator(`[data-page="${entrance.route}"]:not([data-entering])`).waitFor();
      if (entrance.route !== 'pgDetalhesImovel') {
        await page.goBack();
        await page.locator('[data-page="pgDetalhesImovel"]:not([data-covered])').waitFor();
      }
    }
    return out;
  } finally {
    await context.close();
  }
}

const CYCLE = [
  'pgDetalhesImovel',
  'pgDetalhesImovelParcelas',
  'pgDescricaoImovel',
  'pgDetalhesImovelFotos',
  'pgDetalhesImovelVideos',
  'pgDownloadArquivos',
  'pgNoticias',
  'pgInicial',
] as const;

async function heapAfterPushes(browser: Browser, env: BenchEnv) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await signIn(page, env);
    const cdp = await context.newCDPSession(page);
    const used = async () => {
      await page.waitForLoadState('networkidle');
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    const before = await used();
    const start = await page.evaluate(() => window.zorvalo!.pageCount());
    for (let i = 0; i < PAGES_PUSHED; i += 1) {
      const name = CYCLE[i % CYCLE.length]!;
      await page.evaluate(
        ({ name, query }) => {
          const zorvalo = window.zorvalo!;
          if (name === 'pgNoticias' || name === 'pgInicial') zorvalo.pushNamed(name);
          else zorvalo.pushNamed(name, { queryParameters: query });
        },
        { name, query: PROPERTY_QUERY },
      );
      await page.waitForFunction((n) => window.zorvalo!.pageCount() === n, start + i + 1);
    }
    const after = await used();
    return { before, after, pushed: (await page.evaluate(() => window.zorvalo!.pageCount())) - start };
  } finally {
    await context.close();
  }
}

/** Lighthouse's mobile preset (its own simulated throttling) on the login route. */
async function lighthouseScores(url: string): Promise<number[]> {
  const port = 9300 + Math.floor(Math.random() * 500);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, `--remote-debugging-port=${port}`],
  });
  try {
    return await times('lighthouse', async () => {
      const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
      const score = result?.lhr.categories.performance?.score;
      if (score === undefined || score === null) throw new Error(`lighthouse gave no score: ${result?.lhr.runtimeError?.message ?? ''}`);
      return Math.round(score * 100);
    });
  } finally {
    await browser.close();
  }
}

const ms = (n: number) => `${Math.round(n)} ms`;
const ratio = (n: number) => n.toFixed(2);
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`;

async function main() {
  process.stderr.write('building the app and the bare page…\n');
  const env = await startBenchEnv(INSTALMENTS);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS, AS_WITHOUT_DEVTOOLS] });
  try {
    const appURL = env.baseURL + '/';
    const bareURL = env.baseURL + BARE_PREFIX;
    const coldApp: { setUp: number; entrar: number }[] = [];
    const coldBare: { setUp: number; entrar: number }[] = [];
    // Interleaved, so drift on the machine falls on both alike.
    await times('cold start (app, bare)', async () => {
      coldApp.push(await coldStart(browser, appURL));
      coldBare.push(await coldStart(browser, bareURL));
    });
    const warm = await warmStarts(browser, appURL, { workerStopped: false });
    const warmStopped = await warmStarts(browser, appURL, { workerStopped: true });
    const warmDevTools = await warmStartsAsUnderDevTools(appURL);
    const list = await times(`${INSTALMENTS} instalments`, () => longList(browser, env));
    const entrances = await times('tap → content', () => pageEntrances(browser, env));
    const heap = await times(`${PAGES_PUSHED} pages`, () => heapAfterPushes(browser, env));
    const statement = await times('payments statement', () => statementTaps(browser, env));
    const scores = await lighthouseScores(appURL);

    const appSetUp = median(coldApp.map((m) => m.setUp));
    const bareSetUp = median(coldBare.map((m) => m.setUp));
    const appBytes = entryBytes(env.appDir);
    const bareBytes = entryBytes(env.bareDir);
    const warmMs = median(warm);
    const paint = median(list.map((l) => l.paintMs));
    const frame = median(list.map((l) => l.longestFrameMs));
    const lastRows = new Set(list.map((l) => l.lastRow.replace(/\s+/g, ' ').trim().slice(0, 40)));
    const score = median(scores);

    const rows: Row[] = [
      {
        measure: 'cold: navigation → app set up, ratio to bare page',
        value: ratio(appSetUp / bareSetUp),
        target: '≤ 1.10',
        met: appSetUp / bareSetUp <= 1.1,
        detail: `${ms(appSetUp)} vs ${ms(bareSetUp)}`,
      },
      { measure: 'cold: navigation → "Entrar" visible and enabled', value: ms(median(coldApp.map((m) => m.entrar))), target: '' },
      {
        measure: 'warm: navigation → "Entrar", ratio to the 1000 ms splash',
        value: ratio(warmMs / SPLASH_FLOOR_MS),
        target: '≤ 1.35',
        met: warmMs / SPLASH_FLOOR_MS <= 1.35,
        detail: ms(warmMs),
      },
      { measure: 'warm, the worker stopped first: navigation → "Entrar"', value: ms(median(warmStopped)), target: '' },
      {
        measure: 'warm, stack lines found as under DevTools: navigation → "Entrar"',
        value: ratio(median(warmDevTools) / SPLASH_FLOOR_MS),
        target: '',
        detail: ms(median(warmDevTools)),
      },
      {
        measure: 'login route script + style (gzip), ratio to bare page',
        value: ratio(appBytes / bareBytes),
        target: '≤ 1.15',
        met: appBytes / bareBytes <= 1.15,
        detail: `${kb(appBytes)} vs ${kb(bareBytes)}`,
      },
      {
        measure: `${INSTALMENTS} instalments: answer → rows painted`,
        value: ms(paint),
        target: '≤ 150 ms',
        met: paint <= 150,
        detail: `the answer: ${kb(median(list.map((l) => l.wireBytes)))} sent for ${kb(median(list.map((l) => l.jsonBytes)))} of JSON, ${ms(median(list.map((l) => l.fetchMs)))} from the call`,
      },
      {
        measure: `${INSTALMENTS} instalments: longest frame scrolling to the end`,
        value: ms(frame),
        target: '≤ 50 ms',
        met: frame <= 50,
        detail: `frames over 50 ms: ${list.map((l) => l.slowFrames).join(', ')}; last row: ${[...lastRows].join(' / ')}`,
      },
      ...ENTRANCES.map(({ name }) => {
        const runs = entrances.map((e) => e[name]);
        return {
          measure: `tap → content painted: ${name} (the slide takes 300 ms)`,
          value: ms(median(runs)),
          target: '',
          detail: `runs: ${runs.map((n) => Math.round(n)).join(', ')} ms`,
        };
      }),
      {
        measure: `${INSTALMENTS} instalments: tap on a year → payments statement PDF`,
        value: ms(median(statement.map((s) => s.again))),
        target: '≤ 1000 ms',
        met: median(statement.map((s) => s.again)) <= 1000,
        detail: `first tap, fetching its code too: ${ms(median(statement.map((s) => s.first)))}`,
      },
      {
        measure: `JS heap after pushing ${PAGES_PUSHED} pages`,
        value: mb(median(heap.map((h) => h.after))),
        target: '',
        detail: `signed in: ${mb(median(heap.map((h) => h.before)))}; pages pushed: ${heap[0]?.pushed}`,
      },
      { measure: 'Lighthouse mobile performance, login route', value: String(score), target: '≥ 90', met: score >= 90, detail: scores.join(', ') },
    ];
    const conditions =
      `Chromium ${browser.version()}, ${PHONE.viewport!.width}x${PHONE.viewport!.height}; CPU x${THROTTLE.cpuRate}, ` +
      `${THROTTLE.downKbps / 1000} Mbps down, ${THROTTLE.upKbps} kbps up, ${THROTTLE.rttMs} ms RTT; medians of ${RUNS} runs`;
    process.stdout.write(`\n${conditions}\n\n${table(rows)}\n`);
  } finally {
    await browser.close();
    await env.close();
  }
}

await main();
