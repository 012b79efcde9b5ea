// Rules shared by the photo and video screens: the lot selector and the media addresses.
import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import { getJsonField, toText } from '../ff/ff_util';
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
  return resp.succeeded ? toText(getJsonField(resp.jsonBody, '$..conf_endpoint_servidor')) : '';
}

/** A copy of the lot list; an answer without one counts as no lots. */
export function lotesDa(resp: ApiCallResponse): unknown[] {
  const lots = getJsonField(resp.jsonBody, '$.LoteFotosVideos');
  return Array.isArray(lots) ? [...lots] : [];
}

/** The lot shown first: the last one of the answer, "null" when there is none. */
export function ultimoLote(resp: ApiCallResponse): string {
  return toText(getJsonField(resp.jsonBody, '$.LoteFotosVideos[-1:].lot_id'));
}

export function opcoesDeLote(lots: readonly unknown[]): { values: string[]; labels: string[] } {
  return {
    values: lots.map((lot) => toText(getJsonField(lot, '$.lot_id'))),
    labels: lots.map((lot) => toText(getJsonField(lot, '$.lot_descricao'))),
  };
}

/**
 * The items of the selected lot, in answer order. Only a JSON text equal to the selection matches:
 * a numeric lot_id, or one found at two depths (a list), never does.
 */
export function itensDoLote(items: readonly unknown[] | undefined, selected: string | undefined): unknown[] {
  if (!items || selected === undefined) return [];
  return items.filter((item) => getJsonField(item, '$..lot_id') === selected);
}

/** Which failures of the lot call lock the selector: photos only a refusal (403), videos any. */
export type RegraBloqueioLote = 'forbiddenOnly' | 'anyFailure';

export function aparenciaSeletorLote(resp: ApiCallResponse | undefined, rule: RegraBloqueioLote): { failed: boolean; disabled: boolean } {
  if (!resp) return { failed: false, disabled: false };
  const failed = !resp.succeeded;
  return { failed, disabled: rule === 'anyFailure' ? failed : resp.statusCode === 403 };
}
