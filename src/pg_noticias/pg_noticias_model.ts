import { WsObterNoticiasCall, ZorvaloGroup } from '../backend/api_requests/api_calls';
import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import { FFModel } from '../ff/ff_model';
import { ApiRequestCompleter } from '../ff/list_request';

export class PgNoticiasModel extends FFModel {
  /** The pending or finished answer of the news call. */
  readonly apiRequestCompleter = new ApiRequestCompleter<ApiCallResponse>();

  pedirNoticias(): Promise<ApiCallResponse> {
    return ZorvaloGroup.wsObterNoticiasCall.call();
  }

  noticiasDa(resp: ApiCallResponse): unknown[] | undefined {
    return WsObterNoticiasCall.listaNoticias(resp.jsonBody);
  }
}
