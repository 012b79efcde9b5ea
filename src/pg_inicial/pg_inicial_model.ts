import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import { FFModel } from '../ff/ff_model';
import { ApiRequestCompleter } from '../ff/list_request';

export class PgInicialModel extends FFModel {
  /** Answer of the on-load call that feeds the totals. */
  respDadosImoveis: ApiCallResponse | null = null;
  respRemoverAcesso: ApiCallResponse | null = null;
  /** The pending or finished property list; emptied by pull-to-refresh. */
  apiRequestCompleter = new ApiRequestCompleter<ApiCallResponse>();
  respConfGerais: ApiCallResponse | null = null;
  private onLoadStarted = false;

  override initState(): void {}

  override dispose(): void {}

  /** True the first time only: the on-load action runs once per opening, even if effects repeat. */
  takeOnLoad(): boolean {
    if (this.onLoadStarted) return false;
    this.onLoadStarted = true;
    return true;
  }
}
