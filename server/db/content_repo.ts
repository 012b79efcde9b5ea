/*
 * Reads what is shown about a property, its photo and video batches with their media and its
 * documents, plus the news and single settings by key. Each method is one query that writes
 * nothing and shares only the database handle. Lists come back empty when nothing matches. No
 * query checks which client owns the property, so a caller must settle that before passing a
 * propertyId.
 */
import type { Db } from './database';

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
  constructor(private readonly db: Db) {}

  // Oldest first: the app opens on the last batch of the list.
  listBatches(propertyId: number, kind: BatchKind): Promise<BatchRow[]> {
    return this.db
      .selectFrom('lotes')
      .select(['lot_id', 'lot_descricao'])
      .where('imo_id', '=', propertyId)
      .where('lot_tipo', '=', kind)
      .orderBy('lot_data')
      .orderBy('lot_id')
      .execute();
  }

  /**
   * Gives the photos of all the property's batches in one flat list, each row carrying its lot_id.
   * Group by that id, not by runs of neighbours: if batches 1 and 2 share a lot_data, photos 5
   * (batch 1), 6 (batch 2) and 7 (batch 1) come as 5, 6, 7.
   */
  listPhotos(propertyId: number): Promise<MediaRow[]> {
    return this.db
      .selectFrom('fotos as f')
      .innerJoin('lotes as l', 'l.lot_id', 'f.lot_id')
      .select(['f.lot_id', 'f.fot_guid as guid'])
      .where('l.imo_id', '=', propertyId)
      .orderBy('l.lot_data')
      .orderBy('f.fot_id')
      .execute();
  }

  listVideos(propertyId: number): Promise<MediaRow[]> {
    return this.db
      .selectFrom('videos as v')
      .innerJoin('lotes as l', 'l.lot_id', 'v.lot_id')
      .select(['v.lot_id', 'v.vid_guid as guid'])
      .where('l.imo_id', '=', propertyId)
      .orderBy('l.lot_data')
      .orderBy('v.vid_id')
      .execute();
  }

  listDocuments(propertyId: number): Promise<DocumentRow[]> {
    return this.db
      .selectFrom('documentos')
      .select(['doc_descricao', 'doc_guid'])
      .where('imo_id', '=', propertyId)
      .orderBy('doc_id')
      .execute();
  }

  listNews(): Promise<NewsRow[]> {
    return this.db.selectFrom('noticias').selectAll().orderBy('notic_id').execute();
  }

  /**
   * Null means the key has no row; an empty value that is stored comes back as it is.
   */
  async setting(key: string): Promise<string | null> {
    const row = await this.db.selectFrom('configuracoes').select('conf_valor').where('conf_chave', '=', key).executeTakeFirst();
    return row ? row.conf_valor : null;
  }
}
