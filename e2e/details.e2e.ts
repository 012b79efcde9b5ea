/*
 * Drives the property details screen and its sub-screens through a signed-in session. The tests
 * reach the screen by tapping a property on the home list, then check its texts, its navigation
 * and what it hands to the launcher. Navigation is judged from the pages kept in the DOM and from
 * a log of entrance animations that a script inside the page writes to `window`. Both that script
 * and the altered server answer take effect only for what loads afterwards, so they are set up
 * before sign-in.
 */
import type { Page, Route } from '@playwright/test';
import { expect, test } from './support/reference_server';
import { launched, recordLaunches, signIn, topPage } from './support/home_session';

const NBSP = '\u00a0';

test.beforeEach(async ({ page }) => {
  await recordLaunches(page);
});

/**
 * Waiting for the heading lets callers read the address or tap a button straight away, with the
 * details already on top.
 */
async function openApartment(page: Page, server: Parameters<typeof signIn>[1]) {
  const home = await signIn(page, server);
  await home.getByRole('button', { name: /Apartamento 604/ }).click();
  const details = topPage(page, 'pgDetalhesImovel');
  await expect(details.getByRole('heading', { name: 'Detalhes do imóvel' })).toBeVisible();
  return details;
}

test('the details show every text of the property the client tapped', async ({ page, server }) => {
  const details = await openApartment(page, server);
  // The computed colour is compared, which browsers report in rgb form whatever notation the style
  // sheet uses.
  await expect(details.getByText('Apartamento 604 - Torre B - Residencial Parque das Araucárias')).toHaveCSS(
    'color',
    'rgb(226, 28, 61)',
  );
  for (const row of [
    'Endereço: Rua Padre Anchieta, 2100',
    'Bairro: Bigorrilho',
    'Cidade: Curitiba-PR',
    'Complemento: Apto 604, Torre B',
    'Coordenadas: -25.4326, -49.2914',
  ]) {
    await expect(details.getByText(row, { exact: true })).toBeVisible();
  }
  for (const heading of ['Valor na Compra', 'Valor Atualizado', 'Valor de Mercado']) {
    // Without `exact` the match is a case-insensitive substring: "Valor Atualizado" would also hit
    // the sentence "A base para o valor atualizado...", and two matches fail a strict locator.
    await expect(details.getByText(heading, { exact: true })).toBeVisible();
  }
  // Given an array, the assertion wants exactly three elements in this order, so a missing or an
  // extra amount fails too.
  await expect(details.getByTestId('valor-imovel')).toHaveText([`${NBSP}420.000,00`, `${NBSP}458.900,40`, `${NBSP}495.000,00`]);
  await expect(
    details.getByText(
      'A base para o valor atualizado, é feito pela valorização da própria construtora e pelo índice de negociação contratual atualizado até a presente data.',
    ),
  ).toBeVisible();
  // Icon-font glyphs (private-use code points) are not part of a label.
  const labels = (await details.getByRole('button').allTextContents()).map((t) => t.replace(/[\uE000-\uF8FF]/g, ''));
  // Compared as raw strings in DOM order: the double space in "Desc. do  imóvel" has to stay, and
  // the empty first entry is a button with no text left once glyphs are removed.
  expect(labels).toEqual([
    '',
    'Detalhes da forma de pagamento',
    'Desc. do  imóvel',
    'Doc. do imóvel',
    'Fotos imóvel',
    'Vídeos imóvel',
    'Maps',
    'Waze',
  ]);
});

test('the parameters travel unchanged: a sub-screen arrow opens the same details again', async ({ page, server }) => {
  // Has to precede the sign-in: an init script reaches only documents loaded after it is added.
  await recordEntrances(page);
  const details = await openApartment(page, server);
  const firstAddress = new URL(page.url());
  await details.getByRole('button', { name: 'Desc. do  imóvel' }).click();
  const description = topPage(page, 'pgDescricaoImovel');
  await expect(description.getByRole('heading', { name: 'Descrição do imóvel' })).toBeVisible();
  await expect(description.getByText('Apartamento 604 - Torre B - Residencial Parque das Araucárias')).toBeVisible();

  await description.getByRole('button', { name: 'Voltar' }).click();
  const again = topPage(page, 'pgDetalhesImovel');
  await expect(again.getByText('Complemento: Apto 604, Torre B', { exact: true })).toBeVisible();
  // The whole query string is compared, so the order and the encoding of the parameters count as
  // well as their values.
  expect(new URL(page.url()).search).toBe(firstAddress.search);
  // Every arrow pushed: login, home, details, description, details.
  await expect(page.locator('[data-page]')).toHaveCount(5);
  // The first opening of the details slides in from translateX(100%), so this value also shows
  // that the entrance read belongs to the second opening.
  const defaultPage = { from: 'translateY(4%)', duration: 300 };
  expect(await entranceOf(page, 'pgDetalhesImovel')).toEqual({ page: 'pgDetalhesImovel', ...defaultPage });

  await again.getByRole('button', { name: 'Voltar' }).click();
  await expect(topPage(page, 'pgInicial').getByText('LISTA DOS IMÓVEIS')).toBeVisible();
  // One more than before: this arrow too adds a page on top instead of removing one.
  await expect(page.locator('[data-page]')).toHaveCount(6);
  expect(await entranceOf(page, 'pgInicial')).toEqual({ page: 'pgInicial', ...defaultPage });
});

