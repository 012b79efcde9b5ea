import { WsObterDadosImoveisCall } from '../backend/api_requests/api_calls';
import { doubleToText } from '../ff/ff_util';

export interface TextosTotais {
  vsTotalGeralInicial: string;
  vsTotalGeralAtualizado: string;
  vsTotalGeralMercado: string;
}

export const TOTAIS_ZERADOS: TextosTotais = {
  vsTotalGeralInicial: '0',
  vsTotalGeralAtualizado: '0',
  vsTotalGeralMercado: '0',
};

// A total the answer lacks, or sends as something other than a JSON number, shows as zero
// instead of making the money formatter fail on the screen.
function totalText(read: (body: unknown) => number | undefined, body: unknown): string {
  try {
    const value = read(body);
    return value === undefined ? '0' : doubleToText(value);
  } catch {
    return '0';
  }
}

/** The three totals of a successful property answer, as the state fields hold them ("1234.5", "0.0"). */
export function totaisGeraisDaResposta(body: unknown): TextosTotais {
  return {
    vsTotalGeralInicial: totalText(WsObterDadosImoveisCall.totalGeralInicial, body),
    vsTotalGeralAtualizado: totalText(WsObterDadosImoveisCall.totalGeralAtualizado, body),
    vsTotalGeralMercado: totalText(WsObterDadosImoveisCall.totalGeralMercado, body),
  };
}
