import { funcStringToDataTime } from '../ff/custom_functions';
import { dataEscolhidaTextos } from './comp_detalhes_pagamento_datas';
import { PainelPagamentoValorModel } from './comp_detalhes_pagamento_valor_model';

/** The fields of the application state the payment panel edits. */
export interface EstadoEdicao {
  vsDataPago: string;
  vsDataPagamento: string;
  vsValorParcela: string;
  vsValorPago: string;
  vsValorDigitado: string;
}

/** Payment panel of a settled instalment: view mode, and edit mode after "Editar". */
export class CompDetalhesPagamentoModel extends PainelPagamentoValorModel {
  modoEdicao = false;
  /** The day the picker opens on; null opens it on today. */
  dataInicialSeletor: Date | null = null;
  /** "dd/MM/yyyy" when editing starts, year-month-day after a day is picked. */
  textoData = '';
  /** The value shown when editing started, restored by "Cancelar". */
  valorSalvo = '';
  /** The last picked day, at 00:00. */
  dataEscolhida: Date | null = null;

  override initState(): void {}

  override dispose(): void {}

  editar(estado: EstadoEdicao): void {
    this.textoData = estado.vsDataPago;
    this.valorSalvo = estado.vsValorParcela;
    this.modoEdicao = true;
  }

  /**
   * Puts back the date and the value shown when editing started. The value to send goes back
   * too: otherwise a later "Salvar" would send a value the input no longer shows.
   */
  cancelarEdicao(estado: EstadoEdicao): void {
    estado.vsValorDigitado = this.valorSalvo;
    estado.vsValorPago = this.valorSalvo;
    estado.vsDataPago = estado.vsDataPagamento;
    this.erroValor = null;
    this.modoEdicao = false;
  }

  /** The day the picker opens on: the shown payment date when it can be read, else today. */
  inicioDoSeletor(estado: EstadoEdicao, hoje: Date): Date {
    try {
      this.dataInicialSeletor = funcStringToDataTime(estado.vsDataPago);
    } catch {
      this.dataInicialSeletor = null;
    }
    return this.dataInicialSeletor ?? hoje;
  }

  /** Applies a picked day; returns the "dd/MM/yyyy" text for `vsDataPago`. */
  escolherData(data: Date): string {
    const { dia, textoData, dataPago } = dataEscolhidaTextos(data);
    this.dataEscolhida = dia;
    this.dataInicialSeletor = dia;
    this.textoData = textoData;
    return dataPago;
  }

  sairDaEdicao(): void {
    this.modoEdicao = false;
  }
}
