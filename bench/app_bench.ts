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
  mainThreadCpuMs,
  recordListPaint,
  recordStartMarks,
  scrollToEnd,
  startMarks,
  tapToContentMs,
  throttle,
  THROTTLE,
  watchTapToContent,
  type ScrollRun,
  type StartMarks,
} from './support/probes';
import { median, table, type Row } from './support/stats';

// BENCH_RUNS below 5 is for trying the script out; the published table uses 5 or more.
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
const INSTALMENTS = 2000;
const LONGEST_PLAN = 20_000;
const PROPERTIES = 500;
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
const HOME_ROWS = '[data-page="pgInicial"] [data-pull-to-refresh] li:not([aria-hidden])';
const HOME_SCROLLER = '[data-page="pgInicial"] [data-pull-to-refresh]';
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
async function coldStart(browser: Browser, url: string): Promise<StartMarks> {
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
 * A phone that has opened `url` before: the app's service worker is installed and its cache
 * full; the bare page, which has no worker, comes from the browser's cache. With
 * `workerStopped`, the browser stops the worker before each start, as it does when the app has
 * not been used for a while.
 */
async function warmPhone(browser: Browser, url: string, { workerStopped = false } = {}) {
  const context = await browser.newContext(PHONE);
  await recordStartMarks(context);
  const first = await context.newPage();
  await first.goto(url);
  const hasWorker = await first.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r !== undefined));
  if (hasWorker) await first.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await first.close();
  return {
    async start(): Promise<StartMarks> {
      if (workerStopped) await stopServiceWorkers(context);
      const page = await context.newPage();
      await throttle(page, { cacheOff: false });
      const started = startMarks(page);
      await page.goto(url, { waitUntil: 'commit' });
      const marks = await started;
      const controlled = await page.evaluate(() => navigator.serviceWorker.controller !== null);
      await page.close();
      if (hasWorker && !controlled) throw new Error('warm start was not served by the service worker');
      return marks;
    },
    close: () => context.close(),
  };
}

/** Warm starts of the app and the bare page, interleaved so that drift falls on both alike. */
async function warmStarts(browser: Browser, appURL: string, bareURL: string) {
  const app = await warmPhone(browser, appURL);
  const bare = await warmPhone(browser, bareURL);
  try {
    const out = { app: [] as StartMarks[], bare: [] as StartMarks[] };
    await times('warm start (app, bare)', async () => {
      out.app.push(await app.start());
      out.bare.push(await bare.start());
    });
    return out;
  } finally {
    await app.close();
    await bare.close();
  }
}

async function warmStartsOf(browser: Browser, url: string, label: string, options: { workerStopped?: boolean }): Promise<number[]> {
  const phone = await warmPhone(browser, url, options);
  try {
    return await times(label, async () => (await phone.start()).entrar);
  } finally {
    await phone.close();
  }
}

/** Warm starts in a browser that finds stack lines lazily, as it does with DevTools attached. */
async function warmStartsAsUnderDevTools(url: string): Promise<number[]> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    return await warmStartsOf(browser, url, 'warm start, DevTools-like', {});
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

async function signIn(page: Page, env: BenchEnv, login: { email: string; password: string } = env.logins.client) {
  await page.goto(env.baseURL + '/');
  await page.getByLabel('E-mail', { exact: true }).first().fill(login.email);
  await page.getByLabel('Senha', { exact: true }).first().fill(login.password);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.locator('[data-page="pgInicial"]').waitFor({ timeout: 30_000 });
}

const PROPERTY_QUERY = { pDescImovel: 'Plano longo (benchmark)', pEndereco: 'Rua do Benchmark, 1', pBairro: 'Centro', pCidade: 'Curitiba' };

/** A fast fling to the end (160 px a frame, about 10,000 px a second), with its CPU time. */
async function tracedScroll(page: Page, scroller: string, rows: string): Promise<ScrollRun & { cpuMs: number }> {
  let run: ScrollRun | undefined;
  const cpuMs = await mainThreadCpuMs(page, async () => {
    run = await scrollToEnd(page, scroller, rows, 160);
  });
  return { ...run!, cpuMs };
}

async function longList(browser: Browser, env: BenchEnv, instalments: number, { scroll }: { scroll: boolean }) {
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
      { id: env.longPlans.get(instalments)!, query: PROPERTY_QUERY },
    );
    const paint = await listPaint(page);
    const painted = { paintMs: paint.painted - paint.answer, wireBytes: paint.wireBytes, jsonBytes: paint.jsonBytes, fetchMs: paint.fetchMs };
    if (!scroll) return { ...painted, scroll: undefined };
    // The totals come from a second answer; scrolling starts once the screen has settled.
    await answersDrawn(page, LIST_CALL, 2);
    return { ...painted, scroll: await tracedScroll(page, SCROLLER, ROWS) };
  } finally {
    await context.close();
  }
}

