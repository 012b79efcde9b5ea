/*
 * Drives the news list and the news detail in a browser, on table rows and one page file that are
 * written afresh before each test. The helpers form a chain: openNews signs in and opens the list,
 * and openItem goes on from there to a detail, so a test that alters the news answer must install
 * its route before calling either. Several checks pick rows by position, which ties them to the
 * order of NEWS.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect, test, type ReferenceServer } from './support/reference_server';
import { countCalls, launched, recordLaunches, signIn, topPage, withDatabase } from './support/home_session';

/**
 * The six characters of "Obras " and 84 of x make 90, the longest title the list shows whole; the
 * 91-character one loses its last character and gains an ellipsis.
 */
const TITLE_90 = `Obras ${'x'.repeat(84)}`;
const TITLE_91 = `${TITLE_90}Y`;
const WHATSAPP = 'https://api.whatsapp.com/send?phone=5541999887766&text=Ol%C3%A1';

interface NewsRow {
  title: string;
  image: 'real' | 'none' | 'undecodable';
  message: string;
  page: string;
}

// One item per case the list and the detail must handle.
const NEWS: NewsRow[] = [
  {
    title: TITLE_91,
    image: 'real',
    message: '<p>Leia <a href="https://exemplo.com.br/obra">a matéria</a>.</p><img src=x onerror="window.__xss=1"><script>window.__xss=1</script>',
    page: 'area-de-lazer.html',
  },
  { title: 'Sem imagem, mensagem ou página', image: 'none', message: '', page: '' },
  { title: 'Imagem que não decodifica', image: 'undecodable', message: '<p>Fale conosco.</p>', page: 'whats.html' },
  { title: TITLE_90, image: 'none', message: '<p>Noventa.</p>', page: 'reajuste-cub.html' },
];

/**
 * Leaves exactly the rows of NEWS in the table, inserted in that order. The page file has to be
 * written as well, since the third row points to whats.html and the WhatsApp test clicks both of
 * its links.
 */
function seedNews(server: ReferenceServer): void {
  fs.writeFileSync(
    path.join(server.mediaDir, 'paginas', 'whats.html'),
    `<!doctype html><meta charset="utf-8"><body><h1>Contato</h1><a id="chat" href="${WHATSAPP}">Fale pelo WhatsApp</a> <a id="cub" href="reajuste-cub.html">CUB</a></body>`,
  );
  withDatabase(server, (db) => {
    // Read before the DELETE below, which removes the rows it comes from. With no stored picture
    // there is no row to read the field from, so this throws before anything is deleted.
    const real = (db.prepare("SELECT notic_imagem FROM noticias WHERE notic_imagem <> '' LIMIT 1").get() as { notic_imagem: string })
      .notic_imagem;
    db.prepare('DELETE FROM noticias').run();
    const insert = db.prepare('INSERT INTO noticias (notic_titulo, notic_imagem, notic_mensagem, notic_pagina) VALUES (?, ?, ?, ?)');
    for (const item of NEWS) {
      // The undecodable value is the real picture behind a data URL prefix: it is not empty, so it
      // leads to the error text and not to the placeholder that an empty value gets.
      const image = { real, none: '', undecodable: `data:image/jpeg;base64,${real}` }[item.image];
      insert.run(item.title, image, item.message, item.page);
    }
  });
}

test.beforeEach(async ({ page, server }) => {
  await recordLaunches(page);
  seedNews(server);
});

async function openNews(page: Page, server: ReferenceServer): Promise<Locator> {
  const home = await signIn(page, server);
  await home.getByRole('button', { name: 'Notícias' }).click();
  const list = topPage(page, 'pgNoticias');
  await expect(list.getByRole('listitem')).toHaveCount(NEWS.length);
  return list;
}

/**
 * A string title matches as a substring, and the click needs exactly one match. TITLE_90 alone
 * would fit both long rows, so callers add the ellipsis, which only the cut title has.
 */
async function openItem(page: Page, server: ReferenceServer, title: string | RegExp): Promise<Locator> {
  const list = await openNews(page, server);
  await list.getByRole('listitem').filter({ hasText: title }).getByRole('button').click();
  const detail = topPage(page, 'pgNoticiasDetalhe');
  // Its frame takes taps once the page has slid in.
  await expect(detail).toBeVisible();
  return detail;
}

/**
 * Keeps just the first five characters of the address, enough for "blob:", because the rest of a
 * blob URL differs from run to run. The natural sizes are 0 until the picture has loaded, hence
 * the polling by callers.
 */
const picture = (row: Locator) =>
  row.locator('img').evaluate((img: HTMLImageElement) => ({ src: img.src.slice(0, 5), width: img.naturalWidth, height: img.naturalHeight }));

