/*
 * Opens the instalments screen of one property in a browser and checks its progress bar, its
 * yearly payment statement as a PDF and its calendar of due dates. The tests reach the screen
 * through abrirParcelas, and the first three compare what it shows or downloads with values worked
 * out from the rows plano reads in the server's database. Downloaded files are read from disk and
 * parsed, so their content is checked and not just their names. The later tests cover a failed
 * list request and working offline, and one that runs on request writes two pictures for the docs.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import type { Download, Locator, Page } from '@playwright/test';
import ICAL from 'ical.js';
import { expect, test, type ReferenceServer } from './support/reference_server';
import { signIn, topPage, withDatabase } from './support/home_session';
import { pdfPageTexts } from './support/pdf_text';

const IMOVEL = 'Apartamento 604 - Torre B - Residencial Parque das Araucárias';
/**
 * IMOVEL as it appears in file names: lower case, accents dropped, and " - " reduced to one
 * hyphen, so "Torre B - Residencial" becomes "torre-b-residencial". The two constants have to
 * change together.
 */
const NO_NOME = 'apartamento-604-torre-b-residencial-parque-das-araucarias';

interface Linha {
  par_sequencia: string;
  par_vencimento: string;
  /**
   * Whole centavos, so sums stay exact until dinheiro divides by 100.
   */
  par_valor_centavos: number;
  /**
   * Null while the instalment is open. Otherwise ISO text, which sorts and compares in date order;
   * the statement test relies on that.
   */
  par_data_pago: string | null;
  par_valor_pago_centavos: number | null;
}

/**
 * Rows leave the callback through resultado, so this depends on withDatabase having run the
 * callback by the time it returns.
 */
function plano(server: ReferenceServer): { linhas: Linha[]; dataVenda: string; cliente: string } {
  let resultado = { linhas: [] as Linha[], dataVenda: '', cliente: '' };
  withDatabase(server, (db) => {
    const { imo_id, imo_data_venda, cli_nome } = db
      .prepare('SELECT i.imo_id, i.imo_data_venda, c.cli_nome FROM imoveis i JOIN clientes c ON c.cli_id = i.cli_id WHERE i.imo_descricao = ?')
      .get(IMOVEL) as { imo_id: number; imo_data_venda: string; cli_nome: string };
    // par_id settles ties between equal due dates. The calendar test compares its events in
    // exactly this order.
    const linhas = db
      .prepare(
        `SELECT par_sequencia, par_vencimento, par_valor_centavos, par_data_pago, par_valor_pago_centavos
         FROM parcelas WHERE imo_id = ? ORDER BY par_vencimento, par_id`,
      )
      .all(imo_id) as Linha[];
    resultado = { linhas, dataVenda: imo_data_venda, cliente: cli_nome };
  });
  return resultado;
}

/**
 * Works on the text alone, '2024-03-05' to '05/03/2024', so no time zone can shift the day.
 */
const br = (iso: string) => iso.split('-').reverse().join('/');
/**
 * 123456 gives '1.234,56'. The minimum of two decimals keeps 150000 at '1.500,00' instead of
 * '1.500'.
 */
const dinheiro = (centavos: number) => (centavos / 100).toLocaleString('pt-BR', { minimumFractionDigits: 2 });
const soma = (valores: number[]) => valores.reduce((a, b) => a + b, 0);

/**
 * Signs in, opens the property and returns once the first instalment row is visible, so callers
 * can use the buttons straight away.
 */
async function abrirParcelas(page: Page, server: ReferenceServer): Promise<Locator> {
  const inicio = await signIn(page, server);
  await inicio.getByRole('button', { name: /Apartamento 604/ }).click();
  await topPage(page, 'pgDetalhesImovel').getByRole('button', { name: 'Detalhes da forma de pagamento' }).click();
  const tela = topPage(page, 'pgDetalhesImovelParcelas');
  await expect(tela.getByTestId('parcela').first()).toBeVisible();
  return tela;
}

/**
 * path() resolves when the download has finished, so the file is complete when it is read.
 */
async function arquivo(download: Download): Promise<Buffer> {
  return fs.readFileSync(await download.path());
}

/** Serious and critical findings in the new parts only (the rows' fixed status colours are the product's). */
async function achadosAxe(page: Page, ...seletores: string[]): Promise<string[]> {
  let axe = new AxeBuilder({ page }).setLegacyMode().withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']);
  // Each include widens the examined area, so several selectors are analysed together in one run.
  for (const seletor of seletores) axe = axe.include(seletor);
  const { violations } = await axe.analyze();
  // Each finding becomes the rule's id and the elements concerned, so a failed comparison with []
  // names what to look at.
  return violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
}

