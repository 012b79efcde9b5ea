/*
 * Opens home, instalment and photo screens on data far larger than a screen, and checks that few
 * rows sit in the document while scrolling still reaches the end. The tests write their rows to
 * the server's database before signing in, so the first answers already hold them. Sub-screens are
 * reached by pushing a route with the query parameters taken from the details page. Row texts come
 * back as one list per scroll position, so a test can judge the size of each slice and what stands
 * at both ends.
 */
import type { Locator, Page } from '@playwright/test';
import { planInstalments } from '../server/demo/seed';
import { expect, test, type ReferenceServer } from './support/reference_server';
import { countCalls, pullDown, signIn, topPage, withDatabase } from './support/home_session';

const APARTMENT = /Apartamento 604/;

/**
 * The id is returned right after withDatabase, so its callback has to run synchronously. The
 * lookup goes by the start of the description; if no row matched, reading imo_id would throw.
 */
function apartmentId(server: ReferenceServer): number {
  let id = 0;
  withDatabase(server, (db) => {
    id = (db.prepare("SELECT imo_id FROM imoveis WHERE imo_descricao LIKE 'Apartamento 604%'").get() as { imo_id: number }).imo_id;
  });
  return id;
}

// Opens the apartment's details by touch, then a sub-screen with the same parameters.
async function openFromDetails(page: Page, server: ReferenceServer, route: 'pgDetalhesImovelParcelas' | 'pgDetalhesImovelFotos') {
  const home = await signIn(page, server);
  await home.getByRole('button', { name: APARTMENT }).click();
  await expect(topPage(page, 'pgDetalhesImovel')).toBeVisible();
  // Read while the details page is on top, because its address carries the parameters the
  // sub-screen needs.
  const query = Object.fromEntries(new URL(page.url()).searchParams);
  await page.evaluate(({ route, query }) => window.zorvalo!.pushNamed(route, { queryParameters: query }), { route, query });
  // This is a locator, not a wait: the caller has to expect some content before reading counts or
  // rows.
  return topPage(page, route);
}

/** Scrolls the list's area a screen at a time and collects what each position shows. */
async function scrollThrough(area: Locator, read: (el: Element) => string[]) {
  return area.evaluate(async (scroller, readSource) => {
    // A function can't cross into the page, so its source text is sent and rebuilt here. The
    // reader must therefore be self-contained: a variable or import from the test file would be
    // undefined.
    const readRows = new Function('el', `return (${readSource})(el)`) as (el: Element) => string[];
    const seen: string[][] = [];
    for (;;) {
      // The first callback runs before the next paint and the second after it, so rows drawn in
      // answer to the scroll are in place when read.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      seen.push(readRows(scroller));
      // Tested after the read, so the end position is included. The pixel of tolerance covers a
      // fractional scrollTop against rounded heights.
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) return seen;
      // Moves three visible heights and lets the browser clamp the last jump. With 800 visible of
      // 5000, the positions are 0, 2400 and 4200, where 4200 + 800 ends the loop.
      scroller.scrollTop += scroller.clientHeight * 3;
    }
  }, read.toString());
}

// The apartment's plan becomes 2,000 monthly instalments from January 1990, the first 700 settled.
function seedLongPlan(server: ReferenceServer): number {
  const id = apartmentId(server);
  withDatabase(server, (db) => {
    // The existing instalments go first, so the sequence on screen is that of the new plan alone.
    db.prepare('DELETE FROM parcelas WHERE imo_id = ?').run(id);
    const insert = db.prepare(
      'INSERT INTO parcelas (imo_id, par_sequencia, par_vencimento, par_valor_centavos, par_data_pago, par_valor_pago_centavos) VALUES (?, ?, ?, ?, ?, ?)',
    );
    for (const p of planInstalments({ count: 2000, firstDue: '1990-01-10', monthlyCents: 85_000, settled: 700, yearlyRaisePercent: 0 })) {
      insert.run(id, p.sequence, p.due, p.cents, p.paidOn, p.paidCents);
    }
  });
  return id;
}

test('2,000 instalments: few rows in the document at a time, all reachable, in the order of the answer', async ({ page, server }) => {
  test.setTimeout(120_000);
  seedLongPlan(server);
  const screen = await openFromDetails(page, server, 'pgDetalhesImovelParcelas');
  const list = screen.getByRole('list', { name: 'Parcelas' });
  // count() reads once without retrying, so the first row has to be there before it.
  await expect(list.getByRole('listitem').first()).toContainText('10/01/1990');
  expect(await list.getByRole('listitem').count()).toBeLessThan(100);

  const seen = await scrollThrough(screen.locator('[data-pull-to-refresh]'), (el) =>
    [...el.querySelectorAll('li[data-id-parcela]')].map((li) => li.children[1]?.textContent ?? ''),
  );
  // Every position shows consecutive instalments; together they run from 1 to 2000.
  for (const rows of seen) {
    const numbers = rows.map(Number);
    expect(numbers.every(Number.isInteger)).toBe(true);
    // Rebuilds the run from its first number: 41, 42, 43 must equal 41 + 0, 41 + 1, 41 + 2. A gap,
    // a repeat or a swap fails.
    expect(numbers).toEqual(numbers.map((_, i) => numbers[0]! + i));
    expect(rows.length).toBeLessThan(100);
  }
  expect(seen[0]![0]).toBe('1');
  expect(seen.at(-1)!.at(-1)).toBe('2000');
});

