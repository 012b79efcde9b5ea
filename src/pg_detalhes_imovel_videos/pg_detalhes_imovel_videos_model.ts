/*
 * Supplies the video side of the shared media model: the request for the selected property's
 * videos, the reading of their list from the answer, and the notice for an undefined endpoint.
 */
import { FFAppState } from '../app_state';
import { WsObterVideosImoveisCall, ZorvaloGroup } from '../backend/api_requests/api_calls';
import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import { MidiaLoteModel } from '../media/midia_lote_model';

export class PgDetalhesImovelVideosModel extends MidiaLoteModel {
  protected readonly opcao = '2';
  protected readonly avisoEndpoint = {
    text: 'Não será possível mostrar os vídeos, o Endpoint não foi definido. informe o administrador!!',
    durationMs: 4000,
  };
  readonly regraBloqueio = 'anyFailure';

  pedirMidia(): Promise<ApiCallResponse> {
    // Read at each call, so a repeated request uses the current email and property.
    const state = new FFAppState();
    return ZorvaloGroup.wsObterVideosImoveisCall.call({ email: state.vsEmail, idImovel: state.vsIdImovel });
  }

  protected listaMidia(body: unknown): unknown[] | undefined {
    return WsObterVideosImoveisCall.listaVideos(body);
  }
}
