import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer, type BuildServerOptions } from '../build_server';
import { demoLogins } from '../demo/demo_data';
import { latestConfirmationLinkIn } from '../mail/outbox_reader';
import { createTestDatabase, existingTestDatabase, type Storage, type TestDatabase } from './test_database';

export const DEMO = demoLogins('senha-de-teste');

export interface TestServer {
  app: FastifyInstance;
  origin: string;
  api: string;
  dbFile: string;
  // Its data on either engine; a restart on the same data passes `storage` to startTestServer.
  database: TestDatabase;
  storage: Storage;
  mediaDir: string;
  outboxDir: string;
  // The server's clock; tests move it forward to expire codes and sessions.
  clock: { now: number };
  close(): Promise<void>;
}

// A real server on a free loopback port over a fresh demo database (a SQLite file in a temp
// folder, or a PostgreSQL database in the PostgreSQL project), unless given another's storage.
export async function startTestServer(options: Partial<BuildServerOptions> = {}): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvalo-server-'));
  const clock = { now: Date.now() };
  const given = options.dbFile !== undefined || options.databaseUrl !== undefined;
  const database = given
    ? existingTestDatabase({ dbFile: options.dbFile ?? '', databaseUrl: options.databaseUrl })
    : await createTestDatabase(dir);
  const paths = {
    ...database.storage,
    mediaDir: path.join(dir, 'media'),
    outboxDir: path.join(dir, 'outbox'),
  };
  const app = await buildServer({
    ...paths,
    demoPassword: DEMO.client.password,
    log: () => {},
    now: () => clock.now,
    ...options,
  });
  const origin = await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    app,
    origin,
    api: `${origin}/zorvalo_A08`,
    ...paths,
    database,
    storage: database.storage,
    clock,
    async close() {
      await app.close();
      await database.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface RawAnswer {
  status: number;
  contentType: string | null;
  json: unknown;
}

// A POST exactly as given, for bodies the app would never send.
export async function rawPost(
  url: string,
  body: string,
  headers: Record<string, string> = { 'Content-Type': 'application/json; charset=utf-8' },
): Promise<RawAnswer> {
  const response = await fetch(url, { method: 'POST', headers, body });
  const text = await response.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = null;
  }
  return { status: response.status, contentType: response.headers.get('content-type'), json };
}

export function msgOf(json: unknown): unknown {
  return typeof json === 'object' && json !== null ? (json as Record<string, unknown>).Msg : undefined;
}

// The form the confirmation page posts, as the browser sends it.
export function postConfirmation(link: string, senha: string): Promise<Response> {
  const url = new URL(link);
  return fetch(new URL(url.pathname, url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ c: url.searchParams.get('c') ?? '', senha }).toString(),
  });
}

// First access as its owner makes it: ask for it, then confirm from the link in the mailbox.
export async function registerAndConfirm(server: Pick<TestServer, 'api' | 'outboxDir'>, email: string, senha: string) {
  const asked = await rawPost(`${server.api}/wsautenticar.rule?sys=A08`, JSON.stringify({ 'E-mail': email, Senha: senha, Tipo: '2' }));
  const link = latestConfirmationLinkIn(server.outboxDir, email);
  if (asked.status !== 200 || !link) throw new Error(`first access for ${email}: ${asked.status}, link ${link}`);
  const confirmed = await postConfirmation(link, senha);
  if (confirmed.status !== 200) throw new Error(`confirmation for ${email}: ${confirmed.status}`);
}
