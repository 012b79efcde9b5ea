/*
 * Writes a checked portfolio into the database through ImportStatements and reports what was new,
 * changed or equal. Clients, properties with their batches and documents, instalments and news are
 * each looked up by the developer's ids, then inserted, updated or left alone. The steps share the
 * tallies, the list of files to copy, the problems, and the maps from the developer's ids to the
 * database's. Writes happen as the records are walked, even when a client is refused, so the
 * caller must roll back on a refused outcome. Records the export no longer names are left as they
 * are.
 */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { MediaKind } from '../routes/file_routes';
import type { InstalmentIn } from './instalments_csv';
import type { ChangedInstalment, ImportStatements, InstalmentRecord, InstalmentValues, NewInstalment } from './import_statements';
import { propertyColumns } from './import_statements';
import type { BatchIn, ClientIn, DocumentIn, NewsIn, Portfolio, PropertyIn } from './portfolio';
import type { Problem } from './problems';
import type { Progress } from './progress';
import type { SourceFile } from './source_files';

/**
 * The union type, the tallies and the lines of the printed report all derive from this list, in
 * this order; a new kind added here appears in all three.
 */
export const RECORD_KINDS = ['clientes', 'imóveis', 'parcelas', 'lotes', 'fotos e vídeos', 'documentos', 'notícias'] as const;
export type RecordKind = (typeof RECORD_KINDS)[number];
export type Change = 'novos' | 'alterados' | 'iguais';
export type Tally = Record<Change, number>;

export interface FileCopy {
  from: string;
  folder: MediaKind;
  name: string;
}

export interface SyncReport {
  tallies: Record<RecordKind, Tally>;
  // Settlements a client made in the app since the last import, left as they are.
  keptSettlements: number;
  copies: FileCopy[];
}

export type SyncOutcome = { ok: true; report: SyncReport } | { ok: false; problems: Problem[] };

/**
 * Two unsettled instalments are equal, null against null; otherwise both the date and the amount
 * must match.
 */
const sameSettlement = (aOn: string | null, aCents: number | null, bOn: string | null, bCents: number | null) =>
  aOn === bOn && aCents === bCents;

