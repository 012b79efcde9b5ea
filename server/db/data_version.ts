import type Database from 'better-sqlite3';

// A text that changes whenever the database may have: SQLite's data_version moves when another
// connection (another server process) commits, total_changes when this one writes.
export function dataVersion(db: Database.Database): () => string {
  const statement = db.prepare<[], { other: number; own: number }>(
    'SELECT (SELECT data_version FROM pragma_data_version()) AS other, total_changes() AS own',
  );
  return () => {
    const { other, own } = statement.get()!;
    return `${other}:${own}`;
  };
}