test('the progress bar tells the share of the plan paid, and how many instalments', async ({ page, server }) => {
  const tela = await abrirParcelas(page, server);
  const { linhas } = plano(server);
  const pagas = linhas.filter((l) => l.par_data_pago !== null);
  // The share goes by planned value, not by number of instalments, and is rounded down: 200000
  // paid of 300000 centavos is 66%, not 67%.
  const porcento = Math.floor((soma(pagas.map((l) => l.par_valor_centavos)) / soma(linhas.map((l) => l.par_valor_centavos))) * 100);
  const barra = tela.getByRole('progressbar', { name: 'Valor do plano pago' });
  await expect(barra).toHaveAttribute('aria-valuenow', String(porcento));
  await expect(barra).toHaveAttribute('aria-valuetext', `${porcento}% do valor do plano pago; ${pagas.length} de ${linhas.length} parcelas pagas`);
  await expect(tela.getByTestId('progresso-contagem')).toHaveText(`${porcento}% · ${pagas.length} de ${linhas.length} parcelas pagas`);
  // Between the totals and the CUB box.
  const ordem = await tela.evaluate((el) =>
    ['total-pago', 'progresso-contagem', 'cub-regiao'].map((id) => el.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect().top),
  );
  // The copy matters because sort reorders in place. The tops equal their sorted copy when the
  // three elements stand from top to bottom in the order listed.
  expect([...ordem].sort((a, b) => a - b)).toEqual(ordem);
  expect(await achadosAxe(page, '[data-testid="progresso-plano"]', '[data-testid="arquivos-plano"]')).toEqual([]);
});

test('"Informe de pagamentos": the last full year first, and a PDF of that year\'s payments and totals', async ({ page, server }) => {
  const tela = await abrirParcelas(page, server);
  const { linhas, dataVenda, cliente } = plano(server);
  // The type guard narrows both nullable fields but tests the date alone, so it counts on a paid
  // row having a paid value too.
  const pagas = linhas.filter((l): l is Linha & { par_data_pago: string; par_valor_pago_centavos: number } => l.par_data_pago !== null);
  const atual = new Date().getFullYear();
  const anos = [...new Set(pagas.map((l) => Number(l.par_data_pago.slice(0, 4))))];
  // Past years come newest first and the current one after them. With payments in 2022, 2023 and a
  // current 2024, the menu reads 2023, 2022, 2024, and its first item is the last full year.
  const esperados = [...anos.filter((a) => a < atual).sort((a, b) => b - a), ...anos.filter((a) => a >= atual).sort()];

  await tela.getByRole('button', { name: 'Informe de pagamentos' }).click();
  const menu = page.getByRole('menu', { name: 'Ano do informe de pagamentos' });
  await expect(menu.getByRole('menuitem')).toHaveText(esperados.map((a) => (a === atual ? `${a} (ano em curso)` : String(a))));
  expect(await achadosAxe(page, '[role="menu"]')).toEqual([]);
  const ano = esperados[0];
  // Listening starts before the click, or a quick download could be over before anyone waits for
  // it.
  const baixado = page.waitForEvent('download');
  await menu.getByRole('menuitem').first().click();
  const download = await baixado;
  expect(download.suggestedFilename()).toBe(`informe-pagamentos-${ano}-${NO_NOME}.pdf`);

  const texto = (await pdfPageTexts(new Uint8Array(await arquivo(download)))).join(' ');
  // filter returns a new array, so sorting leaves pagas alone. The sort is stable: payments made
  // on the same day keep the due-date order from plano.
  const doAno = pagas.filter((l) => l.par_data_pago.startsWith(`${ano}-`)).sort((a, b) => a.par_data_pago.localeCompare(b.par_data_pago));
  // Without rows the expected table text would be empty, and every string contains the empty
  // string.
  expect(doAno.length).toBeGreaterThan(0);
  // The totals use two measures: paid sums take the amount actually paid, the open sum takes the
  // planned value. For a 2023 statement, an instalment paid on 2024-01-10 is still open on
  // 31/12/2023.
  for (const trecho of [
    `Informe de pagamentos – ${ano}`,
    `Cliente: ${cliente}`,
    `E-mail: ${server.logins.client.email}`,
    `Imóvel: ${IMOVEL}`,
    `Data da compra: ${br(dataVenda)}`,
    doAno.map((l) => `${l.par_sequencia} ${br(l.par_vencimento)} ${br(l.par_data_pago)} ${dinheiro(l.par_valor_pago_centavos)}`).join(' '),
    `Total pago em ${ano} ${dinheiro(soma(doAno.map((l) => l.par_valor_pago_centavos)))}`,
    `Total pago até 31/12/${ano} (Bens e Direitos) R$ ${dinheiro(soma(pagas.filter((l) => l.par_data_pago <= `${ano}-12-31`).map((l) => l.par_valor_pago_centavos)))}`,
    `Valor em aberto em 31/12/${ano} R$ ${dinheiro(soma(linhas.filter((l) => l.par_data_pago === null || l.par_data_pago > `${ano}-12-31`).map((l) => l.par_valor_centavos)))}`,
    'não substitui o informe oficial da construtora.',
  ]) {
    expect(texto).toContain(trecho);
  }
  await expect(menu).toHaveCount(0);
});

