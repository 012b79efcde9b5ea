import type { LeituraTotais } from '../actions/actions';
import { WsObterParcelasImovelCall } from '../backend/api_requests/api_calls';
import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import { answerFailure } from '../ff/failure_message';
import { FFModel } from '../ff/ff_model';
import { ApiRequestCompleter, type RequestState } from '../ff/list_request';
import { OneAtATime } from '../ff/one_at_a_time';
import { TEXTO_INDISPONIVEL } from './parcela_item';
import { MARCA_MS, parcelasMudadas } from './parcelas_mudadas';

const NENHUMA: ReadonlySet<number> = new Set();

/** The instalments of an answer; a failed call or an answer without the list has none. */
export function parcelasDaResposta(resposta: ApiCallResponse): unknown[] {
  return WsObterParcelasImovelCall.listaParcelas(resposta.jsonBody) ?? [];
}

function parcelasDesenhadas(estado: RequestState<ApiCallResponse>): unknown[] {
  return estado.status === 'done' && estado.value !== undefined ? parcelasDaResposta(estado.value) : [];
}

export class PgDetalhesImovelParcelasModel extends FFModel {
  /** The pending or finished instalment list; a reload keeps the answer drawn until the next. */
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
  /** The ids of the rows the last reload changed, while they are marked. */
  parcelasMarcadas: ReadonlySet<number> = NENHUMA;
  /**
   * One instalment flow at a time until it releases the guard (when its reload starts) or ends:
   * a second tap that slips in before a dialog covers the screen must not prepare or send
   * another record, but a slow reload must not leave every icon dead until it is done.
   */
  readonly fluxos = new OneAtATime();
  private fimDaMarca: ReturnType<typeof setTimeout> | undefined;

  override initState(): void {}

  override dispose(): void {
    clearTimeout(this.fimDaMarca);
  }

  /** Keeps what a totals call read; a total the answer left out keeps its last text. */
  guardarTotais({ response, totais }: LeituraTotais): void {
    this.falhaTotais = answerFailure(response);
    if (this.falhaTotais !== null) return;
    this.totalPagar = totais.vsTotalPagar ?? (this.totalPagar || TEXTO_INDISPONIVEL);
    this.totalPago = totais.vsTotalPago ?? (this.totalPago || TEXTO_INDISPONIVEL);
  }

  /**
   * Asks for the list again while its rows stay on screen, so the list keeps its place, and then
   * for the totals; once the list's answer is in, the rows it changed are marked for a moment.
   * A closed screen (left, or a session that ended) asks nothing.
   */
  async recarregar(pedirLista: () => Promise<ApiCallResponse>, lerTotais: () => Promise<void>, redesenhar: () => void): Promise<void> {
    if (this.disposed) return;
    const antes = parcelasDesenhadas(this.apiRequestCompleter.getSnapshot());
    const lista = this.apiRequestCompleter.reload(pedirLista).catch(() => undefined);
    await lerTotais();
    await lista;
    if (this.disposed) return;
    this.marcar(parcelasMudadas(antes, parcelasDesenhadas(this.apiRequestCompleter.getSnapshot())), redesenhar);
  }

  private marcar(ids: ReadonlySet<number>, redesenhar: () => void): void {
    if (ids.size === 0) return;
    clearTimeout(this.fimDaMarca);
    this.parcelasMarcadas = ids;
    redesenhar();
    this.fimDaMarca = setTimeout(() => {
      this.parcelasMarcadas = NENHUMA;
      redesenhar();
    }, MARCA_MS);
  }
}
