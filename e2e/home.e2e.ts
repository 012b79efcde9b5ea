/*
 * Walks through the home screen as a signed-in client against a reference server, from the totals
 * and the property list to leaving the app, removing access and a session that ends. Every test
 * reaches the screen through signIn and picks the page it expects on top by route name. Answers
 * are varied in two ways: withDatabase changes rows so that the server itself answers differently,
 * while page.route replaces or edits an answer on its way to the browser. Order matters for both:
 * what should affect the first load is set up before signIn, and what should change later comes
 * after it.
 */
import { funcAbrirWhats } from '../src/ff/custom_functions';
import { expect, test } from './support/reference_server';
import {
  closeRequests,
  countCalls,
  launched,
  pullDown,
  recordLaunches,
  signIn,
  submitLogin,
  topPage,
  withDatabase,
} from './support/home_session';

/**
 * Written as an escape because in source the character cannot be told from an ordinary space.
 */
const NBSP = '\u00a0';
/**
 * Has to be the address of the client that signIn logs in, since the SQL below selects rows by it;
 * with another one the statements would miss this client's data.
 */
const CARLOS = 'carlos.martins@exemplo.com.br';

test.beforeEach(async ({ page }) => {
  await recordLaunches(page);
});

test('the totals start blurred, the eye shows them, and the choice outlives the screen', async ({ page, server }) => {
  const home = await signIn(page, server);
  const values = home.getByTestId('total-valor');
  // The amounts are in the DOM even while blurred, which is why the accessibility tree is checked
  // separately further down.
  await expect(values).toHaveText([`${NBSP}1.298.000,00`, `${NBSP}1.405.381,05`, `${NBSP}1.550.000,00`]);
  // A function, not a value, so each call reads the styles as they are at that moment, one per
  // total.
  const filters = () => values.locator('span').evaluateAll((spans) => spans.map((s) => getComputedStyle(s).filter));
  expect(await filters()).toEqual(['blur(6px)', 'blur(6px)', 'blur(6px)']);
  // Nor does a screen reader read them out.
  const header = home.locator('header');
  expect(await header.ariaSnapshot()).not.toContain('1.298.000,00');
  expect(await header.ariaSnapshot()).toContain('valor oculto');

  // The button is named after what a tap will do, so its name also tells the state: "Mostrar
  // valores" while the amounts are hidden, "Ocultar valores" while they show.
  const eye = home.getByRole('button', { name: 'Mostrar valores' });
  await expect(eye.locator('[data-icon-code]')).toHaveAttribute('data-icon-code', 'f06e');
  await eye.click();
  expect(await filters()).toEqual(['none', 'none', 'none']);
  expect(await header.ariaSnapshot()).toContain('1.298.000,00');
  const hide = home.getByRole('button', { name: 'Ocultar valores' });
  await expect(hide.locator('[data-icon-code]')).toHaveAttribute('data-icon-code', 'f070');

  // Away to a property and back by its arrow: a new home screen, same choice.
  await home.getByRole('button', { name: /Casa 07/ }).click();
  await topPage(page, 'pgDetalhesImovel').getByRole('button', { name: 'Voltar' }).click();
  // Locators are resolved when used, so this finds the home screen that is on top after the
  // return.
  const again = topPage(page, 'pgInicial');
  await expect(again.getByRole('button', { name: 'Ocultar valores' })).toBeVisible();
  expect(await again.getByTestId('total-valor').locator('span').evaluateAll((s) => s.map((e) => getComputedStyle(e).filter))).toEqual([
    'none',
    'none',
    'none',
  ]);
  // Hiding again from the second screen shows that the choice carried over can still be changed
  // there.
  await again.getByRole('button', { name: 'Ocultar valores' }).click();
  await expect(again.getByRole('button', { name: 'Mostrar valores' })).toBeVisible();
});

test('lists the properties with their purchase dates, in the answer order', async ({ page, server }) => {
  const home = await signIn(page, server);
  const cards = home.getByRole('listitem');
  // An array checks number and order as well as text. The dates 2023, June 2024 and January 2024
  // are not in sequence, so a list sorted by date would fail. Date and description meet without a
  // space because only their text is joined, and the anchors rule out anything extra on the card.
  await expect(cards).toHaveText([
    /^Data da Compra: 15\/03\/2023Lote 14 - Quadra C - Loteamento Recanto dos Ipês$/,
    /^Data da Compra: 28\/06\/2024Apartamento 604 - Torre B - Residencial Parque das Araucárias$/,
    /^Data da Compra: 20\/01\/2024Casa 07 - Condomínio Jardim das Palmeiras$/,
  ]);
  const dateLine = cards.first().getByText('Data da Compra: 15/03/2023');
  // A pattern is used because the computed value may hold quotes and fallback families around the
  // name.
  await expect(dateLine).toHaveCSS('font-family', /Roboto Condensed/);
  await expect(dateLine).toHaveCSS('font-size', '10px');
  await expect(home.getByText('Para visualizar detalhes do imóvel, toque no card com a descrição do imóvel desejado.')).toBeVisible();
});

