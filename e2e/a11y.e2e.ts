import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { RouteName } from '../src/ff/nav/route_params';
import { expect, test } from './support/reference_server';
import { push, signIn, topPage } from './support/home_session';

const PROPERTY_ROUTES = [
  'pgDetalhesImovelParcelas',
  'pgDetalhesImovelFotos',
  'pgDetalhesImovelVideos',
  'pgDownloadArquivos',
  'pgDescricaoImovel',
] as const;

/** Waits until the top page has entered, its calls have answered and its indicators are gone. */
async function settled(page: Page, route: string) {
  const top = topPage(page, route);
  await expect(top).toBeVisible();
  // The root page holds the splash for its first second.
  await expect(page.locator('.ff-splash')).toHaveCount(0, { timeout: 10_000 });
  // Bounded: the news page's sandboxed frame at times never reports its network idle to the
  // driver, which would then wait for ever; the busy indicators below tell that the calls answered.
  await page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => undefined);
  // The busy indicators; a bar with a value (the plan's progress) stays.
  await expect(top.locator('[role="progressbar"]:not([aria-valuenow])')).toHaveCount(0, { timeout: 10_000 });
  await expect.poll(() => top.evaluate((el) => el.getAnimations().filter((a) => a.playState === 'running').length)).toBe(0);
}

// The instalment screen's open/paid red and green are fixed by the product (3.1:1 and 3.3:1 on
// white); that contrast finding is known and left to the product owner, every other one counts.
const STATUS_COLOURS = new Set(['#ff5963', '#04a24c']);
function statusColour(data: unknown): boolean {
  const fg = (data as { fgColor?: string } | null)?.fgColor;
  return typeof fg === 'string' && STATUS_COLOURS.has(fg.toLowerCase());
}

/** Serious and critical findings only, each with the elements it names. */
async function axeFindings(page: Page) {
  // Legacy mode runs inside the page: the default opens a helper page, which never opens
  // while the news page's sandboxed frame is up.
  const { violations } = await new AxeBuilder({ page })
    .setLegacyMode()
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ ...v, nodes: v.nodes.filter((n) => !(v.id === 'color-contrast' && statusColour(n.any[0]?.data))) }))
    .filter((v) => v.nodes.length > 0)
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
}

// The property the home list opens, as the details page carries it in its address.
async function openFirstProperty(page: Page, server: Parameters<typeof signIn>[1]) {
  const home = await signIn(page, server);
  await home.getByRole('button', { name: /Apartamento 604/ }).click();
  await settled(page, 'pgDetalhesImovel');
  return Object.fromEntries(new URL(page.url()).searchParams);
}

async function open(page: Page, route: RouteName, query?: Record<string, string>) {
  await push(page, route, query);
  await settled(page, route);
}

