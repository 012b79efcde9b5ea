/*
 * Checks that opening a database migrates it without harm in two hard cases: a SQLite file whose
 * record of migrations is gone, and two servers starting together on one empty database. Both
 * tests read the migracoes table to see that each migration is recorded once, then look at the
 * data or sign in to see that the result is usable.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, expect, test } from 'vitest';
import { buildServer } from '../build_server';
import { createTestDatabase, testEngine, type TestDatabase } from '../testing/test_database';
import { DEMO, rawPost, startTestServer } from '../testing/test_server';

const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the folders over, so a later test does not try to
  // remove them again.
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

function folder(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvalo-migrations-'));
  dirs.push(dir);
  return dir;
}

const applied = (database: TestDatabase) => database.all<{ mig_nome: string }>('SELECT mig_nome FROM migracoes ORDER BY mig_nome');

test.runIf(testEngine() === 'sqlite')('a file made before migrations were recorded opens with its data as it was', async () => {
  const first = await startTestServer();
  // A value changed by hand shows whether reopening keeps the data or fills it in afresh.
  await first.database.all("UPDATE configuracoes SET conf_valor = 'de antes' WHERE conf_chave = 'conf_app_msg_inicial'");
  // Only the app is closed here: the database handle is still needed to drop the table and read
  // the rows, and the storage must outlast the second start. The rest is closed in the finally
  // block, after the reopened server.
  await first.app.close();
  await first.database.all('DROP TABLE migracoes');
  const before = await first.database.all('SELECT * FROM parcelas ORDER BY par_id');

  const reopened = await startTestServer({ ...first.storage });
  try {
    expect(await reopened.database.all('SELECT * FROM parcelas ORDER BY par_id')).toEqual(before);
    expect(await reopened.database.all("SELECT conf_valor FROM configuracoes WHERE conf_chave = 'conf_app_msg_inicial'")).toEqual([
      { conf_valor: 'de antes' },
    ]);
    // Both names are back although their tables already existed, so the migrations must tolerate a
    // schema that is already in place.
    expect(await applied(reopened.database)).toEqual([{ mig_nome: '0001_inicial' }, { mig_nome: '0002_ids_externos' }]);
  } finally {
    await reopened.close();
    await first.close();
  }
});

test('servers starting at once on one empty database migrate and fill it once, and both serve it', async () => {
  const dir = folder();
  const database = await createTestDatabase(dir);
  // The servers share the storage but get their own media and outbox folders, so the database is
  // what they compete for.
  const start = (name: string) =>
    buildServer({
      ...database.storage,
      mediaDir: path.join(dir, name, 'media'),
      outboxDir: path.join(dir, name, 'outbox'),
      demoPassword: DEMO.client.password,
      log: () => {},
    });
  // Promise.all starts the second server without waiting for the first, which lets their
  // migrations overlap.
  const apps = await Promise.all([start('a'), start('b')]);
  try {
    expect(await applied(database)).toEqual([{ mig_nome: '0001_inicial' }, { mig_nome: '0002_ids_externos' }]);
    const clients = await database.all<{ n: number }>('SELECT COUNT(*) AS n FROM clientes WHERE cli_email = ?', DEMO.client.email);
    // A count of 1 shows that the demo client was not inserted by both starts.
    expect(clients).toEqual([{ n: 1 }]);
    for (const app of apps) {
      // Port 0 lets the system pick a free port, so both servers can listen at the same time.
      const origin = await app.listen({ host: '127.0.0.1', port: 0 });
      const body = JSON.stringify({ 'E-mail': DEMO.client.email, Senha: DEMO.client.password, Tipo: '1' });
      expect((await rawPost(`${origin}/zorvalo_A08/wsautenticar.rule?sys=A08`, body)).status).toBe(200);
    }
  } finally {
    for (const app of apps) await app.close();
    await database.drop();
  }
});
