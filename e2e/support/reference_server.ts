import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test as base, expect } from '@playwright/test';
import { buildServer, type BuildServerOptions } from '../../server/build_server';
import { demoLogins, type DemoLogins } from '../../server/demo/demo_data';
import { latestConfirmationLinkIn, latestResetCodeIn } from '../../server/mail/outbox_reader';

/**
 * Browser tests against the real reference server.
 *
 *   import { test, expect } from './support/reference_server';
 *   test('signs in', async ({ page, server }) => {
 *     await page.goto('/');                      // baseURL is the server's origin
 *     await page.fill(..., server.logins.client.email);
 *     const code = await server.latestResetCode(server.logins.client.email);
 *     const link = await server.latestConfirmationLink(server.logins.firstAccess.email);
 *   });
 *
 * Each test gets its own server on 127.0.0.1 (free port) with a fresh SQLite file seeded with
 * the demo data, fresh media and outbox folders, and the built app from dist/ (run `vite build`
 * first; `npm run test:e2e` does). Settling an instalment in one test is invisible to the others.
 */
export interface ReferenceServer {
  // The server's origin, also the page's baseURL: "http://127.0.0.1:<port>".
  baseURL: string;
  // Where the app's calls go: baseURL + "/zorvalo_A08".
  apiBaseURL: string;
  dbFile: string;
  outboxDir: string;
  mediaDir: string;
  logins: DemoLogins;
  // The seven-digit code of the newest reset e-mail sent to that address; throws when there is none.
  latestResetCode(email: string): Promise<string>;
  // The link of the newest first-access confirmation sent to that address; throws when there is none.
  latestConfirmationLink(email: string): Promise<string>;
}

// The outbox file is written before the answer leaves, but allow for a slow disk.
async function fromOutbox(what: string, find: () => string | null): Promise<string> {
  for (let i = 0; i < 20; i += 1) {
    const found = find();
    if (found) return found;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`no ${what} in the outbox`);
}

const DEMO_PASSWORD = 'zorvalo123';

export const test = base.extend<{ server: ReferenceServer; serverOptions: Partial<BuildServerOptions> }>({
  // A test that needs another server setting: test.use({ serverOptions: { appVersion: '9.9.9' } }).
  serverOptions: [{}, { option: true }],
  server: async ({ serverOptions }, provide) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvalo-e2e-'));
    const dbFile = path.join(dir, 'zorvalo.sqlite');
    const outboxDir = path.join(dir, 'outbox');
    const mediaDir = path.join(dir, 'media');
    const app = await buildServer({
      dbFile,
      mediaDir,
      outboxDir,
      // A separate build can be served, so a rebuild of dist/ mid-run does not swap files under a test.
      staticDir: process.env.ZORVALO_E2E_DIST ?? 'dist',
      demoPassword: DEMO_PASSWORD,
      log: () => {},
      // Tests sign in from one address many times; the per-e-mail limit still applies.
      attemptLimits: { perAddress: 1000 },
      ...serverOptions,
    });
    const baseURL = await app.listen({ host: '127.0.0.1', port: 0 });
    await provide({
      baseURL,
      apiBaseURL: `${baseURL}/zorvalo_A08`,
      dbFile,
      outboxDir,
      mediaDir,
      logins: demoLogins(DEMO_PASSWORD),
      latestResetCode: (email) => fromOutbox(`reset e-mail for ${email}`, () => latestResetCodeIn(outboxDir, email)),
      latestConfirmationLink: (email) =>
        fromOutbox(`first-access e-mail for ${email}`, () => latestConfirmationLinkIn(outboxDir, email)),
    });
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  },
  baseURL: async ({ server }, provide) => {
    await provide(server.baseURL);
  },
});

export { expect };
