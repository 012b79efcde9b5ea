import { randomBytes } from 'node:crypto';
import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { inject } from 'vitest';
import { postgresTypes, type Engine } from '../db/database';

declare module 'vitest' {
  export interface ProvidedContext {
    // Set by the PostgreSQL project's global setup: the throwaway cluster the servers' databases go in.
    postgresAdminUrl?: string;
  }
}

// Where a test server keeps its data, as the server's options and as its environment.
export interface Storage {
  dbFile: string;
  databaseUrl?: string;
}

export interface TestDatabase {
  engine: Engine;
  storage: Storage;
  env: Record<string, string>;
  // One statement with `?` placeholders, on a connection of its own, outside the server.
  all<T>(text: string, ...params: unknown[]): Promise<T[]>;
  drop(): Promise<void>;
}

async function onPostgres<T>(url: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url, types: postgresTypes });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

function numbered(text: string): string {
  let n = 0;
  return text.replace(/\?/g, () => `$${(n += 1)}`);
}

function sqliteDatabase(dbFile: string): TestDatabase {
  return {
    engine: 'sqlite',
    storage: { dbFile },
    env: { ZORVALO_DB_FILE: dbFile },
    async all<T>(text: string, ...params: unknown[]) {
      const db = new Database(dbFile);
      try {
        const statement = db.prepare(text);
        if (statement.reader) return statement.all(...params) as T[];
        statement.run(...params);
        return [];
      } finally {
        db.close();
      }
    },
    async drop() {},
  };
}

function postgresDatabase(databaseUrl: string, drop: () => Promise<void>): TestDatabase {
  return {
    engine: 'postgres',
    storage: { dbFile: '', databaseUrl },
    env: { ZORVALO_DATABASE_URL: databaseUrl },
    all: <T>(text: string, ...params: unknown[]) =>
      onPostgres(databaseUrl, async (client) => (await client.query(numbered(text), params)).rows as T[]),
    drop,
  };
}

// A fresh database for one test server: a SQLite file in `dir`, or, in the PostgreSQL project, a
// database of its own in the run's cluster, dropped by `drop`.
export async function createTestDatabase(dir: string): Promise<TestDatabase> {
  const adminUrl = inject('postgresAdminUrl');
  if (!adminUrl) return sqliteDatabase(path.join(dir, 'zorvalo.sqlite'));
  const name = `zorvalo_${randomBytes(6).toString('hex')}`;
  await onPostgres(adminUrl, (client) => client.query(`CREATE DATABASE ${name}`));
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return postgresDatabase(url.toString(), () =>
    onPostgres(adminUrl, async (client) => {
      await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    }),
  );
}

// Another look at a database a test server already uses, as a restarted server would see it.
export function existingTestDatabase(storage: Storage): TestDatabase {
  return storage.databaseUrl ? postgresDatabase(storage.databaseUrl, async () => {}) : sqliteDatabase(storage.dbFile);
}

// The engine this project's test servers run on.
export function testEngine(): Engine {
  return inject('postgresAdminUrl') ? 'postgres' : 'sqlite';
}
