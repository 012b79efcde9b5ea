import { funcFormatarData, funcFormatarMoeda } from '../ff/custom_functions';
import { getJsonField, toText } from '../ff/ff_util';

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

/** What a cell shows for a field the answer did not give in a readable form. */
export const TEXTO_INDISPONIVEL = '—';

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

// A row's key and its drawing both read the item, on every window move; one answer's items
// are read once.
const lidas = new WeakMap<object, Readonly<ParcelaItem>>();

export function lerParcela(item: unknown): Readonly<ParcelaItem> {
  if (typeof item !== 'object' || item === null) return lerCampos(item);
  let lida = lidas.get(item);
  if (lida === undefined) {
    lida = Object.freeze(lerCampos(item));
    lidas.set(item, lida);
  }
  return lida;
}

function lerCampos(item: unknown): ParcelaItem {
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
}

/** The three texts a payment panel is given, with dashes for what cannot be read. */
export function textosDoPainel(parcela: ParcelaItem): {
  sequencia: string;
  vencimento: string;
  valorParcela: string;
} {
  return {
    sequencia: parcela.sequencia ?? TEXTO_INDISPONIVEL,
    vencimento: parcela.vencimento ?? TEXTO_INDISPONIVEL,
    valorParcela: parcela.valorParcela ?? TEXTO_INDISPONIVEL,
  };
}
