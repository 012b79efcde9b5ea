import { FFModel } from '../ff/ff_model';
import { dataEscolhidaTextos } from './comp_detalhes_pagamento_datas';

/** Settle panel: the date and the value are always editable. */
export class CompDetalhesPagamentoBaixarModel extends FFModel {
  /** The last picked day, at 00:00. */
  dataEscolhida: Date | null = null;
  /** The picked day as year-month-day. */
  textoData = '';

  override initState(): void {}

  override dispose(): void {}

  /** Applies a picked day; returns the "dd/MM/yyyy" text for `vsDataPago`. */
  escolherData(data: Date): string {
    const { dia, textoData, dataPago } = dataEscolhidaTextos(data);
    this.dataEscolhida = dia;
    this.textoData = textoData;
    return dataPago;
  }
}
