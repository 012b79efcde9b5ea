/*
 * Runs the import command in a child process against a temporary database and media folder, then
 * checks exit status, output and what lands on disk. The folder and a spoilt copy of the example
 * export are made at load; the database follows in beforeAll, so the helper that starts the
 * command works only once that hook has run.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { copyExample, EXAMPLE_FILE } from '../testing/import_example';
import { createTestDatabase, type TestDatabase } from '../testing/test_database';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvalo-import-cli-'));
const mediaDir = path.join(dir, 'media');
const bad = copyExample();
// Done at load, not in beforeAll, because the test.each table reads bad.jsonFile while the tests
// are being collected.
bad.rewrite((doc) => (doc.clientes[0]!.email = 'ana'));
let database: TestDatabase;

beforeAll(async () => {
  database = await createTestDatabase(dir);
});

afterAll(async () => {
  bad.remove();
  await database.drop();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * The test's own settings are spread after process.env and so win over inherited ones.
 */
function command(...args: string[]) {
  const run = spawnSync(process.execPath, [path.join(ROOT, 'node_modules/tsx/dist/cli.mjs'), 'server/import/main.ts', ...args], {
    cwd: ROOT,
    env: { ...process.env, ...database.env, ZORVALO_MEDIA_DIR: mediaDir },
    encoding: 'utf8',
  });
  return { status: run.status, stdout: run.stdout, stderr: run.stderr };
}

// The command as a developer runs it: the server's settings say where, the exit status says how it went.
test('the command imports into the database and media folder its settings name, and says so', () => {
  // The dry run has to come first: it shows that no database file is made, which the real run
  // below would hide.
  const dry = command(EXAMPLE_FILE, '--dry-run');
  expect([dry.status, fs.existsSync(database.storage.dbFile)]).toEqual([0, false]);
  expect(dry.stdout).toMatch(/^Simulação \(--dry-run\): nada foi gravado/);
  const real = command(EXAMPLE_FILE);
  expect(real.status).toBe(0);
  expect(real.stdout).toMatch(/^parcelas\s+6\s+0\s+0$/m);
  expect(fs.readdirSync(path.join(mediaDir, 'fotos'))).toHaveLength(2);
});

// Status 1 stands for a refused export, 2 for wrong usage.
test.each([
  ['a refused export', 1, [bad.jsonFile], /^carteira\.json, linha \d+, campo clientes\[0\]\.email: e-mail inválido "ana"\n1 problema\(s\) encontrado\(s\); nada foi gravado\.\n$/],
  ['no file', 2, [], /^Uso: npm run import -- <carteira\.json> \[--dry-run\]\n$/],
  ['an unknown option', 2, [EXAMPLE_FILE, '--depressa'], /^Uso:/],
] as const)('%s exits with status %i', (_, status, args, stderr) => {
  const run = command(...args);
  expect([run.status, run.stderr]).toEqual([status, expect.stringMatching(stderr)]);
});
