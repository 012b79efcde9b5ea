import type Database from 'better-sqlite3';
import { statementCache, type Prepare } from '../db/database';
import type { BatchKind } from '../db/content_repo';
import type { InstalmentRow } from '../db/portfolio_repo';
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

export type InstalmentRecord = InstalmentRow & {
  par_baixa_importada_data: string | null;
  par_baixa_importada_centavos: number | null;
};

export interface InstalmentValues {
  due: string;
  cents: number;
  paidOn: string | null;
  paidCents: number | null;
  importedPaidOn: string | null;
  importedPaidCents: number | null;
}

export interface NewsRecord {
  notic_id: number;
  notic_titulo: string;
  notic_imagem: string;
  notic_mensagem: string;
  notic_pagina: string;
}

const PROPERTY_COLUMNS = [
  'imo_descricao', 'imo_data_venda', 'imo_endereco', 'imo_bairro', 'imo_cidade', 'imo_estado', 'imo_complemento',
  'imo_valor_inicial_centavos', 'imo_valor_atualizado_centavos', 'imo_valor_mercado_centavos', 'imo_latitude',
  'imo_longitude', 'imo_info', 'imo_regiao', 'imo_tipo_cub', 'imo_ultimo_valor_cub',
] as const satisfies readonly (keyof PropertyFields)[];

export const propertyColumns: readonly (keyof PropertyFields)[] = PROPERTY_COLUMNS;

// Photos and videos live in two tables of the same shape.
const MEDIA_TABLES = {
  foto: { table: 'fotos', id: 'fot_id', guid: 'fot_guid', origem: 'fot_origem' },
  video: { table: 'videos', id: 'vid_id', guid: 'vid_guid', origem: 'vid_origem' },
} as const;

// The reads and writes of `npm run import`, on the SQLite database, apart from the repositories the
// server answers with: records are found by the developer's ids here, by the server's own there.
export class ImportStatements {
  private readonly prepare: Prepare;

  constructor(db: Database.Database) {
    this.prepare = statementCache(db);
  }

  private insertedId(sql: string, ...values: unknown[]): number {
    return Number(this.prepare(sql).run(...values).lastInsertRowid);
  }

  clientByExternalId(externalId: string): ClientRecord | undefined {
    return this.prepare('SELECT cli_id, cli_id_externo, cli_email, cli_nome, cli_ativo FROM clientes WHERE cli_id_externo = ?').get(
      externalId,
    ) as ClientRecord | undefined;
  }

  clientByEmail(email: string): ClientRecord | undefined {
    return this.prepare('SELECT cli_id, cli_id_externo, cli_email, cli_nome, cli_ativo FROM clientes WHERE cli_email = ?').get(
      email,
    ) as ClientRecord | undefined;
  }

  insertClient(externalId: string, email: string, name: string, active: boolean): number {
    return this.insertedId(
      'INSERT INTO clientes (cli_id_externo, cli_email, cli_nome, cli_ativo) VALUES (?, ?, ?, ?)',
      externalId, email, name, active ? 1 : 0,
    );
  }

  updateClient(clientId: number, externalId: string, email: string, name: string, active: boolean): void {
    this.prepare('UPDATE clientes SET cli_id_externo = ?, cli_email = ?, cli_nome = ?, cli_ativo = ? WHERE cli_id = ?').run(
      externalId, email, name, active ? 1 : 0, clientId,
    );
  }

  propertyByExternalId(externalId: string): PropertyRecord | undefined {
    return this.prepare(`SELECT imo_id, cli_id, ${PROPERTY_COLUMNS.join(', ')} FROM imoveis WHERE imo_id_externo = ?`).get(
      externalId,
    ) as PropertyRecord | undefined;
  }

  insertProperty(externalId: string, clientId: number, fields: PropertyFields): number {
    return this.insertedId(
      `INSERT INTO imoveis (imo_id_externo, cli_id, ${PROPERTY_COLUMNS.join(', ')})
       VALUES (?, ?, ${PROPERTY_COLUMNS.map(() => '?').join(', ')})`,
      externalId, clientId, ...PROPERTY_COLUMNS.map((column) => fields[column]),
    );
  }

  updateProperty(propertyId: number, clientId: number, fields: PropertyFields): void {
    this.prepare(`UPDATE imoveis SET cli_id = ?, ${PROPERTY_COLUMNS.map((c) => `${c} = ?`).join(', ')} WHERE imo_id = ?`).run(
      clientId, ...PROPERTY_COLUMNS.map((column) => fields[column]), propertyId,
    );
  }

  batchByExternalId(propertyId: number, externalId: string): BatchRecord | undefined {
    return this.prepare('SELECT lot_id, lot_tipo, lot_data, lot_descricao FROM lotes WHERE imo_id = ? AND lot_id_externo = ?').get(
      propertyId, externalId,
    ) as BatchRecord | undefined;
  }

  insertBatch(propertyId: number, externalId: string, kind: BatchKind, date: string, description: string): number {
    return this.insertedId(
      'INSERT INTO lotes (imo_id, lot_id_externo, lot_tipo, lot_data, lot_descricao) VALUES (?, ?, ?, ?, ?)',
      propertyId, externalId, kind, date, description,
    );
  }

