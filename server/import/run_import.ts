import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { openDatabase } from '../db/database';
import { migrateSqlite } from '../db/migrations';
import { ImportStatements } from './import_statements';
import type { Problem } from './problems';
import type { Progress } from './progress';
import { readPortfolio } from './read_portfolio';
import { syncPortfolio, type FileCopy, type SyncReport } from './sync_portfolio';

export interface ImportOptions {
  jsonFile: string;
  dbFile: string;
  mediaDir: string;
  dryRun: boolean;
  progress: Progress;
}

export type ImportOutcome = { ok: true; report: SyncReport } | { ok: false; problems: Problem[] };

// A dry run leaves even the schema as it was: it is made inside the transaction rolled back, on a
// database in memory when the file does not exist yet.
function openForDryRun(dbFile: string): Database.Database {
  const db = fs.existsSync(dbFile) ? new Database(dbFile, { fileMustExist: true }) : new Database(':memory:');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}

function copyFiles(copies: readonly FileCopy[], mediaDir: string): void {
  for (const copy of copies) {
    const folder = path.join(mediaDir, copy.folder);
    fs.mkdirSync(folder, { recursive: true });
    fs.copyFileSync(copy.from, path.join(folder, copy.name));
  }
}

// Reads and checks the whole export, then applies it in one transaction: all of it, or nothing
// when any record is refused. The server may keep running meanwhile.
export function runImport(options: ImportOptions): ImportOutcome {
  const read = readPortfolio(options.jsonFile, options.progress);
  if (!read.ok) return read;
  const db = options.dryRun ? openForDryRun(options.dbFile) : openDatabase(options.dbFile);
  try {
    if (!options.dryRun) migrateSqlite(db, Date.now());
    db.exec(options.dryRun ? 'BEGIN' : 'BEGIN IMMEDIATE');
    try {
      // Inside the outer transaction the migrations run in a savepoint, rolled back with it.
      if (options.dryRun) migrateSqlite(db, Date.now());
      const outcome = syncPortfolio(new ImportStatements(db), read.portfolio, options.mediaDir, options.progress);
      if (!outcome.ok || options.dryRun) {
        db.exec('ROLLBACK');
        return outcome;
      }
      // Named by new guids that no committed row points at yet, so a failure here leaves nothing seen.
      copyFiles(outcome.report.copies, options.mediaDir);
      db.exec('COMMIT');
      return outcome;
    } finally {
      if (db.inTransaction) db.exec('ROLLBACK');
    }
  } finally {
    db.close();
  }
}
