/*
 * Walks the app's screens through a shared list of faults, answered by a server that is started
 * for the test and closed after it. withFaults owns that server and the opened app, and hands both
 * on as the harness. For list screens, eachFault sets a fault, opens a new copy of the screen,
 * runs the test's own checks and the common soundness check, then takes the fault back. What a
 * screen must show depends on the fault's kind: a failed call, an answer without fields, or an odd
 * but readable answer. Forms and dialogs do the same steps by hand.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  applyFault,
  bodyOf,
  expectListFailure,
  expectSound,
  FAULT_CLIENT,
  FAULTS,
  happyAnswers,
  HOSTILE_HTML,
  notice,
  openApp,
  PROPERTY,
  screenFailureText,
  SEM_SERVIDOR,
  type Fault,
  type Harness,
} from './support/fault_cases';
import { startFaultServer, type FaultServer } from './support/fault_server';
import { push, submitLogin, topPage } from './support/home_session';

// Every screen against answers that go wrong, from a server of our own that answers as told.
const PHOTOS_NOTICE = 'Não vai ser possível mostrar as imagens, não foi definido o endpoint. Informe ao administrador!!!';
const VIDEOS_NOTICE = 'Não será possível mostrar os vídeos, o Endpoint não foi definido. informe o administrador!!';
const DOCS_NOTICE = 'Não vai ser possível visualizar os arquivos, não foi definido o endpoint. Informe ao administrador!!!';
const SEM_CELULAR = 'Não será possível enviar mensagem, não foi definido informações do celular. Informe ao administrador!!!';
const RESPOSTA_INVALIDA = 'Resposta inválida do servidor.';
/**
 * For texts and states that may come late, such as the inputs emptied after the first-access
 * button's pause of 4 s.
 */
const SLOW = { timeout: 10_000 };
// Each test walks a whole screen through every fault on one page load.
test.describe.configure({ timeout: 120_000 });
// The second row of the default answer is open.
const PROPERTY_OPEN_INSTALMENT = 101;

/**
 * The test with hostile texts reuses these keys and replaces each value, so a parameter added here
 * is tried there as well.
 */
const PARAMS = {
  pDescImovel: PROPERTY.imo_descricao,
  pEndereco: PROPERTY.imo_endereco,
  pBairro: PROPERTY.imo_bairro,
  pCidade: 'Curitiba-PR',
  pComplemento: PROPERTY.imo_complemento,
  pValorCompra: '100000',
  pValorAtualizado: '120000',
  pCoordenadas: PROPERTY.coordenadas,
  pValorMercado: '150000',
  pInfoImovel: PROPERTY.imo_info,
  pRegiao: PROPERTY.imo_regiao,
  pTipoCub: PROPERTY.tipo_cub,
  pUltimaAtualizacao: PROPERTY.ultimo_valor_cub,
};

type Route = 'pgInicial' | 'pgDetalhesImovelParcelas' | 'pgDetalhesImovelFotos' | 'pgDetalhesImovelVideos' | 'pgDownloadArquivos' | 'pgNoticias';

/** The property screens open with the property's parameters; the home and the news take none. */
function openScreen(page: Page, route: Route): Promise<Locator> {
  return push(page, route, route === 'pgInicial' || route === 'pgNoticias' ? undefined : PARAMS);
}

/**
 * Runs one test body with its own server and app. Opening the app is inside the try, so the server
 * is closed even when the app fails to start.
 */
async function withFaults(page: Page, run: (h: Harness) => Promise<void>): Promise<void> {
  let server: FaultServer | null = null;
  // The answers need the server's address and the server needs the answers. Passing a function
  // breaks the circle, but it must not be called before startFaultServer has returned, as server
  // is still null until then.
  const happy = happyAnswers(() => server!.baseURL);
  server = await startFaultServer(happy);
  try {
    await run(await openApp(page, server, happy));
  } finally {
    // A fault may have taken the browser offline, and a check that throws skips its undo, so the
    // connection is restored here in either case.
    await page.context().setOffline(false);
    await server.close();
  }
}

// One page load per screen; each fault opens the screen anew on top of the last.
async function eachFault(
  h: Harness,
  route: Route,
  calls: readonly string[],
  expectFor: (top: Locator, fault: Fault) => Promise<void>,
  faults: readonly Fault[] = FAULTS,
): Promise<void> {
  for (const fault of faults) {
    // Set before the screen opens, so that its very first call already meets the fault.
    const undo = await applyFault(h, fault, calls);
    const top = await openScreen(h.page, route);
    await expectFor(top, fault);
    // Checked before the undo, while the fault is still in force; the label names the screen and
    // the fault if it fails.
    await expectSound(h, top, `${route}, ${fault.name}`);
    await undo();
  }
}

