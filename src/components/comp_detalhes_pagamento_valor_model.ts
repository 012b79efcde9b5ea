import { FFModel } from '../ff/ff_model';
import { motivoValorRecusado } from './comp_detalhes_pagamento_envio';

/** What both payment panels hold about the value typed: why "Salvar" refused it. */
export abstract class PainelPagamentoValorModel extends FFModel {
  /** Shown under the value until the next keystroke. */
  erroValor: string | null = null;

  validarValor(vsValorPago: string): boolean {
    this.erroValor = motivoValorRecusado(vsValorPago);
    return this.erroValor === null;
  }

  /** True when there was a message to take away, so the caller knows to redraw. */
  esquecerErroValor(): boolean {
    if (this.erroValor === null) return false;
    this.erroValor = null;
    return true;
  }
}
