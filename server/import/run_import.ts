import fs from 'node:fs';
import path from 'node:path';
import { isPostgresUrl, openStore } from '../db/database';
import { ImportStatements } from './import_statements';
import type { Problem } from './problems';
import type { Progress } from './progress';
import { readPortfolio } from './read_portfolio';
import { syncPortfolio, type FileCopy, type SyncOutcome, type SyncReport } from './sync_portfolio';

export interface ImportOptions {
  jsonFile: string;
  // Where the server keeps its data: PostgreSQL when a URL is given, else the SQLite file.
  storage: { dbFile: string; databaseUrl?: string };
  mediaDir: string;
  dryRun: boolean;
  progress: Progress;
}

export type ImportOutcome = { ok: true; report: SyncReport } | { ok: false; problems: Problem[] };

// Thrown to roll the transaction back with its outcome: a dry run's, or a refused import's.
class RolledBack extends Error {
  constructor(readonly outcome: SyncOutcome) {
    super('rolled back');
  }
}

function copyFiles(copies: readonly FileCopy[], mediaDir: string): void {
  for (const copy of copies) {
    const folder = path.join(mediaDir, copy.folder);
    fs.mkdirSync(folder, { recursive: true });
    fs.copyFileSync(copy.from, path.join(folder, copy.name));
  }
}

// A dry run on a SQLite file that does not exist yet counts against an empty database in memory
// rather than create the file.
function storageFor(options: ImportOptions): ImportOptions['storage'] {
  const { dbFile, databaseUrl } = options.storage;
  if (isPostgresUrl(databaseUrl)) return { dbFile, databaseUrl };
  return { dbFile: options.dryRun && !fs.existsSync(dbFile) ? ':memory:' : dbFile };
}

// Reads and checks the whole export, then applies it in one transaction: all of it, or nothing
// when any record is refused. The server may keep running meanwhile.
export async function runImport(options: ImportOptions): Promise<ImportOutcome> {
  const read = readPortfolio(options.jsonFile, options.progress);
  if (!read.ok) return read;
  const store = await openStore(storageFor(options), () => {});
  try {
    return await store.db.transaction().execute(async (trx) => {
      const outcome = await syncPortfolio(new ImportStatements(trx), read.portfolio, options.mediaDir, options.progress);
      if (!outcome.ok || options.dryRun) throw new RolledBack(outcome);
      // Named by new guids that no committed row points at yet, so a failure here leaves nothing seen.
      copyFiles(outcome.report.copies, options.mediaDir);
      return outcome;
    });
  } catch (error) {
    if (error instanceof RolledBack) return error.outcome;
    throw error;
  } finally {
    await store.close();
  }
}