test('login: every way the sign-in answer can go wrong leaves the user on the form, told why', async ({ page }) => {
  await withFaults(page, async (h) => {
    const login = topPage(page, '_initialize');
    await login.getByRole('textbox', { name: 'E-mail' }).first().fill(FAULT_CLIENT.email);
    await login.getByLabel('Senha', { exact: true }).first().fill(FAULT_CLIENT.password);
    // Faults of lists and numbers leave the sign-in answer, which has none, as it was.
    const happy = bodyOf(h.happy.wsautenticar!);
    // Applies the fault to the good answer and compares the two as JSON, so only faults that alter
    // the sign-in answer are kept. A fault without a body counts as a change, because
    // JSON.stringify gives undefined for it.
    const changes = (f: Fault) => JSON.stringify(f.answer(happy).body) !== JSON.stringify(happy);
    for (const fault of FAULTS.filter(changes)) {
      const undo = await applyFault(h, fault, ['wsautenticar']);
      await login.getByRole('button', { name: 'Entrar' }).click();
      // Three outcomes: a failed call gives its own text, an answer whose fields are absent or of
      // the wrong type is called invalid, and the remaining altered answers lead to the update
      // message.
      const expected =
        fault.kind === 'failed'
          ? screenFailureText(fault)
          : fault.kind === 'no fields' || fault.name === 'every field of the wrong type'
            ? RESPOSTA_INVALIDA
            : /^Existe uma atualização do APP/;
      await expect(notice(page), fault.name).toHaveText(expected, SLOW);
      // A page count of 1 means that nothing was pushed over the login form.
      await expect.poll(() => page.evaluate(() => window.zorvalo!.pageCount())).toBe(1);
      await expectSound(h, login, `login, ${fault.name}`);
      await undo();
    }

    // The reset request and the first access on the other tabs.
    await login.getByRole('tab', { name: 'Redefinir senha' }).click();
    // Found by role, so this means the panel of the tab now selected; the first-access panel below
    // is looked up in the same way after its own tab is clicked.
    const reset = login.getByRole('tabpanel');
    await reset.getByLabel('E-mail', { exact: true }).fill(FAULT_CLIENT.email);
    // Only failed calls are tried here. The e-mail is typed once, before the loop, and has to
    // survive the passes.
    for (const fault of FAULTS.filter((f) => f.kind === 'failed')) {
      const undo = await applyFault(h, fault, ['wsautenticar']);
      await reset.getByRole('button', { name: 'Enviar' }).click();
      await expect(notice(page), `reset, ${fault.name}`).toHaveText(screenFailureText(fault), SLOW);
      await expectSound(h, login, `reset, ${fault.name}`);
      await undo();
    }
    await login.getByRole('tab', { name: 'Primeiro acesso' }).click();
    const first = login.getByRole('tabpanel');
    await first.getByLabel('E-mail', { exact: true }).fill(FAULT_CLIENT.email);
    await first.getByLabel('Senha', { exact: true }).fill(FAULT_CLIENT.password);
    await first.getByLabel('Confirmar Senha', { exact: true }).fill(FAULT_CLIENT.password);
    // The name must match an entry of FAULTS, or find returns undefined. One fault is used because
    // the form is emptied afterwards and would have to be filled again.
    const undo = await applyFault(h, FAULTS.find((f) => f.name === '500 without Msg')!, ['wsautenticar']);
    await first.getByRole('button', { name: 'Cadastrar' }).click();
    await expect(notice(page)).toHaveText(SEM_SERVIDOR, SLOW);
    // The button stays busy through its 4 s pause, then the inputs are emptied.
    await expect(first.getByLabel('E-mail', { exact: true })).toHaveValue('', SLOW);
    await expectSound(h, login, 'first access, 500 without Msg');
    await undo();
  });
});