test('the list cuts long titles, and shows each picture, the placeholder, or the decoding failure', async ({ page, server }) => {
  const list = await openNews(page, server);
  const rows = list.getByRole('listitem');
  await expect(rows).toHaveText([
    `${TITLE_90}…`,
    'Sem imagem, mensagem ou página',
    /^Erro ao carregar a imagemImagem que não decodifica$/,
    TITLE_90,
  ]);

  await expect.poll(() => picture(rows.nth(0))).toMatchObject({ src: 'blob:', width: expect.any(Number) });
  expect((await picture(rows.nth(0))).width).toBeGreaterThan(0);
  // The built-in picture: 205 by 246, the same for a missing and an empty picture.
  await expect.poll(() => picture(rows.nth(1))).toEqual({ src: 'blob:', width: 205, height: 246 });
  await expect.poll(() => picture(rows.nth(3))).toEqual({ src: 'blob:', width: 205, height: 246 });
  // The error text awaited above shows that decoding has already failed, so this zero does not
  // merely mean a picture yet to come.
  await expect(rows.nth(2).locator('img')).toHaveCount(0);

  const title = rows.nth(0).locator('span').last();
  await expect(title).toHaveCSS('-webkit-line-clamp', '4');
  await expect(title).toHaveCSS('font-weight', '700');
});

test('the detail shows the cleaned message, opens the page outside, and holds the page in a sandboxed frame', async ({ page, server }) => {
  const detail = await openItem(page, server, TITLE_90 + '…');
  const message = detail.getByRole('region', { name: 'Mensagem da notícia' });
  await expect(message).toHaveText('Leia a matéria.');
  // Both the onerror handler and the script in the seeded message set this flag, so undefined
  // means neither has run in the app's window.
  expect(await page.evaluate(() => (window as { __xss?: number }).__xss)).toBeUndefined();

  const frame = detail.locator('iframe');
  const pageUrl = `${server.baseURL}/zorvalo/paginas/area-de-lazer.html`;
  await expect(frame).toHaveAttribute('src', pageUrl);
  // Without allow-same-origin the framed document would get an opaque origin, out of reach of the
  // app's own code; without allow-scripts its scripts do not run.
  await expect(frame).toHaveAttribute('sandbox', /allow-same-origin/);
  await expect(frame).not.toHaveAttribute('sandbox', /allow-scripts|allow-top-navigation/);
  await expect(frame).toHaveAttribute('width', '390');
  await expect(frame).toHaveAttribute('height', '844');
  await expect(page.frameLocator('iframe').getByRole('heading').first()).toBeVisible();

  await message.getByRole('link', { name: 'a matéria' }).click();
  await detail.getByRole('button', { name: 'Abrir a notícia no navegador' }).click();
  await expect.poll(() => launched(page)).toEqual(['https://exemplo.com.br/obra', pageUrl]);
});

// Each entry gives the title, whether the message region shows, whether the button shows, and the
// frame's source. An empty page name yields about:blank and no button.
for (const [title, card, button, frameSource] of [
  ['Sem imagem, mensagem ou página', false, false, 'about:blank'],
  ['Imagem que não decodifica', true, true, 'whats.html'],
] as const) {
  test(`"${title}" opens a detail ${card ? 'with' : 'without'} message and button`, async ({ page, server }) => {
    const detail = await openItem(page, server, title);
    await expect(detail.getByRole('region', { name: 'Mensagem da notícia' })).toHaveCount(card ? 1 : 0);
    await expect(detail.getByRole('button', { name: 'Abrir a notícia no navegador' })).toHaveCount(button ? 1 : 0);
    await expect(detail.locator('iframe')).toHaveAttribute('src', frameSource === 'about:blank' ? frameSource : new RegExp(`/zorvalo/paginas/${frameSource}$`));
  });
}

test('an item without a page address passes "null": the button shows, the frame stays blank', async ({ page, server }) => {
  // Passes the real answer on but drops notic_url_internet from each item. The missing key reaches
  // the detail as the text "null", which brings up the button, whereas the same row with its empty
  // page name shows none.
  await page.route('**/wsnoticias.rule*', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { Noticias: Record<string, unknown>[] };
    await route.fulfill({ response, json: { ...body, Noticias: body.Noticias.map(({ notic_url_internet: _gone, ...item }) => item) } });
  });
  const detail = await openItem(page, server, 'Sem imagem, mensagem ou página');
  expect(new URL(page.url()).searchParams.get('pUrlNoticia')).toBe('null');
  await expect(detail.getByRole('button', { name: 'Abrir a notícia no navegador' })).toBeVisible();
  await expect(detail.locator('iframe')).toHaveAttribute('src', 'about:blank');
});