test('2,000 instalments: back at the top a pull asks once for the list and once for the totals; the row buttons work from the keyboard', async ({
  page,
  server,
}) => {
  test.setTimeout(120_000);
  const id = seedLongPlan(server);
  const screen = await openFromDetails(page, server, 'pgDetalhesImovelParcelas');
  const list = screen.getByRole('list', { name: 'Parcelas' });
  // A locator is resolved again at each use, so after scrolling or a refresh this means whichever
  // row then stands first.
  const first = list.locator('li[data-id-parcela]').first();
  await expect(first).toContainText('10/01/1990');

  const area = screen.locator('[data-pull-to-refresh]');
  await area.evaluate(async (scroller) => {
    scroller.scrollTop = scroller.scrollHeight / 2;
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    scroller.scrollTop = 0;
  });
  await expect(first).toContainText('10/01/1990');
  withDatabase(server, (db) => {
    // Written behind the app's back: 123456 cents can appear as 1.234,56 only if the pull brings a
    // new answer.
    db.prepare('UPDATE parcelas SET par_valor_centavos = 123456 WHERE imo_id = ? AND par_sequencia = 1').run(id);
  });
  const calls = countCalls(page, 'wsparcelasimoveis');
  await pullDown(page, area);
  await expect(first).toContainText('1.234,56');
  // The totals are asked for once the list has come; a page that has been idle once is not
  // waited for again by the load state, so the count is polled, then held.
  await expect.poll(calls).toBe(2);
  // The poll stops as soon as it sees 2; the pause gives a surplus third call time to show up.
  await page.waitForTimeout(300);
  expect(calls()).toBe(2);

  // After the header's buttons, the next stop of the keyboard is the first row's first button.
  await screen.getByRole('button', { name: 'Início' }).focus();
  await page.keyboard.press('Tab');
  const focused = first.getByRole('button', { name: 'Ver pagamento' });
  await expect(focused).toBeFocused();
  expect(await focused.evaluate((button) => getComputedStyle(button).boxShadow)).not.toBe('none');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog')).toBeVisible();
});

test('500 photos in a batch: the grid keeps a few rows of tiles and reaches the last one', async ({ page, server }) => {
  test.setTimeout(120_000);
  const id = apartmentId(server);
  withDatabase(server, (db) => {
    const lots = db.prepare("SELECT lot_id FROM lotes WHERE imo_id = ? AND lot_tipo = 'foto'").all(id) as { lot_id: number }[];
    const insert = db.prepare('INSERT INTO fotos (lot_id, fot_guid) VALUES (?, ?)');
    // Each photo lot gets the 500, so the last tile is number 499 whichever lot the screen opens
    // on.
    for (const { lot_id } of lots) for (let i = 0; i < 500; i += 1) insert.run(lot_id, `extra-${lot_id}-${String(i).padStart(3, '0')}.jpg`);
  });
  const screen = await openFromDetails(page, server, 'pgDetalhesImovelFotos');
  const area = screen.locator('[data-pull-to-refresh]');
  // Asks only that the element exist, so it doesn't depend on the picture's file loading.
  await expect(area.locator('img').first()).toBeAttached();
  const seen = await scrollThrough(area, (el) => [...el.querySelectorAll('img')].map((img) => img.getAttribute('src') ?? ''));
  for (const tiles of seen) expect(tiles.length).toBeLessThan(60);
  expect(seen.at(-1)!.at(-1)).toMatch(/extra-\d+-499\.jpg$/);
});

test('73 properties of one to three lines: the home list scrolls to its end and back without breaking', async ({ page, server }) => {
  test.setTimeout(120_000);
  withDatabase(server, (db) => {
    // The client's id comes from the SELECT, so each run adds one property per matching client,
    // and none, without an error, if no client matches.
    const insert = db.prepare(
      `INSERT INTO imoveis (cli_id, imo_descricao, imo_data_venda, imo_endereco, imo_bairro, imo_cidade, imo_estado,
         imo_complemento, imo_valor_inicial_centavos, imo_valor_atualizado_centavos, imo_valor_mercado_centavos,
         imo_latitude, imo_longitude, imo_info, imo_regiao, imo_tipo_cub, imo_ultimo_valor_cub)
       SELECT cli_id, ?, '2025-05-02', 'Rua XV', 'Centro', 'Curitiba', 'PR', '', 100000, 100000, 100000, -25.4, -49.2,
         '', 'PR', 'CSL-8', '' FROM clientes WHERE cli_email = 'carlos.martins@exemplo.com.br'`,
    );
    // Short cards first, then tall ones: the rows in view change the height the list works from.
    for (let i = 1; i <= 70; i += 1) {
      insert.run(i <= 40 ? `Sala ${i}` : `Sala ${i} - Bloco ${i % 7} - Condomínio Empresarial Jardim das Acácias do Norte, térreo`);
    }
  });
  const home = await signIn(page, server);
  const area = home.locator('[data-pull-to-refresh]');
  await expect(home.getByRole('listitem').first()).toBeVisible();
  const box = (await area.boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it has to be over the list first.
  await page.mouse.move(box.x + 100, box.y + 100);
  // Up to 32,000 px in all; turns left over once the end is reached do nothing. The pauses let the
  // list redraw, as wheel() doesn't wait for scrolling.
  for (let i = 0; i < 80; i += 1) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(30);
  }
  await expect(home.getByRole('listitem').last()).toContainText('Sala 70 -');
  // Back to the top by small steps, as a finger would.
  await area.evaluate(async (scroller) => {
    // The browser clamps scrollTop at 0, which ends the loop: 100, 63, 26, 0. One frame per step
    // lets the list replace rows and correct heights on the way up.
    while (scroller.scrollTop > 0) {
      scroller.scrollTop -= 37;
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  });
  await expect(home.getByRole('listitem').first()).toContainText('Lote 14');
  await expect(page.getByText('Não foi possível abrir esta tela')).toHaveCount(0);
});
