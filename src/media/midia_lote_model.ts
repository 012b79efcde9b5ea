// The model shared by the photo and video screens: lots, endpoint, selected lot, media request.
import { FFAppState } from '../app_state';
import { ZorvaloGroup } from '../backend/api_requests/api_calls';
import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import { FFModel } from '../ff/ff_model';
import { failureText } from '../ff/failure_message';
import { FFTheme } from '../ff/ff_theme';
import { FormFieldController } from '../ff/form_field_controller';
import { ApiRequestCompleter } from '../ff/list_request';
import { showNotice } from '../ff/notices';
import { newestRequests } from '../ff/newest_request';
import { endpointDa, pedidosEndpoint, itensDoLote, ultimoLote, lotesDa, type RegraBloqueioLote } from './midia_lote';

// The lot list is one for the photo and the video screens: the newest screen's answer is the one kept.
const pedidosLotes = newestRequests();

/** The screen's guarded redraw: applies the change and redraws, or does nothing once the screen is gone. */
export type Redraw = (change?: () => void) => void;

export interface AvisoEndpoint {
  text: string;
  durationMs: number;
}

export abstract class MidiaLoteModel extends FFModel {
  respLoteFotosVideos: ApiCallResponse | undefined;
  respConfGerais: ApiCallResponse | undefined;
  loteSelecionado: string | undefined;
  dropDownLoteController: FormFieldController<string> | undefined;
  /** The pending or finished answer of the media call. */
  readonly apiRequestCompleter = new ApiRequestCompleter<ApiCallResponse>();

  /** Sent to the lot call: "1" photos, "2" videos. */
  protected abstract readonly opcao: '1' | '2';
  protected abstract readonly avisoEndpoint: AvisoEndpoint;
  abstract readonly regraBloqueio: RegraBloqueioLote;
  abstract pedirMidia(): Promise<ApiCallResponse>;
  protected abstract listaMidia(body: unknown): unknown[] | undefined;

  override initState(): void {
    this.dropDownLoteController = new FormFieldController<string>(null);
  }

  override dispose(): void {
    this.dropDownLoteController?.dispose();
  }

  /** The items of the selected lot in a media answer. */
  itensMostrados(resp: ApiCallResponse): unknown[] {
    return itensDoLote(this.listaMidia(resp.jsonBody), this.loteSelecionado);
  }

  /** After the first frame: lots, the last lot selected (which runs the lot change), then the endpoint. */
  async onLoad(redraw: Redraw): Promise<void> {
    const state = new FFAppState();
    // Counted from the screen's opening: a newer screen's load wins, whichever answer comes last.
    const lotsNewest = pedidosLotes.begin();
    const endpointNewest = pedidosEndpoint.begin();
    const lots = await ZorvaloGroup.wsObterLoteFotosVideosCall.call({
      email: state.vsEmail,
      idImovel: state.vsIdImovel,
      opcao: this.opcao,
    });
    if (this.disposed) return;
    this.respLoteFotosVideos = lots;
    // An answer without a lot list counts as no lots, and loading goes on.
    if (lotsNewest()) redraw(() => state.update(() => (state.vJsonLoteFotosvideos = lotesDa(lots))));
    redraw(() => {
      if (this.dropDownLoteController) this.dropDownLoteController.value = ultimoLote(lots);
    });

    const conf = await ZorvaloGroup.wsObterConfGeraisCall.call();
    if (this.disposed) return;
    this.respConfGerais = conf;
    if (!endpointNewest()) return;
    redraw(() => state.update(() => (state.vsEndpointServidor = endpointDa(conf))));
    if (!conf.succeeded) {
      showNotice({
        text: failureText(conf, this.avisoEndpoint.text),
        color: FFTheme.of().primaryBtnText,
        background: FFTheme.of().error,
        durationMs: this.avisoEndpoint.durationMs,
      });
    }
  }

  /** Whether the last finished load lacks the lots or the endpoint: the connection's return loads again. */
  cargaFalhou(): boolean {
    return this.respConfGerais !== undefined && !(this.respConfGerais.succeeded && this.respLoteFotosVideos?.succeeded);
  }

  /** The lot selector's change: show that lot and ask the server again. */
  async aoMudarLote(value: string | null, redraw: Redraw): Promise<void> {
    redraw(() => (this.loteSelecionado = value ?? undefined));
    redraw(() => this.apiRequestCompleter.reset());
    await this.apiRequestCompleter.waitForApiRequestCompleted();
  }

  /** Pull-to-refresh: a new media call for the same lot. */
  async refresh(redraw: Redraw): Promise<void> {
    redraw(() => this.apiRequestCompleter.reset());
    await this.apiRequestCompleter.waitForApiRequestCompleted();
  }
}
