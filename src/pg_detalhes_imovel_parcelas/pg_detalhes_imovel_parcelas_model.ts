import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import { FFModel } from '../ff/ff_model';
import { ApiRequestCompleter, POLL_MS } from '../ff/list_request';

export class PgDetalhesImovelParcelasModel extends FFModel {
  /** The pending or finished instalment list; emptied to reload. */
  apiRequestCompleter = new ApiRequestCompleter<ApiCallResponse>();
  /** The day a settlement starts from, set when the client starts settling. */
  dataEscolhida: Date | null = null;
  private fluxoAtivo = false;
  private descartado = false;

  override initState(): void {}

  override dispose(): void {
    this.descartado = true;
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
