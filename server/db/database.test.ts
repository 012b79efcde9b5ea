import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from 'vitest';
import { openDatabase } from './database';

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
