/*
 * Plays through settling an instalment, correcting its payment and cancelling it on the
 * instalments screen, then checks three things against each other: the requests the page sent, the
 * rows in the server's database and what the screen shows. Most tests start from telaDoLote, pick
 * an open or settled row from the database, open its panel and answer the confirmation. A closed
 * panel makes the screen load its list again, so aguardarRecarga wraps the closing action before
 * results are compared. The last tests cover moving between properties and going back.
 */
import Database from 'better-sqlite3';
import type { Locator, Page, Request } from '@playwright/test';
import { expect, test, type ReferenceServer } from './support/reference_server';
import { signIn, topPage } from './support/home_session';

/**
 * Serves as a LIKE prefix in the database and as a pattern for the home screen's button, so it has
 * to fit one property in both places and hold no wildcard or pattern characters.
 */
const LOTE = 'Lote 14 - Quadra C';
const APARTAMENTO = 'Apartamento 604 - Torre B';
const SETTLE_CALL = '/wsparcelasbaixarcancelar.rule';
/**
 * Requested twice in a reload, first for the rows and then for the totals, so a route on it holds
 * or fails both.
 */
const LIST_CALL = '/wsparcelasimoveis.rule';

interface LinhaDb {
  par_id: number;
  par_valor_centavos: number;
  /**
   * Null means open; the helpers below tell open from settled by this field alone.
   */
  par_data_pago: string | null;
  par_valor_pago_centavos: number | null;
}

/** The instalments of one property as the server's database holds them now. */
function parcelasNoBanco(server: ReferenceServer, descricao: string): LinhaDb[] {
  // A new connection for each read shows what the server has committed by now. With fileMustExist
  // a wrong path throws instead of passing for an empty database.
  const db = new Database(server.dbFile, { readonly: true, fileMustExist: true });
  try {
    return db
      .prepare(
        `SELECT p.par_id, p.par_valor_centavos, p.par_data_pago, p.par_valor_pago_centavos
         FROM parcelas p JOIN imoveis i ON i.imo_id = p.imo_id
         WHERE i.imo_descricao LIKE ? ORDER BY p.par_vencimento, p.par_id`,
      )
      .all(`${descricao}%`) as LinhaDb[];
  } finally {
    // In finally, so the file is released even when the query throws.
    db.close();
  }
}

/**
 * Reads the database afresh, so calling it after a save gives the new state. A missing id throws
 * here, which spares callers an undefined row.
 */
function parcelaNoBanco(server: ReferenceServer, descricao: string, id: number): LinhaDb {
  const linha = parcelasNoBanco(server, descricao).find((l) => l.par_id === id);
  if (!linha) throw new Error(`no instalment ${id}`);
  return linha;
}

