/*
 * Walks the login screen's three tabs (sign-in, first access and password reset) against a
 * reference server, which supplies the accounts and the mailed codes and links. The page helpers
 * are locators that resolve at each use, so they follow the user when a new login screen opens
 * over the old one. Tests judge the outcome by the notice, by the URL ending in pgInicial and by
 * the request bodies that callsTo gathers. That recorder sees just what is sent after it is set
 * up, so it comes before the action it watches.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page, Request } from '@playwright/test';
import { expect, test } from './support/reference_server';

// The page the user sees: covered pages stay in the DOM, hidden and inert.
const topPage = (page: Page) => page.locator('.ff-page:not([data-covered])').last();
// The selected tab's page of the top screen; the others are aria-hidden.
const tabPage = (page: Page) => topPage(page).getByRole('tabpanel');
/**
 * Resolved at each use, so an expectation waits for whichever notice is showing by then.
 */
const notice = (page: Page) => page.getByTestId('notice');

async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expect(topPage(page).getByRole('tab', { name: 'Login' })).toBeVisible();
}

/**
 * Waits for the tab to be selected, because tabPage finds the panel by its being exposed. The
 * returned locator is not tied to this tab: after a later tab change or a new screen it points at
 * whatever panel is on show then.
 */
async function openTab(page: Page, name: 'Login' | 'Primeiro acesso' | 'Redefinir senha'): Promise<Locator> {
  await topPage(page).getByRole('tab', { name }).click();
  await expect(topPage(page).getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
  return tabPage(page);
}

// The bodies of every call to one endpoint, in order.
function callsTo(page: Page, endpoint: string): Array<Record<string, string>> {
  // The caller gets this same array, which goes on filling as requests leave. Read it after
  // something visible has shown that the action is over.
  const bodies: Array<Record<string, string>> = [];
  page.on('request', (request: Request) => {
    if (request.method() === 'POST' && request.url().includes(endpoint)) bodies.push(request.postDataJSON());
  });
  return bodies;
}

/**
 * Fills and submits, but does not wait for the answer; callers look for the URL or the notice
 * themselves. Leaving out salvar keeps the switch as the page has it.
 */
async function signIn(page: Page, email: string, senha: string, salvar?: boolean): Promise<void> {
  const login = await openTab(page, 'Login');
  await login.getByLabel('E-mail', { exact: true }).fill(email);
  // Exact, since a loose match on 'Senha' would also take in longer labels such as 'Salvar senha'.
  await login.getByLabel('Senha', { exact: true }).fill(senha);
  const toggle = login.getByRole('switch', { name: 'Salvar senha' });
  if (salvar !== undefined) await toggle.setChecked(salvar);
  await login.getByRole('button', { name: 'Entrar' }).click();
}

test.describe('sign-in', () => {
  test('first start: empty inputs, the switch off, the version at the bottom', async ({ page }) => {
    await openLogin(page);
    const login = tabPage(page);
    await expect(login.getByLabel('E-mail', { exact: true })).toHaveValue('');
    await expect(login.getByLabel('Senha', { exact: true })).toHaveValue('');
    await expect(login.getByRole('switch', { name: 'Salvar senha' })).not.toBeChecked();
    await expect(topPage(page).getByRole('tab')).toHaveText(['Login', 'Primeiro acesso', 'Redefinir senha']);
    await expect(topPage(page).getByText('v3.0.3', { exact: true })).toBeVisible();
  });

  test('each tab passes the accessibility checks', async ({ page }) => {
    await openLogin(page);
    for (const name of ['Login', 'Primeiro acesso', 'Redefinir senha'] as const) {
      await openTab(page, name);
      const { violations } = await new AxeBuilder({ page }).analyze();
      // Each violation is mapped to its tab and rule, so a failing comparison says where and what.
      expect(violations.map((violation) => `${name}: ${violation.id}`)).toEqual([]);
    }
  });

  test('"Salvar senha" on restores e-mail, password and switch after a reload; off leaves the password empty', async ({
    page,
    server,
  }) => {
    const { email, password } = server.logins.client;
    await openLogin(page);
    await signIn(page, email, password, true);
    await expect(page).toHaveURL(/\/pgInicial$/);
    // The stores are written in the background, not awaited; a restart comes a moment later.
    await page.waitForTimeout(1000);

    await page.reload();
    // This locator is looked up again at each use, so it also serves after the second reload
    // below.
    const login = tabPage(page);
    await expect(login.getByLabel('E-mail', { exact: true })).toHaveValue(email);
    await expect(login.getByLabel('Senha', { exact: true })).toHaveValue(password);
    await expect(login.getByRole('switch', { name: 'Salvar senha' })).toBeChecked();

    // The restored password is still in its input, so the next sign-in needs no typing and differs
    // from the first in the switch alone.
    await login.getByRole('switch', { name: 'Salvar senha' }).uncheck();
    await login.getByRole('button', { name: 'Entrar' }).click();
    await expect(page).toHaveURL(/\/pgInicial$/);
    await page.waitForTimeout(1000);

    await page.reload();
    // With the switch off the e-mail is still remembered; the password alone is forgotten.
    await expect(login.getByLabel('E-mail', { exact: true })).toHaveValue(email);
    await expect(login.getByLabel('Senha', { exact: true })).toHaveValue('');
    await expect(login.getByRole('switch', { name: 'Salvar senha' })).not.toBeChecked();
  });

  test('the session token from the sign-in authorises the next calls', async ({ page, server }) => {
    const authorised: string[] = [];
    page.on('request', (request) => {
      // The sign-in call is left out because it is the one that obtains the token.
      if (request.url().includes('/zorvalo_A08/') && !request.url().includes('wsautenticar')) {
        // A call without the header is recorded as an empty entry, which fails the pattern below
        // instead of going unnoticed.
        authorised.push(request.headers().authorization ?? '');
      }
    });
    await openLogin(page);
    await signIn(page, server.logins.client.email, server.logins.client.password);
    await expect(page).toHaveURL(/\/pgInicial$/);
    // Needed before the check on the next line: every() is true for an empty list, so without a
    // recorded call it would prove nothing.
    await expect.poll(() => authorised.length).toBeGreaterThan(0);
    expect(authorised.every((header) => /^Bearer \S{16,}$/.test(header))).toBe(true);
  });

  test('a wrong password shows the server\'s message and stores nothing', async ({ page, server }) => {
    await openLogin(page);
    // The switch is turned on here on purpose: if a refused sign-in saved anything, the reload
    // below would show it.
    await signIn(page, server.logins.client.email, 'errada123', true);
    // The notice is awaited first, because the URL check after it passes at once while the call is
    // still under way.
    await expect(notice(page)).toHaveText(/^E-mail ou senha inválidos\./);
    await expect(page).not.toHaveURL(/pgInicial/);

    await page.reload();
    await expect(tabPage(page).getByLabel('E-mail', { exact: true })).toHaveValue('');
    await expect(tabPage(page).getByRole('switch', { name: 'Salvar senha' })).not.toBeChecked();
  });

  test('an inactive client is told so and stays', async ({ page, server }) => {
    await openLogin(page);
    await signIn(page, server.logins.inactive.email, server.logins.inactive.password);
    await expect(notice(page)).toHaveText('Usuário não está ativo. Entre em contato com a Zorvalo...');
    await expect(page).not.toHaveURL(/pgInicial/);
    await page.reload();
    // Not even the e-mail is kept for an inactive client, unlike the refusal over the app version
    // further down, where it is.
    await expect(tabPage(page).getByLabel('E-mail', { exact: true })).toHaveValue('');
  });

  test('a 404 is a communication failure, never the server\'s text', async ({ page, server }) => {
    // The calls go to a path the server does not have.
    await page.route('**/zorvalo_A08/**', (route) =>
      route.continue({ url: route.request().url().replace('/zorvalo_A08/', '/zorvalo_inexistente/') }),
    );
    await openLogin(page);
    await signIn(page, server.logins.client.email, server.logins.client.password);
    // The request did get an answer, yet the user reads the same words as when the app's code
    // cannot be fetched.
    await expect(notice(page)).toHaveText('Erro de comunicação com o servidor...');
  });

  test.describe('before the calls\' code has arrived', () => {
    // Requests handled by a service worker may never reach page.route, so with one active the
    // aborts below could miss their files.
    test.use({ serviceWorkers: 'block' });
    test('code that cannot be fetched ends the tap as a failed call, and the button is free again', async ({ page, server }) => {
      // Only this script fails, as if the network were down; the rest of the page loads as usual,
      // so the login form can be filled in.
      await page.route('**/assets/api_calls-*.js', (route) => route.abort('internetdisconnected'));
      await openLogin(page);
      await signIn(page, server.logins.client.email, server.logins.client.password);
      await expect(notice(page)).toHaveText('Erro de comunicação com o servidor...');
      // The failure must also end the button's busy state, or the user could not try again.
      await expect(tabPage(page).getByRole('button', { name: 'Entrar' })).toBeEnabled();
    });

    test('when the code that reads the answers cannot be fetched, nothing is sent', async ({ page, server }) => {
      await page.route('**/assets/json-p3*.js', (route) => route.abort('internetdisconnected'));
      // Recording starts before the page opens, so the zero at the end covers the whole visit.
      const calls = callsTo(page, 'wsautenticar');
      await openLogin(page);
      await signIn(page, server.logins.client.email, server.logins.client.password);
      await expect(notice(page)).toHaveText('Erro de comunicação com o servidor...');
      await expect(tabPage(page).getByRole('button', { name: 'Entrar' })).toBeEnabled();
      expect(calls).toHaveLength(0);
    });
  });

  test('a double tap on "Entrar" makes one call', async ({ page, server }) => {
    const calls = callsTo(page, 'wsautenticar');
    await openLogin(page);
    const login = tabPage(page);
    await login.getByLabel('E-mail', { exact: true }).fill(server.logins.client.email);
    await login.getByLabel('Senha', { exact: true }).fill(server.logins.client.password);
    // Both clicks come in quick succession, the second before an answer can be counted on.
    await login.getByRole('button', { name: 'Entrar' }).dblclick();
    await expect(page).toHaveURL(/\/pgInicial$/);
    // Read after the home screen is reached, when a second call from the double tap would already
    // have been recorded.
    expect(calls).toHaveLength(1);
  });

  test('a refused form shows its messages and calls nobody', async ({ page }) => {
    const calls = callsTo(page, 'wsautenticar');
    await openLogin(page);
    const login = tabPage(page);
    // The leading space is what makes this address invalid, and the password below has five
    // characters, one short of the minimum. Both messages must show together.
    await login.getByLabel('E-mail', { exact: true }).fill(' ana@exemplo.com');
    await login.getByLabel('Senha', { exact: true }).fill('12345');
    await login.getByRole('button', { name: 'Entrar' }).click();
    await expect(login.getByText('E-mail inválido')).toBeVisible();
    await expect(login.getByText('Deve conter no mínimo 6 caracteres')).toBeVisible();
    await expect(login.getByLabel('E-mail', { exact: true })).toHaveAttribute('aria-invalid', 'true');
    expect(calls).toHaveLength(0);
  });

  test('the tabs change by a sideways swipe of the pages', async ({ page }) => {
    await openLogin(page);
    const box = await tabPage(page).boundingBox();
    if (!box) throw new Error('no page box');
    // Real touch events are sent through the browser's debugging protocol, which Playwright offers
    // for Chromium only.
    const cdp = await page.context().newCDPSession(page);
    const y = box.y + box.height / 2;
    // Moves one finger in eight equal steps: from x 360 to x 40, for example, each step is 40 px,
    // the first landing on 320. The y value drifts by 1 px a step, 8 px in all, so the path is not
    // perfectly straight yet stays clearly sideways.
    const swipe = async (fromX: number, toX: number) => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
      for (let step = 1; step <= 8; step += 1) {
        const x = fromX + ((toX - fromX) * step) / 8;
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step }] });
      }
      // The protocol expects an empty list of points at the end of a touch, since no finger is
      // left on the screen.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    const selected = topPage(page).getByRole('tab', { selected: true });

    // Right to left goes to the next tab. The finger starts and stops a little inside the page's
    // edges.
    await swipe(box.x + box.width - 30, box.x + 40);
    await expect(selected).toHaveText('Primeiro acesso');
    await swipe(box.x + box.width - 30, box.x + 40);
    await expect(selected).toHaveText('Redefinir senha');
    // A swipe past the last tab stays on it rather than wrapping round to the first.
    await swipe(box.x + box.width - 30, box.x + 40);
    await expect(selected).toHaveText('Redefinir senha');
    await swipe(box.x + 40, box.x + box.width - 30);
    await expect(selected).toHaveText('Primeiro acesso');
  });
});

