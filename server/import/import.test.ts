/*
 * Runs the real import against running test servers and looks at the result mainly through the
 * app's own API calls, so that both sides of the data are tested together. The groups cover a
 * first import, repeated imports with changed files, a dry run and a refused import. Within a
 * group the tests share one server and one database, and in the group on importing again each test
 * starts from what the earlier ones left. Reports are reduced to the counts that moved, while
 * database and media snapshots show when nothing was written.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { FFAppState } from '../../src/app_state';
import { ZorvaloGroup } from '../../src/backend/api_requests/api_calls';
import { ListaDadosBaixarParcelaStruct } from '../../src/backend/schema/structs/lista_dados_baixar_parcela_struct';
import { databaseSnapshot } from '../testing/db_snapshot';
import { copyExample, EXAMPLE_DIR, EXAMPLE_FILE, type ExampleCopy } from '../testing/import_example';
import { testEngine } from '../testing/test_database';
import { registerAndConfirm, startTestServer, type TestServer } from '../testing/test_server';
import { SILENT } from './progress';
import { runImport } from './run_import';
import type { RecordKind, SyncReport, Tally } from './sync_portfolio';

const ANA = { email: 'ana.souza@exemplo.com.br', password: 'senha-da-ana' };
const state = new FFAppState();

/**
 * Writes straight to the storage and media folder of the running server, so its next answers show
 * the imported data. A refused import throws with its problems in the message, which keeps a
 * broken example from looking like an empty report.
 */
async function importInto(server: TestServer, jsonFile: string, dryRun = false): Promise<SyncReport> {
  const outcome = await runImport({ jsonFile, storage: server.storage, mediaDir: server.mediaDir, dryRun, progress: SILENT });
  if (!outcome.ok) throw new Error(JSON.stringify(outcome.problems));
  return outcome.report;
}

// Only the kinds that are not all unchanged, to read a report at a glance.
function moved(report: SyncReport): Partial<Record<RecordKind, Partial<Tally>>> {
  // Drops the "iguais" counts and the zeros, then the kinds left with nothing. A tally of { novos:
  // 0, alterados: 1, iguais: 3 } becomes { alterados: 1 }, and a report in which nothing moved
  // becomes {}.
  return Object.fromEntries(
    Object.entries(report.tallies)
      .map(([kind, tally]) => [kind, Object.fromEntries(Object.entries(tally).filter(([change, n]) => change !== 'iguais' && n > 0))])
      .filter(([, tally]) => Object.keys(tally as object).length > 0),
  );
}

function mediaFiles(server: TestServer): string[] {
  // Gives an empty list while the folder does not exist. Names are sorted because the order in
  // which a folder is read is not fixed, and two lists are compared as they are.
  return fs.existsSync(server.mediaDir) ? (fs.readdirSync(server.mediaDir, { recursive: true }) as string[]).sort() : [];
}

/**
 * Needs the import to have run, since first access is for a client the database already has.
 * Returns the database id of the client's first property, which the server assigns and which
 * differs from the id in the export.
 */
async function signInAsAna(server: TestServer): Promise<number> {
  // The base address is shared by all the API calls, so each group must set it to its own server
  // before calling.
  ZorvaloGroup.baseUrl = server.api;
  await registerAndConfirm(server, ANA.email, ANA.password);
  const signed = await ZorvaloGroup.wsAutenticarCall.call({ email: ANA.email, tipo: '1', senha: ANA.password });
  // The calls that follow pass no token themselves, so it has to be in the app state before the
  // list of properties is asked for.
  state.vsTokenSessao = (signed.jsonBody as { TokenSessao: string }).TokenSessao;
  const list = await ZorvaloGroup.wsObterDadosImoveisCall.call({ email: ANA.email });
  return (list.jsonBody as { Imoveis: { imo_id: number }[] }).Imoveis[0]!.imo_id;
}

interface Instalment {
  id_parcela: number;
  sequencia: string;
  valor_parcela: number;
  data_pago: string | null;
  valor_pago: number | null;
}

async function instalments(idImovel: number): Promise<Instalment[]> {
  const answer = await ZorvaloGroup.wsObterParcelasImovelCall.call({ email: ANA.email, idImovel });
  return (answer.jsonBody as { Parcelas: Instalment[] }).Parcelas;
}

const bytesAt = async (url: string) => Buffer.from(await (await fetch(url)).arrayBuffer());
const exampleBytes = (file: string) => fs.readFileSync(path.join(EXAMPLE_DIR, file));

