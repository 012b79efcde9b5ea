import { type ParcelaItem } from './parcela_item';
import {
  type EstadoPagamento,
  type ParcelaParaBaixar,
  type ParcelaParaVer,
  podeBaixar,
  podeVer,
  prepararBaixa,
  prepararCancelamento,
  prepararVisualizacao,
} from './preparo_pagamento';

export const TEXTO_PAGAMENTO_INDISPONIVEL = 'Dados do pagamento indisponíveis.';
export const TEXTO_PARCELA_INDISPONIVEL = 'Dados da parcela indisponíveis.';
export const TEXTO_CANCELAMENTO_NAO_EFETIVADO = 'Cancelamento não efetivado.';

/** What the three instalment flows need from the screen, the kit and the server. */
export interface PassosParcelas {
  estado: EstadoPagamento & { update(fn: () => void): void };
  agora: () => Date;
  abrirPainelBaixar: (parcela: ParcelaParaBaixar) => Promise<void>;
  abrirPainelPagamento: (parcela: ParcelaParaVer) => Promise<void>;
  confirmarCancelamento: () => Promise<boolean>;
  enviar: (lista: EstadoPagamento['vListaParcelaBaixar']) => Promise<void>;
  /** Something the screen cannot do: the kit's failure notice. */
  avisarFalha: (texto: string) => void;
  /** The client said no: the red notice of the refusals. */
  avisarRecusa: (texto: string) => void;
  /** Reloads the list and then the totals; resolves when the totals have been read. */
  recarregar: () => Promise<void>;
}

/** Download icon of an open instalment. */
export async function fluxoBaixar(passos: PassosParcelas, parcela: ParcelaItem): Promise<void> {
  if (!podeBaixar(parcela)) {
    passos.avisarFalha(TEXTO_PARCELA_INDISPONIVEL);
    return;
  }
  const { estado } = passos;
  estado.update(() => prepararBaixa(estado, parcela, passos.agora()));
  try {
    await passos.abrirPainelBaixar(parcela);
  } finally {
    await passos.recarregar();
  }
}

/** Eye icon of a settled instalment. */
export async function fluxoVerPagamento(passos: PassosParcelas, parcela: ParcelaItem): Promise<void> {
  if (!podeVer(parcela)) {
    passos.avisarFalha(TEXTO_PAGAMENTO_INDISPONIVEL);
    return;
  }
  const { estado } = passos;
  estado.update(() => prepararVisualizacao(estado, parcela));
  try {
    await passos.abrirPainelPagamento(parcela);
  } finally {
    await passos.recarregar();
  }
}

/** Red cancel icon of a settled instalment: only a yes sends the cancellation. */
export async function fluxoCancelarBaixa(passos: PassosParcelas, parcela: ParcelaItem): Promise<void> {
  const { idParcela } = parcela;
  if (idParcela === undefined) return;
  if (!(await passos.confirmarCancelamento())) {
    passos.avisarRecusa(TEXTO_CANCELAMENTO_NAO_EFETIVADO);
    return;
  }
  const { estado } = passos;
  estado.update(() => prepararCancelamento(estado, idParcela));
  try {
    await passos.enviar(estado.vListaParcelaBaixar);
  } finally {
    await passos.recarregar();
  }
}
