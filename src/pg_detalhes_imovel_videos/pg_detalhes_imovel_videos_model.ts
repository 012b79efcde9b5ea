import { FFAppState } from '../app_state';
import { WsObterVideosImoveisCall, ZorvaloGroup } from '../backend/api_requests/api_calls';
import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import { LotMediaModel } from '../media/midia_lote_model';

export class PgDetalhesImovelVideosModel extends LotMediaModel {
  protected readonly opcao = '2';
  protected readonly endpointNotice = {
    text: 'Não será possível mostrar os vídeos, o Endpoint não foi definido. informe o administrador!!',
    durationMs: 4000,
  };
  readonly lockRule = 'anyFailure';

  requestMedia(): Promise<ApiCallResponse> {
    const state = new FFAppState();
    return ZorvaloGroup.wsObterVideosImoveisCall.call({ email: state.vsEmail, idImovel: state.vsIdImovel });
  }

  protected mediaList(body: unknown): unknown[] | undefined {
    return WsObterVideosImoveisCall.listaVideos(body);
  }
}
