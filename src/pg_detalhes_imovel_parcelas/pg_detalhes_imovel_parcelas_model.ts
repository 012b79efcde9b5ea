import type { LeituraTotais } from '../actions/actions';
import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import { answerFailure } from '../ff/failure_message';
import { FFModel } from '../ff/ff_model';
import { ApiRequestCompleter, POLL_MS } from '../ff/list_request';
import { TEXTO_INDISPONIVEL } from './parcela_item';

export class PgDetalhesImovelParcelasModel extends FFModel {
  /** The pending or finished instalment list; emptied to reload. */
  apiRequestCompleter = new ApiRequestCompleter<ApiCallResponse>();
  /**
   * This screen's own totals: blank until its first answer, so that another property's never
   * show here, then the last ones read. `falhaTotais` says why the last call gave none.
   */
  totalPagar = '';
  totalPago = '';
  falhaTotais: string | null = null;
  /** The day a settlement starts from, set when the client starts settling. */
  dataEscolhida: Date | null = null;
  private fluxoAtivo = false;
  private descartado = false;

  override initState(): void {}

  override dispose(): void {
    this.descartado = true;
  }

  /** Keeps what a totals call read; a total the answer left out keeps its last text. */
  guardarTotais({ response, totais }: LeituraTotais): void {
    this.falhaTotais = answerFailure(response);
    if (this.falhaTotais !== null) return;
    this.totalPagar = totais.vsTotalPagar ?? (this.totalPagar || TEXTO_INDISPONIVEL);
    this.totalPago = totais.vsTotalPago ?? (this.totalPago || TEXTO_INDISPONIVEL);
  }

  /**
   * Resolves once a redraw has started the list request again (not when it answers). A screen
   * closed meanwhile will never redraw, so the wait ends with it instead of polling for ever.
   */
  async waitForApiRequestCompleted(): Promise<void> {
    do {
      await new Promise((resolve) => setTimeout(resolve, POLL_MS));
    } while (this.apiRequestCompleter.isEmpty && !this.descartado);
  }

  /**
   * Runs one instalment flow at a time until it calls `liberar` (when its reload starts) or
   * ends: a second tap that slips in before a dialog covers the screen must not prepare or send
   * another record, but a slow reload must not leave every icon dead until it is done.
   */
  async umFluxoPorVez(fluxo: (liberar: () => void) => Promise<void>): Promise<void> {
    if (this.fluxoAtivo) return;
    this.fluxoAtivo = true;
    let liberado = false;
    const liberar = () => {
      if (liberado) return;
      liberado = true;
      this.fluxoAtivo = false;
    };
    try {
      await fluxo(liberar);
    } finally {
      liberar();
    }
  }
}
