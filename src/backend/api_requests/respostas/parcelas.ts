// One instalment of the wsObterParcelasImovel answer (`Parcelas`), and the answer's two totals.
import { funcFormatarData, funcFormatarMoeda } from '../../../ff/custom_functions';
import { getJsonField, toText } from '../../../ff/ff_util';
import { lidoUmaVez } from './lido_uma_vez';

/** 'indefinida' when `sit_logica` is not a JSON boolean: such a row offers no action. */
export type SituacaoParcela = 'aberta' | 'paga' | 'indefinida';

/** One instalment of the list answer, read once so that a row and its flows agree. */
export interface ParcelaItem {
  idParcela: number | undefined;
  sequencia: string | undefined;
  /** "dd/MM/yyyy", or undefined when the due date cannot be read. */
  vencimento: string | undefined;
  /** Formatted money, or undefined when the value cannot be read. */
  valorParcela: string | undefined;
  situacao: SituacaoParcela;
  dataPago: string | undefined;
  valorPago: string | undefined;
}

// The conversions throw on unreadable text; a row shows a dash instead of failing to draw.
function tentar(converter: (text: string) => string, value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  try {
    return converter(toText(value));
  } catch {
    return undefined;
  }
}

function situacaoDe(value: unknown): SituacaoParcela {
  if (value === true) return 'aberta';
  if (value === false) return 'paga';
  return 'indefinida';
}

export const lerParcela = lidoUmaVez((item): ParcelaItem => {
  const id = getJsonField(item, '$.id_parcela');
  const sequencia = getJsonField(item, '$.sequencia');
  return {
    idParcela: typeof id === 'number' && Number.isSafeInteger(id) ? id : undefined,
    sequencia: sequencia === undefined || sequencia === null ? undefined : toText(sequencia),
    vencimento: tentar(funcFormatarData, getJsonField(item, '$.vencimento')),
    valorParcela: tentar(funcFormatarMoeda, getJsonField(item, '$.valor_parcela')),
    situacao: situacaoDe(getJsonField(item, '$.sit_logica')),
    dataPago: tentar(funcFormatarData, getJsonField(item, '$.data_pago')),
    valorPago: tentar(funcFormatarMoeda, getJsonField(item, '$.valor_pago')),
  };
});

/** The two totals as money texts; a total that is missing or not a number is undefined. */
export function lerTotaisParcelas(body: unknown): { totalPagar: string | undefined; totalPago: string | undefined } {
  return {
    totalPagar: tentar(funcFormatarMoeda, getJsonField(body, '$.total_pagar')),
    totalPago: tentar(funcFormatarMoeda, getJsonField(body, '$.total_pago')),
  };
}