/** The home list of a client with many properties, scrolled to its end at CPU x4. */
async function manyProperties(browser: Browser, env: BenchEnv) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await signIn(page, env, env.manyProperties);
    await page.locator(HOME_ROWS).first().waitFor();
    await page.waitForLoadState('networkidle');
    await throttle(page, { cacheOff: false });
    return await tracedScroll(page, HOME_SCROLLER, HOME_ROWS);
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
      { id: env.longPlans.get(INSTALMENTS)!, query: PROPERTY_QUERY },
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

const spread = (values: readonly number[]) => values.map((n) => Math.round(n)).join(', ');

/** A start-up figure of the app against the bare page's, with every run of both. */
function startRatio(measure: string, app: readonly number[], bare: readonly number[], most: number): Row {
  const r = median(app) / median(bare);
  return { measure, value: ratio(r), target: `≤ ${most.toFixed(2)}`, met: r <= most, detail: `${ms(median(app))} vs ${ms(median(bare))}; runs: ${spread(app)} vs ${spread(bare)} ms` };
}

/** Frames over 50 ms while scrolling, counted in every run: the goal is none in any. */
function slowFrames(measure: string, runs: readonly (ScrollRun & { cpuMs: number })[], lastRow: (text: string) => string): Row {
  const over = runs.reduce((sum, run) => sum + run.framesOver50, 0);
  const last = new Set(runs.map((run) => lastRow(run.lastRowText.replace(/\s+/g, ' ').trim())));
  return {
    measure,
    value: String(over),
    target: '0',
    met: over === 0,
    detail: `per run: ${runs.map((run) => `${run.framesOver50}/${run.frames}`).join(', ')}; longest frames: ${spread(runs.map((run) => run.longestFrameMs))} ms; main thread CPU per frame: ${runs.map((run) => (run.cpuMs / run.frames).toFixed(1)).join(', ')} ms; last row: ${[...last].join(' / ')}`,
  };
}

/**
 * `run` on this tree and on each of `BENCH_BUILDS`: each round runs every build once, in an order
 * that turns each round, so that drift on the machine falls on all alike.
 */
async function overBuilds<T>(env: BenchEnv, label: string, run: (built: BenchEnv) => Promise<T>): Promise<{ prefix: string; runs: T[] }[]> {
  const builds = [{ name: 'this tree', baseURL: env.baseURL }, ...env.builds];
  const runs = builds.map(() => [] as T[]);
  await times(label, async (round) => {
    for (let k = 0; k < builds.length; k += 1) {
      const i = (round + k) % builds.length;
      runs[i]!.push(await run({ ...env, baseURL: builds[i]!.baseURL }));
    }
  });
  return builds.map((build, i) => ({ prefix: builds.length > 1 ? `${build.name}: ` : '', runs: runs[i]! }));
}

interface ListRound {
  list: Awaited<ReturnType<typeof longList>>;
  longest: Awaited<ReturnType<typeof longList>>;
  home: Awaited<ReturnType<typeof manyProperties>>;
}

async function listRound(browser: Browser, env: BenchEnv): Promise<ListRound> {
  return {
    list: await longList(browser, env, INSTALMENTS, { scroll: true }),
    longest: await longList(browser, env, LONGEST_PLAN, { scroll: false }),
    home: await manyProperties(browser, env),
  };
}

function listRows(runs: readonly ListRound[], prefix: string): Row[] {
  const list = runs.map((r) => r.list);
  const longest = runs.map((r) => r.longest);
  const paint = median(list.map((l) => l.paintMs));
  const paintLongest = median(longest.map((l) => l.paintMs));
  return [
    {
      measure: `${prefix}${INSTALMENTS} instalments: answer → rows painted`,
      value: ms(paint),
      target: '≤ 150 ms',
      met: paint <= 150,
      detail: `runs: ${spread(list.map((l) => l.paintMs))} ms; the answer: ${kb(median(list.map((l) => l.wireBytes)))} sent for ${kb(median(list.map((l) => l.jsonBytes)))} of JSON, ${ms(median(list.map((l) => l.fetchMs)))} from the call`,
    },
    {
      measure: `${prefix}${LONGEST_PLAN} instalments: answer → rows painted`,
      value: ms(paintLongest),
      target: '≤ 300 ms',
      met: paintLongest <= 300,
      detail: `runs: ${spread(longest.map((l) => l.paintMs))} ms; the answer: ${kb(median(longest.map((l) => l.wireBytes)))} sent for ${kb(median(longest.map((l) => l.jsonBytes)))} of JSON`,
    },
    slowFrames(`${prefix}${INSTALMENTS} instalments: frames over 50 ms scrolling to the end, all runs`, list.map((l) => l.scroll!), (text) => text.slice(0, 40)),
    slowFrames(`${prefix}${PROPERTIES} properties: frames over 50 ms scrolling to the end, all runs`, runs.map((r) => r.home), (text) => text.slice(0, 30)),
  ];
}

type Section = (ctx: { browser: Browser; env: BenchEnv; appURL: string; bareURL: string }) => Promise<Row[]>;
const formDrawn = (marks: readonly StartMarks[]) => marks.map((m) => m.formDrawn);

