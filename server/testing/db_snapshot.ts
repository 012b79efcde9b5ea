import type { TestDatabase } from './test_database';

// The failed-attempt counters, which refused requests are meant to write.
const COUNTERS = 'tentativas';

const TABLES: Record<TestDatabase['engine'], string> = {
  sqlite: "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> ? ORDER BY name",
  postgres: "SELECT table_name AS name FROM information_schema.tables WHERE table_schema = 'public' AND table_name <> ? ORDER BY table_name",
};

// Every row of every table but the counters, as one text: two equal snapshots mean no data was written.
export async function databaseSnapshot(database: TestDatabase): Promise<string> {
  const tables = await database.all<{ name: string }>(TABLES[database.engine], COUNTERS);
  const contents = [];
  for (const { name } of tables) {
    // Rows in a stable order on either engine, whatever their keys.
    const rows = (await database.all<Record<string, unknown>>(`SELECT * FROM "${name}"`)).map((row) => JSON.stringify(row));
    contents.push([name, rows.sort()]);
  }
  return JSON.stringify(contents);
}

// The same seed gives the same cases, so a failure can be replayed with its seed.
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
