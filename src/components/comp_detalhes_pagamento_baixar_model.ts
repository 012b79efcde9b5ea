import { dataEscolhidaTextos } from './comp_detalhes_pagamento_datas';
import { PainelPagamentoValorModel } from './comp_detalhes_pagamento_valor_model';

/** Settle panel: the date and the value are always editable. */
export class CompDetalhesPagamentoBaixarModel extends PainelPagamentoValorModel {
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