const SECTIONS: Record<string, Section> = {
  async start({ browser, env, appURL, bareURL }) {
    const coldApp: StartMarks[] = [];
    const coldBare: StartMarks[] = [];
    // Interleaved, so drift on the machine falls on both alike.
    await times('cold start (app, bare)', async () => {
      coldApp.push(await coldStart(browser, appURL));
      coldBare.push(await coldStart(browser, bareURL));
    });
    const warm = await warmStarts(browser, appURL, bareURL);
    const warmStopped = await warmStartsOf(browser, appURL, 'warm start, worker stopped', { workerStopped: true });
    const warmDevTools = await warmStartsAsUnderDevTools(appURL);
    const appBytes = entryBytes(env.appDir);
    const bareBytes = entryBytes(env.bareDir);
    const warmEntrar = warm.app.map((m) => m.entrar / SPLASH_FLOOR_MS);
    return [
      startRatio('cold: navigation → login form drawn, ratio to the bare page', formDrawn(coldApp), formDrawn(coldBare), 1.1),
      startRatio('warm: navigation → login form drawn, ratio to the bare page', formDrawn(warm.app), formDrawn(warm.bare), 1.1),
      { measure: 'cold: navigation → "Entrar" visible, enabled, no splash', value: ms(median(coldApp.map((m) => m.entrar))), target: '', detail: `runs: ${spread(coldApp.map((m) => m.entrar))} ms` },
      {
        measure: 'warm: navigation → "Entrar", ratio to the 1000 ms splash (every run)',
        value: ratio(median(warmEntrar)),
        target: '≤ 1.25',
        met: Math.max(...warmEntrar) <= 1.25,
        detail: `runs: ${warmEntrar.map(ratio).join(', ')}`,
      },
      { measure: 'warm, the worker stopped first: navigation → "Entrar"', value: ms(median(warmStopped)), target: '', detail: `runs: ${spread(warmStopped)} ms` },
      {
        measure: 'warm, stack lines found as under DevTools: navigation → "Entrar"',
        value: ratio(median(warmDevTools) / SPLASH_FLOOR_MS),
        target: '',
        detail: `runs: ${spread(warmDevTools)} ms`,
      },
      {
        measure: 'login route script + style (gzip), ratio to the bare page',
        value: ratio(appBytes / bareBytes),
        target: '≤ 1.10',
        met: appBytes / bareBytes <= 1.1,
        detail: `${kb(appBytes)} vs ${kb(bareBytes)}`,
      },
    ];
  },
  async lists({ browser, env }) {
    const runs = await overBuilds(env, 'lists', (built) => listRound(browser, built));
    return runs.flatMap(({ prefix, runs }) => listRows(runs, prefix));
  },
  async screens({ browser, env }) {
    const entrances = await overBuilds(env, 'tap → content', (built) => pageEntrances(browser, built));
    const heap = await times(`${PAGES_PUSHED} pages`, () => heapAfterPushes(browser, env));
    const statement = await times('payments statement', () => statementTaps(browser, env));
    return [
      ...entrances.flatMap(({ prefix, runs: built }) =>
        ENTRANCES.map(({ name }) => {
          const runs = built.map((e) => e[name]);
          return {
            measure: `${prefix}tap → content painted: ${name} (the slide takes 300 ms)`,
            value: ms(median(runs)),
            target: '',
            detail: `runs: ${runs.map((n) => Math.round(n)).join(', ')} ms`,
          };
        }),
      ),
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
    ];
  },
  async lighthouse({ appURL }) {
    const scores = await lighthouseScores(appURL);
    const score = median(scores);
    return [{ measure: 'Lighthouse mobile performance, login route', value: String(score), target: '≥ 90', met: score >= 90, detail: scores.join(', ') }];
  },
};

// BENCH_BUILDS=name=dir,… : built copies of the app (another commit's `dist`) whose list rounds
// and page entrances run beside this tree's, interleaved round by round.
const BUILDS = (process.env.BENCH_BUILDS ?? '')
  .split(',')
  .filter((entry) => entry.trim() !== '')
  .map((entry) => {
    const [name, dir] = entry.split('=');
    if (!name || !dir) throw new Error(`BENCH_BUILDS: "${entry}" is not name=dir`);
    return { name: name.trim(), dir: dir.trim() };
  });

// BENCH_ONLY=lists (or start, screens, lighthouse; comma-separated) runs only those parts.
const ONLY = process.env.BENCH_ONLY?.split(',').map((name) => name.trim());

async function main() {
  const unknown = ONLY?.filter((name) => !Object.hasOwn(SECTIONS, name)) ?? [];
  if (unknown.length > 0) throw new Error(`BENCH_ONLY: no part named ${unknown.join(', ')}; the parts: ${Object.keys(SECTIONS).join(', ')}`);
  process.stderr.write('building the app and the bare page…\n');
  const env = await startBenchEnv([INSTALMENTS, LONGEST_PLAN], PROPERTIES, BUILDS);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS, AS_WITHOUT_DEVTOOLS] });
  try {
    const ctx = { browser, env, appURL: env.baseURL + '/', bareURL: env.baseURL + BARE_PREFIX };
    const rows: Row[] = [];
    for (const [name, section] of Object.entries(SECTIONS)) if (!ONLY || ONLY.includes(name)) rows.push(...(await section(ctx)));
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
