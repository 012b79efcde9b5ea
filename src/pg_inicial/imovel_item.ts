import { getJsonField, maybeHandleOverflow, toText } from '../ff/ff_util';
import { funcFormatarData } from '../ff/custom_functions';
import type { PROPERTY_PARAMS } from '../ff/nav/nav';

export type ParametrosImovel = Record<(typeof PROPERTY_PARAMS)[number], string>;

export const MAX_CARACTERES_TITULO = 82;

function fieldText(item: unknown, name: string): string {
  return toText(getJsonField(item, `$.${name}`));
}

/** Every one of the thirteen is present: an absent field travels as the text "null". */
export function parametrosDoImovel(item: unknown): ParametrosImovel {
  const atualizado = getJsonField(item, '$.imo_valor_atualizado');
  const atualizadoText = toText(atualizado);
  return {
    pDescImovel: fieldText(item, 'imo_descricao'),
    pEndereco: fieldText(item, 'imo_endereco'),
    pBairro: fieldText(item, 'imo_bairro'),
    pCidade: `${fieldText(item, 'imo_cidade')}-${fieldText(item, 'imo_estado')}`,
    pComplemento: fieldText(item, 'imo_complemento'),
    pValorCompra: fieldText(item, 'imo_valor_inicial'),
    pValorAtualizado:
      atualizado === undefined || atualizado === null || atualizadoText === '' ? '0' : atualizadoText,
    pCoordenadas: fieldText(item, 'coordenadas'),
    pValorMercado: fieldText(item, 'imo_valor_mercado'),
    pInfoImovel: fieldText(item, 'imo_info'),
    pRegiao: fieldText(item, 'imo_regiao'),
    pTipoCub: fieldText(item, 'tipo_cub'),
    pUltimaAtualizacao: fieldText(item, 'ultimo_valor_cub'),
  };
}

/** The property id when it is a JSON integer; anything else cannot be opened. */
export function idDoImovel(item: unknown): number | null {
  const id = getJsonField(item, '$.imo_id');
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : null;
}

/** "dd/MM/yyyy" of the sale date, or null when the item carries no readable date. */
export function dataDaCompra(item: unknown): string | null {
  try {
    return funcFormatarData(fieldText(item, 'imo_data_venda'));
  } catch {
    return null;
  }
}

export function tituloDoCartao(item: unknown): string {
  return maybeHandleOverflow(fieldText(item, 'imo_descricao'), MAX_CARACTERES_TITULO, '…');
}
