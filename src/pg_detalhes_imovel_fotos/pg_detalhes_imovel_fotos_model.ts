import { FFAppState } from '../app_state';
import { WsObterFotosImovelCall, ZorvaloGroup } from '../backend/api_requests/api_calls';
import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import { LotMediaModel } from '../media/midia_lote_model';

export class PgDetalhesImovelFotosModel extends LotMediaModel {
  protected readonly opcao = '1';
  protected readonly endpointNotice = {
    text: 'Não vai ser possível mostrar as imagens, não foi definido o endpoint. Informe ao administrador!!!',
    durationMs: 5000,
  };
  readonly lockRule = 'forbiddenOnly';

  requestMedia(): Promise<ApiCallResponse> {
    const state = new FFAppState();
    return ZorvaloGroup.wsObterFotosImovelCall.call({ email: state.vsEmail, idImovel: state.vsIdImovel });
  }

  protected mediaList(body: unknown): unknown[] | undefined {
    return WsObterFotosImovelCall.listaFotos(body);
  }
}
