/*
 * Holds the SQL an import run needs to find, add and overwrite clients, properties, batches,
 * media, documents, instalments, news and file hashes. Lookups by external id or e-mail give
 * undefined when nothing matches; choosing between insert and update is left to the caller. Ids
 * flow downwards: the number insertClient returns goes into insertProperty, whose result is the
 * owner passed on for batches, documents and instalments, and a batch's id leads to its media.
 * Instalments alone are written in chunks.
 */
import { sql, type Kysely } from 'kysely';
import type { BatchKind } from '../db/content_repo';
import type { InstalmentRow } from '../db/portfolio_repo';
import type { Schema } from '../db/schema';
import type { PropertyFields } from './portfolio';

export interface ClientRecord {
  cli_id: number;
  cli_id_externo: string | null;
  cli_email: string;
  cli_nome: string;
  cli_ativo: number;
}

export type PropertyRecord = PropertyFields & { imo_id: number; cli_id: number };

export interface BatchRecord {
  lot_id: number;
  lot_tipo: BatchKind;
  lot_data: string;
  lot_descricao: string;
}

export interface MediaRecord {
  origem: string;
  guid: string;
}

export interface DocumentRecord {
  doc_id: number;
  doc_descricao: string;
  doc_guid: string;
}

/**
 * The two added columns keep the imported settlement apart from the current one in par_data_pago
 * and par_valor_pago_centavos, so one row can show that they differ.
 */
export type InstalmentRecord = InstalmentRow & {
  par_baixa_importada_data: string | null;
  par_baixa_importada_centavos: number | null;
};

/**
 * Inserts and updates write all six values, so a null clears its column instead of leaving the old
 * value.
 */
export interface InstalmentValues {
  due: string;
  cents: number;
  paidOn: string | null;
  paidCents: number | null;
  importedPaidOn: string | null;
  importedPaidCents: number | null;
}

export interface NewInstalment {
  propertyId: number;
  number: string;
  values: InstalmentValues;
}

export interface ChangedInstalment {
  id: number;
  values: InstalmentValues;
}

export interface NewsRecord {
  notic_id: number;
  notic_titulo: string;
  notic_imagem: string;
  notic_mensagem: string;
  notic_pagina: string;
}

/**
 * One list drives the select, the insert and the update of a property. The satisfies clause
 * refuses a name that is not in PropertyFields, while as const keeps the literal names Kysely
 * needs to type the selected row.
 */
const PROPERTY_COLUMNS = [
  'imo_descricao', 'imo_data_venda', 'imo_endereco', 'imo_bairro', 'imo_cidade', 'imo_estado', 'imo_complemento',
  'imo_valor_inicial_centavos', 'imo_valor_atualizado_centavos', 'imo_valor_mercado_centavos', 'imo_latitude',
  'imo_longitude', 'imo_info', 'imo_regiao', 'imo_tipo_cub', 'imo_ultimo_valor_cub',
] as const satisfies readonly (keyof PropertyFields)[];

export const propertyColumns: readonly (keyof PropertyFields)[] = PROPERTY_COLUMNS;

const CLIENT_COLUMNS = ['cli_id', 'cli_id_externo', 'cli_email', 'cli_nome', 'cli_ativo'] as const;

// Eight values a row at most: well under either engine's limit of bound values in one statement.
const INSTALMENTS_PER_STATEMENT = 1_000;

/**
 * Splits in order: 2,500 rows become slices of 1,000, 1,000 and 500. No rows give no slices, so
 * the callers' loops run no statement, as a VALUES list cannot be empty.
 */
function chunks<T>(rows: readonly T[]): T[][] {
  const out: T[][] = [];
  for (let start = 0; start < rows.length; start += INSTALMENTS_PER_STATEMENT) out.push(rows.slice(start, start + INSTALMENTS_PER_STATEMENT));
  return out;
}