test('home: the totals and the list survive every bad answer', async ({ page }) => {
  await withFaults(page, async (h) => {
    await eachFault(h, 'pgInicial', ['wsdadosimoveis'], async (top, fault) => {
      // A failed call is reported twice on home, in the notice and in the list's own panel; an
      // answer without fields is checked in the panel alone.
      if (fault.kind === 'failed') await expect(notice(page), fault.name).toHaveText(screenFailureText(fault), SLOW);
      if (fault.kind !== 'odd') {
        await expectListFailure(top, fault);
        // No totals to read: all three show zero.
        await expect(top.getByText(/^\u00a00,00$/), fault.name).toHaveCount(3);
      } else await expect(top.getByText('LISTA DOS IMÓVEIS')).toBeVisible();
    });
    // The WhatsApp contact when the configuration call fails.
    const home = topPage(page, 'pgInicial');
    // No new page is opened in this loop: the taps go to the last home page left on top by the
    // faults above.
    for (const fault of FAULTS.filter((f) => f.kind === 'failed')) {
      const undo = await applyFault(h, fault, ['wsconfgerais']);
      await home.getByRole('button', { name: 'WhatsApp' }).click();
      // The second argument is the text this screen has for a missing phone contact.
      await expect(notice(page), fault.name).toHaveText(screenFailureText(fault, SEM_CELULAR), SLOW);
      await expectSound(h, home, `WhatsApp, ${fault.name}`);
      await undo();
    }
    // Removing the access when that call fails: told why, still at home, the button usable.
    for (const fault of FAULTS.filter((f) => f.kind === 'failed')) {
      const undo = await applyFault(h, fault, ['wsremoveracessoapp']);
      await home.getByRole('button', { name: 'Excluir Conta' }).click();
      // The call goes out only after this confirmation, so the fault set above is met here and not
      // when the dialog opens.
      await page.getByRole('dialog', { name: 'Remover acesso' }).getByRole('button', { name: 'SIM' }).click();
      await expect(notice(page), `remove access, ${fault.name}`).toHaveText(screenFailureText(fault), SLOW);
      await expectSound(h, home, `remove access, ${fault.name}`);
      await undo();
    }
  });
});

test('instalments: the rows and totals survive every bad answer', async ({ page }) => {
  await withFaults(page, async (h) => {
    await eachFault(h, 'pgDetalhesImovelParcelas', ['wsparcelasimoveis'], async (top, fault) => {
      if (fault.kind !== 'odd') await expectListFailure(top, fault);
      // The row labelled 1/2000 has to be drawn, which shows that the long list reached the
      // screen.
      if (fault.name === 'huge lists') await expect(top.getByText('1/2000', { exact: true })).toBeVisible();
      if (fault.name === 'every field of the wrong type') {
        // Unreadable cells show a dash; a state that is not a boolean offers no action.
        await expect(top.locator('[data-situacao="indefinida"]')).toHaveCount(4);
        await expect(top.getByText('—').first()).toBeVisible();
        // The settle button depends on the state, so rows marked "indefinida" must not offer it.
        await expect(top.getByRole('button', { name: 'Baixar parcela' })).toHaveCount(0);
      }
    });
  });
});