describe('the example export, imported into a running server', () => {
  let server: TestServer;
  let propertyId = 0;

  beforeAll(async () => {
    server = await startTestServer();
    // The full count is checked here because later tests build on it. Of the six instalments, four
    // belong to the property examined below and two to the other one; the three media files are
    // two photos and a video.
    expect(moved(await importInto(server, EXAMPLE_FILE))).toEqual({
      clientes: { novos: 2 },
      imóveis: { novos: 2 },
      parcelas: { novos: 6 },
      lotes: { novos: 3 },
      'fotos e vídeos': { novos: 3 },
      documentos: { novos: 1 },
      notícias: { novos: 1 },
    });
    // Comes after the import, as the client does not exist in the database until then.
    propertyId = await signInAsAna(server);
  });

  afterAll(() => server.close());

  test('shows the property with every field, money and dates as the app reads them', async () => {
    const answer = await ZorvaloGroup.wsObterDadosImoveisCall.call({ email: ANA.email });
    // toEqual compares the whole record, so a missing or unexpected field fails as well. Money
    // arrives in the currency's main unit, such as 438921.37, although the import holds it in
    // cents.
    expect((answer.jsonBody as { Imoveis: unknown[] }).Imoveis).toEqual([
      {
        imo_id: propertyId,
        imo_descricao: 'Apartamento 302 - Torre A - Residencial Araucária',
        imo_data_venda: '2024-02-10',
        imo_endereco: 'Rua das Araucárias, 450',
        imo_bairro: 'Água Verde',
        imo_cidade: 'Curitiba',
        imo_estado: 'PR',
        imo_complemento: 'Apto 302, Torre A',
        imo_valor_inicial: 412500,
        imo_valor_atualizado: 438921.37,
        imo_valor_mercado: 470000,
        coordenadas: '-25.4518, -49.2856',
        imo_info: expect.stringContaining('<b>68 m²</b>'),
        imo_regiao: 'Paraná - Curitiba',
        tipo_cub: 'R8-N (residencial multifamiliar, padrão normal)',
        ultimo_valor_cub: 'CUB/PR novembro/2025: R$ 2.312,45 por m² (Sinduscon-PR).',
      },
    ]);
  });

  test('shows the instalments with their settlements and totals', async () => {
    const answer = await ZorvaloGroup.wsObterParcelasImovelCall.call({ email: ANA.email, idImovel: propertyId });
    const body = answer.jsonBody as { total_pagar: number; total_pago: number; Parcelas: Instalment[] };
    expect(body.Parcelas.map((p) => [p.sequencia, p.valor_parcela, p.data_pago, p.valor_pago])).toEqual([
      ['1', 2850, '2024-03-08', 2850],
      ['2', 2850, '2024-04-12', 2907],
      ['3', 2850, null, null],
      ['4', 2850, null, null],
    ]);
    // Two unpaid instalments of 2850 make 5700. The paid total uses what was actually paid, 2850 +
    // 2907 = 5757, not the nominal 5700.
    expect([body.total_pagar, body.total_pago]).toEqual([5700, 5757]);
  });

  test('serves the photos, video and document under new names, byte for byte', async () => {
    const batches = await ZorvaloGroup.wsObterLoteFotosVideosCall.call({ email: ANA.email, idImovel: propertyId, opcao: '1' });
    expect((batches.jsonBody as { LoteFotosVideos: { lot_descricao: string }[] }).LoteFotosVideos.map((b) => b.lot_descricao)).toEqual([
      'Fundação - março/2025',
      'Estrutura - setembro/2025',
    ]);
    const photos = await ZorvaloGroup.wsObterFotosImovelCall.call({ email: ANA.email, idImovel: propertyId });
    const photoNames = (photos.jsonBody as { Fotos: { fot_guid: string }[] }).Fotos.map((f) => f.fot_guid);
    // Stored names are 36 characters of hex digits and dashes plus the extension, not the names in
    // the export, so the files must be found through the answers of the calls.
    expect(photoNames).toEqual([expect.stringMatching(/^[0-9a-f-]{36}\.jpg$/), expect.stringMatching(/^[0-9a-f-]{36}\.jpg$/)]);
    // Index 1 is the photo of the second batch; the order of the photos follows that of the
    // batches.
    expect(await bytesAt(`${server.origin}/zorvalo/fotos/${photoNames[1]}`)).toEqual(exampleBytes('fotos/estrutura.jpg'));
    const videos = await ZorvaloGroup.wsObterVideosImoveisCall.call({ email: ANA.email, idImovel: propertyId });
    const video = (videos.jsonBody as { Videos: { vid_guid: string }[] }).Videos[0]!.vid_guid;
    expect(await bytesAt(`${server.origin}/zorvalo/videos/${video}`)).toEqual(exampleBytes('videos/obra.mp4'));
    const docs = await ZorvaloGroup.wsObterDocumentosImovelCall.call({ email: ANA.email, idImovel: propertyId });
    const [doc] = (docs.jsonBody as { Documentos: { doc_descricao: string; doc_guid: string }[] }).Documentos;
    expect(doc!.doc_descricao).toBe('Contrato de compra e venda');
    expect(await bytesAt(`${server.origin}/zorvalo/docs/${doc!.doc_guid}`)).toEqual(exampleBytes('documentos/contrato.pdf'));
  });

  test('shows the news with its picture and page', async () => {
    const answer = await ZorvaloGroup.wsObterNoticiasCall.call();
    const news = (answer.jsonBody as { Noticias: { notic_titulo: string; notic_imagem: string; notic_url_internet: string }[] }).Noticias;
    // Looked up by title, because the server may hold other news besides the imported item.
    const item = news.find((n) => n.notic_titulo === 'Lançamento do Residencial Araucária')!;
    expect(item.notic_imagem).toBe(exampleBytes('noticias/lancamento.jpg').toString('base64'));
    // The news carries a complete address, built on the server's origin, where photos and
    // documents come as bare file names.
    expect(item.notic_url_internet).toMatch(new RegExp(`^${server.origin}/zorvalo/paginas/[0-9a-f-]{36}\\.html$`));
    expect(await (await fetch(item.notic_url_internet)).text()).toContain('Residencial Araucária');
  });

  test('leaves out an updated value the export does not have, as the app expects', async () => {
    await registerAndConfirm(server, 'bruno.lima@exemplo.com.br', 'senha-do-bruno');
    const signed = await ZorvaloGroup.wsAutenticarCall.call({ email: 'bruno.lima@exemplo.com.br', tipo: '1', senha: 'senha-do-bruno' });
    const other = new FFAppState();
    const previous = other.vsTokenSessao;
    other.vsTokenSessao = (signed.jsonBody as { TokenSessao: string }).TokenSessao;
    const answer = await ZorvaloGroup.wsObterDadosImoveisCall.call({ email: 'bruno.lima@exemplo.com.br' });
    // Puts the earlier token back after the one call made for this client, so that the session
    // used by the rest of the group is not lost.
    other.vsTokenSessao = previous;
    const [lot] = (answer.jsonBody as { Imoveis: Record<string, unknown>[] }).Imoveis;
    // The field must be absent altogether, which is stricter than being null.
    expect(lot).not.toHaveProperty('imo_valor_atualizado');
    expect([lot!.imo_valor_inicial, lot!.imo_valor_mercado, lot!.imo_endereco]).toEqual([98000, 135000, '']);
  });
});

