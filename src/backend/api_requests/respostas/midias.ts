// The lots of wsObterLoteFotosVideos, and the items of the photo, video and document answers.
import { getJsonField, toText } from '../../../ff/ff_util';
import { lidoUmaVez } from './lido_uma_vez';

/** A copy of the lot list; an answer without one counts as no lots. */
export function lerLotes(body: unknown): unknown[] {
  const lotes = getJsonField(body, '$.LoteFotosVideos');
  return Array.isArray(lotes) ? [...lotes] : [];
}

/** The last lot's id in text form, "null" when there is none. */
export function ultimoLoteId(body: unknown): string {
  return toText(getJsonField(body, '$.LoteFotosVideos[-1:].lot_id'));
}

export interface LoteItem {
  id: string;
  descricao: string;
}

export function lerLote(lote: unknown): LoteItem {
  return { id: toText(getJsonField(lote, '$.lot_id')), descricao: toText(getJsonField(lote, '$.lot_descricao')) };
}

/** The `lot_id` of a photo or video, found at any depth, only when it is one JSON text (a number, or one found at two depths, is none). */
export function loteDaMidia(item: unknown): string | undefined {
  const lote = getJsonField(item, '$..lot_id');
  return typeof lote === 'string' ? lote : undefined;
}

/** The file names on the media server, in text form ("null" when absent). */
export const guidDaFoto = (foto: unknown): string => toText(getJsonField(foto, '$.fot_guid'));
export const guidDoVideo = (video: unknown): string => toText(getJsonField(video, '$.vid_guid'));

export interface DocumentoItem {
  guid: string;
  descricao: string;
}

export const lerDocumento = lidoUmaVez(
  (item): DocumentoItem => ({ guid: toText(getJsonField(item, '$.doc_guid')), descricao: toText(getJsonField(item, '$.doc_descricao')) }),
);
