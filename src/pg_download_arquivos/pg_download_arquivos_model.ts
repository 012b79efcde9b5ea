/*
 * Holds the requests behind the documents page and turns a document into a title and an address to
 * open. Two calls run independently: pedirDocumentos fetches the list for the current client and
 * property, while onLoad fetches the configuration that carries the media server's endpoint. The
 * endpoint goes into the shared app state, not the model, and abrirDocumento joins it with the
 * document's guid at the tap.
 */
import { FFAppState } from '../app_state';
import { WsObterDocumentosImovelCall, ZorvaloGroup } from '../backend/api_requests/api_calls';
import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import { lerDocumento } from '../backend/api_requests/respostas/midias';
import { FFModel } from '../ff/ff_model';
import { failureText } from '../ff/failure_message';
import { FFTheme } from '../ff/ff_theme';
import { launchURL } from '../ff/launchers';
import { ApiRequestCompleter } from '../ff/list_request';
import { showNotice } from '../ff/notices';
import { endpointDa, pedidosEndpoint, enderecoMidia } from '../media/midia_lote';
import type { Redraw } from '../media/midia_lote_model';

export const AVISO_ENDPOINT =
  'Não vai ser possível visualizar os arquivos, não foi definido o endpoint. Informe ao administrador!!!';

export class PgDownloadArquivosModel extends FFModel {
  respConfGerais: ApiCallResponse | undefined;
  /** The pending or finished answer of the document call. */
  readonly apiRequestCompleter = new ApiRequestCompleter<ApiCallResponse>();

  pedirDocumentos(): Promise<ApiCallResponse> {
    const state = new FFAppState();
    // Both arguments are read when the request starts. The property id is the one abrirImovel
    // stored before it opened the details.
    return ZorvaloGroup.wsObterDocumentosImovelCall.call({ email: state.vsEmail, idImovel: state.vsIdImovel });
  }

  documentosDa(resp: ApiCallResponse): unknown[] | undefined {
    return WsObterDocumentosImovelCall.listaDocumentos(resp.jsonBody);
  }

  /** After the first frame: the media server's address. */
  async onLoad(redraw: Redraw): Promise<void> {
    const state = new FFAppState();
    // Taken before the await, so loads are ranked by when they started and not by when their
    // answers arrive.
    const newest = pedidosEndpoint.begin();
    const conf = await ZorvaloGroup.wsObterConfGeraisCall.call();
    if (this.disposed) return;
    this.respConfGerais = conf;
    // An overtaken load writes no endpoint and shows no notice, but its answer is already in
    // respConfGerais, where cargaFalhou looks.
    if (!newest()) return;
    // Runs for a failed answer too: the stored endpoint is replaced by what endpointDa gives for
    // it before the notice appears.
    redraw(() => state.update(() => (state.vsEndpointServidor = endpointDa(conf))));
    if (!conf.succeeded) {
      showNotice({ text: failureText(conf, AVISO_ENDPOINT), color: FFTheme.of().primaryBtnText, background: FFTheme.of().error, durationMs: 5000 });
    }
  }

  /** Whether the last finished load lacks the endpoint: the connection's return loads again. */
  cargaFalhou(): boolean {
    // Undefined means that no answer has come yet, which is not a failure, so a first load still
    // under way is not repeated.
    return this.respConfGerais !== undefined && !this.respConfGerais.succeeded;
  }

  async refresh(redraw: Redraw): Promise<void> {
    // The reset comes before the wait; otherwise the wait could end at once on the old answer.
    redraw(() => this.apiRequestCompleter.reset());
    await this.apiRequestCompleter.waitForApiRequestCompleted();
  }
}

export function tituloDoDocumento(document: unknown): string {
  return lerDocumento(document).descricao;
}

/** Opens the document with the endpoint known at the moment of the tap. */
export function abrirDocumento(document: unknown): Promise<void> {
  return launchURL(enderecoMidia(new FFAppState().vsEndpointServidor, 'docs', lerDocumento(document).guid));
}