function dinheiro(centavos: number): string {
  return (centavos / 100).toLocaleString('pt-BR', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
}

/** The two totals the screen must show for what the database holds. */
function totaisNoBanco(server: ReferenceServer, descricao: string): { pagar: string; pago: string } {
  // Open rows count with their planned value, settled rows with what was really paid. Settling an
  // instalment of 100000 centavos with 98000 takes 1.000,00 off the first total and adds 980,00 to
  // the second.
  const linhas = parcelasNoBanco(server, descricao);
  const soma = (valores: number[]) => valores.reduce((a, b) => a + b, 0);
  return {
    pagar: dinheiro(soma(linhas.filter((l) => l.par_data_pago === null).map((l) => l.par_valor_centavos))),
    pago: dinheiro(soma(linhas.filter((l) => l.par_data_pago !== null).map((l) => l.par_valor_pago_centavos ?? 0))),
  };
}

/** Today where the phone is (the browser runs in São Paulo time), as the database writes it. */
function hojeIso(): string {
  // The en-CA format is YYYY-MM-DD. The zone is named because the test process may run in another
  // one: at 01:00 UTC on 6 March it is still 5 March in São Paulo.
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Sao_Paulo' }).format(new Date());
}

function isoParaBr(iso: string): string {
  const [ano, mes, dia] = iso.split('-');
  return `${dia}/${mes}/${ano}`;
}

/** Every settle/cancel request the page sends, as the bodies went out. */
function registrarEnvios(page: Page): unknown[] {
  // The caller gets this same array and the listener goes on filling it, so call this before the
  // action and read it afterwards. Requests are noted as they leave, even if a route then aborts
  // them.
  const envios: unknown[] = [];
  page.on('request', (request: Request) => {
    if (request.url().includes(SETTLE_CALL)) envios.push(JSON.parse(request.postData() ?? 'null'));
  });
  return envios;
}

/** From the home screen to the instalments of one property, waiting for the list and the totals. */
async function abrirParcelas(page: Page, inicio: Locator, descricao: string): Promise<Locator> {
  // A pattern, so the start of the description is enough to find the button.
  await inicio.getByRole('button', { name: new RegExp(descricao) }).click();
  const detalhes = topPage(page, 'pgDetalhesImovel');
  await detalhes.getByRole('button', { name: 'Detalhes da forma de pagamento' }).click();
  const tela = topPage(page, 'pgDetalhesImovelParcelas');
  await expect(tela.getByTestId('parcela').first()).toBeVisible();
  return tela;
}

/**
 * Also waits until both totals agree with the database, so a test that adds a route or counts
 * requests does not catch answers from the first load.
 */
async function telaDoLote(page: Page, server: ReferenceServer): Promise<Locator> {
  const tela = await abrirParcelas(page, await signIn(page, server), LOTE);
  await expectTotais(tela, totaisNoBanco(server, LOTE));
  return tela;
}

/**
 * toHaveText retries until the text matches, so this doubles as the wait for totals that arrive
 * after the rows. It compares the whole text, which lets empty strings stand for totals not shown
 * yet.
 */
async function expectTotais(tela: Locator, totais: { pagar: string; pago: string }) {
  await expect(tela.getByTestId('total-pagar')).toHaveText(totais.pagar);
  await expect(tela.getByTestId('total-pago')).toHaveText(totais.pago);
}

/**
 * The open instalment with the earliest due date. Call it before settling: afterwards it returns
 * the next one.
 */
function primeiraAberta(server: ReferenceServer): LinhaDb {
  const linha = parcelasNoBanco(server, LOTE).find((l) => l.par_data_pago === null);
  if (!linha) throw new Error('no open instalment');
  return linha;
}

function primeiraPaga(server: ReferenceServer): LinhaDb {
  const linha = parcelasNoBanco(server, LOTE).find((l) => l.par_data_pago !== null);
  if (!linha) throw new Error('no settled instalment');
  return linha;
}

/**
 * Finds the row by id and not by position, so the same locator still fits after a reload has
 * changed the row's state.
 */
const linhaDe = (tela: Locator, id: number) => tela.locator(`[data-id-parcela="${id}"]`);
/**
 * The panel and the confirmation are both dialogs and can be open together. The panel is known by
 * the region inside it, the confirmation by its 'SALVAR DADOS' text.
 */
const painel = (page: Page) => page.getByRole('dialog').filter({ has: page.getByRole('region') });
const confirmacao = (page: Page) => page.getByRole('dialog').filter({ hasText: 'SALVAR DADOS' });

async function abrirBaixa(page: Page, tela: Locator, id: number): Promise<Locator> {
  const linha = linhaDe(tela, id);
  await linha.scrollIntoViewIfNeeded();
  await linha.getByRole('button', { name: 'Baixar parcela' }).click();
  const aberto = painel(page);
  await expect(aberto.getByRole('heading', { name: 'BAIXAR PARCELA' })).toBeVisible();
  // Checked apart from the visible heading: the accessible name is what a screen reader announces
  // for the dialog.
  await expect(aberto).toHaveAccessibleName('BAIXAR PARCELA');
  return aberto;
}

/**
 * Counterpart of abrirBaixa for settled rows. The heading check makes sure it is the payment panel
 * that opened, since painel would match either one.
 */
async function abrirPagamento(page: Page, tela: Locator, id: number): Promise<Locator> {
  await linhaDe(tela, id).getByRole('button', { name: 'Ver pagamento' }).click();
  const aberto = painel(page);
  await expect(aberto.getByRole('heading', { name: 'DETALHES DO PAGAMENTO' })).toBeVisible();
  await expect(aberto).toHaveAccessibleName('DETALHES DO PAGAMENTO');
  return aberto;
}

async function responder(page: Page, texto: string, resposta: string) {
  const dialogo = confirmacao(page);
  // The question is checked before the answer is clicked, so a confirmation for some other action
  // cannot be answered by mistake.
  await expect(dialogo.getByText(texto)).toBeVisible();
  await dialogo.getByRole('button', { name: resposta }).click();
}

/** Closes the panel and waits for the reload it starts, so that nothing is still on its way. */
async function aguardarRecarga(page: Page, acao: () => Promise<void>) {
  // The wait starts before the action, because the reload may be answered before acao returns. The
  // action must therefore lead to a list request, or this times out.
  const recarga = page.waitForResponse((r) => r.url().includes(LIST_CALL));
  await acao();
  await recarga;
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

async function digitarValor(aberto: Locator, digitos: string) {
  const campo = aberto.getByRole('textbox', { name: 'Valor pago' });
  // Emptied first, then typed key by key, because the input formats while digits come in. The
  // digits count as centavos: '777' shows 7,77 and '123456' shows 1.234,56.
  await campo.fill('');
  await campo.pressSequentially(digitos);
}

/**
 * Picks the year first, then the month, then the day. mes is the Portuguese month name in lower
 * case, as the calendar's header writes it, for example 'março'. The day is matched exactly, so 5
 * does not also find 15 or 25.
 */
async function escolherData(page: Page, aberto: Locator, ano: number, mes: string, dia: number) {
  await aberto.getByRole('button', { name: 'Data de pagamento' }).click();
  const seletor = page.locator('.MuiPickersLayout-root');
  await seletor.locator('.MuiPickersCalendarHeader-labelContainer').click();
  await seletor.getByRole('radio', { name: String(ano) }).click();
  const titulo = seletor.locator('.MuiPickersCalendarHeader-label');
  for (let i = 0; i < 12 && !(await titulo.textContent())?.startsWith(mes); i += 1) {
    await seletor.getByRole('button', { name: 'Mês anterior' }).click();
    await expect(titulo).not.toHaveText(/^$/);
  }
  // Month and year are confirmed together before a day is clicked, so a wrong month stops the test
  // here and not later as a puzzling date.
  await expect(titulo).toHaveText(`${mes} ${ano}`);
  // While the month slides in, the old and the new month are both in the page.
  const celula = seletor.getByRole('gridcell', { name: String(dia), exact: true });
  await expect(celula).toHaveCount(1);
  await celula.click();
  await seletor.getByRole('button', { name: 'OK' }).click();
  // The picker lies over the panel, so it has to be gone before the caller uses the panel again.
  await expect(seletor).toHaveCount(0);
}

test.describe('settling an open instalment', () => {
  test('without touching anything sends today and its value, and the totals follow', async ({ page, server }) => {
    // Registered before sign-in, so the list covers all that the page sends during the test.
    const envios = registrarEnvios(page);
    const tela = await telaDoLote(page, server);
    const aberta = primeiraAberta(server);
    const aberto = await abrirBaixa(page, tela, aberta.par_id);
    await expect(aberto.getByTestId('data-pagamento')).toHaveText(isoParaBr(hojeIso()));
    // The value filled in by the screen starts with a non-breaking space; a typed one, as in the
    // next test, does not.
    await expect(aberto.getByRole('textbox', { name: 'Valor pago' })).toHaveValue(`\u00a0${dinheiro(aberta.par_valor_centavos)}`);

    await aberto.getByRole('button', { name: 'Salvar' }).click();
    await aguardarRecarga(page, () => responder(page, 'Confirmar baixa da parcela?', 'SIM, salvar dados.'));

    // The request carries the id as text, the date as dd/mm/yyyy and the value in reais, so 123456
    // centavos go out as 1234.56. Comparing the whole array also proves that there was one request
    // with one record.
    expect(envios).toEqual([
      {
        ListaParcelas: [
          { id_parcela: String(aberta.par_id), data_pago: isoParaBr(hojeIso()), valor_pago: aberta.par_valor_centavos / 100, tipo: '1' },
        ],
      },
    ]);
    // The database keeps the ISO date and centavos, so this also covers the conversion back from
    // what was sent.
    expect(parcelaNoBanco(server, LOTE, aberta.par_id)).toMatchObject({
      par_data_pago: hojeIso(),
      par_valor_pago_centavos: aberta.par_valor_centavos,
    });
    await expect(linhaDe(tela, aberta.par_id)).toHaveAttribute('data-situacao', 'paga');
    await expect(linhaDe(tela, aberta.par_id).getByRole('button', { name: 'Ver pagamento' })).toBeVisible();
    await expectTotais(tela, totaisNoBanco(server, LOTE));
  });

  test('with a picked date of 5 March 2024 and a typed value', async ({ page, server }) => {
    const tela = await telaDoLote(page, server);
    const aberta = primeiraAberta(server);
    const aberto = await abrirBaixa(page, tela, aberta.par_id);
    await escolherData(page, aberto, 2024, 'março', 5);
    await expect(aberto.getByTestId('data-pagamento')).toHaveText('05/03/2024');
    // Six digits typed, 1.234,56 shown and 123456 centavos stored: the three checks follow one
    // amount all the way through.
    await digitarValor(aberto, '123456');
    await expect(aberto.getByRole('textbox', { name: 'Valor pago' })).toHaveValue('1.234,56');

    await aberto.getByRole('button', { name: 'Salvar' }).click();
    await aguardarRecarga(page, () => responder(page, 'Confirmar baixa da parcela?', 'SIM, salvar dados.'));

    expect(parcelaNoBanco(server, LOTE, aberta.par_id)).toMatchObject({
      par_data_pago: '2024-03-05',
      par_valor_pago_centavos: 123456,
    });
    await expectTotais(tela, totaisNoBanco(server, LOTE));
  });

  // Two ways of declining the same confirmation. Both have to end alike, so they share one test
  // body.
  const recusas: [string, (page: Page) => Promise<void>][] = [
    ['"NÃO baixar."', (page) => responder(page, 'Confirmar baixa da parcela?', 'NÃO baixar.')],
    [
      'a tap outside the confirmation',
      async (page) => {
        // Without this wait the click could land before the confirmation opens. The point 8, 8 is
        // in the page's top left corner.
        await expect(confirmacao(page)).toBeVisible();
        await page.mouse.click(8, 8);
      },
    ],
  ];
  for (const [nome, recusar] of recusas) {
    test(`${nome} sends nothing, says so and closes the panel`, async ({ page, server }) => {
      const envios = registrarEnvios(page);
      const tela = await telaDoLote(page, server);
      const antes = parcelasNoBanco(server, LOTE);
      const aberto = await abrirBaixa(page, tela, primeiraAberta(server).par_id);
      // Changes the value first, so there is an edit that could wrongly be saved.
      await digitarValor(aberto, '999');
      await aberto.getByRole('button', { name: 'Salvar' }).click();
      // Declining closes the panel and reloads the list too, hence the same wait as after a save.
      await aguardarRecarga(page, () => recusar(page));
      await expect(page.getByText('Os dados não foram alterados.')).toBeVisible();
      expect(envios).toEqual([]);
      expect(parcelasNoBanco(server, LOTE)).toEqual(antes);
    });
  }

  test('an emptied money input is refused under it: nothing is asked or sent, and the panel stays open', async ({ page, server }) => {
    const envios = registrarEnvios(page);
    const tela = await telaDoLote(page, server);
    const aberta = primeiraAberta(server);
    const aberto = await abrirBaixa(page, tela, aberta.par_id);
    const campo = aberto.getByRole('textbox', { name: 'Valor pago' });
    await campo.fill('');
    await aberto.getByRole('button', { name: 'Salvar' }).click();
    // Read through the accessible description, which proves the message is tied to the input and
    // not merely displayed near it.
    await expect(campo).toHaveAccessibleDescription('Informe o valor pago.');
    await expect(confirmacao(page)).toHaveCount(0);
    await expect(aberto).toBeVisible();
    // Something that must not happen cannot be waited for, so a request sent late gets 300 ms to
    // show up.
    await page.waitForTimeout(300);
    expect(envios).toEqual([]);
    // Compares the complete row with the one read before the panel was opened.
    expect(parcelaNoBanco(server, LOTE, aberta.par_id)).toEqual(aberta);
  });

  test('a double tap on "Salvar" sends one request', async ({ page, server }) => {
    const envios = registrarEnvios(page);
    const tela = await telaDoLote(page, server);
    const aberto = await abrirBaixa(page, tela, primeiraAberta(server).par_id);
    // Two clicks in quick succession. The second must neither send a second request nor leave
    // another confirmation behind, which the last check covers.
    await aberto.getByRole('button', { name: 'Salvar' }).dblclick();
    await aguardarRecarga(page, () => responder(page, 'Confirmar baixa da parcela?', 'SIM, salvar dados.'));
    await page.waitForTimeout(300);
    expect(envios).toHaveLength(1);
    await expect(confirmacao(page)).toHaveCount(0);
  });

  test('with the server gone during "Salvar" the panel closes, the reload shows the unchanged state and no button stays busy', async ({
    page,
    server,
  }) => {
    const tela = await telaDoLote(page, server);
    const aberta = primeiraAberta(server);
    const antes = parcelasNoBanco(server, LOTE);
    // Cuts off the settle call alone. The list call still reaches the server, so the reload can
    // show the true state.
    await page.route(`**${SETTLE_CALL}*`, (route) => route.abort('connectionrefused'));
    const aberto = await abrirBaixa(page, tela, aberta.par_id);
    await aberto.getByRole('button', { name: 'Salvar' }).click();
    await aguardarRecarga(page, () => responder(page, 'Confirmar baixa da parcela?', 'SIM, salvar dados.'));
    expect(parcelasNoBanco(server, LOTE)).toEqual(antes);
    // Said, so that nobody takes the closed panel for a registered payment.
    await expect(page.getByText('Erro de comunicação com o servidor...')).toBeVisible();
    await expect(linhaDe(tela, aberta.par_id)).toHaveAttribute('data-situacao', 'aberta');
    await expectTotais(tela, totaisNoBanco(server, LOTE));
    // Covers both marks of a waiting control, aria-busy and the button's own busy indicator,
    // anywhere on the page.
    await expect(page.locator('[aria-busy="true"], [data-testid="button-busy"]')).toHaveCount(0);
    // The screen takes the next flow at once.
    await expect(await abrirBaixa(page, tela, aberta.par_id)).toBeVisible();
  });
});

test.describe('a dismissed date picker leaves the date as it was', () => {
  // Each entry opens one panel and returns it with the date it has to keep: today for an open
  // instalment, the stored payment date for a settled one.
  const paineis: [string, (page: Page, tela: Locator, server: ReferenceServer) => Promise<[Locator, string]>][] = [
    [
      'settle panel',
      async (page, tela, server) => [await abrirBaixa(page, tela, primeiraAberta(server).par_id), isoParaBr(hojeIso())],
    ],
    [
      'payment panel',
      async (page, tela, server) => {
        const paga = primeiraPaga(server);
        const aberto = await abrirPagamento(page, tela, paga.par_id);
        // The payment panel opens in view mode, so it is switched to editing before the date is
        // touched.
        await aberto.getByRole('button', { name: 'Editar' }).click();
        return [aberto, isoParaBr(paga.par_data_pago ?? '')];
      },
    ],
  ];
  for (const [nome, abrir] of paineis) {
    test(nome, async ({ page, server }) => {
      const tela = await telaDoLote(page, server);
      const [aberto, data] = await abrir(page, tela, server);
      await aberto.getByRole('button', { name: 'Data de pagamento' }).click();
      const seletor = page.locator('.MuiPickersLayout-root');
      // The anchors make the pattern fit day 1 and not 10 or 21. Choosing a day without pressing
      // OK must not change the panel.
      await seletor.getByRole('gridcell').filter({ hasText: /^1$/ }).first().click();
      await seletor.getByRole('button', { name: 'Cancelar' }).click();
      await expect(seletor).toHaveCount(0);
      await expect(aberto.getByTestId('data-pagamento')).toHaveText(data);
    });
  }
});

test.describe('the payment of a settled instalment', () => {
  test('"Editar", typing, "Cancelar", "Editar", "Salvar" sends the value the input shows', async ({ page, server }) => {
    const envios = registrarEnvios(page);
    const tela = await telaDoLote(page, server);
    const paga = primeiraPaga(server);
    // Kept from before the edit, to show later that "Cancelar" brings the stored value back and
    // not the typed one.
    const mostrado = `\u00a0${dinheiro(paga.par_valor_pago_centavos ?? 0)}`;
    const aberto = await abrirPagamento(page, tela, paga.par_id);
    const campo = aberto.getByRole('textbox', { name: 'Valor pago' });
    await expect(campo).toHaveAttribute('readonly');
    await expect(aberto.getByTestId('data-pagamento')).toHaveText(isoParaBr(paga.par_data_pago ?? ''));

    await aberto.getByRole('button', { name: 'Editar' }).click();
    // A value that must not survive: if 7,77 came back after the second "Editar", the request
    // checked below would carry it.
    await digitarValor(aberto, '777');
    await expect(campo).toHaveValue('7,77');
    // This "Cancelar" leaves edit mode and keeps the panel open, so no reload is awaited here.
    await aberto.getByRole('button', { name: 'Cancelar' }).click();
    await expect(campo).toHaveValue(mostrado);
    await expect(campo).toHaveAttribute('readonly');
    await aberto.getByRole('button', { name: 'Editar' }).click();
    await aberto.getByRole('button', { name: 'Salvar' }).click();
    await aguardarRecarga(page, () => responder(page, 'Confirmar alterações da parcela?', 'SIM, alterar dados.'));

    // The expected body is built from the database row. It uses the same tipo '1' as a first
    // settlement, so a correction and a settlement look alike to the server.
    expect(envios).toEqual([
      {
        ListaParcelas: [
          {
            id_parcela: String(paga.par_id),
            data_pago: isoParaBr(paga.par_data_pago ?? ''),
            valor_pago: (paga.par_valor_pago_centavos ?? 0) / 100,
            tipo: '1',
          },
        ],
      },
    ]);
    // Saving unchanged data has to leave the row exactly as it was.
    expect(parcelaNoBanco(server, LOTE, paga.par_id)).toEqual(paga);
  });

  test('a correction of date and value reaches the database; the panel opens again in view mode', async ({ page, server }) => {
    const tela = await telaDoLote(page, server);
    const paga = primeiraPaga(server);
    let aberto = await abrirPagamento(page, tela, paga.par_id);
    await aberto.getByRole('button', { name: 'Editar' }).click();
    await escolherData(page, aberto, 2024, 'março', 5);
    await digitarValor(aberto, '250000');
    await aberto.getByRole('button', { name: 'Salvar' }).click();
    await aguardarRecarga(page, () => responder(page, 'Confirmar alterações da parcela?', 'SIM, alterar dados.'));
    expect(parcelaNoBanco(server, LOTE, paga.par_id)).toMatchObject({ par_data_pago: '2024-03-05', par_valor_pago_centavos: 250000 });
    await expectTotais(tela, totaisNoBanco(server, LOTE));

    // Opened anew after the reload, so the values come from the saved state. A visible "Editar"
    // shows that the earlier edit mode was not carried over.
    aberto = await abrirPagamento(page, tela, paga.par_id);
    await expect(aberto.getByRole('button', { name: 'Editar' })).toBeVisible();
    await expect(aberto.getByTestId('data-pagamento')).toHaveText('05/03/2024');
    // 250000 typed earlier is now a stored value, so it appears with the leading non-breaking
    // space again.
    await expect(aberto.getByRole('textbox', { name: 'Valor pago' })).toHaveValue('\u00a02.500,00');
  });
});

test('while the totals of a reload are slow to come, the next row already opens its panel', async ({ page, server }) => {
  const tela = await telaDoLote(page, server);
  // Needs two settled instalments in the lot: the first one's panel is closed to start the reload,
  // the second one's is opened while it runs.
  const [primeira, segunda] = parcelasNoBanco(server, LOTE).filter((l) => l.par_data_pago !== null);
  const aberto = await abrirPagamento(page, tela, primeira!.par_id);
  // The reload asks for the list, then for the totals: the totals' answer is held.
  let chamadas = 0;
  // Replaced at once by the resolver below, since a Promise runs its executor immediately. The
  // empty function is there so that the variable always holds something callable.
  let soltar = () => {};
  const solto = new Promise<void>((resolve) => (soltar = resolve));
  // Added after the first load has finished, so the count starts with the reload. Call 1, the
  // rows, passes; call 2, the totals, waits for soltar.
  await page.route(`**${LIST_CALL}*`, async (route) => {
    chamadas += 1;
    if (chamadas === 2) await solto;
    await route.continue();
  });
  await aberto.getByRole('button', { name: 'Fechar' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Once the second request is out and held, the totals are certain to be pending while the next
  // panel opens.
  await expect.poll(() => chamadas).toBe(2);
  await expect(linhaDe(tela, segunda!.par_id)).toBeVisible();
  await abrirPagamento(page, tela, segunda!.par_id);
  // Released after the panel is seen open, so the held request can still be completed.
  soltar();
});

test.describe('cancelling a settlement', () => {
  test('"SIM, canelar baixa" sends the one cancellation record and reopens the instalment', async ({ page, server }) => {
    const envios = registrarEnvios(page);
    const tela = await telaDoLote(page, server);
    const paga = primeiraPaga(server);
    await linhaDe(tela, paga.par_id).getByRole('button', { name: 'Cancelar baixa' }).click();
    // "Cancelar baixa" opens no panel, just the confirmation. The reload follows the answer to it.
    await aguardarRecarga(page, () =>
      responder(page, 'Confirma cancelamento da baixa da parcela em questão?', 'SIM, canelar baixa'),
    );
    // A cancellation uses tipo '2' with a fixed date and a value of 0, whatever the real payment
    // was. The server then stores null for both, as the next check shows.
    expect(envios).toEqual([
      { ListaParcelas: [{ id_parcela: String(paga.par_id), data_pago: '01/01/1900', valor_pago: 0, tipo: '2' }] },
    ]);
    expect(parcelaNoBanco(server, LOTE, paga.par_id)).toMatchObject({ par_data_pago: null, par_valor_pago_centavos: null });
    await expect(linhaDe(tela, paga.par_id)).toHaveAttribute('data-situacao', 'aberta');
    await expectTotais(tela, totaisNoBanco(server, LOTE));
  });

  test('a cancellation the server refuses shows its words, and the instalment stays settled', async ({ page, server }) => {
    const tela = await telaDoLote(page, server);
    const paga = primeiraPaga(server);
    // Answered by the route, so the request never reaches the server and the stored payment stays.
    // The words in Msg must appear on the screen as they are.
    await page.route(`**${SETTLE_CALL}*`, (route) => route.fulfill({ status: 409, json: { Msg: 'Baixa conciliada: não pode ser cancelada.' } }));
    await linhaDe(tela, paga.par_id).getByRole('button', { name: 'Cancelar baixa' }).click();
    // The list is loaded again after a refusal as well, so the row's state below comes from the
    // server.
    await aguardarRecarga(page, () =>
      responder(page, 'Confirma cancelamento da baixa da parcela em questão?', 'SIM, canelar baixa'),
    );
    await expect(page.getByText('Baixa conciliada: não pode ser cancelada.')).toBeVisible();
    await expect(linhaDe(tela, paga.par_id)).toHaveAttribute('data-situacao', 'paga');
  });

  test('"NÃO cancelar" sends nothing and says so', async ({ page, server }) => {
    const envios = registrarEnvios(page);
    const tela = await telaDoLote(page, server);
    const antes = parcelasNoBanco(server, LOTE);
    await linhaDe(tela, primeiraPaga(server).par_id).getByRole('button', { name: 'Cancelar baixa' }).click();
    // Answered without aguardarRecarga, as this test awaits no reload: the notice is the sign that
    // the answer was taken.
    await responder(page, 'Confirma cancelamento da baixa da parcela em questão?', 'NÃO cancelar');
    await expect(page.getByText('Cancelamento não efetivado.')).toBeVisible();
    // Time for a wrongly sent request to appear before the list is checked for being empty.
    await page.waitForTimeout(300);
    expect(envios).toEqual([]);
    expect(parcelasNoBanco(server, LOTE)).toEqual(antes);
  });
});

test('a second property shows no totals until its own arrive, never the first one\'s', async ({ page, server }) => {
  const inicio = await signIn(page, server);
  let tela = await abrirParcelas(page, inicio, LOTE);
  const doLote = totaisNoBanco(server, LOTE);
  await expectTotais(tela, doLote);

  // Hold the apartment's answers until the old totals have been seen.
  let liberar = () => {};
  const liberado = new Promise<void>((resolve) => (liberar = resolve));
  // Set when the lot's totals are already on screen, so every list request held from here on comes
  // after them.
  await page.route(`**${LIST_CALL}*`, async (route) => {
    await liberado;
    await route.continue();
  });
  await tela.getByRole('button', { name: 'Início' }).click();
  const novoInicio = topPage(page, 'pgInicial');
  await novoInicio.getByRole('button', { name: new RegExp(APARTAMENTO) }).click();
  await topPage(page, 'pgDetalhesImovel').getByRole('button', { name: 'Detalhes da forma de pagamento' }).click();
  tela = topPage(page, 'pgDetalhesImovelParcelas');
  // Proves that the screen now belongs to the apartment; otherwise the empty totals could be read
  // from the wrong page.
  await expect(tela.getByText(APARTAMENTO)).toBeVisible();
  await expect(tela.getByRole('progressbar', { name: 'Carregando' }).first()).toBeVisible();
  // The whole text is compared, so the lot's amounts left in place would fail here. With the
  // answers held, the apartment's own cannot arrive in between.
  await expectTotais(tela, { pagar: '', pago: '' });

  liberar();
  await expectTotais(tela, totaisNoBanco(server, APARTAMENTO));
  // If both properties had the same totals, the test could not tell old from new.
  expect(totaisNoBanco(server, APARTAMENTO)).not.toEqual(doLote);
});

test('the back arrow opens a new details screen of the same property', async ({ page, server }) => {
  const tela = await telaDoLote(page, server);
  // Counted before the arrow is pressed. One more page afterwards means the details screen was
  // added on top, not reached by going back.
  const paginas = await page.evaluate(() => window.zorvalo?.pageCount() ?? 0);
  await tela.getByRole('button', { name: 'Voltar' }).click();
  const detalhes = topPage(page, 'pgDetalhesImovel');
  await expect(detalhes.getByText(/Lote 14 - Quadra C/).first()).toBeVisible();
  expect(await page.evaluate(() => window.zorvalo?.pageCount() ?? 0)).toBe(paginas + 1);
});

test("the phone's back closes the date picker, then the panel, and only then leaves the screen", async ({ page, server }) => {
  const tela = await telaDoLote(page, server);
  // A function and not a value, because the count is taken again after each step back.
  const paginas = () => page.evaluate(() => window.zorvalo?.pageCount() ?? 0);
  const antes = await paginas();
  // The address before any dialog opens. Closing the picker and then the panel must leave both it
  // and the page count as they were.
  const endereco = page.url();
  const aberto = await abrirBaixa(page, tela, primeiraAberta(server).par_id);
  await aberto.getByRole('button', { name: 'Data de pagamento' }).click();
  const seletor = page.locator('.MuiPickersLayout-root');
  await expect(seletor).toBeVisible();

  // First step back: the picker goes, the panel under it stays.
  await page.goBack();
  await expect(seletor).toHaveCount(0);
  await expect(aberto.getByRole('heading', { name: 'BAIXAR PARCELA' })).toBeVisible();
  await expect(page).toHaveURL(endereco);
  expect(await paginas()).toBe(antes);

  // Second step back: the panel closes and the list is still there.
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page).toHaveURL(endereco);
  expect(await paginas()).toBe(antes);
  await expect(tela.getByTestId('parcela').first()).toBeVisible();

  // With nothing left open, the third step removes the screen itself: one page fewer, and the
  // details screen is on top again.
  await page.goBack();
  await expect(tela).toHaveCount(0);
  expect(await paginas()).toBe(antes - 1);
  await expect(topPage(page, 'pgDetalhesImovel')).toBeVisible();
});