describe('importing again', () => {
  let server: TestServer;
  let example: ExampleCopy;
  let propertyId = 0;

  beforeAll(async () => {
    server = await startTestServer();
    // Works on a copy because the tests below rewrite the JSON, the CSV and a photo, and the
    // original example is used by the other groups.
    example = copyExample();
    await importInto(server, example.jsonFile);
    propertyId = await signInAsAna(server);
  });

  // The copy is removed along with the server, as both were made for this group.
  afterAll(async () => {
    example.remove();
    await server.close();
  });

  test('the same file twice changes nothing and copies nothing', async () => {
    // Taken after the first import, so any row touched or file copied by the second one would show
    // up as a difference.
    const before = { rows: await databaseSnapshot(server.database), files: mediaFiles(server) };
    const report = await importInto(server, example.jsonFile);
    expect(moved(report)).toEqual({});
    expect(report.copies).toEqual([]);
    expect({ rows: await databaseSnapshot(server.database), files: mediaFiles(server) }).toEqual(before);
  });

  test('a newer export updates what changed, and a changed picture gets a new name', async () => {
    const photosBefore = await ZorvaloGroup.wsObterFotosImovelCall.call({ email: ANA.email, idImovel: propertyId });
    const [first, second] = (photosBefore.jsonBody as { Fotos: { fot_guid: string }[] }).Fotos.map((f) => f.fot_guid);
    // Overwrites the second photo with the bytes of the first. The path in the export stays the
    // same, so the change can be noticed only from the content.
    fs.copyFileSync(path.join(example.dir, 'fotos/fundacao.jpg'), path.join(example.dir, 'fotos/estrutura.jpg'));
    // Changes one market value, raises the instalment due on 10/06/2024 from 2.850,00 to 2.990,00
    // and appends a fifth one. These account for the one changed property and for the one changed
    // and one new instalment expected below.
    example.rewrite(
      (doc) => (doc.clientes[0]!.imoveis![0]!.valor_mercado = '480.000,00'),
      (csv) => `${csv.replace('10/06/2024;"2.850,00"', '10/06/2024;"2.990,00"')}UN-A-302;5;10/07/2024;"2.990,00";;\r\n`,
    );
    const report = await importInto(server, example.jsonFile);
    expect(moved(report)).toEqual({
      imóveis: { alterados: 1 },
      parcelas: { novos: 1, alterados: 1 },
      'fotos e vídeos': { alterados: 1 },
    });
    // One copy, not two: the untouched photo keeps both its file and its name.
    expect(report.copies).toHaveLength(1);
    const photos = await ZorvaloGroup.wsObterFotosImovelCall.call({ email: ANA.email, idImovel: propertyId });
    const names = (photos.jsonBody as { Fotos: { fot_guid: string }[] }).Fotos.map((f) => f.fot_guid);
    expect(names[0]).toBe(first);
    // A new name means that nobody who holds the old address in a cache is shown the old picture
    // under it.
    expect(names[1]).not.toBe(second);
    expect(await bytesAt(`${server.origin}/zorvalo/fotos/${names[1]}`)).toEqual(exampleBytes('fotos/fundacao.jpg'));
    expect((await instalments(propertyId)).map((p) => p.valor_parcela)).toEqual([2850, 2850, 2850, 2990, 2990]);
  });

  test("a settlement the client made since is kept, unless the row or the file says to replace it", async () => {
    // Found by its sequence number, since the database id is not known in advance; the id is then
    // what the settlement call needs.
    const third = (await instalments(propertyId)).find((p) => p.sequencia === '3')!;
    const settle = new ListaDadosBaixarParcelaStruct({ id_parcela: String(third.id_parcela), data_pago: '09/05/2024', valor_pago: 2850, tipo: '1' });
    // Settles through the app's call and not through the import, which makes this a change by the
    // client that the export knows nothing about.
    const settled = await ZorvaloGroup.wsParcelasBaixarCancelarCall.call({ listaParcelas: [settle.toMap()] });
    expect(settled.statusCode).toBe(200);
    // Reads the instalment again at each use, so that every check sees the state after the latest
    // import.
    const thirdNow = async () => (await instalments(propertyId)).find((p) => p.sequencia === '3')!;

    const kept = await importInto(server, example.jsonFile);
    // The kept settlement is counted apart and not as a change: nothing moved, yet one difference
    // from the file was left standing.
    expect([moved(kept), kept.keptSettlements]).toEqual([{}, 1]);
    expect(await thirdNow()).toMatchObject({ data_pago: '2024-05-09', valor_pago: 2850 });

    // Accounting then records the same payment: nothing left to keep.
    const withPayment = (csv: string) => csv.replace('10/05/2024;"2.850,00";;', '10/05/2024;"2.850,00";09/05/2024;"2.850,00"');
    example.rewrite(() => {}, withPayment);
    expect((await importInto(server, example.jsonFile)).keptSettlements).toBe(0);
    // And a later export without it undoes what the import wrote, as nobody changed it since.
    example.rewrite(() => {}, (csv) => csv.replace('10/05/2024;"2.850,00";09/05/2024;"2.850,00"', '10/05/2024;"2.850,00";;'));
    // Each rewrite starts from the result of the one before, so this import differs from the last
    // by the removed payment alone. The instalment goes back to unpaid, ready for the tests that
    // follow.
    expect(moved(await importInto(server, example.jsonFile))).toEqual({ parcelas: { alterados: 1 } });
    expect(await thirdNow()).toMatchObject({ data_pago: null, valor_pago: null });
  });

  // The optional column, "sim" on the third instalment.
  const withOverrideColumn = (csv: string) =>
    csv
      .split('\r\n')
      .map((row, index) => (row === '' ? row : `${row};${index === 0 ? 'Sobrepor Baixa' : row.startsWith('UN-A-302;3;') ? 'sim' : ''}`))
      .join('\r\n');

  // The second case depends on the first: its pattern cuts the last field from every row, which is
  // the column the first case added. Run alone, it would cut a column of the real data.
  test.each([
    ['a flag on the row', withOverrideColumn, false],
    ['a flag on the file', (csv: string) => csv.replace(/;[^;\r\n]*(?=\r\n)/g, ''), true],
  ] as const)('the settlement is replaced by %s', async (_, csv, onFile) => {
    const third = (await instalments(propertyId)).find((p) => p.sequencia === '3')!;
    // Settles the instalment again for each case, because the one before ended with the settlement
    // removed.
    const settle = new ListaDadosBaixarParcelaStruct({ id_parcela: String(third.id_parcela), data_pago: '09/05/2024', valor_pago: 2850, tipo: '1' });
    await ZorvaloGroup.wsParcelasBaixarCancelarCall.call({ listaParcelas: [settle.toMap()] });
    // The first case deletes the flag on the file and the second removes the column, so just one
    // of the two ways is in force at a time.
    example.rewrite((doc) => (onFile ? (doc.sobrepor_baixas = true) : delete doc.sobrepor_baixas), csv);
    const report = await importInto(server, example.jsonFile);
    // The same situation that gave one kept settlement and no change earlier now gives one change
    // and none kept.
    expect([moved(report), report.keptSettlements]).toEqual([{ parcelas: { alterados: 1 } }, 0]);
    expect((await instalments(propertyId)).find((p) => p.sequencia === '3')).toMatchObject({ data_pago: null, valor_pago: null });
  });
});

