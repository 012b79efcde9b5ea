import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, expect, test } from 'vitest';
import { copyExample, EXAMPLE_FILE } from '../testing/import_example';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvalo-import-cli-'));
const env = { ...process.env, ZORVALO_DB_FILE: path.join(dir, 'z.sqlite'), ZORVALO_MEDIA_DIR: path.join(dir, 'media') };
const bad = copyExample();
bad.rewrite((doc) => (doc.clientes[0]!.email = 'ana'));

afterAll(() => {
  bad.remove();
  fs.rmSync(dir, { recursive: true, force: true });
});

function command(...args: string[]) {
  return commandWith(env, ...args);
}

function commandWith(runEnv: NodeJS.ProcessEnv, ...args: string[]) {
  const run = spawnSync(process.execPath, [path.join(ROOT, 'node_modules/tsx/dist/cli.mjs'), 'server/import/main.ts', ...args], {
    cwd: ROOT,
    env: runEnv,
    encoding: 'utf8',
  });
  return { status: run.status, stdout: run.stdout, stderr: run.stderr };
}

// The command as a developer runs it: the server's settings say where, the exit status says how it went.
test('the command imports into the database and media folder its settings name, and says so', () => {
  const dry = command(EXAMPLE_FILE, '--dry-run');
  expect([dry.status, fs.existsSync(env.ZORVALO_DB_FILE)]).toEqual([0, false]);
  expect(dry.stdout).toMatch(/^Simulação \(--dry-run\): nada foi gravado/);
  const real = command(EXAMPLE_FILE);
  expect(real.status).toBe(0);
  expect(real.stdout).toMatch(/^parcelas\s+6\s+0\s+0$/m);
  expect(fs.readdirSync(path.join(env.ZORVALO_MEDIA_DIR, 'fotos'))).toHaveLength(2);
});

test.each([
  ['a refused export', 1, [bad.jsonFile], /^carteira\.json, linha \d+, campo clientes\[0\]\.email: e-mail inválido "ana"\n1 problema\(s\) encontrado\(s\); nada foi gravado\.\n$/],
  ['no file', 2, [], /^Uso: npm run import -- <carteira\.json> \[--dry-run\]\n$/],
  ['an unknown option', 2, [EXAMPLE_FILE, '--depressa'], /^Uso:/],
] as const)('%s exits with status %i', (_, status, args, stderr) => {
  const run = command(...args);
  expect([run.status, run.stderr]).toEqual([status, expect.stringMatching(stderr)]);
});

test('a database on PostgreSQL is refused in Portuguese', () => {
  const run = commandWith({ ...env, ZORVALO_DATABASE_URL: 'postgres://zorvalo@127.0.0.1:1/zorvalo' }, EXAMPLE_FILE);
  expect([run.status, run.stderr]).toEqual([1, expect.stringMatching(/^A importação ainda só grava em SQLite/)]);
});
