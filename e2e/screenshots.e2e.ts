/*
 * Walks the app from login to news and saves a JPEG of each main screen. The single test moves one
 * page along and, after each move, gives the route to shoot, which waits until that screen is
 * still before writing the picture. The order matters: the instalment and photo screens reuse the
 * query of the property screen opened before them.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './support/reference_server';
import { signIn, topPage } from './support/home_session';

// The README's pictures. Writes files, so only on request: ZORVALO_SCREENSHOTS=1.
const OUT = 'docs/screenshots';

test.skip(!process.env.ZORVALO_SCREENSHOTS, 'set ZORVALO_SCREENSHOTS=1 to refresh the README pictures');
test.use({ deviceScaleFactor: 1 });

async function shoot(page: Page, route: string, name: string) {
  const top = topPage(page, route);
  await expect(top).toBeVisible();
  await page.waitForLoadState('networkidle');
  // The busy indicators; a bar with a value (the plan's progress) stays.
  await expect(top.locator('[role="progressbar"]:not([aria-valuenow])')).toHaveCount(0, { timeout: 10_000 });
  // Counts animations on the page's own element, such as a slide-in, and not those of its
  // children.
  await expect.poll(() => top.evaluate((el) => el.getAnimations().filter((a) => a.playState === 'running').length)).toBe(0);
  // The text cursor blinks; a picture should not depend on when it was taken.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.screenshot({ path: `${OUT}/${name}.jpg`, type: 'jpeg', quality: 75 });
}

test('pictures of the main screens', async ({ page, server }) => {
  test.setTimeout(120_000);
  mkdirSync(OUT, { recursive: true });
  await page.goto('/');
  await expect(page.locator('.ff-splash')).toHaveCount(0, { timeout: 10_000 });
  await shoot(page, '_initialize', '1_login');

  const home = await signIn(page, server);
  // Either label matches, so this toggles the values; a failed click is swallowed and the picture
  // is still taken.
  await home.getByRole('button', { name: /Mostrar valores|Ocultar valores/ }).first().click().catch(() => undefined);
  await shoot(page, 'pgInicial', '2_inicio');

  await home.getByRole('button', { name: /Apartamento 604/ }).click();
  await shoot(page, 'pgDetalhesImovel', '3_imovel');
  // Read while the property screen is current, as the pushes below change the address.
  const query = Object.fromEntries(new URL(page.url()).searchParams);

  for (const [route, name] of [
    ['pgDetalhesImovelParcelas', '4_parcelas'],
    ['pgDetalhesImovelFotos', '5_fotos'],
  ] as const) {
    await page.evaluate(({ route, query }) => window.zorvalo!.pushNamed(route, { queryParameters: query }), { route, query });
    await shoot(page, route, name);
  }
  await page.evaluate(() => window.zorvalo!.pushNamed('pgNoticias'));
  await shoot(page, 'pgNoticias', '6_noticias');
});
