import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect } from './support/reference_server';
import { startStaticApp } from './support/static_app';
import { submitLogin } from './support/home_session';
import { stopServiceWorkers } from './support/service_workers';
import { LATER_CODE_FILE } from '../src/shell/later_code';

// Resolves once a service worker controls the page or is active for it.
async function serviceWorkerActive(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return registration.active?.scriptURL ?? '';
  });
}

async function loginShown(page: Page) {
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible({ timeout: 10_000 });
}

test.describe('installable app', () => {
  test('manifest and service worker make it installable, with the brand name, language and colours', async ({ page, server }) => {
    await page.goto('/');
    await loginShown(page);
    expect(await serviceWorkerActive(page)).toBe(`${server.baseURL}/sw.js`);

    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBeTruthy();
    const manifest = await (await page.request.get(href!)).json();
    expect(manifest).toMatchObject({
      name: 'Zorvalo',
      lang: 'pt-BR',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#2A4C3C',
      background_color: '#2A4C3C',
      start_url: '/',
    });
    const sizes = (manifest.icons as { sizes: string; purpose: string; src: string }[]).map((i) => `${i.sizes} ${i.purpose}`);
    expect(sizes).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
    for (const icon of manifest.icons as { src: string; sizes: string }[]) {
      const answer = await page.request.get(icon.src);
      expect(answer.headers()['content-type']).toContain('image/png');
    }

    // Chromium's own verdict, the one that decides whether it offers to install.
    const cdp = await page.context().newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    // Test browsers run every context as incognito, which installers refuse on its own account.
    expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);
  });

  test('after one visit the app starts with no network and reaches the login screen; calls then fail', async ({ page, context }) => {
    await page.goto('/');
    await loginShown(page);
    await serviceWorkerActive(page);

    await context.setOffline(true);
    await page.reload();
    await loginShown(page);
    // The shipped fonts came from the precache too.
    await expect.poll(() => page.evaluate(() => document.fonts.check('16px Poppins'))).toBe(true);

    // The sign-in tab is the first of the three.
    await submitLogin(page, { email: 'ana@exemplo.com', password: 'zorvalo123' });
    // No answer: a failure notice, and the user stays where he was.
    await expect(page.getByTestId('notice')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
    expect(await page.evaluate(() => window.zorvalo!.pageCount())).toBe(1);
  });

  test('server answers and media are never cached, nor replaced by the app shell offline', async ({ page, context, server }) => {
    await page.goto('/');
    await loginShown(page);
    await serviceWorkerActive(page);
    await page.reload();
    await loginShown(page);
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    // A real sign-in and a media request through the controlled page.
    const signIn = await page.evaluate(
      async ({ email, password }) => {
        const r = await fetch('/zorvalo_A08/wsautenticar.rule?sys=A08', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ 'E-mail': email, Senha: password, Tipo: '1' }),
        });
        return r.status;
      },
      server.logins.client,
    );
    expect(signIn).toBe(200);
    await page.evaluate(() => fetch('/zorvalo/fotos/nenhuma').then((r) => r.status));

    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
      }
      return urls;
    });
    expect(cached).toContain('/index.html');
    expect(cached.filter((p) => p.startsWith('/zorvalo_A08') || p.startsWith('/zorvalo/'))).toEqual([]);

    await context.setOffline(true);
    const offline = await page.evaluate(async () => {
      const outcomes: string[] = [];
      for (const url of ['/zorvalo_A08/wsautenticar.rule?sys=A08', '/zorvalo/fotos/x.jpg']) {
        try {
          const r = await fetch(url, { method: url.includes('A08') ? 'POST' : 'GET', body: url.includes('A08') ? '{}' : undefined });
          outcomes.push(`answered ${r.status}`);
        } catch {
          outcomes.push('failed');
        }
      }
      return outcomes;
    });
    expect(offline).toEqual(['failed', 'failed']);
  });
});

// A copy of the build with a new start page, its precache entry changed as a new release's would be.
function nextRelease(dir: string): void {
  const sw = join(dir, 'sw.js');
  const worker = readFileSync(sw, 'utf8');
  const entry = /\{"revision":"[0-9a-f]+","url":"index\.html"\}/;
  if (!entry.test(worker)) throw new Error('no start page in the precache list');
  writeFileSync(sw, worker.replace(entry, '{"revision":"next-release","url":"index.html"}'));
  const page = join(dir, 'index.html');
  writeFileSync(page, readFileSync(page, 'utf8').replace('<title>Zorvalo</title>', '<title>Zorvalo</title><meta name="release" content="next">'));
}