  updateBatch(batchId: number, kind: BatchKind, date: string, description: string): void {
    this.prepare('UPDATE lotes SET lot_tipo = ?, lot_data = ?, lot_descricao = ? WHERE lot_id = ?').run(kind, date, description, batchId);
  }

  mediaOfBatch(kind: BatchKind, batchId: number): MediaRecord[] {
    const { table, guid, origem } = MEDIA_TABLES[kind];
    return this.prepare(`SELECT ${origem} AS origem, ${guid} AS guid FROM ${table} WHERE lot_id = ? AND ${origem} IS NOT NULL`).all(
      batchId,
    ) as MediaRecord[];
  }

  insertMedia(kind: BatchKind, batchId: number, origem: string, guidName: string): void {
    const { table, guid, origem: origemColumn } = MEDIA_TABLES[kind];
    this.prepare(`INSERT INTO ${table} (lot_id, ${origemColumn}, ${guid}) VALUES (?, ?, ?)`).run(batchId, origem, guidName);
  }

  updateMedia(kind: BatchKind, batchId: number, origem: string, guidName: string): void {
    const { table, guid, origem: origemColumn } = MEDIA_TABLES[kind];
    this.prepare(`UPDATE ${table} SET ${guid} = ? WHERE lot_id = ? AND ${origemColumn} = ?`).run(guidName, batchId, origem);
  }

  documentByExternalId(propertyId: number, externalId: string): DocumentRecord | undefined {
    return this.prepare('SELECT doc_id, doc_descricao, doc_guid FROM documentos WHERE imo_id = ? AND doc_id_externo = ?').get(
      propertyId, externalId,
    ) as DocumentRecord | undefined;
  }

  insertDocument(propertyId: number, externalId: string, description: string, guid: string): void {
    this.prepare('INSERT INTO documentos (imo_id, doc_id_externo, doc_descricao, doc_guid) VALUES (?, ?, ?, ?)').run(
      propertyId, externalId, description, guid,
    );
  }

  updateDocument(documentId: number, description: string, guid: string): void {
    this.prepare('UPDATE documentos SET doc_descricao = ?, doc_guid = ? WHERE doc_id = ?').run(description, guid, documentId);
  }

  instalmentsOf(propertyId: number): InstalmentRecord[] {
    return this.prepare(
      `SELECT par_id, par_sequencia, par_vencimento, par_valor_centavos, par_data_pago, par_valor_pago_centavos,
         par_baixa_importada_data, par_baixa_importada_centavos FROM parcelas WHERE imo_id = ?`,
    ).all(propertyId) as InstalmentRecord[];
  }

  insertInstalment(propertyId: number, number: string, values: InstalmentValues): void {
    this.prepare(
      `INSERT INTO parcelas (imo_id, par_sequencia, par_vencimento, par_valor_centavos, par_data_pago, par_valor_pago_centavos,
         par_baixa_importada_data, par_baixa_importada_centavos) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(propertyId, number, values.due, values.cents, values.paidOn, values.paidCents, values.importedPaidOn, values.importedPaidCents);
  }

  updateInstalment(instalmentId: number, values: InstalmentValues): void {
    this.prepare(
      `UPDATE parcelas SET par_vencimento = ?, par_valor_centavos = ?, par_data_pago = ?, par_valor_pago_centavos = ?,
         par_baixa_importada_data = ?, par_baixa_importada_centavos = ? WHERE par_id = ?`,
    ).run(values.due, values.cents, values.paidOn, values.paidCents, values.importedPaidOn, values.importedPaidCents, instalmentId);
  }

  newsByExternalId(externalId: string): NewsRecord | undefined {
    return this.prepare(
      'SELECT notic_id, notic_titulo, notic_imagem, notic_mensagem, notic_pagina FROM noticias WHERE notic_id_externo = ?',
    ).get(externalId) as NewsRecord | undefined;
  }

  insertNews(externalId: string, title: string, picture: string, message: string, page: string): void {
    this.prepare(
      'INSERT INTO noticias (notic_id_externo, notic_titulo, notic_imagem, notic_mensagem, notic_pagina) VALUES (?, ?, ?, ?, ?)',
    ).run(externalId, title, picture, message, page);
  }

  updateNews(newsId: number, title: string, picture: string, message: string, page: string): void {
    this.prepare('UPDATE noticias SET notic_titulo = ?, notic_imagem = ?, notic_mensagem = ?, notic_pagina = ? WHERE notic_id = ?').run(
      title, picture, message, page, newsId,
    );
  }

  fileHash(guid: string): string | undefined {
    const row = this.prepare('SELECT arq_sha256 FROM arquivos_importados WHERE arq_guid = ?').get(guid) as
      | { arq_sha256: string }
      | undefined;
    return row?.arq_sha256;
  }

  recordFile(guid: string, sha256: string): void {
    this.prepare('INSERT INTO arquivos_importados (arq_guid, arq_sha256) VALUES (?, ?)').run(guid, sha256);
  }
}