test.describe('accessibility', () => {
  test('the page is in Brazilian Portuguese', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('lang', 'pt-BR');
  });

  test('the three login tabs pass axe', async ({ page }) => {
    await page.goto('/');
    await settled(page, '_initialize');
    const findings: string[] = [];
    for (const tab of ['Login', 'Primeiro acesso', 'Redefinir senha']) {
      await page.getByRole('tab', { name: tab }).click();
      await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
      await settled(page, '_initialize');
      findings.push(...(await axeFindings(page)).map((f) => `${tab}: ${f}`));
    }
    expect(findings).toEqual([]);
  });

  // Each screen on its own, so one slow screen cannot hide the findings of the others.
  for (const route of ['pgInicial', 'pgDetalhesImovel', ...PROPERTY_ROUTES, 'pgNoticias', 'pgNoticiasDetalhe'] as const) {
    test(`${route} passes axe`, async ({ page, server }) => {
      test.setTimeout(90_000);
      const query = await openFirstProperty(page, server);
      if (route === 'pgInicial') {
        await page.evaluate(() => window.zorvalo!.popPage());
        await settled(page, 'pgInicial');
      } else if (route === 'pgNoticiasDetalhe') {
        await open(page, 'pgNoticias');
        await topPage(page, 'pgNoticias').getByRole('listitem').first().click();
        await settled(page, 'pgNoticiasDetalhe');
      } else if (route !== 'pgDetalhesImovel') {
        await open(page, route, query);
      }
      expect(await axeFindings(page)).toEqual([]);
    });
  }

  test('a failed list and failed totals pass axe, their reason announced', async ({ page, server }) => {
    const query = await openFirstProperty(page, server);
    await page.route('**/wsparcelasimoveis.rule*', (route) => route.fulfill({ status: 500, json: { Msg: 'Falha simulada.' } }));
    await open(page, 'pgDetalhesImovelParcelas', query);
    const top = topPage(page, 'pgDetalhesImovelParcelas');
    await expect(top.getByRole('status').filter({ hasText: 'Falha simulada.' })).toHaveCount(2);
    await settled(page, 'pgDetalhesImovelParcelas');
    expect(await axeFindings(page)).toEqual([]);
  });

  test('every icon-only button has a Portuguese name', async ({ page, server }) => {
    const query = await openFirstProperty(page, server);
    const unnamed: string[] = [];
    const collect = async (route: string) => {
      const names = await topPage(page, route).evaluate((root) =>
        [...root.querySelectorAll<HTMLElement>('button, [role="button"], a[href]')]
          .filter((b) => !(b.textContent ?? '').trim())
          .map((b) => b.getAttribute('aria-label') ?? b.getAttribute('title') ?? b.getAttribute('aria-labelledby') ?? ''),
      );
      for (const name of names) {
        // English control names (MUI's defaults) or none at all.
        if (!name || /\b(close|open|menu|play|pause|mute|fullscreen|previous|next|back|home)\b/i.test(name)) {
          unnamed.push(`${route}: "${name}"`);
        }
      }
    };
    await collect('pgDetalhesImovel');
    for (const route of PROPERTY_ROUTES) {
      await open(page, route, query);
      await collect(route);
    }
    await open(page, 'pgNoticias');
    await collect('pgNoticias');
    expect(unnamed).toEqual([]);
  });

  test('keyboard focus is visible and moves in reading order on the login screen', async ({ page }) => {
    await page.goto('/');
    await settled(page, '_initialize');
    const stops: { name: string; top: number; left: number; ring: boolean }[] = [];
    for (let i = 0; i < 12; i += 1) {
      await page.keyboard.press('Tab');
      const stop = await page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        if (!el || el === document.body) return null;
        const box = el.getBoundingClientRect();
        // The ring may be drawn by the element or by the outlined box around an input.
        const ringOf = (node: Element | null) => {
          if (!node) return false;
          const s = getComputedStyle(node);
          return (s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) > 0) || s.boxShadow !== 'none';
        };
        const field = el.closest('.MuiOutlinedInput-root');
        const ring =
          ringOf(el) ||
          el.classList.contains('Mui-focusVisible') ||
          (field !== null && field.classList.contains('Mui-focused')) ||
          ringOf(el.querySelector('.MuiTouchRipple-root'));
        return { name: el.getAttribute('aria-label') ?? el.textContent?.trim() ?? el.tagName, top: box.top, left: box.left, ring };
      });
      if (stop) stops.push(stop);
      if (stop?.name === 'Entrar') break;
    }
    // E-mail, its clear button, password, its eye, the switch: all before "Entrar".
    expect(stops.length).toBeGreaterThanOrEqual(4);
    expect(stops.at(-1)?.name).toBe('Entrar');
    expect(stops.filter((s) => !s.ring).map((s) => s.name)).toEqual([]);
    // Top to bottom; stops on one line may go left to right.
    for (let i = 1; i < stops.length; i += 1) {
      expect(stops[i]!.top + 8, `${stops[i]!.name} after ${stops[i - 1]!.name}`).toBeGreaterThanOrEqual(stops[i - 1]!.top);
    }
  });
});