test('an item without a usable date or id shows its card, but is not opened', async ({ page, server }) => {
  await page.route('**/wsdadosimoveis.rule*', async (route) => {
    // The real server still answers; only the second property is altered on the way, so its
    // neighbours stay valid. The route is set before signIn because the list is fetched when the
    // screen opens.
    const response = await route.fetch();
    const body = (await response.json()) as { Imoveis: Record<string, unknown>[] };
    // The date comes day first and the id as text, two forms the screen is expected not to accept.
    body.Imoveis[1]!.imo_data_venda = '28/06/2024';
    body.Imoveis[1]!.imo_id = '57';
    await route.fulfill({ response, json: body });
  });
  const home = await signIn(page, server);
  // Counting from zero, this is the same item as Imoveis[1] changed above.
  const card = home.getByRole('listitem').nth(1);
  // A plain string must match the whole text, so this also shows that the date line is left out
  // and not printed empty.
  await expect(card).toHaveText('Apartamento 604 - Torre B - Residencial Parque das Araucárias');
  await card.getByRole('button').click();
  await expect(page.getByTestId('notice')).toHaveText('Não foi possível abrir este imóvel.');
  // Checked after the notice has appeared, when the tap has been dealt with; earlier, a count of
  // zero would prove nothing.
  await expect(page.locator('[data-page="pgDetalhesImovel"]')).toHaveCount(0);
});

test('"Notícias" opens the news screen on top', async ({ page, server }) => {
  const home = await signIn(page, server);
  await home.getByRole('button', { name: 'Notícias' }).click();
  await expect(topPage(page, 'pgNoticias')).toBeVisible();
});

test('a client without properties sees the empty state under the title, with zero totals', async ({ page, server }) => {
  withDatabase(server, (db) => {
    // The properties are handed to another client instead of being deleted, so the server gives
    // its regular answer for someone who owns none.
    db.prepare(
      `UPDATE imoveis SET cli_id = (SELECT cli_id FROM clientes WHERE cli_email = 'roberto.nunes@exemplo.com.br')
       WHERE cli_id = (SELECT cli_id FROM clientes WHERE cli_email = ?)`,
    ).run(CARLOS);
  });
  const home = await signIn(page, server);
  await expect(home.getByText('LISTA DOS IMÓVEIS')).toBeVisible();
  await expect(home.getByText('NÃO EXISTEM DADOS')).toBeVisible();
  await expect(home.getByTestId('total-valor')).toHaveText([`${NBSP}0,00`, `${NBSP}0,00`, `${NBSP}0,00`]);
});

test('a refused property call shows zero totals, the server message in white, and in place of the list', async ({ page, server }) => {
  // Answers every property call this way, so the totals and the list both meet the refusal.
  await page.route('**/wsdadosimoveis.rule*', (route) =>
    route.fulfill({ status: 503, json: { Msg: 'Serviço em manutenção. Tente mais tarde.' } }),
  );
  const home = await signIn(page, server);
  const notice = page.getByTestId('notice');
  await expect(notice).toHaveText('Serviço em manutenção. Tente mais tarde.');
  await expect(notice).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect(notice).toHaveCSS('background-color', 'rgb(226, 28, 61)');
  await expect(home.getByTestId('total-valor')).toHaveText([`${NBSP}0,00`, `${NBSP}0,00`, `${NBSP}0,00`]);
  await expect(home.getByTestId('falha-lista')).toContainText('Serviço em manutenção. Tente mais tarde.');
  // A failure must not look like an empty portfolio, so the text for a client without properties
  // has to stay away.
  await expect(home.getByText('NÃO EXISTEM DADOS')).toHaveCount(0);
});

