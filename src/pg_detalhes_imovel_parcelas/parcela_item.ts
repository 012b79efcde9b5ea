// How an instalment read from the answer is shown where its fields cannot be read.
import type { ParcelaItem } from '../backend/api_requests/respostas/parcelas';

export type { ParcelaItem } from '../backend/api_requests/respostas/parcelas';

/** What a cell shows for a field the answer did not give in a readable form. */
export const TEXTO_INDISPONIVEL = '—';

/** The three texts a payment panel is given, with dashes for what cannot be read. */
export function textosDoPainel(parcela: ParcelaItem): {
  sequencia: string;
  vencimento: string;
  valorParcela: string;
} {
  return {
    sequencia: parcela.sequencia ?? TEXTO_INDISPONIVEL,
    vencimento: parcela.vencimento ?? TEXTO_INDISPONIVEL,
    valorParcela: parcela.valorParcela ?? TEXTO_INDISPONIVEL,
  };
}
