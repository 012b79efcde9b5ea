// One property of the wsObterDadosImoveis answer (`Imoveis`).
import { getJsonField, toText } from '../../../ff/ff_util';
import { lidoUmaVez } from './lido_uma_vez';

/** Text forms of the fields: an absent one reads "null". */
export interface ImovelItem {
  /** `imo_id` when a JSON integer; anything else cannot be opened. */
  id: number | null;
  descricao: string;
  dataVenda: string;
  endereco: string;
  bairro: string;
  cidade: string;
  estado: string;
  complemento: string;
  valorInicial: string;
  /** Null when absent or JSON null. */
  valorAtualizado: string | null;
  coordenadas: string;
  valorMercado: string;
  info: string;
  regiao: string;
  tipoCub: string;
  ultimoValorCub: string;
}

const texto = (item: unknown, campo: string) => toText(getJsonField(item, `$.${campo}`));

export const lerImovel = lidoUmaVez((item): ImovelItem => {
  const id = getJsonField(item, '$.imo_id');
  const atualizado = getJsonField(item, '$.imo_valor_atualizado');
  return {
    id: typeof id === 'number' && Number.isSafeInteger(id) ? id : null,
    descricao: texto(item, 'imo_descricao'),
    dataVenda: texto(item, 'imo_data_venda'),
    endereco: texto(item, 'imo_endereco'),
    bairro: texto(item, 'imo_bairro'),
    cidade: texto(item, 'imo_cidade'),
    estado: texto(item, 'imo_estado'),
    complemento: texto(item, 'imo_complemento'),
    valorInicial: texto(item, 'imo_valor_inicial'),
    valorAtualizado: atualizado === undefined || atualizado === null ? null : toText(atualizado),
    coordenadas: texto(item, 'coordenadas'),
    valorMercado: texto(item, 'imo_valor_mercado'),
    info: texto(item, 'imo_info'),
    regiao: texto(item, 'imo_regiao'),
    tipoCub: texto(item, 'tipo_cub'),
    ultimoValorCub: texto(item, 'ultimo_valor_cub'),
  };
});