test.describe('a server that asks for another app version', () => {
  // Applies to the tests of this group alone: their server asks for 3.0.4, while the app shows
  // v3.0.3.
  test.use({ serverOptions: { appVersion: '3.0.4' } });

  test('shows the update notice, lets nobody in, and still remembers the e-mail', async ({ page, server }) => {
    const { email, password } = server.logins.client;
    await openLogin(page);
    // Correct credentials with the switch on, so the version is the one reason left for refusing.
    await signIn(page, email, password, true);
    await expect(notice(page)).toHaveText(/^Existe uma atualização do APP, para continuar usando o mesmo/);
    await expect(notice(page)).toHaveCSS('color', 'rgb(255, 255, 255)');
    // It outlasts the 4 s of an ordinary failure notice.
    await page.waitForTimeout(5000);
    await expect(notice(page)).toHaveText(/^Existe uma atualização do APP/);
    await expect(page).not.toHaveURL(/pgInicial/);

    await page.reload();
    await expect(tabPage(page).getByLabel('E-mail', { exact: true })).toHaveValue(email);
    // The switch was on, but neither it nor the password survives this refusal; the e-mail does.
    await expect(tabPage(page).getByLabel('Senha', { exact: true })).toHaveValue('');
    await expect(tabPage(page).getByRole('switch', { name: 'Salvar senha' })).not.toBeChecked();
  });
});

