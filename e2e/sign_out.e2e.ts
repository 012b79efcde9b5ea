import type { Locator, Page } from '@playwright/test';
import { expect, test, type ReferenceServer } from './support/reference_server';
import { recordLaunches, signIn, submitLogin, topPage, withDatabase } from './support/home_session';

// What the home and the property screens draw of the demo client.
const CLIENT_TEXTS = ['Carlos Eduardo', 'Total geral', 'LISTA DOS IMÓVEIS', 'Apartamento 604', '1.298.000,00'];

interface SignOut {
  name: string;
  /** From the signed-in home screen to the login screen, with the notice that says why. */
  leave(page: Page, home: Locator, server: ReferenceServer): Promise<void>;
}

const notice = (page: Page) => page.getByTestId('notice');

const signOuts: SignOut[] = [
  {
    name: '"Excluir Conta"',
    leave: async (page, home) => {
      await home.getByRole('button', { name: 'Excluir Conta' }).click();
      await page.getByRole('dialog', { name: 'Remover acesso' }).getByRole('button', { name: 'SIM' }).click();
      await expect(notice(page)).toHaveText('Acesso ao aplicativo removido com sucesso.');
      await expect(topPage(page, 'pgLogin')).toBeVisible({ timeout: 8000 });
    },
  },
  {
    name: 'a session the server ended, two screens deep',
    leave: async (page, home, server) => {
      await home.getByRole('button', { name: /Apartamento 604/ }).click();
      const details = topPage(page, 'pgDetalhesImovel');
      await expect(details.getByText('Apartamento 604', { exact: false }).first()).toBeVisible();
      withDatabase(server, (db) => db.prepare('DELETE FROM sessoes').run());
      await details.getByRole('button', { name: 'Detalhes da forma de pagamento' }).click();
      await expect(notice(page)).toHaveText('Sessão expirada. Entre novamente no aplicativo.');
    },
  },
  {
    // The browser keeps the window open (window.close is recorded, not obeyed).
    name: '"Sair" where the window stays open',
    leave: async (page, home) => {
      await home.getByRole('button', { name: 'Sair' }).click();
      await page.getByRole('dialog', { name: 'QUER MESMO SAIR?' }).getByRole('button', { name: 'SIM, fechar' }).click();
      await expect(notice(page)).toHaveText('Você já pode fechar o aplicativo.');
    },
  },
];

/** Nothing but the login is in the document, and nothing of the client's is drawn. */
async function expectOnlyTheLogin(page: Page) {
  await expect(page.locator('[data-page]')).toHaveCount(1);
  await expect(topPage(page, 'pgLogin').getByRole('button', { name: 'Entrar' })).toBeVisible();
  const text = await page.locator('body').innerText();
  for (const clientText of CLIENT_TEXTS) expect(text).not.toContain(clientText);
  expect(new URL(page.url()).pathname).toBe('/pgLogin');
}

test.beforeEach(async ({ page }) => {
  await recordLaunches(page);
});

for (const { name, leave } of signOuts) {
  test(`after ${name}, back stays on the login and nothing of the client's is drawn again`, async ({ page, server }) => {
    const home = await signIn(page, server);
    await leave(page, home, server);
    await expectOnlyTheLogin(page);
    // The e-mail stays on the device for the next sign-in.
    await expect(topPage(page, 'pgLogin').getByRole('textbox', { name: 'E-mail' }).first()).toHaveValue(server.logins.client.email);

    // A phone's back gesture is the browser's back.
    for (let i = 0; i < 3; i += 1) {
      await page.goBack();
      await page.waitForTimeout(300);
      await expectOnlyTheLogin(page);
    }
  });
}

test('signed in again after a sign-out, pages push and pop as before, and the home starts afresh', async ({ page, server }) => {
  const home = await signIn(page, server);
  await home.getByRole('button', { name: 'Mostrar valores' }).click();
  await signOuts[2].leave(page, home, server);
  const login = topPage(page, 'pgLogin');
  await submitLogin(login, { password: server.logins.client.password });
  const again = topPage(page, 'pgInicial');
  await expect(again.getByText('Olá Carlos Eduardo Martins')).toBeVisible();
  // The values shown before are hidden again for whoever signs in next.
  await expect(again.getByRole('button', { name: 'Mostrar valores' })).toBeVisible();
  await again.getByRole('button', { name: /Apartamento 604/ }).click();
  await expect(topPage(page, 'pgDetalhesImovel')).toBeVisible();
  await page.goBack();
  await expect(topPage(page, 'pgInicial').getByText('Olá Carlos Eduardo Martins')).toBeVisible();
  await expect(page.locator('[data-page="pgDetalhesImovel"]')).toHaveCount(0);
});