describe('a dry run', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer();
  });

  afterAll(() => server.close());

  test('counts what an import would do and writes nothing, not even files', async () => {
    const before = { rows: await databaseSnapshot(server.database), files: mediaFiles(server) };
    const dry = await importInto(server, EXAMPLE_FILE, true);
    expect({ rows: await databaseSnapshot(server.database), files: mediaFiles(server) }).toEqual(before);
    // The real import runs last, on a database the dry run must have left empty of the example;
    // otherwise it would count unchanged records where the dry run counted new ones.
    expect((await importInto(server, EXAMPLE_FILE)).tallies).toEqual(dry.tallies);
  });

  // Skipped on other engines, where the storage is not a file that an import could create.
  test.runIf(testEngine() === 'sqlite')('on a SQLite file that does not exist yet, creates no file', async () => {
    // Placed beside the server's own database file, with a name that nothing else in this test
    // creates.
    const dbFile = path.join(path.dirname(server.dbFile), 'nova.sqlite');
    const outcome = await runImport({ jsonFile: EXAMPLE_FILE, storage: { dbFile }, mediaDir: server.mediaDir, dryRun: true, progress: SILENT });
    // If the import is refused the expression is false, which is not 2, so the test fails instead
    // of skipping the count.
    expect(outcome.ok && outcome.report.tallies.clientes.novos).toBe(2);
    expect(fs.existsSync(dbFile)).toBe(false);
  });
});