declare global {
  interface Window {
    /**
     * Optional because a document loaded without the init script has no such log; `entranceOf`
     * then falls back to an empty list.
     */
    __entrances?: { page: string | null; from: string; duration: number }[];
  }
}

// Every page entrance is played through Element.animate: note its first frame and duration.
async function recordEntrances(page: Page) {
  await page.addInitScript(() => {
    const animate = Element.prototype.animate;
    // The script runs again in each new document, so a reload starts an empty log.
    window.__entrances = [];
    // A plain function, not an arrow: `this` must be the animated element, both to read its
    // `data-page` and to pass the call on to the native method.
    Element.prototype.animate = function (this: Element, frames, options) {
      const first = Array.isArray(frames) ? (frames[0] as Keyframe) : undefined;
      // `animate` takes its timing as an options object or as a bare number: { duration: 300 } and
      // 300 are both noted as 300.
      const duration = typeof options === 'object' ? Number(options.duration) : Number(options);
      // Animations played in reverse are left out; otherwise one on the same page could become the
      // last entry, the one `entranceOf` returns.
      if (!(typeof options === 'object' && options.direction === 'reverse')) {
        window.__entrances!.push({ page: this.getAttribute('data-page'), from: String(first?.transform), duration });
      }
      return animate.call(this, frames, options);
    };
  });
}

/**
 * Gives the latest entrance of the route, or undefined if there is none. The log is read once,
 * without retrying, so callers first wait for the page to be visible.
 */
const entranceOf = async (page: Page, route: string) =>
  (await page.evaluate(() => window.__entrances ?? [])).filter((e) => e.page === route).at(-1);

test('a double tap on a sub-screen\'s back arrow opens the details once, not the home screen behind them', async ({ page, server }) => {
  const details = await openApartment(page, server);
  await details.getByRole('button', { name: 'Desc. do  imóvel' }).click();
  const description = topPage(page, 'pgDescricaoImovel');
  await expect(description.getByRole('heading', { name: 'Descrição do imóvel' })).toBeVisible();
  // Wait until the description is in place, so the double tap is the only thing under test.
  await expect.poll(() => description.evaluate((el) => el.getAnimations().length)).toBe(0);
  // The new details page's own back arrow slides in under the same spot.
  const arrow = (await description.getByRole('button', { name: 'Voltar' }).boundingBox())!;
  // The centre is worked out once and clicked as bare coordinates, so the second click lands on
  // whatever lies there by then; a locator click would look up its button again and wait for it.
  const [x, y] = [arrow.x + arrow.width / 2, arrow.y + arrow.height / 2];
  await page.mouse.click(x, y);
  // Half of the 300 ms an entrance lasts, so the second click comes while the new details page is
  // still expected to be moving.
  await page.waitForTimeout(150);
  await page.mouse.click(x, y);
  await expect(topPage(page, 'pgDetalhesImovel').getByRole('heading', { name: 'Detalhes do imóvel' })).toBeVisible();
  // The count below would pass at once with five pages; the pause gives a wrongly opened sixth one
  // time to appear.
  await page.waitForTimeout(500);
  // Login, home, details, description, details.
  await expect(page.locator('[data-page]')).toHaveCount(5);
  // Pages underneath stay in the DOM, so the count alone does not tell which one is showing; the
  // last one not marked as covered does.
  await expect(page.locator('[data-page]:not([data-covered])').last()).toHaveAttribute('data-page', 'pgDetalhesImovel');
});

test('sub-screens slide in from the right, except the videos, which get the default page', async ({ page, server }) => {
  await recordEntrances(page);
  const details = await openApartment(page, server);
  expect(await entranceOf(page, 'pgDetalhesImovel')).toEqual({ page: 'pgDetalhesImovel', from: 'translateX(100%)', duration: 300 });

  const slide = { from: 'translateX(100%)', duration: 300 };
  for (const [label, route, expected] of [
    ['Detalhes da forma de pagamento', 'pgDetalhesImovelParcelas', slide],
    ['Desc. do  imóvel', 'pgDescricaoImovel', slide],
    ['Doc. do imóvel', 'pgDownloadArquivos', slide],
    ['Fotos imóvel', 'pgDetalhesImovelFotos', slide],
    ['Vídeos imóvel', 'pgDetalhesImovelVideos', { from: 'translateY(4%)', duration: 300 }],
  ] as const) {
    await details.getByRole('button', { name: label, exact: true }).click();
    await expect(topPage(page, route)).toBeVisible();
    // The label is passed as the message, so a failure names the row of the table it came from.
    expect(await entranceOf(page, route), label).toEqual({ page: route, ...expected });
    await page.goBack();
    // The next round taps a button of the details again, so they must be back on top first.
    await expect(topPage(page, 'pgDetalhesImovel')).toBeVisible();
  }
});

