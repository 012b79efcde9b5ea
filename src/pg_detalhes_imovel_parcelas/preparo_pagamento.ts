import { ListaDadosBaixarParcelaStruct } from '../backend/schema/structs/lista_dados_baixar_parcela_struct';
import {
  funcFormatarData,
  funcFormatarDataComZero,
  funcInteiroToString,
  funcStringToDouble,
} from '../ff/custom_functions';
import type { ParcelaItem } from './parcela_item';

/** The application-state fields the instalment flows prepare for the panels. */
export interface EstadoPagamento {
  vsDataPago: string;
  vsDataPagamento: string;
  vsValorParcela: string;
  vsValorPago: string;
  vsValorDigitado: string;
  vListaParcelaBaixar: ListaDadosBaixarParcelaStruct[];
}

/** Settling records this type; cancelling a settlement records "2". */
const TIPO_BAIXAR = '1';
const TIPO_CANCELAR = '2';

/** The date and value that mark a cancelled settlement on the server. */
export const DATA_CANCELAMENTO = funcFormatarData('1900-01-01');

function registro(
  idParcela: number,
  dataPago: string,
  valorPago: number,
  tipo: string,
): ListaDadosBaixarParcelaStruct {
  return new ListaDadosBaixarParcelaStruct({
    id_parcela: funcInteiroToString(idParcela),
    data_pago: dataPago,
    valor_pago: valorPago,
    tipo,
  });
}

function prepararValor(estado: EstadoPagamento, valor: string): void {
  estado.vsValorParcela = valor;
  estado.vsValorPago = valor;
  estado.vsValorDigitado = valor;
}

/** An open instalment whose id and value could be read: the settle panel can start from it. */
export type ParcelaParaBaixar = ParcelaItem & { idParcela: number; valorParcela: string };
/** A settled instalment whose id, payment date and paid value could be read. */
export type ParcelaParaVer = ParcelaItem & { idParcela: number; dataPago: string; valorPago: string };

export function podeBaixar(parcela: ParcelaItem): parcela is ParcelaParaBaixar {
  return parcela.idParcela !== undefined && parcela.valorParcela !== undefined;
}

export function podeVer(parcela: ParcelaItem): parcela is ParcelaParaVer {
  return (
    parcela.idParcela !== undefined && parcela.dataPago !== undefined && parcela.valorPago !== undefined
  );
}

/**
 * Settling starts from today and the instalment's own value; the list to send becomes exactly
 * this one record.
 */
export function prepararBaixa(estado: EstadoPagamento, parcela: ParcelaParaBaixar, hoje: Date): void {
  estado.vsDataPago = funcFormatarData(funcFormatarDataComZero(hoje));
  prepararValor(estado, parcela.valorParcela);
  estado.vListaParcelaBaixar = [
    registro(parcela.idParcela, estado.vsDataPago, funcStringToDouble(estado.vsValorParcela), TIPO_BAIXAR),
  ];
}

/**
 * Viewing starts from the registered payment; `vsDataPagamento` keeps the date so that the
 * panel's "Cancelar" can restore it.
 */
export function prepararVisualizacao(estado: EstadoPagamento, parcela: ParcelaParaVer): void {
  estado.vsDataPago = parcela.dataPago;
  prepararValor(estado, parcela.valorPago);
  estado.vsDataPagamento = estado.vsDataPago;
  estado.vListaParcelaBaixar = [
    registro(parcela.idParcela, estado.vsDataPago, funcStringToDouble(estado.vsValorParcela), TIPO_BAIXAR),
  ];
}

export function prepararCancelamento(estado: EstadoPagamento, idParcela: number): void {
  estado.vListaParcelaBaixar = [registro(idParcela, DATA_CANCELAMENTO, 0, TIPO_CANCELAR)];
}