test.describe('first access', () => {
  test('different passwords, then 5-character ones, are refused without a call', async ({ page, server }) => {
    const calls = callsTo(page, 'wsautenticar');
    await openLogin(page);
    const form = await openTab(page, 'Primeiro acesso');
    await form.getByLabel('E-mail', { exact: true }).fill(server.logins.firstAccess.email);
    // Both passwords are long enough, so the mismatch is the only rule broken here. The second
    // round turns this about: equal passwords that are too short.
    await form.getByLabel('Senha', { exact: true }).fill('segredo1');
    await form.getByLabel('Confirmar Senha', { exact: true }).fill('segredo2');
    await form.getByRole('button', { name: 'Cadastrar' }).click();
    await expect(notice(page)).toHaveText('As senhas precisam ser iguais');

    await form.getByLabel('Senha', { exact: true }).fill('12345');
    await form.getByLabel('Confirmar Senha', { exact: true }).fill('12345');
    await form.getByRole('button', { name: 'Cadastrar' }).click();
    // Two, because each of the password inputs shows the message for itself.
    await expect(form.getByText('Deve conter no mínimo 6 caracteres')).toHaveCount(2);
    expect(calls).toHaveLength(0);
  });

  test("the server's message, a new login screen 4 s later; the mailed link confirms the password, which then signs in", async ({
    page,
    server,
  }) => {
    const { email } = server.logins.firstAccess;
    await openLogin(page);
    const form = await openTab(page, 'Primeiro acesso');
    await form.getByLabel('E-mail', { exact: true }).fill(email);
    await form.getByLabel('Senha', { exact: true }).fill('minhaSenha1');
    await form.getByLabel('Confirmar Senha', { exact: true }).fill('minhaSenha1');
    await form.getByRole('button', { name: 'Cadastrar' }).click();
    await expect(notice(page)).toHaveText(/^Verifique seu e-mail: se ele for de um cliente Zorvalo/);
    // While the notice has just come up there is still a single screen; the new one opens later,
    // and the wait below allows 8 s for it.
    await expect(page.locator('.ff-page')).toHaveCount(1);

    await expect(page.locator('.ff-page')).toHaveCount(2, { timeout: 8000 });
    // From here tabPage means the new screen on top, opened with the e-mail already filled in.
    await expect(tabPage(page).getByLabel('E-mail', { exact: true })).toHaveValue(email);
    // The old screen underneath keeps what was typed.
    const old = page.locator('.ff-page').first();
    await expect(old.getByLabel('Confirmar Senha', { exact: true })).toHaveValue('minhaSenha1');
    // Not yet confirmed: the sign-in says where to look.
    await signIn(page, email, 'minhaSenha1');
    await expect(notice(page)).toHaveText(/^Primeiro acesso ainda não confirmado/);

    // The link from the mail, in another tab, as the mail app would open it; the app's service
    // worker controls the origin by now, and the page must still be the server's.
    const mail = await page.context().newPage();
    // The link is taken from the server's side and opened in the same browser context, so this tab
    // shares the app's storage and service worker.
    await mail.goto(await server.latestConfirmationLink(email));
    // The confirmation page asks for the password chosen in the app, so the same text has to be
    // typed again.
    await mail.getByLabel('Senha escolhida no aplicativo').fill('minhaSenha1');
    await mail.getByRole('button', { name: 'Confirmar' }).click();
    await expect(mail.getByText(/^Primeiro acesso confirmado/)).toBeVisible();
    await mail.close();

    // The same credentials were refused above, so it is the confirmation that makes the
    // difference.
    await signIn(page, email, 'minhaSenha1');
    await expect(page).toHaveURL(/\/pgInicial$/);
  });

  test('an e-mail that already has a password gets the same notice, and its password is untouched', async ({
    page,
    server,
  }) => {
    const { email, password } = server.logins.client;
    await openLogin(page);
    const form = await openTab(page, 'Primeiro acesso');
    await form.getByLabel('E-mail', { exact: true }).fill(email);
    await form.getByLabel('Senha', { exact: true }).fill('outraSenha1');
    await form.getByLabel('Confirmar Senha', { exact: true }).fill('outraSenha1');
    await form.getByRole('button', { name: 'Cadastrar' }).click();
    // Word for word the beginning that a first-time e-mail gets, so the notice does not tell the
    // two cases apart.
    await expect(notice(page)).toHaveText(/^Verifique seu e-mail: se ele for de um cliente Zorvalo/);
    // Sign in only once the new screen is there; otherwise the typing could land in the old one
    // just before it is covered.
    await expect(page.locator('.ff-page')).toHaveCount(2, { timeout: 8000 });
    // Two sign-ins prove the point together: the password just entered was not taken over, and the
    // earlier one still works.
    await signIn(page, email, 'outraSenha1');
    await expect(notice(page)).toHaveText(/^E-mail ou senha inválidos/);
    await signIn(page, email, password);
    await expect(page).toHaveURL(/\/pgInicial$/);
  });
});