/**
 * Copies only the listed columns. A PropertyRecord also fits the parameter type, and without this
 * filter its imo_id and old cli_id would be spread into the statement, the latter over the new
 * owner's id. The cast hides a missing column from the compiler.
 */
function propertyValues(fields: PropertyFields): PropertyFields {
  return Object.fromEntries(PROPERTY_COLUMNS.map((column) => [column, fields[column]])) as unknown as PropertyFields;
}

/**
 * Serves the inserts only; updateInstalments pairs the same six columns by position, so a new
 * column has to be added in both.
 */
function instalmentColumns(values: InstalmentValues) {
  return {
    par_vencimento: values.due,
    par_valor_centavos: values.cents,
    par_data_pago: values.paidOn,
    par_valor_pago_centavos: values.paidCents,
    par_baixa_importada_data: values.importedPaidOn,
    par_baixa_importada_centavos: values.importedPaidCents,
  };
}

// The reads and writes of `npm run import`, inside its transaction on either engine, apart from the
// repositories the server answers with: records are found by the developer's ids here, by the
// server's own there.
export class ImportStatements {
  /**
   * Kysely's Transaction is also a Kysely, so handing one in makes the statements here commit or
   * roll back with it.
   */
  constructor(private readonly db: Kysely<Schema>) {}

  /**
   * SQL equality never matches null, so a client stored without an external id cannot be found
   * here and needs clientByEmail.
   */
  async clientByExternalId(externalId: string): Promise<ClientRecord | undefined> {
    return this.db.selectFrom('clientes').select(CLIENT_COLUMNS).where('cli_id_externo', '=', externalId).executeTakeFirst();
  }

  async clientByEmail(email: string): Promise<ClientRecord | undefined> {
    return this.db.selectFrom('clientes').select(CLIENT_COLUMNS).where('cli_email', '=', email).executeTakeFirst();
  }

  async insertClient(externalId: string, email: string, name: string, active: boolean): Promise<number> {
    const row = await this.db
      .insertInto('clientes')
      .values({ cli_id_externo: externalId, cli_email: email, cli_nome: name, cli_ativo: active ? 1 : 0 })
      .returning('cli_id')
      .executeTakeFirstOrThrow();
    return row.cli_id;
  }

  /**
   * Writing the external id as well links a client that was found by e-mail, so that
   * clientByExternalId finds it from then on.
   */
  async updateClient(clientId: number, externalId: string, email: string, name: string, active: boolean): Promise<void> {
    await this.db
      .updateTable('clientes')
      .set({ cli_id_externo: externalId, cli_email: email, cli_nome: name, cli_ativo: active ? 1 : 0 })
      .where('cli_id', '=', clientId)
      .execute();
  }

  /**
   * Searches across all clients and returns cli_id too, so a change of owner can be noticed;
   * updateProperty then writes the new one.
   */
  async propertyByExternalId(externalId: string): Promise<PropertyRecord | undefined> {
    return this.db
      .selectFrom('imoveis')
      .select(['imo_id', 'cli_id', ...PROPERTY_COLUMNS])
      .where('imo_id_externo', '=', externalId)
      .executeTakeFirst();
  }

  async insertProperty(externalId: string, clientId: number, fields: PropertyFields): Promise<number> {
    const row = await this.db
      .insertInto('imoveis')
      .values({ imo_id_externo: externalId, cli_id: clientId, ...propertyValues(fields) })
      .returning('imo_id')
      .executeTakeFirstOrThrow();
    return row.imo_id;
  }

  async updateProperty(propertyId: number, clientId: number, fields: PropertyFields): Promise<void> {
    await this.db
      .updateTable('imoveis')
      .set({ cli_id: clientId, ...propertyValues(fields) })
      .where('imo_id', '=', propertyId)
      .execute();
  }

