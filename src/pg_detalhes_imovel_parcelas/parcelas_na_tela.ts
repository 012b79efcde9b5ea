import { useMemo, useSyncExternalStore } from 'react';
import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import { answerFailure } from '../ff/failure_message';
import type { ApiRequestCompleter } from '../ff/list_request';
import { parcelasDaResposta } from './pg_detalhes_imovel_parcelas_model';

/** The instalment list as the list area shows it: what is drawn from it is drawn from these items. */
export type ParcelasNaTela =
  | { situacao: 'carregando' | 'falhou' }
  | { situacao: 'pronta'; itens: readonly unknown[] };

/** Watches the screen's list holder; a reload keeps the answer drawn until the next one is in. */
export function useParcelasNaTela(holder: ApiRequestCompleter<ApiCallResponse>): ParcelasNaTela {
  const estado = useSyncExternalStore(holder.subscribe, holder.getSnapshot, holder.getSnapshot);
  return useMemo(() => {
    if (estado.status !== 'done') return { situacao: 'carregando' };
    if (estado.value === undefined || answerFailure(estado.value) !== null) return { situacao: 'falhou' };
    return { situacao: 'pronta', itens: parcelasDaResposta(estado.value) };
  }, [estado]);
}