const release = (page: Page) => page.evaluate(() => document.querySelector('meta[name="release"]')?.getAttribute('content') ?? 'first');

test('a new version waits for the next start instead of taking over an open window', async ({ context }) => {
  const dir = mkdtempSync(join(tmpdir(), 'zorvalo-pwa-'));
  cpSync('dist', dir, { recursive: true });
  const app = await startStaticApp(dir);
  try {
    let page = await context.newPage();
    await page.goto(app.baseURL + '/');
    await loginShown(page);
    const first = await serviceWorkerActive(page);
    await page.reload();
    await loginShown(page);

    nextRelease(dir);
    const states = await page.evaluate(async () => {
      const registration = (await navigator.serviceWorker.getRegistration())!;
      await registration.update();
      const waiting = registration.installing ?? registration.waiting;
      if (waiting && waiting.state !== 'installed') {
        await new Promise<void>((resolve) => waiting.addEventListener('statechange', () => waiting.state === 'installed' && resolve()));
      }
      // Give a worker that would skip waiting the time to do it.
      await new Promise((resolve) => setTimeout(resolve, 500));
      return {
        waiting: registration.waiting?.state ?? null,
        controllerIsOld: navigator.serviceWorker.controller === registration.active,
      };
    });
    expect(states).toEqual({ waiting: 'installed', controllerIsOld: true });
    expect(await serviceWorkerActive(page)).toBe(first);
    // A reload of the open window is not a new start: it keeps the version it started with.
    await page.reload();
    await loginShown(page);
    expect(await release(page)).toBe('first');

    // Every window closed, the next start opens the new version. The browser lets go of a closed
    // window a moment after it has gone, and a start in that moment still belongs to the old
    // version: such a start is closed again, as a user would, until one opens the new version.
    await page.close();
    await expect.poll(async () => {
      page = await context.newPage();
      await page.goto(app.baseURL + '/');
      const shown = await release(page);
      if (shown !== 'next') await page.close();
      return shown;
    }, { timeout: 20_000 }).toBe('next');
    await loginShown(page);
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

test('once installed, the start page and its code come from the caches without waiting for the worker', async ({ context }) => {
  const page = await context.newPage();
  await page.goto('/');
  await loginShown(page);
  await serviceWorkerActive(page);
  await page.close();

  await stopServiceWorkers(context);
  const next = await context.newPage();
  await next.goto('/');
  await loginShown(next);
  const sources = await next.evaluate(() => {
    const entries = [performance.getEntriesByType('navigation')[0], ...performance.getEntriesByType('resource')] as (PerformanceResourceTiming & {
      workerFinalSourceType?: string;
    })[];
    return entries
      .filter((e) => e.entryType === 'navigation' || new URL(e.name).pathname.startsWith('/assets/'))
      .map((e) => `${new URL(e.name).pathname.replace(/^\/assets\/.*/, '/assets/…')} ${e.workerFinalSourceType}`);
  });
  expect(sources.length).toBeGreaterThan(3);
  expect(new Set(sources)).toEqual(new Set(['/ cache', '/assets/… cache']));
});

test.describe('start-up', () => {
  // Without the service worker, so the network is the only place code could come from.
  test.use({ serviceWorkers: 'block' });

  test('every screen\'s code arrives once the login shows: opening one then needs no network', async ({ page }) => {
    await page.goto('/');
    await loginShown(page);
    // The files are fetched in idle time, which a busy machine can put off past any quiet spell
    // of the network: wait for each of them by name.
    const listed = (await (await page.request.get(`/${LATER_CODE_FILE}`)).json()) as string[];
    expect(listed.length).toBeGreaterThan(0);
    await page.waitForFunction((files) => {
      const arrived = new Set(performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname));
      return files.every((file) => arrived.has(file));
    }, listed);
    const fetchedLater: string[] = [];
    await page.route('**/assets/**', (route) => {
      fetchedLater.push(new URL(route.request().url()).pathname);
      return route.abort();
    });
    for (const route of ['pgNoticias', 'pgInicial', 'pgDetalhesImovel', 'pgDetalhesImovelParcelas', 'pgDetalhesImovelFotos',
      'pgDetalhesImovelVideos', 'pgDownloadArquivos', 'pgDescricaoImovel', 'pgNoticiasDetalhe'] as const) {
      await page.evaluate((name) => window.zorvalo!.pushNamed(name as 'pgNoticias'), route);
      // A screen still waiting for its code draws nothing.
      await expect(page.locator(`[data-page="${route}"]`).last().locator('*').first()).toBeAttached();
    }
    expect(fetchedLater.filter((p) => p.endsWith('.js'))).toEqual([]);
  });
});
