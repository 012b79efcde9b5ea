/*
 * Exercises the app's notice in two situations: a run of quick failures at login, where the newest
 * message has to replace those before it, and the home screen, where it must not cover the bottom
 * bar. Both find the notice by its test id and check its text first. The home screen case then
 * compares pixel boxes, once for each window size.
 */
import { expect, test } from './support/reference_server';
import { signIn, topPage } from './support/home_session';

test('seven quick wrong passwords: the notice of the last attempt shows as soon as its answer comes', async ({ page, server }) => {
  await page.goto('/');
  const login = topPage(page, '_initialize');
  await login.getByRole('textbox', { name: 'E-mail' }).first().fill(server.logins.client.email);
  await login.getByLabel('Senha', { exact: true }).first().fill('errada123');
  const notice = page.getByTestId('notice');
  let last = '';
  for (let i = 0; i < 7; i += 1) {
    // Set up before the click, so an answer that comes at once is not missed. Each turn awaits its
    // own answer, which leaves the seventh message in last.
    const answer = page.waitForResponse((r) => r.url().includes('/wsautenticar.rule'));
    await login.getByRole('button', { name: 'Entrar' }).click();
    last = (await (await answer).json()).Msg;
  }
  expect(last).toMatch(/^Muitas tentativas/);
  // Behind six 4-second notices it would wait about 20 s.
  await expect(notice).toHaveText(last, { timeout: 1000 });
  await expect(notice).toHaveCount(1);
});

for (const viewport of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
]) {
  test(`on the home screen at ${viewport.width}×${viewport.height} a notice sits above the three bottom buttons`, async ({ page, server }) => {
    await page.setViewportSize(viewport);
    const home = await signIn(page, server);
    const bar = home.locator('nav');
    await home.getByRole('button', { name: 'Excluir Conta' }).click();
    await page.getByRole('dialog', { name: 'Remover acesso' }).getByRole('button', { name: 'Não' }).click();
    const notice = page.getByTestId('notice');
    await expect(notice).toHaveText('Exclusão abortada!');
    // Where the screen is short the page scrolls the bar into view under the notice.
    await bar.scrollIntoViewIfNeeded();
    // Once the notice has slid in.
    await page.waitForTimeout(400);
    const barBox = await bar.boundingBox();
    const noticeBox = await notice.boundingBox();
    expect(barBox!.y + barBox!.height).toBeLessThanOrEqual(viewport.height + 1);
    expect(noticeBox!.y + noticeBox!.height).toBeLessThanOrEqual(barBox!.y + 1);
    // Together with the check before it this leaves a narrow band: for a bar starting at 700, the
    // notice's lower edge must lie past 696 and no further than 701.
    expect(noticeBox!.y + noticeBox!.height).toBeGreaterThan(barBox!.y - 4);
    // The three buttons take taps: "Notícias" opens its screen.
    await home.getByRole('button', { name: 'Notícias' }).click();
    await expect(topPage(page, 'pgNoticias')).toBeVisible();
  });
}
