import type { Locator, Page } from '@playwright/test';
import { planInstalments } from '../server/demo/seed';
import { expect, test, type ReferenceServer } from './support/reference_server';
import { signIn, topPage, withDatabase } from './support/home_session';

const LOTE = 'Lote 14';

interface Row {
  id: number;
  settled: boolean;
}

/** The lot's instalments in the list's order; `count` replaces its plan with a longer one first. */
function lotRows(server: ReferenceServer, count?: number): Row[] {
  let rows: Row[] = [];
  withDatabase(server, (db) => {
    const { imo_id: id } = db.prepare('SELECT imo_id FROM imoveis WHERE imo_descricao LIKE ?').get(`${LOTE}%`) as { imo_id: number };
    if (count !== undefined) {
      db.prepare('DELETE FROM parcelas WHERE imo_id = ?').run(id);
      const insert = db.prepare(
        'INSERT INTO parcelas (imo_id, par_sequencia, par_vencimento, par_valor_centavos, par_data_pago, par_valor_pago_centavos) VALUES (?, ?, ?, ?, ?, ?)',
      );
      for (const p of planInstalments({ count, firstDue: '2010-01-10', monthlyCents: 85_000, settled: count / 2, yearlyRaisePercent: 0 })) {
        insert.run(id, p.sequence, p.due, p.cents, p.paidOn, p.paidCents);
      }
    }
    rows = (
      db.prepare('SELECT par_id, par_data_pago FROM parcelas WHERE imo_id = ? ORDER BY par_vencimento, par_id').all(id) as {
        par_id: number;
        par_data_pago: string | null;
      }[]
    ).map((r) => ({ id: r.par_id, settled: r.par_data_pago !== null }));
  });
  return rows;
}

async function openInstalments(page: Page, server: ReferenceServer): Promise<Locator> {
  const home = await signIn(page, server);
  await home.getByRole('button', { name: new RegExp(LOTE) }).click();
  await topPage(page, 'pgDetalhesImovel').getByRole('button', { name: 'Detalhes da forma de pagamento' }).click();
  const screen = topPage(page, 'pgDetalhesImovelParcelas');
  await expect(screen.getByTestId('parcela').first()).toBeVisible();
  return screen;
}

// The row's button, then what the dialogs ask.
const settle = {
  button: 'Baixar parcela',
  confirm: async (page: Page) => {
    await page.getByRole('dialog').getByRole('button', { name: 'Salvar' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'SIM, salvar dados.' }).click();
  },
};

const cancel = {
  button: 'Cancelar baixa',
  confirm: (page: Page) => page.getByRole('dialog').getByRole('button', { name: 'SIM, canelar baixa' }).click(),
};

const cases = [
  // The demo plan is drawn whole; a long one keeps only the rows near the view.
  { name: 'a settle far down the demo plan', count: undefined, pick: (rows: Row[]) => rows.filter((r) => !r.settled).at(-1)!, act: settle, after: 'paga' },
  { name: 'a cancellation far down a plan of 400', count: 400, pick: (rows: Row[]) => rows.filter((r) => r.settled).at(-1)!, act: cancel, after: 'aberta' },
];

for (const { name, count, pick, act, after } of cases) {
  test(`after ${name}, the list keeps its place and marks the row that changed`, async ({ page, server }) => {
    const target = pick(lotRows(server, count));
    const screen = await openInstalments(page, server);
    const totalPago = await screen.getByTestId('total-pago').textContent();
    const scroller = screen.locator('[data-pull-to-refresh]');
    const row = screen.locator(`[data-id-parcela="${target.id}"]`);
    // Down to the row as a finger would, the list's own area scrolled.
    for (let i = 0; i < 200 && (await row.count()) === 0; i += 1) await scroller.evaluate((el) => (el.scrollTop += el.clientHeight));
    await row.getByRole('button', { name: act.button }).click();
    // Where the tap left the list, with the dialog over it.
    const scrolled = await scroller.evaluate((el) => el.scrollTop);
    expect(scrolled).toBeGreaterThan(0);
    const before = await row.boundingBox();

    const reload = page.waitForResponse((r) => r.url().includes('/wsparcelasimoveis.rule'));
    await act.confirm(page);
    await reload;
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await expect(row).toHaveAttribute('data-situacao', after);
    await expect(row).toHaveAttribute('data-marcada', '');
    await expect(row).toBeInViewport();
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(scrolled);
    expect((await row.boundingBox())?.y).toBe(before?.y);
    // The focus, back from the dialog, stays in the row whose buttons changed.
    await expect(row.getByRole('button').first()).toBeFocused();
    // Only that row is marked, and only for a moment; the totals follow the change.
    await expect(screen.locator('[data-marcada]')).toHaveCount(1);
    await expect(screen.getByTestId('total-pago')).not.toHaveText(totalPago ?? '');
    await expect(row).not.toHaveAttribute('data-marcada', '', { timeout: 4000 });
  });
}
