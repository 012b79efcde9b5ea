/*
 * Drives the app in a browser and checks what its list screens tell the user when a call fails,
 * stays pending or is cut off by a lost connection. The table of screens feeds one loop that
 * declares a test per row, and the tests after it follow longer paths through several pages.
 * Failures come either from a handler on the page's requests or from switching the browser context
 * offline. Call counts are compared with a baseline read just before the step under test. Covered
 * pages stay in the document, so list and panel locators start from one page.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/reference_server';
import { countCalls, launched, recordLaunches, signIn, topPage } from './support/home_session';

// A failed call is said as a failure, never as an empty result; offline is said as offline.
const APARTMENT = 'Apartamento 604 - Torre B - Residencial Parque das Araucárias';
const CASA = 'Casa 07 - Condomínio Jardim das Palmeiras';
const LOTE = 'Lote 14 - Quadra C - Loteamento Recanto dos Ipês';
const FALHA = 'Falha simulada no servidor.';
/**
 * Expected when the request gets no answer at all; FALHA, by contrast, is the text that the
 * simulated 500 answer carries in its Msg.
 */
const SEM_SERVIDOR = 'Erro de comunicação com o servidor...';
const SEM_CONEXAO = 'Sem conexão com a internet. Verifique sua conexão e tente novamente.';
const SEM_CELULAR = 'Não será possível enviar mensagem, não foi definido informações do celular. Informe ao administrador!!!';
const NAO_EXISTEM_DADOS = 'NÃO EXISTEM DADOS';

type Route = 'pgInicial' | 'pgDetalhesImovelParcelas' | 'pgDetalhesImovelFotos' | 'pgDetalhesImovelVideos' | 'pgDownloadArquivos' | 'pgNoticias';

/**
 * One row of the table below, from which one test is built.
 */
interface ListScreen {
  route: Route;
  /** The call that fills the list. */
  call: string;
  /** From the home screen to the screen; the home screen itself opens on signing in. */
  open: (page: Page, home: Locator) => Promise<void>;
  /**
   * Finds the loaded items inside the given page. The same locator proves both that a failed list
   * drew none and that a retry drew at least one.
   */
  rows: (screen: Locator) => Locator;
}

/**
 * Takes the button's name now and returns the two-step walk to run later: from home to the
 * apartment's details, then through that button.
 */
const fromDetails = (button: string) => async (page: Page, home: Locator) => {
  await home.getByRole('button', { name: APARTMENT }).click();
  await topPage(page, 'pgDetalhesImovel').getByRole('button', { name: button }).click();
};

const SCREENS: ListScreen[] = [
  { route: 'pgInicial', call: 'wsdadosimoveis', open: async () => {}, rows: (s) => s.getByRole('listitem') },
  { route: 'pgDetalhesImovelParcelas', call: 'wsparcelasimoveis', open: fromDetails('Detalhes da forma de pagamento'), rows: (s) => s.getByTestId('parcela') },
  { route: 'pgDetalhesImovelFotos', call: 'wsfotosimoveis', open: fromDetails('Fotos imóvel'), rows: (s) => s.getByRole('button', { name: 'Ampliar foto' }) },
  { route: 'pgDetalhesImovelVideos', call: 'wsvideosimoveis', open: fromDetails('Vídeos imóvel'), rows: (s) => s.locator('video') },
  { route: 'pgDownloadArquivos', call: 'wsdocumentosimovel', open: fromDetails('Doc. do imóvel'), rows: (s) => s.getByRole('listitem') },
  {
    route: 'pgNoticias',
    call: 'wsnoticias',
    open: (_page, home) => home.getByRole('button', { name: 'Notícias' }).click(),
    rows: (s) => s.getByRole('listitem'),
  },
];

const callPattern = (call: string) => `**/${call}.rule*`;
const failurePanel = (screen: Locator) => screen.getByTestId('falha-lista');
const retry = (screen: Locator) => failurePanel(screen).getByRole('button', { name: 'Tentar novamente' });