test('pull-to-refresh asks for the list once more and leaves the totals alone', async ({ page, server }) => {
  // Counting starts before signIn so that the calls made while the screen opens are included.
  const calls = countCalls(page, 'wsdadosimoveis');
  const home = await signIn(page, server);
  await expect(home.getByRole('listitem')).toHaveCount(3);
  // Opening the screen makes two calls. Waiting for both here means that the third, counted below,
  // belongs to the pull.
  await expect.poll(calls).toBe(2);
  // A new property and a new total appear on the server meanwhile.
  withDatabase(server, (db) => {
    // The owner's id is looked up by e-mail, and the amounts are in centavos, so 100000 stands for
    // 1.000,00. Added to the first total that would make 1.299.000,00, which is how a refreshed
    // total would be noticed at the end.
    db.prepare(
      `INSERT INTO imoveis (cli_id, imo_descricao, imo_data_venda, imo_endereco, imo_bairro, imo_cidade, imo_estado,
         imo_complemento, imo_valor_inicial_centavos, imo_valor_atualizado_centavos, imo_valor_mercado_centavos,
         imo_latitude, imo_longitude, imo_info, imo_regiao, imo_tipo_cub, imo_ultimo_valor_cub)
       SELECT cli_id, 'Sala 12 - Edifício Central', '2025-05-02', 'Rua XV', 'Centro', 'Curitiba', 'PR', '', 100000, 100000,
         100000, -25.4, -49.2, '', 'PR', 'CSL-8', '' FROM clientes WHERE cli_email = ?`,
    ).run(CARLOS);
  });
  await pullDown(page, home.locator('[data-pull-to-refresh]'));
  await expect(home.getByRole('listitem')).toHaveCount(4);
  await expect(home.getByRole('listitem').last()).toContainText('Sala 12 - Edifício Central');
  // Read once: the fourth card is already on screen, so the call that brought it has been counted.
  expect(calls()).toBe(3);
  await expect(home.getByTestId('total-valor').first()).toHaveText(`${NBSP}1.298.000,00`);
});

test('the browser back does not leave the home screen', async ({ page, server }) => {
  const home = await signIn(page, server);
  await page.goBack();
  // The home screen is visible before the back is handled too, so the pause is needed to notice it
  // leaving late.
  await page.waitForTimeout(400);
  await expect(home).toBeVisible();
  await expect(topPage(page, 'pgInicial').getByText('Olá Carlos Eduardo Martins')).toBeVisible();
});

test('on a 360 px phone the whole greeting shows, on a second line where it needs one', async ({ page, server }) => {
  // Set before signIn so that the screen is laid out at this width from the start.
  await page.setViewportSize({ width: 360, height: 640 });
  const home = await signIn(page, server);
  const greeting = home.getByText('Olá Carlos Eduardo Martins');
  const box = (await greeting.boundingBox())!;
  expect(box.x + box.width).toBeLessThanOrEqual(360);
  // The box alone does not reveal cut text. Content larger than its element in either direction
  // means clipping, while a greeting wrapped onto a second line passes.
  expect(await greeting.evaluate((e) => e.scrollWidth <= e.clientWidth && e.scrollHeight <= e.clientHeight)).toBe(true);
  await expect(home.getByRole('button', { name: 'Excluir Conta' })).toBeInViewport();
});

test('the exit asks first and closes only on "SIM, fechar"', async ({ page, server }) => {
  const home = await signIn(page, server);
  const exit = home.getByRole('button', { name: 'Sair' });
  await exit.click();
  const dialog = page.getByRole('dialog', { name: 'QUER MESMO SAIR?' });
  await expect(dialog).toContainText('Tem certeza de que deseja fechar este aplicativo?');
  await dialog.getByRole('button', { name: 'NÃO fechar' }).click();
  await expect(dialog).toBeHidden();
  // Declining must close the dialog without asking the platform to close the app; the count goes
  // to one only after the second round.
  expect(await closeRequests(page)).toBe(0);

  await exit.click();
  await page.getByRole('dialog', { name: 'QUER MESMO SAIR?' }).getByRole('button', { name: 'SIM, fechar' }).click();
  // Polled because the request may be recorded a moment after the click has returned.
  await expect.poll(() => closeRequests(page)).toBe(1);
});