// Brings the database to what the portfolio says, inside the caller's transaction, and counts
// what it found new, changed and unchanged. Files to copy are listed, not copied: the caller
// copies them only when the transaction is to be kept.
export async function syncPortfolio(
  statements: ImportStatements,
  portfolio: Portfolio,
  mediaDir: string,
  progress: Progress,
): Promise<SyncOutcome> {
  const tallies = Object.fromEntries(RECORD_KINDS.map((kind) => [kind, { novos: 0, alterados: 0, iguais: 0 }])) as Record<
    RecordKind,
    Tally
  >;
  const count = (kind: RecordKind, change: Change) => {
    tallies[kind][change] += 1;
  };
  // An existing record is counted changed when any field differs; then it is written.
  const compare = async (kind: RecordKind, same: boolean, write: () => Promise<void>) => {
    count(kind, same ? 'iguais' : 'alterados');
    if (!same) await write();
  };
  const problems: Problem[] = [];
  const copies: FileCopy[] = [];
  let keptSettlements = 0;

  // The guid a file goes by: the one it has while its content is the same and it is on disk,
  // else a new one, which no cache has seen.
  const placed = async (source: SourceFile, folder: MediaKind, current: string | undefined): Promise<string> => {
    // All three must hold to keep the name. A file whose hash still matches but which is gone from
    // the media folder gets a new name and is copied again, so an import restores it.
    if (current !== undefined && (await statements.fileHash(current)) === source.sha256 && fs.existsSync(path.join(mediaDir, folder, current))) {
      return current;
    }
    const name = `${randomUUID()}.${source.extension}`;
    // The hash is recorded under the new name so that the next import can find the content
    // unchanged and keep the file.
    await statements.recordFile(name, source.sha256);
    copies.push({ from: source.path, folder, name });
    return name;
  };

  const clientIds = new Map<string, number>();
  const syncClient = async (client: ClientIn) => {
    const byEmail = await statements.clientByEmail(client.email);
    // The developer's id decides first. Failing that, a client already registered under the same
    // e-mail but without such an id is taken over: the update below gives it the id, and it counts
    // as changed.
    const existing = (await statements.clientByExternalId(client.id)) ?? (byEmail?.cli_id_externo === null ? byEmail : undefined);
    // The e-mail belongs to a row other than the one chosen, or to one with another id when none
    // was chosen. The client gets no entry in clientIds, so its properties and instalments are
    // skipped, while the remaining clients are still checked and reported.
    if (byEmail && byEmail.cli_id !== existing?.cli_id) {
      const owner = byEmail.cli_id_externo === null ? 'cadastrado sem id' : `id "${byEmail.cli_id_externo}"`;
      problems.push({ ...client.emailAt, reason: `e-mail "${client.email}" já é de outro cliente (${owner})` });
      return;
    }
    if (!existing) {
      count('clientes', 'novos');
      clientIds.set(client.id, await statements.insertClient(client.id, client.email, client.name, client.active));
      return;
    }
    clientIds.set(client.id, existing.cli_id);
    // Only the stored e-mail is lowered here, so the portfolio's must arrive in lower case; with a
    // capital in it the client would count as changed on every import. The active flag is stored
    // as 1 or 0, hence the conversion.
    const same =
      existing.cli_id_externo === client.id &&
      existing.cli_email.toLowerCase() === client.email &&
      existing.cli_nome === client.name &&
      existing.cli_ativo === (client.active ? 1 : 0);
    await compare('clientes', same, () => statements.updateClient(existing.cli_id, client.id, client.email, client.name, client.active));
  };

  const syncBatch = async (propertyId: number, batch: BatchIn) => {
    const existing = await statements.batchByExternalId(propertyId, batch.id);
    let batchId: number;
    if (existing) {
      batchId = existing.lot_id;
      const same = existing.lot_tipo === batch.kind && existing.lot_data === batch.date && existing.lot_descricao === batch.description;
      await compare('lotes', same, () => statements.updateBatch(batchId, batch.kind, batch.date, batch.description));
    } else {
      count('lotes', 'novos');
      batchId = await statements.insertBatch(propertyId, batch.id, batch.kind, batch.date, batch.description);
    }
    const folder = batch.kind === 'foto' ? 'fotos' : 'videos';
    // Media are matched by the path written in the export. New content under the same path changes
    // the guid of the existing row; the same picture under another path is a new row.
    const current = new Map((await statements.mediaOfBatch(batch.kind, batchId)).map((media) => [media.origem, media.guid]));
    for (const file of batch.files) {
      const guid = current.get(file.written);
      const name = await placed(file, folder, guid);
      if (guid === undefined) {
        count('fotos e vídeos', 'novos');
        await statements.insertMedia(batch.kind, batchId, file.written, name);
      } else {
        // placed returns the current guid only when nothing about the file has to change, so equal
        // names mean an equal file.
        await compare('fotos e vídeos', name === guid, () => statements.updateMedia(batch.kind, batchId, file.written, name));
      }
    }
  };

  const syncDocument = async (propertyId: number, doc: DocumentIn) => {
    const existing = await statements.documentByExternalId(propertyId, doc.id);
    // Settled before the insert or update, as either needs the final name. For an unknown document
    // the current guid is undefined, which always gives a new one.
    const name = await placed(doc.file, 'docs', existing?.doc_guid);
    if (!existing) {
      count('documentos', 'novos');
      await statements.insertDocument(propertyId, doc.id, doc.description, name);
      return;
    }
    const same = existing.doc_descricao === doc.description && existing.doc_guid === name;
    await compare('documentos', same, () => statements.updateDocument(existing.doc_id, doc.description, name));
  };

  const propertyIds = new Map<string, number>();
  const syncProperty = async (property: PropertyIn) => {
    const clientId = clientIds.get(property.clientId);
    if (clientId === undefined) return; // its client was refused above
    const existing = await statements.propertyByExternalId(property.id);
    let propertyId: number;
    if (existing) {
      propertyId = existing.imo_id;
      // Compared with ===, column by column, so the portfolio must hold the types the database
      // returns: "10" against 10 would count as changed. A property passed to another client is
      // changed as well.
      const same = existing.cli_id === clientId && propertyColumns.every((column) => existing[column] === property.fields[column]);
      await compare('imóveis', same, () => statements.updateProperty(propertyId, clientId, property.fields));
    } else {
      count('imóveis', 'novos');
      propertyId = await statements.insertProperty(property.id, clientId, property.fields);
    }
    // The instalments are handled later and find their property through this entry.
    propertyIds.set(property.id, propertyId);
    for (const batch of property.batches) await syncBatch(propertyId, batch);
    for (const doc of property.documents) await syncDocument(propertyId, doc);
  };

  // The file's settlement is written unless the client changed the one the last import wrote,
  // and neither the row nor the file says to replace it.
  const added: NewInstalment[] = [];
  const changed: ChangedInstalment[] = [];
  const syncInstalment = (propertyId: number, row: InstalmentIn, existing: InstalmentRecord | undefined) => {
    const fromFile: InstalmentValues = {
      due: row.due,
      cents: row.cents,
      paidOn: row.paidOn,
      paidCents: row.paidCents,
      importedPaidOn: row.paidOn,
      importedPaidCents: row.paidCents,
    };
    if (!existing) {
      count('parcelas', 'novos');
      added.push({ propertyId, number: row.number, values: fromFile });
      return;
    }
    const current = [existing.par_data_pago, existing.par_valor_pago_centavos] as const;
    const imported = [existing.par_baixa_importada_data, existing.par_baixa_importada_centavos] as const;
    // Three settlements are weighed: the one in force, the one the last import wrote and the
    // file's. Say the import wrote none, the client then settled 285000 on 2024-05-11, and the
    // file still has none: the one in force differs from both others, so it is kept unless an
    // override is set. Had the client changed nothing, it would equal the import's, and the file's
    // would be written.
    const settlementAsFile = sameSettlement(...current, row.paidOn, row.paidCents);
    const clientChanged = !sameSettlement(...current, ...imported);
    const keep = !settlementAsFile && clientChanged && !row.overrideSettlement && !portfolio.overrideSettlements;
    if (keep) keptSettlements += 1;
    // When the client's settlement is kept, the due date and amount still come from the file. The
    // import's record also stays as it was, since the file's settlement was not written.
    const values = keep
      ? { ...fromFile, paidOn: current[0], paidCents: current[1], importedPaidOn: imported[0], importedPaidCents: imported[1] }
      : fromFile;
    const shown = existing.par_vencimento === row.due && existing.par_valor_centavos === row.cents && (keep || settlementAsFile);
    count('parcelas', shown ? 'iguais' : 'alterados');
    // What the client sees may be the same while the import's own record of it is behind.
    if (!shown || !sameSettlement(...imported, values.importedPaidOn, values.importedPaidCents)) {
      // Say the client settled 285000 on 2024-05-11 and the file now says the same: the row counts
      // as equal but is written, so that the import's record takes that pair. Without this, a
      // later correction in the file would still be taken for a clash with the client's change,
      // and held back.
      changed.push({ id: existing.par_id, values });
    }
  };

  const syncInstalments = async (instalments: readonly InstalmentIn[]) => {
    // Grouped so that the existing instalments are fetched once per property rather than once per
    // row.
    const byProperty = new Map<string, InstalmentIn[]>();
    for (const row of instalments) {
      const rows = byProperty.get(row.property);
      if (rows) rows.push(row);
      else byProperty.set(row.property, [row]);
    }
    progress.start('Gravando parcelas', instalments.length);
    for (const [propertyExternalId, rows] of byProperty) {
      const propertyId = propertyIds.get(propertyExternalId);
      if (propertyId === undefined) continue; // its client was refused above
      // A Map does not convert its keys, so par_sequencia must hold the number as the same text
      // the file's row gives: "2" would not find 2.
      const existing = new Map((await statements.instalmentsOf(propertyId)).map((record) => [record.par_sequencia, record]));
      for (const row of rows) syncInstalment(propertyId, row, existing.get(row.number));
      progress.advance(rows.length);
    }
    // The loop above only gathers rows; the inserts and updates of all properties are written
    // here, in one call each.
    await statements.insertInstalments(added);
    await statements.updateInstalments(changed);
    progress.stop();
  };

  const syncNews = async (item: NewsIn) => {
    const existing = await statements.newsByExternalId(item.id);
    // A stored page that is blank is passed as undefined, so placed goes straight to a new name
    // without looking up a hash.
    const page = item.page ? await placed(item.page, 'paginas', existing?.notic_pagina || undefined) : '';
    if (!existing) {
      count('notícias', 'novos');
      await statements.insertNews(item.id, item.title, item.picture, item.message, page);
      return;
    }
    const same =
      existing.notic_titulo === item.title &&
      existing.notic_imagem === item.picture &&
      existing.notic_mensagem === item.message &&
      existing.notic_pagina === page;
    await compare('notícias', same, () => statements.updateNews(existing.notic_id, item.title, item.picture, item.message, page));
  };

  // The order matters: clients fill the map that properties look their owner up in, and properties
  // fill the one the instalments need. The awaits run one after another, so each map is complete
  // before it is read.
  for (const client of portfolio.clients) await syncClient(client);
  for (const property of portfolio.properties) await syncProperty(property);
  await syncInstalments(portfolio.instalments);
  for (const item of portfolio.news) await syncNews(item);
  // Checked only at the end, so that all refused clients are reported together. The report is
  // dropped then, and with it the list of files to copy.
  if (problems.length > 0) return { ok: false, problems };
  return { ok: true, report: { tallies, keptSettlements, copies } };
}
