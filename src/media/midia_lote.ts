// Rules shared by the photo and video screens: the lot selector and the media addresses.
import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import { lerConfGerais } from '../backend/api_requests/respostas/conf_gerais';
import { lerLote, lerLotes, loteDaMidia, ultimoLoteId } from '../backend/api_requests/respostas/midias';
import { toText } from '../ff/ff_util';
import { newestRequests } from '../ff/newest_request';

export type PastaMidia = 'fotos' | 'videos' | 'docs';

/** The media server's address of one file: the endpoint as configured, nothing added or encoded. */
export function enderecoMidia(endpoint: string, folder: PastaMidia, guid: unknown): string {
  return `${endpoint}/zorvalo/${folder}/${toText(guid)}`;
}

/**
 * The configuration requests of the photo, video and document screens: a page left under a newer
 * one is still there, and its late answer must not change the newer one's endpoint.
 */
export const pedidosEndpoint = newestRequests();

/** The endpoint from the general configuration: its text form on success ("null" when missing), else "". */
export function endpointDa(resp: ApiCallResponse): string {
  return resp.succeeded ? lerConfGerais(resp.jsonBody).endpointServidor : '';
}

/** A copy of the lot list; an answer without one counts as no lots. */
export function lotesDa(resp: ApiCallResponse): unknown[] {
  return lerLotes(resp.jsonBody);
}

/** The lot shown first: the last one of the answer, "null" when there is none. */
export function ultimoLote(resp: ApiCallResponse): string {
  return ultimoLoteId(resp.jsonBody);
}

export function opcoesDeLote(lots: readonly unknown[]): { values: string[]; labels: string[] } {
  const lidos = lots.map(lerLote);
  return { values: lidos.map((lote) => lote.id), labels: lidos.map((lote) => lote.descricao) };
}

/**
 * The items of the selected lot, in answer order. Only a JSON text equal to the selection matches:
 * a numeric lot_id, or one found at two depths (a list), never does.
 */
export function itensDoLote(items: readonly unknown[] | undefined, selected: string | undefined): unknown[] {
  if (!items || selected === undefined) return [];
  return items.filter((item) => loteDaMidia(item) === selected);
}

/** Which failures of the lot call lock the selector: photos only a refusal (403), videos any. */
export type RegraBloqueioLote = 'forbiddenOnly' | 'anyFailure';

export function aparenciaSeletorLote(resp: ApiCallResponse | undefined, rule: RegraBloqueioLote): { failed: boolean; disabled: boolean } {
  if (!resp) return { failed: false, disabled: false };
  const failed = !resp.succeeded;
  return { failed, disabled: rule === 'anyFailure' ? failed : resp.statusCode === 403 };
}