test.describe('remove access', () => {
  test('tapping outside or "Não" aborts without a call', async ({ page, server }) => {
    const calls = countCalls(page, 'wsremoveracessoapp');
    const home = await signIn(page, server);
    const notice = page.getByTestId('notice');
    await home.getByRole('button', { name: 'Excluir Conta' }).click();
    const dialog = page.getByRole('dialog', { name: 'Remover acesso' });
    await expect(dialog).toContainText('Confirma a exclusão de acesso ao APP? Caso confirme a ação é irreversível!!');
    // The barrier takes taps only once the dialog has fully come in.
    await expect(async () => {
      // This point near the corner lies outside the dialog. The short timeout on the notice makes
      // a tap that came too early fail quickly, and the surrounding block then taps again.
      await page.mouse.click(10, 10);
      await expect(notice).toHaveText('Exclusão abortada!', { timeout: 500 });
    }).toPass();

    await home.getByRole('button', { name: 'Excluir Conta' }).click();
    await page.getByRole('dialog', { name: 'Remover acesso' }).getByRole('button', { name: 'Não' }).click();
    await expect(notice).toHaveText('Exclusão abortada!');
    // Covers both ways of declining, since the counter has been running from before signIn.
    expect(calls()).toBe(0);
  });

  test('"SIM" removes it, says so, and after a pause opens the login screen in place of the home', async ({ page, server }) => {
    const home = await signIn(page, server);
    await home.getByRole('button', { name: 'Excluir Conta' }).click();
    await page.getByRole('dialog', { name: 'Remover acesso' }).getByRole('button', { name: 'SIM' }).click();
    const notice = page.getByTestId('notice');
    await expect(notice).toHaveText('Acesso ao aplicativo removido com sucesso.');
    // Still home during the pause.
    await page.waitForTimeout(2500);
    await expect(topPage(page, 'pgInicial')).toBeVisible();
    const login = topPage(page, 'pgLogin');
    // The longer timeout covers what is left of the pause plus the opening of the login screen.
    await expect(login).toBeVisible({ timeout: 8000 });
    // The device keeps the e-mail; the server no longer lets this client in.
    await expect(login.getByRole('textbox', { name: 'E-mail' }).first()).toHaveValue(CARLOS);
    // A covered page would still be found in the document, so a count of zero shows that the home
    // screen was replaced.
    await expect(page.locator('[data-page="pgInicial"]')).toHaveCount(0);
    // Only the password is given, because the e-mail is already in its field.
    await submitLogin(login, { password: server.logins.client.password });
    // The success message has to go first, or the visibility check on the next line would be met
    // by the old notice. The wording of the refusal is left open.
    await expect(notice).not.toHaveText('Acesso ao aplicativo removido com sucesso.');
    await expect(notice).toBeVisible();
    await expect(topPage(page, 'pgLogin')).toBeVisible();
    await expect(topPage(page, 'pgInicial')).toHaveCount(0);
  });
});

test.describe('WhatsApp', () => {
  test('the tooltip shows on tap and the link carries the configured phone and message', async ({ page, server }) => {
    const calls = countCalls(page, 'wsconfgerais');
    const home = await signIn(page, server);
    const button = home.getByRole('button', { name: 'WhatsApp' });
    await button.click();
    await expect(page.getByRole('tooltip')).toHaveText('Fale com a Zorvalo');
    // Built with a function from the app's own source, so this compares the phone and message put
    // into the link, not the link's format.
    const link = funcAbrirWhats('Olá! Sou cliente da Zorvalo e gostaria de falar sobre o meu imóvel.', '5541999887766');
    await expect.poll(() => launched(page)).toEqual([link]);
    // The configuration is fetched again on every tap.
    withDatabase(server, (db) => db.prepare(`UPDATE configuracoes SET conf_valor = '5541900000000' WHERE conf_chave = 'conf_app_celular_whats'`).run());
    await button.click();
    await expect.poll(() => launched(page)).toHaveLength(2);
    // The trailing ampersand marks the end of the number, so a longer one starting with the same
    // digits would not pass.
    expect((await launched(page))[1]).toContain('phone=5541900000000&');
    expect(calls()).toBe(2);
  });

  test('a failed configuration call says so and opens nothing', async ({ page, server }) => {
    const home = await signIn(page, server);
    // Setting this after signIn is early enough, because the configuration is fetched on the tap.
    await page.route('**/wsconfgerais.rule*', (route) => route.fulfill({ status: 500, json: { Msg: 'Falha simulada.' } }));
    await home.getByRole('button', { name: 'WhatsApp' }).click();
    const notice = page.getByTestId('notice');
    // The app's own text is expected here, not the "Falha simulada." sent with the answer.
    await expect(notice).toHaveText(
      'Não será possível enviar mensagem, não foi definido informações do celular. Informe ao administrador!!!',
    );
    await expect(notice).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(notice).toHaveCSS('font-weight', '400');
    // Waiting for the notice first means the failed call has been handled, so an empty list really
    // shows that nothing was opened.
    expect(await launched(page)).toEqual([]);
  });
});

test('a session the server has ended leads to the login screen, with the reason', async ({ page, server }) => {
  const home = await signIn(page, server);
  // The property is opened while the session is still valid; the rows are deleted only afterwards.
  await home.getByRole('button', { name: /Apartamento 604/ }).click();
  // It expires, or the client removed his access on another phone.
  withDatabase(server, (db) => db.prepare('DELETE FROM sessoes').run());
  // This tap needs the server again, and its answer is where the app learns that the session is
  // gone.
  await topPage(page, 'pgDetalhesImovel').getByRole('button', { name: 'Detalhes da forma de pagamento' }).click();
  await expect(page.getByTestId('notice')).toHaveText('Sessão expirada. Entre novamente no aplicativo.');
  const login = topPage(page, 'pgLogin');
  await expect(login.getByRole('button', { name: 'Entrar' })).toBeVisible();
  await submitLogin(login, server.logins.client);
  // Signing in anew has to lead to a working home screen with the properties loaded, not just away
  // from the login.
  await expect(topPage(page, 'pgInicial').getByRole('button', { name: /Apartamento 604/ })).toBeVisible();
});