test('a settlement confirmed while the server fails or is away closes the panel and leaves the screen usable', async ({ page }) => {
  await withFaults(page, async (h) => {
    const open = PROPERTY_OPEN_INSTALMENT;
    // Picks four faults by name. The names must stay equal to those in FAULTS, since one that
    // matches nothing is simply left out.
    for (const fault of FAULTS.filter((f) => ['500 without Msg', '200 with an HTML page', 'a server that never answers', 'the browser offline'].includes(f.name))) {
      // Opened before the fault is set, so the instalments load normally and only the settlement
      // call goes wrong.
      const top = await openScreen(page, 'pgDetalhesImovelParcelas');
      const row = top.locator(`[data-id-parcela="${open}"]`);
      await row.getByRole('button', { name: 'Baixar parcela' }).click();
      // The region inside tells the settlement panel from the confirmation dialog that opens over
      // it. The locator is resolved at each use, so it also finds the panel opened again further
      // down.
      const panel = page.getByRole('dialog').filter({ has: page.getByRole('region') });
      await expect(panel.getByRole('heading', { name: 'BAIXAR PARCELA' })).toBeVisible();
      const undo = await applyFault(h, fault, ['wsparcelasbaixarcancelar']);
      await panel.getByRole('button', { name: 'Salvar' }).click();
      await page.getByRole('dialog').filter({ hasText: 'SALVAR DADOS' }).getByRole('button', { name: 'SIM, salvar dados.' }).click();
      // Counts both dialogs, the confirmation and the panel beneath it; neither may stay open
      // after the failure.
      await expect(page.getByRole('dialog'), fault.name).toHaveCount(0, SLOW);
      // Taken back before the next screen opens, which needs good answers to show its rows.
      await undo();
      await expectSound(h, top, `settling, ${fault.name}`);
      // The next flow starts at once, with the instalment still open.
      const again = await openScreen(page, 'pgDetalhesImovelParcelas');
      // The failed settlement must not have marked the instalment as paid, so its button is there
      // to be tapped again.
      await expect(again.locator(`[data-id-parcela="${open}"]`)).toHaveAttribute('data-situacao', 'aberta');
      await again.locator(`[data-id-parcela="${open}"]`).getByRole('button', { name: 'Baixar parcela' }).click();
      await expect(panel.getByRole('heading', { name: 'BAIXAR PARCELA' })).toBeVisible();
      // Closes the panel so that the next fault starts without a dialog, as the count of zero
      // above requires.
      await panel.getByRole('button', { name: 'Fechar' }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
    }
  });
});

// A row holds the screen, the calls that are put at fault together, and the notice it has for a
// missing endpoint. The documents have no lot call in theirs.
for (const [route, calls, avisoEndpoint] of [
  ['pgDetalhesImovelFotos', ['wslotefotosvideos', 'wsconfgerais', 'wsfotosimoveis'], PHOTOS_NOTICE],
  ['pgDetalhesImovelVideos', ['wslotefotosvideos', 'wsconfgerais', 'wsvideosimoveis'], VIDEOS_NOTICE],
  ['pgDownloadArquivos', ['wsconfgerais', 'wsdocumentosimovel'], DOCS_NOTICE],
] as const) {
  test(`${route}: lots, configuration and items survive every bad answer`, async ({ page }) => {
    await withFaults(page, async (h) => {
      await eachFault(h, route, calls, async (top, fault) => {
        if (fault.kind === 'failed') await expect(notice(page), fault.name).toHaveText(screenFailureText(fault, avisoEndpoint), SLOW);
        if (fault.kind !== 'odd') await expectListFailure(top, fault);
      });
    });
  });
}

test('news: the list survives every bad answer, and a picture that is not Base64 says so', async ({ page }) => {
  await withFaults(page, async (h) => {
    // An extra fault for this screen alone. It ignores the good answer and returns one news item
    // of its own, and being odd it skips the check for a failed list.
    const notBase64: Fault = {
      name: 'a picture that is not Base64',
      kind: 'odd',
      answer: () => ({
        status: 200,
        body: { Msg: '', Noticias: [{ notic_id: 1, notic_titulo: 'Foto quebrada', notic_imagem: '%%% não é base64 %%%', notic_mensagem: '', notic_url_internet: '' }] },
      }),
    };
    await eachFault(
      h,
      'pgNoticias',
      ['wsnoticias'],
      async (top, fault) => {
        if (fault.kind !== 'odd') await expectListFailure(top, fault);
        // Compares the object itself, so the broken-picture text is asked for in that one pass.
        if (fault === notBase64) await expect(top.getByText('Erro ao carregar a imagem')).toBeVisible();
      },
      [...FAULTS, notBase64],
    );
  });
});

test('screens fed by route texts: hostile HTML and 10,000-character texts run nothing and break nothing', async ({ page }) => {
  await withFaults(page, async (h) => {
    for (const text of [HOSTILE_HTML, 'javascript:window.__pwned=7', 'W'.repeat(10_000)]) {
      // Every parameter receives the same text, so fields meant for amounts and coordinates get it
      // too.
      const params = Object.fromEntries(Object.keys(PARAMS).map((key) => [key, text]));
      for (const route of ['pgDetalhesImovel', 'pgDescricaoImovel', 'pgNoticiasDetalhe'] as const) {
        // The function runs in the browser and cannot see the test's variables, so the route and
        // parameters are passed in as an argument.
        await page.evaluate(
          ([name, p]) => {
            const z = window.zorvalo!;
            // The news page takes other parameter names, so the text is handed to it both as the
            // message and as the link.
            if (name === 'pgNoticiasDetalhe') z.pushNamed(name, { queryParameters: { pMensagem: p.pInfoImovel, pUrlNoticia: p.pDescImovel } });
            else z.pushNamed(name, { queryParameters: p });
          },
          [route, params] as const,
        );
        const top = topPage(page, route);
        await expect(top).toBeVisible();
        // Values that are not numbers show a dash, never a crash or "NaN".
        if (route === 'pgDetalhesImovel') await expect(top.getByText('—').first()).toBeVisible();
        const link = top.getByRole('link', { name: 'clique aqui' });
        // Clicked where it exists, because an address such as the javascript: text would only run
        // on a click; the soundness check follows.
        if ((await link.count()) > 0) await link.first().click();
        await expectSound(h, top, `${route} with ${text.slice(0, 12)}…`);
      }
    }
  });
});

test('the real time-out: a sign-in the server never answers ends after 30 s with the button usable again', async ({ page }) => {
  // Replaces the 120 s limit of this file for this test, leaving room for the full 30 s wait and
  // the start of the app.
  test.setTimeout(60_000);
  await withFaults(page, async (h) => {
    await page.evaluate(() => (window.zorvalo!.apiManager.timeoutMs = 30_000));
    // Set on the server directly and never taken back, as the server is closed together with the
    // test.
    h.server.answer('wsautenticar', { hang: true });
    const login = topPage(page, '_initialize');
    await submitLogin(login, FAULT_CLIENT);
    // One busy button shows that the sign-in is really waiting before the time-out is measured.
    await expect(page.getByTestId('button-busy')).toHaveCount(1);
    // Allows 5 s beyond the app's own 30 s for the message to appear.
    await expect(notice(page)).toHaveText(SEM_SERVIDOR, { timeout: 35_000 });
    await expectSound(h, login, 'login after 30 s');
  });
});
