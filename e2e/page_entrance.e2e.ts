/*
 * Checks that a page opened forward already has its text while it slides in. A watcher goes into
 * the browser first, then a button is clicked, then the reading left on window is collected; a
 * watcher installed after the click could miss the first frame. The test does this for the
 * property details and for two pages opened from there.
 */
import type { Locator, Page } from '@playwright/test';
import { signIn, topPage } from './support/home_session';
import { expect, test } from './support/reference_server';

declare global {
  interface Window {
    __firstFrame?: Promise<{ text: string; sliding: boolean }>;
  }
}

// What the first frame of a page's entrance shows: read in the animation frame in which the
// page is first in the document, before that frame is painted.
async function watchFirstFrame(page: Page, route: string): Promise<void> {
  await page.evaluate((name) => {
    // The promise is stored, not returned: evaluate would wait for a returned one, and the click
    // that settles it comes only afterwards.
    window.__firstFrame = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        const element = document.querySelector<HTMLElement>(`.ff-page[data-page="${name}"]`);
        if (!element) return;
        observer.disconnect();
        requestAnimationFrame(() =>
          resolve({
            text: element.textContent ?? '',
            sliding: element.getAnimations().some((animation) => animation.playState === 'running'),
          }),
        );
      });
      // A page of this route already in the document would be matched at the next change, so the
      // route must not be open yet.
      observer.observe(document.body, { childList: true, subtree: true });
    });
  }, route);
}

// The screens' code runs in idle time after the login; a page on an idle phone waits for none.
async function letIdleWorkRun(page: Page): Promise<void> {
  // Thirty idle turns in a row, each due after 500 ms at the latest, so a busy page holds the test
  // up for about 15 s.
  await page.evaluate(async () => {
    for (let i = 0; i < 30; i += 1) await new Promise((resolve) => requestIdleCallback(resolve, { timeout: 500 }));
  });
}

async function openAndReadFirstFrame(page: Page, from: Locator, button: string, route: string) {
  await watchFirstFrame(page, route);
  await from.getByRole('button', { name: button }).click();
  return page.evaluate(() => window.__firstFrame!);
}

test('a page opened forward has its content in the first frame of its slide', async ({ page, server }) => {
  const home = await signIn(page, server);
  await letIdleWorkRun(page);

  const details = await openAndReadFirstFrame(page, home, 'Apartamento 604 - Torre B', 'pgDetalhesImovel');
  expect(details).toEqual({ text: expect.stringContaining('Detalhes do imóvel'), sliding: true });

  const detailsPage = topPage(page, 'pgDetalhesImovel');
  // The entrance has to be over before the next click, or its slide would overlap the one being
  // read.
  await expect(detailsPage).not.toHaveAttribute('data-entering');
  for (const [button, route] of [
    ['Detalhes da forma de pagamento', 'pgDetalhesImovelParcelas'],
    ['Fotos imóvel', 'pgDetalhesImovelFotos'],
  ] as const) {
    const first = await openAndReadFirstFrame(page, detailsPage, button, route);
    expect(first, route).toEqual({ text: expect.stringContaining('Apartamento 604'), sliding: true });
    await page.goBack();
    await expect(detailsPage).toBeVisible();
    await expect(detailsPage).not.toHaveAttribute('data-entering');
  }
});
