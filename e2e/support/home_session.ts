import Database from 'better-sqlite3';
import { expect, type Locator, type Page } from '@playwright/test';
import type { RouteName } from '../../src/ff/nav/route_params';
import type { ReferenceServer } from './reference_server';

declare global {
  interface Window {
    /** Addresses handed to the platform by the URL launcher, in order. */
    __launched?: string[];
    __closeRequests?: number;
  }
}

/**
 * Records what the app hands to the platform instead of leaving the page: the URL launcher
 * opens addresses through an anchor click, the exit asks the window to close.
 */
export async function recordLaunches(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__launched = [];
    window.__closeRequests = 0;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      window.__launched!.push(this.href);
    };
    window.close = () => {
      window.__closeRequests! += 1;
    };
  });
}

export const launched = (page: Page) => page.evaluate(() => window.__launched ?? []);
export const closeRequests = (page: Page) => page.evaluate(() => window.__closeRequests ?? 0);

/**
 * The visible page of a route once it takes taps: covered pages stay mounted but hidden, and a
 * page ignores taps until its entrance has played.
 */
export function topPage(page: Page, route: string): Locator {
  // The last one, which is the top while a page of the same route slides in over another.
  return page.locator(`[data-page="${route}"]:not([data-covered])`).last().and(page.locator('[data-page]:not([data-entering])'));
}

/** What the login tab and the page share: both find the form's fields. */
type LoginArea = Pick<Locator, 'getByRole' | 'getByLabel'>;

/**
 * Types into the login tab of `login` and taps "Entrar"; what follows is the caller's to check.
 * Without an e-mail the one the device kept stays.
 */
export async function submitLogin(login: LoginArea, { email, password }: { email?: string; password: string }): Promise<void> {
  if (email !== undefined) await login.getByRole('textbox', { name: 'E-mail' }).first().fill(email);
  await login.getByLabel('Senha', { exact: true }).first().fill(password);
  await login.getByRole('button', { name: 'Entrar' }).click();
}

/** Signs the demo client in through the login screen and returns the home page. */
export async function signIn(page: Page, server: Pick<ReferenceServer, 'logins'>): Promise<Locator> {
  await page.goto('/');
  await submitLogin(topPage(page, '_initialize'), server.logins.client);
  const home = topPage(page, 'pgInicial');
  await expect(home.getByText('Olá Carlos Eduardo Martins')).toBeVisible();
  return home;
}

/**
 * Opens a route through the app's own navigation, as a screen would, and returns its page once it
 * is on top and takes taps. Without a query the route opens with its defaults.
 */
export async function push(page: Page, route: RouteName, query?: Record<string, string>): Promise<Locator> {
  const before = await page.evaluate(() => window.zorvalo!.pageCount());
  await page.evaluate(
    ([name, queryParameters]) => window.zorvalo!.pushNamed(name as 'pgDetalhesImovel', queryParameters && { queryParameters }),
    [route, query] as const,
  );
  await expect.poll(() => page.evaluate(() => window.zorvalo!.pageCount())).toBe(before + 1);
  return topPage(page, route);
}

/** Runs SQL against the test's own database (the server reads it on every call). */
export function withDatabase(server: ReferenceServer, change: (db: Database.Database) => void): void {
  const db = new Database(server.dbFile);
  try {
    change(db);
  } finally {
    db.close();
  }
}

/** Counts the app's calls to one service, by the endpoint's name. */
export function countCalls(page: Page, endpoint: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith(`/${endpoint}.rule`)) count += 1;
  });
  return () => count;
}

/** A finger pulling the list down from its top, as on a phone. */
export async function pullDown(page: Page, area: Locator): Promise<void> {
  const box = await area.boundingBox();
  if (!box) throw new Error('pull area not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }] });
  await touch('touchStart', 0);
  for (let dy = 20; dy <= 240; dy += 20) await touch('touchMove', dy);
  await touch('touchEnd', 240);
  await cdp.detach();
}
