/*
 * Drives a built gallery page of interface controls in a real browser and checks how each one
 * looks and reacts. A worker-scoped fixture builds and serves the page once; each test then loads
 * it afresh through openGallery and narrows its search to one named region with section. The tests
 * therefore share the served files but no page state. Two of them replace the page's clock and
 * move it by hand, while the others run in real time. The screenshots are written for a person and
 * are not compared with anything.
 */
import { mkdtemp, rename, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import { build } from 'vite';
import { startStaticApp, type StaticApp } from './support/static_app';

// The gallery page is built from its own entry into a scratch folder: it is never part of dist/.
const test = base.extend<object, { gallery: StaticApp }>({
  gallery: [
    // Playwright reads fixture dependencies from an object pattern, even an empty one.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // A fresh folder for each worker, so builds running side by side cannot overwrite one
      // another.
      const outDir = await mkdtemp(join(tmpdir(), 'kit-gallery-'));
      // Vite merges these inline options over the config file, so only the log level and the
      // output folder differ from it here.
      await build({ configFile: 'vite.gallery.config.ts', logLevel: 'error', build: { outDir } });
      // The static server falls back to index.html for every other path.
      await rename(join(outDir, 'kit_gallery.html'), join(outDir, 'index.html'));
      const app = await startStaticApp(outDir);
      // What follows this call is teardown, run when the worker has finished with the fixture. The
      // server is closed first, because it still serves from the folder that is deleted next.
      await use(app);
      await app.close();
      await rm(outDir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
});

// Keeps the file's tests in order in one worker even when the project runs tests fully parallel,
// so the gallery is not built once per test. Unlike serial mode, one failure does not skip the
// tests after it.
test.describe.configure({ mode: 'default' });

/**
 * Waiting for the first section's heading matters to callers that go on to read a box or a count,
 * since such reads do not retry the way expectations do.
 */
async function openGallery(page: Page, baseURL: string) {
  await page.goto(`${baseURL}/`);
  await expect(page.getByRole('heading', { name: 'Botões', exact: true })).toBeVisible();
}

// Pictures of the controls at phone size, for a person to look at; kept out of the shared test-results.
const shot = (name: string) => join(tmpdir(), 'kit-shots', `${name}.png`);

/**
 * Without exact, a name would match any region that merely contains it, in any letter case.
 */
const section = (page: Page, name: string) => page.getByRole('region', { name, exact: true });

test('a busy button shows a 23 px circle in its label colour, keeps its width, and ignores taps', async ({
  page,
  gallery,
}) => {
  // The clock has to be replaced before the page loads, so that the timers the page sets are made
  // on the replacement.
  await page.clock.install();
  await openGallery(page, gallery.baseURL);
  // Pausing needs a moment that is not already past. One second beyond the page's own time leaves
  // room for what elapses between reading it and stopping there.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  const button = section(page, 'Botões').getByRole('button', { name: 'Sem ícone' });
  const before = await button.boundingBox();
  await button.click();
  const circle = button.getByRole('progressbar');
  await expect(circle).toBeVisible();
  // The circle turns, so its box is read from its style rather than its rotated bounds.
  await expect(circle).toHaveCSS('width', '23px');
  await expect(circle).toHaveCSS('height', '23px');
  await expect(circle).toHaveCSS('color', 'rgb(255, 255, 255)');
  // With 0 digits the two widths may differ by less than half a pixel, which allows for fractional
  // layout.
  expect((await button.boundingBox())?.width).toBeCloseTo(before?.width ?? 0, 0);
  // A tap while busy must not start a second run that would outlast the first.
  await button.click();
  // Both taps fell while page time stood still, so the busy state cannot have ended before this
  // step moves it.
  await page.clock.runFor(1600);
  await expect(circle).toHaveCount(0);
  await expect(button).toHaveText('Sem ícone');
});

test('a failing action still ends the busy state', async ({ page, gallery }) => {
  await openGallery(page, gallery.baseURL);
  const waze = section(page, 'Botões').getByRole('button', { name: 'Waze' });
  await waze.click();
  // Seeing the circle first is what gives the next line its meaning: absence alone would also pass
  // before the busy state had begun.
  await expect(waze.getByRole('progressbar')).toBeVisible();
  await expect(waze.getByRole('progressbar')).toHaveCount(0);
  await expect(waze).toBeEnabled();
});

test('the three button layouts', async ({ page, gallery }) => {
  await openGallery(page, gallery.baseURL);
  const buttons = section(page, 'Botões');
  const iconOnly = buttons.locator('[data-layout="icon-only"]');
  await expect(iconOnly).toHaveCount(1);
  await expect(iconOnly).toHaveCSS('border-top-width', '1px');
  // The button is found by its accessible name, while its text is just the icon character, the
  // same f279 that marks the icon in the Maps button below.
  await expect(iconOnly.getByRole('button', { name: 'Só ícone' })).toHaveText('\uf279');
  await expect(buttons.locator('[data-layout="icon-label"]')).toHaveCount(3);
  const maps = buttons.getByRole('button', { name: 'Maps' });
  const iconBox = await maps.locator('[data-icon-code="f279"]').boundingBox();
  const labelBox = await maps.getByText('Maps').boundingBox();
  // The icon's right edge may touch the label's left edge but not pass it: icon first, no overlap.
  expect(iconBox!.x + iconBox!.width).toBeLessThanOrEqual(labelBox!.x);
  // The layout attribute sits on the button's parent, hence the step up with '..'.
  await expect(buttons.getByRole('button', { name: 'Sem ícone' }).locator('..')).toHaveAttribute('data-layout', 'label');
  // The long label shrinks to 12 and is then cut.
  const long = buttons.getByText('Detalhes da forma de pagamento com texto longo');
  await expect(long).toHaveCSS('font-size', '12px');
  await expect(long).toHaveCSS('text-overflow', 'ellipsis');
  await page.screenshot({ path: shot('kit-buttons') });
});

test('the money field typed key by key', async ({ page, gallery }) => {
  await openGallery(page, gallery.baseURL);
  const field = section(page, 'Valor').getByRole('textbox', { name: 'Valor pago' });
  await expect(field).toHaveAttribute('inputmode', 'numeric');
  // Drops whatever amount the gallery starts with, so the keys below build on an empty field.
  await field.fill('');
  await field.click();
  const shown: string[] = [];
  for (const key of ['1', '5', '0', '0', '0']) {
    await page.keyboard.press(key);
    shown.push(await field.inputValue());
  }
  // Digits enter from the right as cents: 1 gives 0,01, then 5 gives 0,15, and three zeros move
  // that up to 150,00. Backspace drops the last digit, so 15000 cents become 1500, shown as 15,00.
  expect(shown).toEqual(['0,01', '0,15', '1,50', '15,00', '150,00']);
  await page.keyboard.press('Backspace');
  await expect(field).toHaveValue('15,00');
  // The cursor stays at the end after every edit.
  expect(await field.evaluate((el: HTMLInputElement) => [el.selectionStart, el.value.length])).toEqual([5, 5]);
  // Sixteen characters, then a further digit is refused.
  await field.fill('999999999999');
  await expect(field).toHaveValue('9.999.999.999,99');
  await page.keyboard.press('1');
  await expect(field).toHaveValue('9.999.999.999,99');
  // A value put in the state by someone else shows on the next redraw.
  await section(page, 'Valor').getByRole('button', { name: 'Trocar valor por fora' }).click();
  await expect(field).toHaveValue('2.500,00');
  await expect(section(page, 'Valor').getByRole('textbox', { name: 'Valor somente leitura' })).toHaveValue('2.500,00');
  await page.screenshot({ path: shot('kit-money') });
});

test('a new notice takes the place of the one showing at once, for its own time, and a clear removes it', async ({ page, gallery }) => {
  await page.clock.install();
  await openGallery(page, gallery.baseURL);
  // From here on time moves only when the test moves it, however slow the machine is.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  const notices = section(page, 'Avisos');
  const notice = page.getByTestId('notice');
  await notices.getByRole('button', { name: 'Aviso de falha' }).click();
  await expect(notice).toHaveText('Primeiro aviso');
  await expect(notice).toHaveCSS('background-color', 'rgb(226, 28, 61)');
  await expect(notice).toHaveCSS('color', 'rgb(224, 227, 231)');
  await expect(notice).toHaveCSS('font-weight', '600');
  // On the page's clock the second notice appears at 500 ms, is still there at 1400 ms and is gone
  // by 1800 ms. It therefore lives between 900 and 1300 ms, counted from its own start.
  await page.clock.runFor(500);
  await notices.getByRole('button', { name: 'Aviso de sucesso' }).click();
  await expect(notice).toHaveText('Segundo aviso');
  // One element, so the new notice replaced the old one instead of stacking on it.
  await expect(notice).toHaveCount(1);
  await expect(notice).toHaveCSS('background-color', 'rgb(4, 162, 76)');
  await page.screenshot({ path: shot('kit-notice') });
  // Past the end of the first one's time: the second keeps its own.
  await page.clock.runFor(900);
  await expect(notice).toHaveText('Segundo aviso');
  await page.clock.runFor(400);
  await expect(notice).toHaveCount(0);

  // All three are raised with the clock paused, so none can expire in between and the last one
  // must win at once.
  await notices.getByRole('button', { name: 'Aviso de falha' }).click();
  await notices.getByRole('button', { name: 'Aviso de sucesso' }).click();
  await notices.getByRole('button', { name: 'Aviso branco' }).click();
  await expect(notice).toHaveText('Aviso branco');
  await notices.getByRole('button', { name: 'Limpar avisos' }).click();
  await page.clock.runFor(300);
  await expect(notice).toHaveCount(0);
  // A long run after the clear shows that neither of the replaced notices was waiting to come
  // back.
  await page.clock.runFor(3000);
  await expect(notice).toHaveCount(0);
});

test('the date picker chooses 5 March 2024, and dismissing it chooses nothing', async ({ page, gallery }) => {
  await openGallery(page, gallery.baseURL);
  const data = section(page, 'Data');
  await data.getByRole('button', { name: 'Escolher data' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('março 2024')).toBeVisible();
  const headers = await dialog.locator('[role="columnheader"]').allTextContents();
  expect(headers).toEqual(['D', 'S', 'T', 'Q', 'Q', 'S', 'S']);
  await page.screenshot({ path: shot('kit-date-picker') });
  // Exact, because a plain '5' would also match days such as 15 and 25.
  await dialog.getByRole('gridcell', { name: '5', exact: true }).click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(data.getByLabel('Data escolhida')).toHaveText('05/03/2024');
  await expect(dialog).toHaveCount(0);

  await data.getByRole('button', { name: 'Escolher data' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.keyboard.press('Escape');
  // Dismissing reports no date at all: the 05/03/2024 chosen before is replaced by 'nenhuma', not
  // kept.
  await expect(data.getByLabel('Data escolhida')).toHaveText('nenhuma');
});

test('server HTML: no script or handler runs, links go to the launcher', async ({ page, gallery }) => {
  await openGallery(page, gallery.baseURL);
  const html = section(page, 'HTML');
  await expect(html.getByRole('heading', { name: 'Título da notícia' })).toBeVisible();
  await expect(html.locator('script')).toHaveCount(0);
  await expect(html.locator('[onerror]')).toHaveCount(0);
  await html.getByRole('link', { name: 'link da notícia' }).click();
  // A link without its javascript: address is no longer a link.
  await html.getByText('link perigoso').click();
  // The checks below are about things that must not happen, so there is no event to wait for; the
  // pause gives a stray handler or navigation time to show itself.
  await page.waitForTimeout(200);
  expect(await page.evaluate(() => window.kitPwned)).toBeUndefined();
  // Exactly one entry: the first link reached the launcher and the second click added nothing. The
  // path check after it shows that the page itself did not navigate.
  expect(await page.evaluate(() => window.kitLaunched)).toEqual(['https://zorvalo.example/noticia']);
  expect(new URL(page.url()).pathname).toBe('/');
});

test('dialogs: a yes/no question answers no when closed outside, a panel closes itself', async ({ page, gallery }) => {
  await openGallery(page, gallery.baseURL);
  const dialogs = section(page, 'Diálogos');
  await dialogs.getByRole('button', { name: 'Perguntar' }).click();
  const dialog = page.getByRole('dialog', { name: 'QUER MESMO SAIR?' });
  await expect(dialog).toContainText('Tem certeza de que deseja fechar este aplicativo?');
  await page.screenshot({ path: shot('kit-confirm') });
  await dialog.getByRole('button', { name: 'SIM, fechar' }).click();
  await expect(dialogs.getByLabel('Resposta')).toHaveText('true');
  await dialogs.getByRole('button', { name: 'Perguntar' }).click();
  // A point near the corner, outside the dialog. The answer was 'true' before, so 'false' can only
  // come from this closing.
  await page.mouse.click(10, 10);
  await expect(dialogs.getByLabel('Resposta')).toHaveText('false');

  await dialogs.getByRole('button', { name: 'Abrir painel' }).click();
  const panel = page.getByRole('dialog');
  await expect(panel.getByText('Painel')).toBeVisible();
  await page.mouse.click(10, 10);
  // The same outside click that closed the question leaves the panel open; its own button closes
  // it.
  await expect(panel.getByText('Painel')).toBeVisible();
  await panel.getByRole('button', { name: 'Fechar' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('indicators and the rest of the gallery at phone size', async ({ page, gallery }) => {
  await openGallery(page, gallery.baseURL);
  const loading = section(page, 'Carregando');
  // Durations are read from the computed style, so no animation has to be timed.
  await expect(loading.getByTestId('pulse-disc')).toHaveCSS('animation-duration', '1s');
  await expect(loading.getByTestId('pulse-disc')).toHaveCSS('background-color', 'rgb(42, 76, 60)');
  await expect(loading.getByTestId('wave-bar')).toHaveCount(5);
  await expect(loading.getByTestId('wave-bar').first()).toHaveCSS('animation-duration', '1.2s');
  await section(page, 'Seletor').scrollIntoViewIfNeeded();
  await page.screenshot({ path: shot('kit-gallery-middle') });
  await loading.scrollIntoViewIfNeeded();
  await page.screenshot({ path: shot('kit-gallery-bottom') });
});

test('the selector: labels, hint, code-set values, menu below', async ({ page, gallery }) => {
  await openGallery(page, gallery.baseURL);
  const selector = section(page, 'Seletor');
  const combo = selector.getByRole('combobox', { name: 'Lote', exact: true });
  await expect(combo).toHaveText('Selecione uma data/lote');
  const comboBox = await combo.boundingBox();
  await combo.click();
  const options = page.getByRole('option');
  await expect(options).toHaveText(['01/02/2024', '15/03/2024', '3']);
  const menuBox = await page.getByRole('listbox').boundingBox();
  // The menu must start at the selector's bottom edge or lower, with 3 px of overlap allowed.
  expect(menuBox!.y).toBeGreaterThanOrEqual(comboBox!.y + comboBox!.height - 3);
  await page.screenshot({ path: shot('kit-selector-open') });
  await options.nth(2).click();
  await expect(combo).toHaveText('3');
  await selector.getByRole('button', { name: 'Escolher lote 2 por código' }).click();
  await expect(combo).toHaveText('15/03/2024');
  // The log holds both changes in order: 3 from the tap on the third option, 2 from the button
  // that sets the value by code. A value set by code is thus reported like a tap.
  await expect(selector.getByLabel('Mudanças do lote')).toHaveText('3,2');
  const locked = selector.getByRole('combobox', { name: 'Lote bloqueado' });
  await expect(locked).toHaveAttribute('aria-disabled', 'true');
  // Force skips Playwright's own checks, so the tap is really sent instead of waiting for the
  // control to become enabled.
  await locked.click({ force: true });
  await expect(page.getByRole('listbox')).toHaveCount(0);
});
