import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  PostgresDialect,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type Driver,
  type SqliteDatabase,
  type SqliteDialectConfig,
} from 'kysely';
import pg from 'pg';
import { dataVersion } from './data_version';
import { migratePostgres, migrateSqlite } from './migrations';
import type { Schema } from './schema';

export type Db = Kysely<Schema>;
export type Engine = 'sqlite' | 'postgres';

// The repositories' way to the data, and which engine is behind it where the two differ.
export interface Store {
  db: Db;
  engine: Engine;
  // Runs a query compiled beforehand and gives its rows.
  rows<R>(query: CompiledQuery<R>): Promise<R[]>;
  // A text that moves whenever the data may have changed, from any process; null where there is
  // no cheap sure signal (PostgreSQL), and then no answer is kept.
  version: (() => string) | null;
}

export type Prepare = (sql: string) => Database.Statement;

// Compiling a statement costs more than running it on these small tables: compile each once.
export function statementCache(db: Database.Database): Prepare {
  const cache = new Map<string, Database.Statement>();
  return (sql) => {
    let statement = cache.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      cache.set(sql, statement);
    }
    return statement;
  };
}

export function openDatabase(file: string): Database.Database {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // Every answered write is on disk before its answer leaves: with NORMAL, a power loss can drop
  // the last settlements the server had already acknowledged.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}

// Kysely's SQLite driver prepares every statement it runs; these are kept by their text instead.
function withCachedStatements(db: Database.Database, prepare: Prepare): SqliteDatabase {
  return {
    prepare,
    close: () => db.close(),
    get inTransaction() {
      return db.inTransaction;
    },
  };
}

// Every transaction here writes: it takes the write lock at its start, so one that read first waits
// for another process's write (the busy time-out) instead of failing with SQLITE_BUSY at its write.
class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

class ImmediateSqliteDialect extends SqliteDialect {
  constructor(private readonly config: SqliteDialectConfig) {
    super(config);
  }

  override createDriver(): Driver {
    return new ImmediateSqliteDriver(this.config);
  }
}

const BIGINT_OID = 20;

// BIGINT columns hold cents and instants, all well inside a double's exact integers: read as numbers.
export const postgresTypes: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === BIGINT_OID ? Number : pg.types.getTypeParser(oid, format)) as pg.CustomTypesConfig['getTypeParser'],
};

export function isPostgresUrl(url: string | undefined): boolean {
  return url !== undefined && /^postgres(ql)?:\/\//.test(url);
}

async function openPostgres(url: string, log: (line: string) => void): Promise<Store> {
  const pool = new pg.Pool({ connectionString: url, types: postgresTypes });
  // A connection lost while idle (the database restarted, say) leaves the pool, and the next query
  // opens another; unheard, the pool's error would end the process.
  pool.on('error', (error) => log(`database connection lost while idle: ${error.message}`));
  const db = new Kysely<Schema>({ dialect: new PostgresDialect({ pool }) });
  try {
    await migratePostgres(db, Date.now());
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return { engine: 'postgres', db, rows: async (query) => (await db.executeQuery(query)).rows, version: null };
}

function openSqlite(file: string): Store {
  const raw = openDatabase(file);
  try {
    migrateSqlite(raw, Date.now());
  } catch (error) {
    raw.close();
    throw error;
  }
  const prepare = statementCache(raw);
  const db = new Kysely<Schema>({ dialect: new ImmediateSqliteDialect({ database: withCachedStatements(raw, prepare) }) });
  return {
    engine: 'sqlite',
    db,
    // Kysely's driver takes its one connection in turn for every statement, which costs more than
    // these reads; outside a transaction a read runs at once and whole, so nothing waits for it.
    // Inside one, it waits its turn: it must not see a batch half written.
    rows: async <R>(query: CompiledQuery<R>) =>
      raw.inTransaction ? (await db.executeQuery(query)).rows : (prepare(query.sql).all(query.parameters) as R[]),
    version: dataVersion(raw),
  };
}

// PostgreSQL when a URL is given, otherwise the SQLite file; either way with the schema up to date.
export async function openStore(
  options: { dbFile: string; databaseUrl?: string },
  log: (line: string) => void,
): Promise<Store & { close(): Promise<void> }> {
  const store = options.databaseUrl !== undefined && isPostgresUrl(options.databaseUrl)
    ? await openPostgres(options.databaseUrl, log)
    : openSqlite(options.dbFile);
  return { ...store, close: () => store.db.destroy() };
}