for (const { route, call, open, rows } of SCREENS) {
  test(`${route}: a failed list says why and asks again on "Tentar novamente"`, async ({ page, server }) => {
    // The handler below reads this variable at each request, so assigning to it changes the next
    // answer without registering a new handler.
    let failure: 'refused' | 'no answer' | null = 'refused';
    await page.route(callPattern(call), (r) => {
      if (failure === 'refused') return r.fulfill({ status: 500, json: { Msg: FALHA } });
      if (failure === 'no answer') return r.abort('connectionrefused');
      return r.fallback();
    });
    const calls = countCalls(page, call);
    // Home needs its own answer to sign in; every other screen fails from its first call.
    if (route === 'pgInicial') failure = null;
    // The handler is already in place here, so the value of failure at this moment decides whether
    // the home list can load.
    const home = await signIn(page, server);
    // Waiting for the three properties makes sure that home's first load is over before failures
    // are switched on again.
    await expect(home.getByRole('listitem')).toHaveCount(3);
    failure = 'refused';
    // The first home page has its list already, so a second one is pushed over it to make a load
    // that fails.
    if (route === 'pgInicial') await page.evaluate(() => window.zorvalo!.pushNamed('pgInicial'));
    else await open(page, home);
    const screen = topPage(page, route);

    await expect(failurePanel(screen)).toContainText(FALHA);
    await expect(retry(screen)).toBeVisible();
    await expect(screen.getByText(NAO_EXISTEM_DADOS)).toHaveCount(0);
    await expect(rows(screen)).toHaveCount(0);

    // A different failure for the first retry: the panel has to change its text from the server's
    // message to the communication error, which shows that the tap really asked again.
    failure = 'no answer';
    // Read after the first load has failed, so the difference below covers only the two taps on
    // retry.
    const before = calls();
    await retry(screen).click();
    await expect(failurePanel(screen)).toContainText(SEM_SERVIDOR);
    await expect(screen.getByText(NAO_EXISTEM_DADOS)).toHaveCount(0);
    // The instalments' retry goes on to the totals; the button is busy until it is all done.
    await expect(page.getByTestId('button-busy')).toHaveCount(0);

    // The server is back: one tap, the list.
    failure = null;
    await retry(screen).click();
    await expect(rows(screen).first()).toBeVisible();
    await expect(failurePanel(screen)).toHaveCount(0);
    // Each tap asked the list once (the instalment totals ride on the same call).
    await expect.poll(() => calls() - before).toBe(route === 'pgDetalhesImovelParcelas' ? 4 : 2);
    // The poll ends as soon as the expected number is reached. Waiting for the button to settle
    // and comparing once more would also show a call too many: 2 taps × 2 calls = 4 for the
    // instalments, 2 × 1 = 2 elsewhere.
    await expect(page.getByTestId('button-busy')).toHaveCount(0);
    expect(calls() - before).toBe(route === 'pgDetalhesImovelParcelas' ? 4 : 2);
  });
}

test("one property's instalment totals never show under another's", async ({ page, server }) => {
  const home = await signIn(page, server);
  await home.getByRole('button', { name: CASA }).click();
  await topPage(page, 'pgDetalhesImovel').getByRole('button', { name: 'Detalhes da forma de pagamento' }).click();
  const casa = topPage(page, 'pgDetalhesImovelParcelas');
  // Waits for a drawn amount, digits with two decimals after a comma, since textContent reads
  // whatever is there at that instant.
  await expect(casa.getByTestId('total-pagar')).toHaveText(/\d,\d\d$/);
  const totaisCasa = [await casa.getByTestId('total-pagar').textContent(), await casa.getByTestId('total-pago').textContent()];

  // Both passes start on an instalments page two levels above home, Casa's in the first and Lote's
  // in the second, hence the two steps back.
  for (const answer of ['none yet', 'refused'] as const) {
    await page.goBack();
    await page.goBack();
    await expect(topPage(page, 'pgInicial').getByRole('listitem')).toHaveCount(3);
    // Drops the handler of the previous pass, so the one registered next decides alone how this
    // page's call is answered.
    await page.unrouteAll();
    await page.route(callPattern('wsparcelasimoveis'), async (r) => {
      // A call left unanswered stays pending while the test looks.
      if (answer === 'refused') await r.fulfill({ status: 500, json: { Msg: FALHA } });
    });
    await topPage(page, 'pgInicial').getByRole('button', { name: LOTE }).click();
    await topPage(page, 'pgDetalhesImovel').getByRole('button', { name: 'Detalhes da forma de pagamento' }).click();
    const lote = topPage(page, 'pgDetalhesImovelParcelas');
    // Confirms that the page on top belongs to Lote before its totals are judged.
    await expect(lote.getByText(LOTE)).toBeVisible();
    if (answer === 'refused') {
      await expect(lote.getByTestId('totais-falha')).toHaveText(FALHA);
      await expect(lote.getByTestId('total-pagar')).toHaveText('—');
      await expect(lote.getByTestId('total-pago')).toHaveText('—');
    } else {
      // Give a stale total every chance to be drawn.
      await page.waitForTimeout(300);
      // While the call is pending the totals are blank; the dash is kept for a call that has
      // failed.
      await expect(lote.getByTestId('total-pagar')).toHaveText('');
      await expect(lote.getByTestId('total-pago')).toHaveText('');
    }
    // Looks for Casa's exact amounts anywhere on Lote's page, not just in the two total fields.
    for (const total of totaisCasa) await expect(lote.getByText(total!, { exact: true })).toHaveCount(0);
  }
});