test.describe("the keyboard's Enter", () => {
  test('on each form does what its button does, under the same guard, and the keys say so', async ({ page, server }) => {
    // Three forms and two waits for a new screen run in this one test, hence its own time limit.
    test.setTimeout(60_000);
    const { email, password } = server.logins.client;
    const auth = callsTo(page, 'wsautenticar');
    const checks = callsTo(page, 'wsvalidartoken');
    await openLogin(page);

    // A refused form: its messages, no call.
    const login = tabPage(page);
    // Enter is pressed in an empty form, so validation must stop it just as it stops the button.
    await login.getByLabel('Senha', { exact: true }).press('Enter');
    await expect(login.getByText('E-mail deve ser preenchido')).toBeVisible();
    expect(auth).toEqual([]);

    const first = await openTab(page, 'Primeiro acesso');
    await expect(first.getByLabel('E-mail', { exact: true })).toHaveAttribute('enterkeyhint', 'done');
    await first.getByLabel('E-mail', { exact: true }).fill('alguem@exemplo.com.br');
    await first.getByLabel('Senha', { exact: true }).fill('senha-nova-1');
    await first.getByLabel('Confirmar Senha', { exact: true }).fill('senha-nova-1');
    await first.getByLabel('Confirmar Senha', { exact: true }).press('Enter');
    // In these bodies Tipo '2' goes with the first access, and the sign-in at the end sends '1' to
    // the same endpoint. Polling is needed because the request leaves some time after the key
    // press.
    await expect.poll(() => auth.map((body) => body.Tipo)).toEqual(['2']);
    await expect(notice(page)).toHaveText(/^Verifique seu e-mail/);
    await expect(page.locator('[data-page="pgLogin"]')).toHaveCount(1, { timeout: 10_000 });

    const reset = await openTab(page, 'Redefinir senha');
    await expect(reset.getByLabel('E-mail', { exact: true })).toHaveAttribute('enterkeyhint', 'send');
    await reset.getByLabel('E-mail', { exact: true }).fill(email);
    await reset.getByLabel('E-mail', { exact: true }).press('Enter');
    await expect(reset.getByRole('button', { name: 'Validar Token' })).toBeVisible();
    const code = reset.getByLabel('Código recebido por e-mail');
    await expect(code).toHaveAttribute('enterkeyhint', 'done');
    // Typed key by key, as a user would, with the code read from the server's side.
    await code.pressSequentially(await server.latestResetCode(email));
    await code.press('Enter');
    const novaSenha = reset.getByLabel('Nova Senha', { exact: true });
    await expect(novaSenha).toBeVisible({ timeout: 15_000 });
    await novaSenha.fill('novaSenha9');
    await reset.getByLabel('Confirmar Nova Senha', { exact: true }).fill('novaSenha9');
    await reset.getByLabel('Confirmar Nova Senha', { exact: true }).press('Enter');
    // One check of the code, then one change of password, in that order: each Enter sent a single
    // request.
    await expect.poll(() => checks.map((body) => body.Tipo)).toEqual(['1', '2']);

    // The new login screen (the second since the first access): two quick Enters sign in once.
    await expect(page.locator('[data-page="pgLogin"]:not([data-entering])')).toHaveCount(2, { timeout: 10_000 });
    // Inside this test the name signIn now means this tab's locator and hides the helper function
    // of the same name.
    const signIn = await openTab(page, 'Login');
    const senha = signIn.getByLabel('Senha', { exact: true });
    await expect(senha).toHaveAttribute('enterkeyhint', 'go');
    // The reset hands its e-mail on to the new screen, so only the password is typed.
    await expect(signIn.getByLabel('E-mail', { exact: true })).toHaveValue(email);
    await senha.fill('novaSenha9');
    // Two presses without a wait between them: the second must be ignored while the first call is
    // running.
    await senha.press('Enter');
    await senha.press('Enter');
    await expect(page).toHaveURL(/\/pgInicial$/);
    // The filter drops the first-access request recorded earlier. A list of exactly one body shows
    // that the second Enter sent nothing, and also fixes the fields that are sent.
    expect(auth.filter((body) => body.Tipo === '1')).toEqual([{ 'E-mail': email, Senha: 'novaSenha9', Tipo: '1' }]);
    // Guards the test itself: if the account had started out with this password, the sign-in above
    // would not prove that the reset took effect.
    expect(password).not.toBe('novaSenha9');
  });
});