test('the home symbol of the description opens a new home screen from the left', async ({ page, server }) => {
  await recordEntrances(page);
  const details = await openApartment(page, server);
  await details.getByRole('button', { name: 'Desc. do  imóvel' }).click();
  await topPage(page, 'pgDescricaoImovel').getByRole('button', { name: 'Início' }).click();
  await expect(topPage(page, 'pgInicial').getByText('Olá Carlos Eduardo Martins')).toBeVisible();
  // The home screen from sign-in is still in the DOM beneath, hence two; a return to the old one
  // would leave a single page.
  await expect(page.locator('[data-page="pgInicial"]')).toHaveCount(2);
  expect(await entranceOf(page, 'pgInicial')).toEqual({ page: 'pgInicial', from: 'translateX(-100%)', duration: 300 });
});

test('Maps and Waze hand the property location to the launcher', async ({ page, server }) => {
  const details = await openApartment(page, server);
  await details.getByRole('button', { name: 'Maps' }).click();
  await details.getByRole('button', { name: 'Waze' }).click();
  // The test phone is an Android one: its maps app takes a geo: address.
  await expect
    .poll(() => launched(page))
    .toEqual([
      'geo:-25.4326,-49.2914?q=-25.4326%2C-49.2914',
      'https://waze.com/ul?ll=-25.4326%2C-49.2914&navigate=yes',
    ]);
});

test('the description renders the HTML, and a link goes to the launcher while the screen stays', async ({ page, server }) => {
  const details = await openApartment(page, server);
  await details.getByRole('button', { name: 'Desc. do  imóvel' }).click();
  const description = topPage(page, 'pgDescricaoImovel');
  await expect(description.getByRole('heading', { name: 'Residencial Parque das Araucárias' })).toBeVisible();
  await expect(description.getByText('Previsão de entrega: dezembro de 2027')).toBeVisible();
  await description.getByRole('link', { name: 'nova área de lazer' }).click();
  // A list of exactly one address: a second launch from the same tap would fail as well.
  await expect.poll(() => launched(page)).toEqual([`${server.baseURL}/zorvalo/paginas/area-de-lazer.html`]);
  await expect(description).toBeVisible();
  // The address still names the description, so the link did not navigate the app itself.
  expect(new URL(page.url()).pathname).toBe('/pgDescricaoImovel');
});

// The reference server always sends every field; this answer drops some, as another server may.
async function thinLot(route: Route) {
  // The real request is still made, so whatever is not changed below stays as the server sent it.
  const response = await route.fetch();
  const body = (await response.json()) as { Imoveis: Record<string, unknown>[] };
  const lot = body.Imoveis[0]!;
  // Three kinds of gap are made: empty strings, absent keys and a text where an amount belongs.
  // `lot` points into `body`, so these edits end up in the answer sent on.
  lot.coordenadas = '';
  lot.imo_info = '';
  delete lot.imo_complemento;
  delete lot.imo_valor_atualizado;
  lot.imo_valor_mercado = 'indisponível';
  // Passing `response` keeps the status and headers of the real answer, while `json` replaces its
  // body.
  await route.fulfill({ response, json: body });
}

test('a property with missing fields still opens, with its gaps shown plainly', async ({ page, server }) => {
  // Registered before signing in, so that the list is already the altered one when the home screen
  // first asks for it.
  await page.route('**/wsdadosimoveis.rule*', thinLot);
  const home = await signIn(page, server);
  await home.getByRole('button', { name: /Lote 14/ }).click();
  const details = topPage(page, 'pgDetalhesImovel');
  await expect(details.getByText('Coordenadas: ,', { exact: true })).toBeVisible();
  await expect(details.getByText('Complemento: null', { exact: true })).toBeVisible();
  // The purchase value was left alone; the deleted updated value shows as 0,00, and the market
  // value "indisponível", which is no number, as a dash.
  await expect(details.getByTestId('valor-imovel')).toHaveText([`${NBSP}98.000,00`, `${NBSP}0,00`, '—']);

  // No location to show: both map buttons open nothing and stay usable.
  await details.getByRole('button', { name: 'Maps' }).click();
  await details.getByRole('button', { name: 'Waze' }).click();
  await expect(details.getByRole('button', { name: 'Waze' })).toBeEnabled();
  expect(await launched(page)).toEqual([]);

  await details.getByRole('button', { name: 'Desc. do  imóvel' }).click();
  await expect(topPage(page, 'pgDescricaoImovel').getByText('NÃO EXISTEM DADOS')).toBeVisible();
});
