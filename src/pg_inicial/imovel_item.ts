import { lerImovel } from '../backend/api_requests/respostas/imoveis';
import { maybeHandleOverflow } from '../ff/ff_util';
import { funcFormatarData } from '../ff/custom_functions';
import type { PROPERTY_PARAMS } from '../ff/nav/nav';

export type ParametrosImovel = Record<(typeof PROPERTY_PARAMS)[number], string>;

export const MAX_CARACTERES_TITULO = 82;

/** Every one of the thirteen is present: an absent field travels as the text "null". */
export function parametrosDoImovel(item: unknown): ParametrosImovel {
  const imovel = lerImovel(item);
  return {
    pDescImovel: imovel.descricao,
    pEndereco: imovel.endereco,
    pBairro: imovel.bairro,
    pCidade: `${imovel.cidade}-${imovel.estado}`,
    pComplemento: imovel.complemento,
    pValorCompra: imovel.valorInicial,
    pValorAtualizado: imovel.valorAtualizado === null || imovel.valorAtualizado === '' ? '0' : imovel.valorAtualizado,
    pCoordenadas: imovel.coordenadas,
    pValorMercado: imovel.valorMercado,
    pInfoImovel: imovel.info,
    pRegiao: imovel.regiao,
    pTipoCub: imovel.tipoCub,
    pUltimaAtualizacao: imovel.ultimoValorCub,
  };
}

/** The property id when it is a JSON integer; anything else cannot be opened. */
export function idDoImovel(item: unknown): number | null {
  return lerImovel(item).id;
}

/** "dd/MM/yyyy" of the sale date, or null when the item carries no readable date. */
export function dataDaCompra(item: unknown): string | null {
  try {
    return funcFormatarData(lerImovel(item).dataVenda);
  } catch {
    return null;
  }
}

export function tituloDoCartao(item: unknown): string {
  return maybeHandleOverflow(lerImovel(item).descricao, MAX_CARACTERES_TITULO, '…');
}