test('offline, notices and lists say so, and a failed list loads again when the connection returns', async ({ page, server, context }) => {
  await recordLaunches(page);
  const instalmentCalls = countCalls(page, 'wsparcelasimoveis');
  const propertyCalls = countCalls(page, 'wsdadosimoveis');
  const home = await signIn(page, server);
  await expect(home.getByRole('listitem')).toHaveCount(3);
  await context.setOffline(true);

  await home.getByRole('button', { name: 'WhatsApp' }).click();
  await expect(page.getByTestId('notice')).toHaveText(SEM_CONEXAO);
  await expect(page.getByText(SEM_CELULAR)).toHaveCount(0);
  // The missing connection must stop the tap before anything is launched, besides giving the right
  // notice.
  expect(await launched(page)).toEqual([]);

  // Three lists opened offline, one over the other: all load again by themselves when the connection returns.
  await home.getByRole('button', { name: APARTMENT }).click();
  await topPage(page, 'pgDetalhesImovel').getByRole('button', { name: 'Detalhes da forma de pagamento' }).click();
  const parcelas = topPage(page, 'pgDetalhesImovelParcelas');
  await expect(failurePanel(parcelas)).toContainText(SEM_CONEXAO);
  await expect(parcelas.getByText(NAO_EXISTEM_DADOS)).toHaveCount(0);
  await expect(parcelas.getByTestId('totais-falha')).toHaveText(SEM_CONEXAO);
  await expect(parcelas.getByTestId('total-pagar')).toHaveText('—');
  // Pushed by name, because the home page with its buttons now lies under the instalments.
  await page.evaluate(() => window.zorvalo!.pushNamed('pgNoticias'));
  const news = topPage(page, 'pgNoticias');
  await expect(failurePanel(news)).toContainText(SEM_CONEXAO);
  await page.evaluate(() => window.zorvalo!.pushNamed('pgInicial'));
  const homeOffline = topPage(page, 'pgInicial');
  await expect(failurePanel(homeOffline)).toContainText(SEM_CONEXAO);
  await expect(page.getByTestId('notice')).toHaveText(SEM_CONEXAO);
  // Baselines taken once the three offline pages have shown their failures, so that only calls
  // made after reconnecting are counted.
  const [instalmentsOffline, propertiesOffline] = [instalmentCalls(), propertyCalls()];

  await context.setOffline(false);
  await expect(homeOffline.getByRole('listitem')).toHaveCount(3);
  // A zero total would mean that the list came back but the sums did not.
  await expect(homeOffline.getByTestId('total-valor').first()).not.toHaveText(/^\s*0,00$/);
  // The covered pages too: the instalments ask for their list and their totals, the news for its
  // list; the first home page, which had loaded, asks nothing.
  await expect.poll(instalmentCalls).toBe(instalmentsOffline + 2);
  await expect.poll(propertyCalls).toBe(propertiesOffline + 2);
  // Covered pages are hidden but drawn: their lists and totals are there for the way back.
  const covered = (route: Route) => page.locator(`[data-page="${route}"]`);
  // Role locators skip hidden elements by default, so the covered pages are searched by tag and
  // test id instead.
  await expect(covered('pgNoticias').locator('li').first()).toBeAttached();
  await expect(failurePanel(covered('pgNoticias'))).toHaveCount(0);
  await expect(covered('pgDetalhesImovelParcelas').getByTestId('parcela').first()).toBeAttached();
  await expect(covered('pgDetalhesImovelParcelas').getByTestId('total-pagar')).toHaveText(/\d,\d\d$/);
  await expect(covered('pgDetalhesImovelParcelas').getByTestId('totais-falha')).toHaveCount(0);
  // Compared again after the covered pages have been checked, as the polls above would not notice
  // a further call arriving later.
  expect([instalmentCalls(), propertyCalls()]).toEqual([instalmentsOffline + 2, propertiesOffline + 2]);
});

test('photos, videos and documents opened offline get their lots and endpoint when the connection returns', async ({ page, server, context }) => {
  const home = await signIn(page, server);
  await home.getByRole('button', { name: APARTMENT }).click();
  const details = topPage(page, 'pgDetalhesImovel');
  await expect(details).toBeVisible();
  await context.setOffline(true);
  // A pass begins on the details page with the connection off, reconnects while the failed screen
  // is open, and restores that same state at its end.
  for (const [button, route] of [
    ['Fotos imóvel', 'pgDetalhesImovelFotos'],
    ['Vídeos imóvel', 'pgDetalhesImovelVideos'],
    ['Doc. do imóvel', 'pgDownloadArquivos'],
  ] as const) {
    await details.getByRole('button', { name: button, exact: true }).click();
    const screen = topPage(page, route);
    await expect(failurePanel(screen)).toContainText(SEM_CONEXAO);
    await context.setOffline(false);
    if (route === 'pgDownloadArquivos') {
      await expect(screen.getByRole('button', { name: /^Abrir / }).first()).toBeVisible();
    } else {
      // The last lot is chosen again, and its items come.
      await expect(screen.getByRole('combobox')).toHaveText(/^\d\d\/\d\d\/\d{4}$/);
      const items = route === 'pgDetalhesImovelFotos' ? screen.getByRole('button', { name: 'Ampliar foto' }) : screen.locator('video');
      await expect(items.first()).toBeAttached();
    }
    await expect(failurePanel(screen)).toHaveCount(0);
    await page.goBack();
    // The details page must be back on top before the connection is cut for the next pass.
    await expect(details).toBeVisible();
    await context.setOffline(true);
  }
});
