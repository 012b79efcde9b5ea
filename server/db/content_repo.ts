import { statementCache, type Db, type Prepare } from './database';

export type BatchKind = 'foto' | 'video';

export interface BatchRow {
  lot_id: number;
  lot_descricao: string;
}

export interface MediaRow {
  lot_id: number;
  guid: string;
}

export interface DocumentRow {
  doc_descricao: string;
  doc_guid: string;
}

export interface NewsRow {
  notic_id: number;
  notic_titulo: string;
  notic_imagem: string;
  notic_mensagem: string;
  notic_pagina: string;
}

// Photo and video batches, documents, news and the general settings. Knows nothing of HTTP.
export class ContentRepo {
  private readonly prepare: Prepare;

  constructor(db: Db) {
    this.prepare = statementCache(db);
  }

  // Oldest first: the app opens on the last batch of the list.
  listBatches(propertyId: number, kind: BatchKind): BatchRow[] {
    return this.prepare(
      'SELECT lot_id, lot_descricao FROM lotes WHERE imo_id = ? AND lot_tipo = ? ORDER BY lot_data, lot_id',
    ).all(propertyId, kind) as BatchRow[];
  }

  listPhotos(propertyId: number): MediaRow[] {
    return this.prepare(
      `SELECT f.lot_id, f.fot_guid AS guid FROM fotos f JOIN lotes l ON l.lot_id = f.lot_id
       WHERE l.imo_id = ? ORDER BY l.lot_data, f.fot_id`,
    ).all(propertyId) as MediaRow[];
  }

  listVideos(propertyId: number): MediaRow[] {
    return this.prepare(
      `SELECT v.lot_id, v.vid_guid AS guid FROM videos v JOIN lotes l ON l.lot_id = v.lot_id
       WHERE l.imo_id = ? ORDER BY l.lot_data, v.vid_id`,
    ).all(propertyId) as MediaRow[];
  }

  listDocuments(propertyId: number): DocumentRow[] {
    return this.prepare(
      'SELECT doc_descricao, doc_guid FROM documentos WHERE imo_id = ? ORDER BY doc_id',
    ).all(propertyId) as DocumentRow[];
  }

  listNews(): NewsRow[] {
    return this.prepare('SELECT * FROM noticias ORDER BY notic_id').all() as NewsRow[];
  }

  setting(key: string): string | null {
    const row = this.prepare('SELECT conf_valor FROM configuracoes WHERE conf_chave = ?').get(key) as
      | { conf_valor: string }
      | undefined;
    return row ? row.conf_valor : null;
  }
}
