import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { expect, test } from 'vitest';
import { openDatabase, openStore } from './database';
import { migrateSqlite } from './migrations';

// What the reliability guarantees stand on: a write-ahead log that is on disk before a write is
// answered, and references that hold.
test('a database file opens in WAL mode with full sync and foreign keys', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvalo-db-'));
  const db = openDatabase(path.join(dir, 'z.sqlite'));
  try {
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.pragma('synchronous', { simple: true })).toBe(2);
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
  } finally {
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

// A database made before the import existed opens with its rows, and gains the developer's ids.
test('an older database keeps its rows and gains the external-id columns, migrated once or twice', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvalo-db-'));
  const file = path.join(dir, 'old.sqlite');
  const old = new Database(file);
  old.exec(`CREATE TABLE clientes (cli_id INTEGER PRIMARY KEY, cli_email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    cli_nome TEXT NOT NULL, cli_ativo INTEGER NOT NULL DEFAULT 1, cli_senha_hash TEXT)`);
  old.prepare("INSERT INTO clientes (cli_email, cli_nome) VALUES ('a@b.com.br', 'Antiga')").run();
  old.close();
  try {
    const db = openDatabase(file);
    try {
      migrateSqlite(db, 1);
      migrateSqlite(db, 2);
      expect(db.prepare('SELECT cli_nome, cli_id_externo FROM clientes').all()).toEqual([{ cli_nome: 'Antiga', cli_id_externo: null }]);
      const columns = (table: string) => (db.prepare('SELECT name FROM pragma_table_info(?)').all(table) as { name: string }[]).map((c) => c.name);
      expect(columns('parcelas')).toEqual(expect.arrayContaining(['par_baixa_importada_data', 'par_baixa_importada_centavos']));
      expect(columns('fotos')).toContain('fot_origem');
    } finally {
      db.close();
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

// Several server processes write one file: a transaction that read before writing would fail at
// its write, with no wait, had another process written in between.
test('a transaction holds the write lock from its first read', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvalo-db-'));
  const file = path.join(dir, 'z.sqlite');
  const store = await openStore({ dbFile: file }, () => {});
  const other = new Database(file, { timeout: 0 });
  try {
    const seen = await store.db.transaction().execute(async (trx) => {
      await trx.selectFrom('clientes').select('cli_id').execute();
      return (() => {
        try {
          other.exec('BEGIN IMMEDIATE');
          other.exec('ROLLBACK');
          return 'free';
        } catch (error) {
          return (error as { code?: string }).code;
        }
      })();
    });
    expect(seen).toBe('SQLITE_BUSY');
    // Committed, the lock is free again.
    expect(() => other.exec('BEGIN IMMEDIATE; ROLLBACK')).not.toThrow();
  } finally {
    other.close();
    await store.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
