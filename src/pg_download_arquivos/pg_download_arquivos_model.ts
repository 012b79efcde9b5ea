import { FFAppState } from '../app_state';
import { WsObterDocumentosImovelCall, ZorvaloGroup } from '../backend/api_requests/api_calls';
import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import { FFModel } from '../ff/ff_model';
import { failureText } from '../ff/failure_message';
import { FFTheme } from '../ff/ff_theme';
import { getJsonField, toText } from '../ff/ff_util';
import { launchURL } from '../ff/launchers';
import { ApiRequestCompleter } from '../ff/list_request';
import { showNotice } from '../ff/notices';
import { endpointFrom, endpointRequests, mediaAddress } from '../pg_detalhes_imovel_fotos/lot_media';
import type { Redraw } from '../pg_detalhes_imovel_fotos/lot_media_model';

export const ENDPOINT_NOTICE =
  'Não vai ser possível visualizar os arquivos, não foi definido o endpoint. Informe ao administrador!!!';

export class PgDownloadArquivosModel extends FFModel {
  respConfGerais: ApiCallResponse | undefined;
  /** The pending or finished answer of the document call. */
  readonly apiRequestCompleter = new ApiRequestCompleter<ApiCallResponse>();

  requestDocuments(): Promise<ApiCallResponse> {
    const state = new FFAppState();
    return ZorvaloGroup.wsObterDocumentosImovelCall.call({ email: state.vsEmail, idImovel: state.vsIdImovel });
  }

  documentsOf(resp: ApiCallResponse): unknown[] | undefined {
    return WsObterDocumentosImovelCall.listaDocumentos(resp.jsonBody);
  }

  /** After the first frame: the media server's address. */
  async onLoad(redraw: Redraw): Promise<void> {
    const state = new FFAppState();
    const newest = endpointRequests.begin();
    const conf = await ZorvaloGroup.wsObterConfGeraisCall.call();
    if (this.disposed) return;
    this.respConfGerais = conf;
    if (!newest()) return;
    redraw(() => state.update(() => (state.vsEndpointServidor = endpointFrom(conf))));
    if (!conf.succeeded) {
      showNotice({ text: failureText(conf, ENDPOINT_NOTICE), color: FFTheme.of().primaryBtnText, background: FFTheme.of().error, durationMs: 5000 });
    }
  }

  /** Whether the last finished load lacks the endpoint: the connection's return loads again. */
  loadFailed(): boolean {
    return this.respConfGerais !== undefined && !this.respConfGerais.succeeded;
  }

  async refresh(redraw: Redraw): Promise<void> {
    redraw(() => this.apiRequestCompleter.reset());
    await this.apiRequestCompleter.waitForApiRequestCompleted();
  }
}

export function documentTitle(document: unknown): string {
  return toText(getJsonField(document, '$.doc_descricao'));
}

/** Opens the document with the endpoint known at the moment of the tap. */
export function openDocument(document: unknown): Promise<void> {
  return launchURL(mediaAddress(new FFAppState().vsEndpointServidor, 'docs', getJsonField(document, '$.doc_guid')));
}