test('"Lembrar vencimentos": one all-day event an open instalment, each reminded three days before', async ({ page, server }) => {
  const tela = await abrirParcelas(page, server);
  const abertas = plano(server).linhas.filter((l) => l.par_data_pago === null);
  const baixado = page.waitForEvent('download');
  await tela.getByRole('button', { name: 'Lembrar vencimentos' }).click();
  const download = await baixado;
  expect(download.suggestedFilename()).toBe(`vencimentos-${NO_NOME}.ics`);

  const calendario = new ICAL.Component(ICAL.parse((await arquivo(download)).toString('utf8')));
  const eventos = calendario.getAllSubcomponents('vevent').map((vevent) => {
    const evento = new ICAL.Event(vevent);
    // A date without a time prints as 'YYYY-MM-DD', so comparing it with the due date also proves
    // the event lasts all day. A missing alarm becomes the text 'undefined' and fails the
    // comparison.
    return [evento.startDate.toString(), evento.summary, String(vevent.getFirstSubcomponent('valarm')?.getFirstPropertyValue('trigger'))];
  });
  // '-P3D' is three days before the start. The space after R$ is a non-breaking one, and an
  // ordinary space would not match.
  expect(eventos).toEqual(
    abertas.map((l) => [l.par_vencimento, `${IMOVEL} – parcela ${l.par_sequencia} – R$\u00a0${dinheiro(l.par_valor_centavos)}`, '-P3D']),
  );
});

test('with the list failed, the buttons only say why and the bar is not drawn', async ({ page, server }) => {
  const inicio = await signIn(page, server);
  await inicio.getByRole('button', { name: /Apartamento 604/ }).click();
  // Set after sign-in and before the click that opens the instalments, so the screen's first list
  // request already fails.
  await page.route('**/wsparcelasimoveis.rule*', (route) => route.fulfill({ status: 500, json: { Msg: 'Falha simulada.' } }));
  await topPage(page, 'pgDetalhesImovel').getByRole('button', { name: 'Detalhes da forma de pagamento' }).click();
  const tela = topPage(page, 'pgDetalhesImovelParcelas');
  await expect(tela.getByTestId('progresso-aviso')).toHaveText('Progresso do plano indisponível: a lista de parcelas não carregou.');
  await expect(tela.getByRole('progressbar', { name: 'Valor do plano pago' })).toHaveCount(0);
  const downloads: Download[] = [];
  page.on('download', (d) => downloads.push(d));
  for (const botao of ['Informe de pagamentos', 'Lembrar vencimentos']) {
    await tela.getByRole('button', { name: botao }).click();
    await expect(page.getByTestId('notice').filter({ hasText: 'A lista de parcelas não carregou.' })).toBeVisible();
  }
  await expect(page.getByRole('menu')).toHaveCount(0);
  expect(downloads).toEqual([]);
});

test('offline, once the list is on screen, both files are still made', async ({ page, context, server }) => {
  await page.goto('/');
  // Resolves when a service worker is active. The registration is mapped to undefined because it
  // belongs to the browser and the test has no use for it.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  const tela = await abrirParcelas(page, server);
  // An active worker does not necessarily control the page yet. Without control, it could not
  // answer the page's requests offline.
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await context.setOffline(true);
  for (const [botao, nome] of [
    ['Lembrar vencimentos', `vencimentos-${NO_NOME}.ics`],
    ['Informe de pagamentos', new RegExp(`^informe-pagamentos-\\d{4}-${NO_NOME}\\.pdf$`)],
  ] as const) {
    const baixado = page.waitForEvent('download');
    await tela.getByRole('button', { name: botao }).click();
    // The statement needs a year from the menu before its download starts; the calendar downloads
    // at once.
    if (botao === 'Informe de pagamentos') await page.getByRole('menuitem').first().click();
    expect((await baixado).suggestedFilename()).toMatch(nome);
  }
});

test.describe('README pictures', () => {
  // Writes files, so only on request, like the other README pictures; needs pdftoppm (poppler-utils).
  test.skip(!process.env.ZORVALO_SCREENSHOTS, 'set ZORVALO_SCREENSHOTS=1 to refresh the README pictures');

  test('the screen with the progress bar, and the first page of a statement', async ({ page, server }) => {
    const tela = await abrirParcelas(page, server);
    await tela.getByTestId('progresso-plano').scrollIntoViewIfNeeded();
    // One image pixel per CSS pixel, so the picture's size does not depend on the device's pixel
    // ratio.
    await page.screenshot({ path: 'docs/screenshots/7_parcelas_progresso.png', scale: 'css' });
    const baixado = page.waitForEvent('download');
    await tela.getByRole('button', { name: 'Informe de pagamentos' }).click();
    await page.getByRole('menuitem').first().click();
    const pdf = await (await baixado).path();
    // Renders the first page alone at 60 dpi. With -singlefile no page number is added to the
    // name, and pdftoppm appends .png itself, hence the target without an extension.
    execFileSync('pdftoppm', ['-png', '-r', '60', '-f', '1', '-singlefile', pdf, 'docs/screenshots/8_informe_pagamentos']);
  });
});
