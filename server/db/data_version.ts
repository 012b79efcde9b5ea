import type Database from 'better-sqlite3';

// A text that changes whenever the database may have: SQLite's data_version moves when another
// connection (another server process) commits, total_changes when this one writes. Read apart:
// the pragma alone is cheaper than the two in one statement, and total_changes() takes no lock.
export function dataVersion(db: Database.Database): () => string {
  const other = db.prepare<[], number>('PRAGMA data_version').pluck();
  const own = db.prepare<[], number>('SELECT total_changes()').pluck();
  return () => `${other.get()}:${own.get()}`;
}