  /**
   * The property is part of the key: the same external id under two properties means two batches.
   */
  async batchByExternalId(propertyId: number, externalId: string): Promise<BatchRecord | undefined> {
    return this.db
      .selectFrom('lotes')
      .select(['lot_id', 'lot_tipo', 'lot_data', 'lot_descricao'])
      .where('imo_id', '=', propertyId)
      .where('lot_id_externo', '=', externalId)
      .executeTakeFirst();
  }

  async insertBatch(propertyId: number, externalId: string, kind: BatchKind, date: string, description: string): Promise<number> {
    const row = await this.db
      .insertInto('lotes')
      .values({ imo_id: propertyId, lot_id_externo: externalId, lot_tipo: kind, lot_data: date, lot_descricao: description })
      .returning('lot_id')
      .executeTakeFirstOrThrow();
    return row.lot_id;
  }

  /**
   * Touches the lotes row alone. Media stay in the table they were inserted into, while the media
   * methods pick theirs by the kind they are given.
   */
  async updateBatch(batchId: number, kind: BatchKind, date: string, description: string): Promise<void> {
    await this.db
      .updateTable('lotes')
      .set({ lot_tipo: kind, lot_data: date, lot_descricao: description })
      .where('lot_id', '=', batchId)
      .execute();
  }

  // Photos and videos live in two tables of the same shape.
  async mediaOfBatch(kind: BatchKind, batchId: number): Promise<MediaRecord[]> {
    const rows =
      kind === 'foto'
        ? await this.db.selectFrom('fotos').select(['fot_origem as origem', 'fot_guid as guid']).where('lot_id', '=', batchId).execute()
        : await this.db.selectFrom('videos').select(['vid_origem as origem', 'vid_guid as guid']).where('lot_id', '=', batchId).execute();
    // Media without an origem are left out, since updateMedia finds its row by that value: 'a',
    // null and 'b' give two records.
    return rows.flatMap(({ origem, guid }) => (origem === null ? [] : [{ origem, guid }]));
  }

  async insertMedia(kind: BatchKind, batchId: number, origem: string, guid: string): Promise<void> {
    await (kind === 'foto'
      ? this.db.insertInto('fotos').values({ lot_id: batchId, fot_origem: origem, fot_guid: guid })
      : this.db.insertInto('videos').values({ lot_id: batchId, vid_origem: origem, vid_guid: guid })
    ).execute();
  }

  /**
   * Batch and origem together pick the row, and only the guid changes. The kind has to be the one
   * used at insertion, as it selects the table; an update that matches no row raises no error.
   */
  async updateMedia(kind: BatchKind, batchId: number, origem: string, guid: string): Promise<void> {
    await (kind === 'foto'
      ? this.db.updateTable('fotos').set({ fot_guid: guid }).where('lot_id', '=', batchId).where('fot_origem', '=', origem)
      : this.db.updateTable('videos').set({ vid_guid: guid }).where('lot_id', '=', batchId).where('vid_origem', '=', origem)
    ).execute();
  }

  async documentByExternalId(propertyId: number, externalId: string): Promise<DocumentRecord | undefined> {
    return this.db
      .selectFrom('documentos')
      .select(['doc_id', 'doc_descricao', 'doc_guid'])
      .where('imo_id', '=', propertyId)
      .where('doc_id_externo', '=', externalId)
      .executeTakeFirst();
  }

  async insertDocument(propertyId: number, externalId: string, description: string, guid: string): Promise<void> {
    await this.db
      .insertInto('documentos')
      .values({ imo_id: propertyId, doc_id_externo: externalId, doc_descricao: description, doc_guid: guid })
      .execute();
  }

  async updateDocument(documentId: number, description: string, guid: string): Promise<void> {
    await this.db.updateTable('documentos').set({ doc_descricao: description, doc_guid: guid }).where('doc_id', '=', documentId).execute();
  }

