/*
 * Fits the shared media model to photos: it sends the photo request for the property held in the
 * app state and picks the photo list out of the answer.
 */
import { FFAppState } from '../app_state';
import { WsObterFotosImovelCall, ZorvaloGroup } from '../backend/api_requests/api_calls';
import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import { MidiaLoteModel } from '../media/midia_lote_model';

export class PgDetalhesImovelFotosModel extends MidiaLoteModel {
  protected readonly opcao = '1';
  protected readonly avisoEndpoint = {
    text: 'Não vai ser possível mostrar as imagens, não foi definido o endpoint. Informe ao administrador!!!',
    durationMs: 5000,
  };
  readonly regraBloqueio = 'forbiddenOnly';

  pedirMidia(): Promise<ApiCallResponse> {
    // E-mail and property id are read when the request is made, not when the model is built.
    const state = new FFAppState();
    return ZorvaloGroup.wsObterFotosImovelCall.call({ email: state.vsEmail, idImovel: state.vsIdImovel });
  }

  protected listaMidia(body: unknown): unknown[] | undefined {
    return WsObterFotosImovelCall.listaFotos(body);
  }
}
