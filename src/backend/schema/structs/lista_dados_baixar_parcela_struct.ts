import { doubleToText, toText } from '../../../ff/ff_util';
import { withoutNulls } from '../util/schema_util';
import { BaseStruct } from './base_struct';

export interface ListaDadosBaixarParcelaFields {
  id_parcela?: string;
  /** "dd/MM/yyyy" */
  data_pago?: string;
  valor_pago?: number;
  /** "1" settles or corrects a payment, "2" cancels a settlement. */
  tipo?: string;
}

/** One instalment to settle or to cancel, as the settle/cancel call sends it. */
export class ListaDadosBaixarParcelaStruct extends BaseStruct {
  id_parcela: string | undefined;
  data_pago: string | undefined;
  valor_pago: number;
  tipo: string | undefined;

  constructor(fields: ListaDadosBaixarParcelaFields = {}) {
    super();
    this.id_parcela = fields.id_parcela;
    this.data_pago = fields.data_pago;
    this.valor_pago = fields.valor_pago ?? 0;
    this.tipo = fields.tipo;
  }

  /** Keys in wire order; absent fields are left out. */
  override toMap(): Record<string, string | number> {
    return withoutNulls<string | number>({
      id_parcela: this.id_parcela,
      data_pago: this.data_pago,
      valor_pago: this.valor_pago,
      tipo: this.tipo,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ListaDadosBaixarParcelaStruct &&
      other.id_parcela === this.id_parcela &&
      other.data_pago === this.data_pago &&
      other.valor_pago === this.valor_pago &&
      other.tipo === this.tipo
    );
  }

  override toString(): string {
    const entries = Object.entries(this.toMap()).map(
      // valor_pago is a floating-point field: 1500 is written 1500.0
      ([key, value]) => `${key}: ${typeof value === 'number' ? doubleToText(value) : toText(value)}`,
    );
    return `ListaDadosBaixarParcelaStruct({${entries.join(', ')}})`;
  }
}