  /**
   * There is no ORDER BY, so the rows come in no promised order and have to be matched by
   * par_sequencia, not by place.
   */
  async instalmentsOf(propertyId: number): Promise<InstalmentRecord[]> {
    return this.db
      .selectFrom('parcelas')
      .select([
        'par_id', 'par_sequencia', 'par_vencimento', 'par_valor_centavos', 'par_data_pago', 'par_valor_pago_centavos',
        'par_baixa_importada_data', 'par_baixa_importada_centavos',
      ])
      .where('imo_id', '=', propertyId)
      .execute();
  }

  // A large portfolio brings its instalments by the hundred thousand: a statement each would be
  // most of the import's time, on PostgreSQL a round trip each.
  async insertInstalments(rows: readonly NewInstalment[]): Promise<void> {
    for (const chunk of chunks(rows)) {
      await this.db
        .insertInto('parcelas')
        .values(chunk.map((row) => ({ imo_id: row.propertyId, par_sequencia: row.number, ...instalmentColumns(row.values) })))
        .execute();
    }
  }

  // One UPDATE … FROM (VALUES …) per chunk, which both engines take. The columns of a VALUES list
  // are column1, column2… on both; PostgreSQL reads its parameters as text unless cast.
  async updateInstalments(rows: readonly ChangedInstalment[]): Promise<void> {
    for (const chunk of chunks(rows)) {
      // Position is the contract with the SET list: the id is column1, due column2, cents column3,
      // up to importedPaidCents as column7. The casts keep a null amount typed as a number; the
      // dates are strings and need none.
      const values = chunk.map(
        ({ id, values: v }) =>
          sql`(CAST(${id} AS INTEGER), ${v.due}, CAST(${v.cents} AS BIGINT), ${v.paidOn}, CAST(${v.paidCents} AS BIGINT), ${v.importedPaidOn}, CAST(${v.importedPaidCents} AS BIGINT))`,
      );
      // An id with no row in parcelas updates nothing. Ids should be unique within a chunk: when
      // two tuples join the same row, only one is applied and which one is not defined.
      await sql`UPDATE parcelas SET par_vencimento = v.column2, par_valor_centavos = v.column3, par_data_pago = v.column4,
          par_valor_pago_centavos = v.column5, par_baixa_importada_data = v.column6, par_baixa_importada_centavos = v.column7
        FROM (VALUES ${sql.join(values)}) AS v WHERE parcelas.par_id = v.column1`.execute(this.db);
    }
  }

  async newsByExternalId(externalId: string): Promise<NewsRecord | undefined> {
    return this.db
      .selectFrom('noticias')
      .select(['notic_id', 'notic_titulo', 'notic_imagem', 'notic_mensagem', 'notic_pagina'])
      .where('notic_id_externo', '=', externalId)
      .executeTakeFirst();
  }

  async insertNews(externalId: string, title: string, picture: string, message: string, page: string): Promise<void> {
    await this.db
      .insertInto('noticias')
      .values({ notic_id_externo: externalId, notic_titulo: title, notic_imagem: picture, notic_mensagem: message, notic_pagina: page })
      .execute();
  }

  async updateNews(newsId: number, title: string, picture: string, message: string, page: string): Promise<void> {
    await this.db
      .updateTable('noticias')
      .set({ notic_titulo: title, notic_imagem: picture, notic_mensagem: message, notic_pagina: page })
      .where('notic_id', '=', newsId)
      .execute();
  }

  /**
   * A result of undefined means no hash is recorded for this guid, which is a different case from
   * a recorded hash that does not equal the file's.
   */
  async fileHash(guid: string): Promise<string | undefined> {
    const row = await this.db.selectFrom('arquivos_importados').select('arq_sha256').where('arq_guid', '=', guid).executeTakeFirst();
    return row?.arq_sha256;
  }

  async recordFile(guid: string, sha256: string): Promise<void> {
    await this.db.insertInto('arquivos_importados').values({ arq_guid: guid, arq_sha256: sha256 }).execute();
  }
}