// 200% zoom on a 390-pixel phone leaves 195 CSS pixels across.
test.describe('at 200% zoom', () => {
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 5.25 });

  test('sign-in and the home screen work without sideways scrolling', async ({ page, server }) => {
    // The page itself must not need sideways scrolling; a tab bar may scroll within itself.
    const noSidewaysScroll = (route: string) =>
      topPage(page, route).evaluate((root) => {
        const scrollers = [document.scrollingElement!, root as HTMLElement, ...root.querySelectorAll<HTMLElement>('[data-pull-to-refresh]')];
        return scrollers.filter((el) => el.scrollWidth > el.clientWidth + 1).map((el) => `${el.tagName}.${el.className} ${el.scrollWidth}>${el.clientWidth}`);
      });
    await page.goto('/');
    await settled(page, '_initialize');
    expect(await noSidewaysScroll('_initialize')).toEqual([]);
    const home = await signIn(page, server);
    await settled(page, 'pgInicial');
    await expect(home.getByRole('button', { name: /Apartamento 604/ })).toBeVisible();
    expect(await noSidewaysScroll('pgInicial')).toEqual([]);
  });
});

// Where the screen is short or narrow, every step of settling an instalment can still be done.
for (const [name, viewport] of [
  ['at 200% zoom', { width: 195, height: 422 }],
  ['on a phone on its side', { width: 844, height: 390 }],
] as const) {
  test.describe(name, () => {
    test.use({ viewport });

    test('a property opens, its instalments read whole, and the settle panel reaches its buttons', async ({ page, server }) => {
      const home = await signIn(page, server);
      // Real taps: a card or button covered or out of reach fails them.
      await home.getByRole('button', { name: /Apartamento 604/ }).click();
      await topPage(page, 'pgDetalhesImovel').getByRole('button', { name: 'Detalhes da forma de pagamento' }).click();
      const parcelas = topPage(page, 'pgDetalhesImovelParcelas');
      const linha = parcelas.locator('li[data-situacao="aberta"]').first();
      await expect(linha).toBeVisible();
      const cortados = await parcelas
        .locator('li[data-id-parcela] .parcela-texto')
        .evaluateAll((cells) => cells.filter((c) => c.scrollWidth > c.clientWidth).map((c) => c.textContent));
      expect(cortados).toEqual([]);
      await linha.getByRole('button', { name: 'Baixar parcela' }).click();
      const painel = page.getByRole('dialog');
      await expect(painel.getByRole('button', { name: 'Salvar' })).toBeVisible();
      await painel.getByRole('button', { name: 'Fechar' }).click();
      await expect(painel).toHaveCount(0);
      // And back on the home screen, the buttons under the list.
      await parcelas.getByRole('button', { name: 'Início' }).click();
      await topPage(page, 'pgInicial').getByRole('button', { name: 'Notícias' }).click();
      await expect(topPage(page, 'pgNoticias')).toBeVisible();
    });
  });
}

test.describe('on a wide screen', () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

  test('the app is a centred column of phone width, splash and dialogs included', async ({ page }) => {
    // The painted splash gives way to the app's own one; each is measured by the page itself as
    // it comes in: a busy start-up can keep the test's own queries out until the splash is over.
    await page.addInitScript(() => {
      const boxes: DOMRect[] = [];
      const seen = new WeakSet<Element>();
      Object.assign(window, { splashBoxes: boxes });
      new MutationObserver(() => {
        for (const splash of document.querySelectorAll('.ff-splash')) {
          if (seen.has(splash)) continue;
          seen.add(splash);
          boxes.push(splash.getBoundingClientRect());
        }
      }).observe(document, { subtree: true, childList: true });
    });
    await page.goto('/');
    const splashes = await page.evaluate(() => (window as unknown as { splashBoxes: DOMRect[] }).splashBoxes.map((b) => ({ x: b.x, y: b.y, width: b.width, height: b.height })));
    expect(splashes.length).toBeGreaterThan(0);
    for (const box of splashes) expect(box).toEqual({ x: 400, width: 480, y: 0, height: 800 });
    await settled(page, '_initialize');
    const pageBox = await topPage(page, '_initialize').boundingBox();
    expect(pageBox).toMatchObject({ x: 400, width: 480, height: 800 });
    const entrar = await page.getByRole('button', { name: 'Entrar' }).boundingBox();
    expect(entrar!.x).toBeGreaterThanOrEqual(400);
    expect(entrar!.x + entrar!.width).toBeLessThanOrEqual(880);
  });
});