test('a client of the database with the e-mail under another id refuses the whole import', async () => {
  const server = await startTestServer();
  const example = copyExample();
  try {
    await importInto(server, example.jsonFile);
    // The first edit causes the clash, as the e-mail is already stored under another id. The
    // second is a valid change to another client, there to show that the good part of a refused
    // export is not written either.
    example.rewrite((doc) => {
      doc.clientes[0]!.id = 'CLI-9999';
      doc.clientes[1]!.nome = 'Bruno Lima Filho';
    });
    // Taken after the first import and the rewrite, so the comparison at the end covers the
    // refused import alone.
    const before = await databaseSnapshot(server.database);
    const outcome = await runImport({ jsonFile: example.jsonFile, storage: server.storage, mediaDir: server.mediaDir, dryRun: false, progress: SILENT });
    // Exactly one problem is expected, placed on the e-mail and not on the id that was edited. The
    // line may be any number, so the example can be reformatted without breaking the test.
    expect(outcome).toEqual({
      ok: false,
      problems: [{ file: 'carteira.json', line: expect.any(Number), field: 'clientes[0].email', reason: 'e-mail "ana.souza@exemplo.com.br" já é de outro cliente (id "CLI-0001")' }],
    });
    expect(await databaseSnapshot(server.database)).toBe(before);
  } finally {
    // In a finally block, so the copy and the server go away even when a check above fails.
    example.remove();
    await server.close();
  }
});
