import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import { answerFailure } from '../ff/failure_message';
import type { RequestState } from '../ff/list_request';
import { parcelasDaResposta } from './pg_detalhes_imovel_parcelas_model';

/** The instalment list as the list area shows it: what is drawn from it is drawn from these items. */
export type ParcelasNaTela =
  | { situacao: 'carregando' | 'falhou' }
  | { situacao: 'pronta'; itens: readonly unknown[] };

/** What the screen's list holder holds now; a reload keeps the answer drawn until the next one is in. */
export function parcelasNaTela(estado: RequestState<ApiCallResponse>): ParcelasNaTela {
  if (estado.status !== 'done') return { situacao: 'carregando' };
  if (estado.value === undefined || answerFailure(estado.value) !== null) return { situacao: 'falhou' };
  return { situacao: 'pronta', itens: parcelasDaResposta(estado.value) };
}