test.describe('password reset', () => {
  test('the whole road: wrong code, "Cancelar" from both panels, new password, new login screen', async ({
    page,
    server,
  }) => {
    // Notices queue one behind the other, so the later ones of this road take a while to show.
    test.setTimeout(90_000);
    const { email } = server.logins.client;
    const checks = callsTo(page, 'wsvalidartoken');
    await openLogin(page);
    const reset = await openTab(page, 'Redefinir senha');
    const code = reset.getByLabel('Código recebido por e-mail');
    const validarToken = reset.getByRole('button', { name: 'Validar Token' });
    // A full code input keeps its caret on the last cell: empty it as a user would, key by key.
    const typeCode = async (text: string) => {
      // Seven presses are enough to empty the input, as a code has seven characters. Checking that
      // it is empty before typing keeps leftovers of the last code from mixing with the new one.
      await code.focus();
      for (let i = 0; i < 7; i += 1) await code.press('Backspace');
      await expect(code).toHaveValue('');
      await code.pressSequentially(text);
      await expect(code).toHaveValue(text);
    };
    // The mail may reach the outbox just after the answer: wait for a code newer than the last.
    let lastCode = '';
    // Asks for a code and returns it once it differs from the one before. Without the comparison,
    // the previous code could be read again while the new mail is still on its way.
    const enviar = async () => {
      await reset.getByRole('button', { name: 'Enviar' }).click();
      await expect(validarToken).toBeVisible();
      await expect.poll(() => server.latestResetCode(email)).not.toBe(lastCode);
      lastCode = await server.latestResetCode(email);
      return lastCode;
    };

    await reset.getByLabel('E-mail', { exact: true }).fill(email);
    const first = await enviar();
    await expect(notice(page)).toHaveText(/^Se o e-mail estiver cadastrado, .* Verifique seu e-mail\.$/);
    await expect(reset.getByText('Token deve ser preenchido')).toBeVisible();
    // Three of the seven characters, enough to switch the message from 'missing' to 'too short'.
    await typeCode(first.slice(0, 3));
    await expect(reset.getByText('O código deve ter 7 caracteres.')).toBeVisible();

    // Changes the first digit so that the code is sure to be wrong but keeps its length: 4821937
    // becomes 5821937, and a leading 9 turns into 0.
    const wrong = `${(Number(first[0]) + 1) % 10}${first.slice(1)}`;
    await typeCode(wrong);
    // The length message is gone, so the refusal that follows comes from the server and not from
    // the form.
    await expect(reset.getByText('O código deve ter 7 caracteres.')).toHaveCount(0);
    await validarToken.click();
    await expect(notice(page)).toHaveText(/^Código inválido ou expirado\./, { timeout: 15_000 });
    // A refused code leaves the user on the same panel, ready to type another.
    await expect(validarToken).toBeVisible();

    // From panel 2 back to 1 with the e-mail still there; a new code, the typed one kept.
    await reset.getByRole('button', { name: 'Cancelar' }).click();
    await expect(reset.getByLabel('E-mail', { exact: true })).toHaveValue(email);
    const second = await enviar();
    // The wrong code outlives the trip to panel 1, so typeCode has to clear it before entering the
    // new one.
    await expect(code).toHaveValue(wrong);
    await typeCode(second);
    await validarToken.click();
    await expect(reset.getByText('Senha deve ser peenchida')).toBeVisible();
    await expect(reset.getByText('Senha deve ser preenchida')).toBeVisible();

    // From panel 3 back to 1, then the road again with the newest code.
    await reset.getByRole('button', { name: 'Cancelar' }).click();
    await expect(reset.getByLabel('E-mail', { exact: true })).toHaveValue(email);
    // The second code was already used to reach panel 3, so the road is taken again with a new
    // one.
    const third = await enviar();
    await typeCode(third);
    await validarToken.click();
    const novaSenha = reset.getByLabel('Nova Senha', { exact: true });
    // Waits for panel 3 and shows that it opens with nothing typed.
    await expect(novaSenha).toHaveValue('');

    // Taken just before the mismatched attempt, so the comparison below isolates that one tap.
    const callsBefore = checks.length;
    await novaSenha.fill('novaSenha9');
    await reset.getByLabel('Confirmar Nova Senha', { exact: true }).fill('outraSenha9');
    await reset.getByRole('button', { name: 'Validar Senha' }).click();
    // Still on panel 3: the two passwords differ, and the form holds the request back.
    await expect(reset.getByRole('button', { name: 'Validar Senha' })).toBeVisible();
    expect(checks.length).toBe(callsBefore);

    await reset.getByLabel('Confirmar Nova Senha', { exact: true }).fill('novaSenha9');
    await reset.getByRole('button', { name: 'Validar Senha' }).click();
    // The old login screen stays underneath, so success shows as a second page.
    await expect(page.locator('.ff-page')).toHaveCount(2);
    await expect(tabPage(page).getByLabel('E-mail', { exact: true })).toHaveValue(email);
    // Three '1' entries for the wrong, second and third codes, then one '2' for the new password.
    // Neither a cancellation nor the mismatched attempt adds an entry.
    expect(checks.map((body) => body.Tipo)).toEqual(['1', '1', '1', '2']);

    // The new screen's reset tab is back at its first panel.
    const fresh = await openTab(page, 'Redefinir senha');
    await expect(fresh.getByRole('button', { name: 'Enviar' })).toBeVisible();

    // The last proof that the reset reached the account: the new password opens the home screen.
    await signIn(page, email, 'novaSenha9');
    await expect(page).toHaveURL(/\/pgInicial$/);
  });
});