// Passing only pMensagem gives no iframe at all, while an empty or "null" address keeps a blank
// one. The message is awaited first, so the detail is drawn before frames are counted.
test('a detail opened without an address has no page view', async ({ page, server }) => {
  await signIn(page, server);
  await page.evaluate(() => window.zorvalo?.pushNamed('pgNoticiasDetalhe', { queryParameters: { pMensagem: '<p>Só a mensagem</p>' } }));
  const detail = topPage(page, 'pgNoticiasDetalhe');
  await expect(detail.getByText('Só a mensagem')).toBeVisible();
  await expect(detail.locator('iframe')).toHaveCount(0);
});

test('the WhatsApp chat link of a page opens WhatsApp and leaves the page; other links stay in the frame', async ({ page, server }) => {
  await openItem(page, server, 'Imagem que não decodifica');
  const inside = page.frameLocator('iframe');
  await inside.getByRole('link', { name: 'Fale pelo WhatsApp' }).click();
  await expect.poll(() => launched(page)).toEqual([WHATSAPP]);
  await expect(inside.getByRole('heading', { name: 'Contato' })).toBeVisible();

  await inside.getByRole('link', { name: 'CUB' }).click();
  await expect(inside.getByRole('heading', { name: 'Contato' })).toHaveCount(0);
  expect(await launched(page)).toEqual([WHATSAPP]);
});

test('back from the detail opens a new list, which asks for the news again; home goes home', async ({ page, server }) => {
  const newsCalls = countCalls(page, 'wsnoticias');
  const detail = await openItem(page, server, TITLE_90 + '…');
  expect(newsCalls()).toBe(1);
  await detail.getByRole('button', { name: 'Voltar' }).click();
  const again = topPage(page, 'pgNoticias');
  await expect(again.getByRole('listitem')).toHaveCount(NEWS.length);
  expect(newsCalls()).toBe(2);
  // Login, home, list, detail and the second list make five: "Voltar" pushed a page, where a pop
  // would have left three.
  expect(await page.evaluate(() => window.zorvalo?.pageCount())).toBe(5);

  await again.getByRole('listitem').first().getByRole('button').click();
  await topPage(page, 'pgNoticiasDetalhe').getByRole('button', { name: 'Início' }).click();
  await expect(topPage(page, 'pgInicial').getByText('Olá Carlos Eduardo Martins')).toBeVisible();
});

test('a covered detail lets its page go and loads it again when shown', async ({ page, server }) => {
  const detail = await openItem(page, server, TITLE_90 + '…');
  const pageUrl = `${server.baseURL}/zorvalo/paginas/area-de-lazer.html`;
  await expect(detail.locator('iframe')).toHaveAttribute('src', pageUrl);
  // Counts the frames attached right now at that address, not loads over time, so it falls to 0
  // once the iframe is removed.
  const loads = () => page.frames().filter((frame) => frame.url() === pageUrl).length;
  expect(loads()).toBe(1);

  // "Voltar" pushes a new list over the detail; the browser's back pops it.
  await detail.getByRole('button', { name: 'Voltar' }).click();
  await expect(topPage(page, 'pgNoticias').getByRole('listitem')).toHaveCount(NEWS.length);
  const covered = page.locator('[data-page="pgNoticiasDetalhe"][data-covered]');
  await expect(covered.locator('iframe')).toHaveCount(0);
  await expect.poll(loads).toBe(0);

  await page.goBack();
  const shown = topPage(page, 'pgNoticiasDetalhe');
  await expect(shown.locator('iframe')).toHaveAttribute('src', pageUrl);
  await expect(page.frameLocator('iframe').getByRole('heading').first()).toBeVisible();
});

test('a failed news call says why in place of the list', async ({ page, server }) => {
  // The test opens the list by hand because openNews waits for rows, which a failed call does not
  // bring.
  await page.route('**/wsnoticias.rule*', (route) => route.fulfill({ status: 500, json: { Msg: 'Falha simulada.' } }));
  const home = await signIn(page, server);
  await home.getByRole('button', { name: 'Notícias' }).click();
  const list = topPage(page, 'pgNoticias');
  const failure = list.getByText('Falha simulada.');
  await expect(failure).toBeVisible();
  await expect(list.getByText('NÃO EXISTEM DADOS')).toHaveCount(0);
  const { y } = (await failure.boundingBox())!;
  // Centred in the area under the header, not stuck to its top.
  expect(y).toBeGreaterThan(300);
});
