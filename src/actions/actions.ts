import { FFAppState } from '../app_state';
import { ZorvaloGroup } from '../backend/api_requests/api_calls';
import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import { lerTotaisParcelas } from '../backend/api_requests/respostas/parcelas';
import { funcInteiroToString } from '../ff/custom_functions';
import { newestRequests } from '../ff/newest_request';

export interface TotaisParcelas {
  vsTotalPagar?: string;
  vsTotalPago?: string;
}

/**
 * The totals an instalment answer gives. A failed answer gives none, and a total that is
 * missing or not a number is left out, so that the screen keeps its previous text.
 */
export function totaisDaResposta(response: { succeeded: boolean; jsonBody: unknown }): TotaisParcelas {
  if (!response.succeeded) return {};
  const totais: TotaisParcelas = {};
  const { totalPagar: pagar, totalPago: pago } = lerTotaisParcelas(response.jsonBody);
  if (pagar !== undefined) totais.vsTotalPagar = pagar;
  if (pago !== undefined) totais.vsTotalPago = pago;
  return totais;
}

const totalizacoes = newestRequests();

/** One totals call as read: its answer, and the totals it gave. */
export interface LeituraTotais {
  response: ApiCallResponse;
  totais: TotaisParcelas;
}

/**
 * Reads the two instalment totals of the selected property into the application state. Only
 * the latest request may write, and only for the property and client it was made for: a slow
 * answer about the previous property must not overwrite the totals of the one now shown. Gives
 * what it read, or null when it wrote nothing for that reason. The answer is read once
 * `readAfter` settles, when given.
 */
export async function totalizacaoParcelas(readAfter?: Promise<unknown>): Promise<LeituraTotais | null> {
  const app = new FFAppState();
  const ehAUltima = totalizacoes.begin();
  const email = app.vsEmail;
  const idImovel = app.vsIdImovel;
  const response = await ZorvaloGroup.wsObterParcelasImovelCall.call({
    email,
    idImovel: funcInteiroToString(idImovel),
    readAfter,
  });
  if (!ehAUltima() || app.vsEmail !== email || app.vsIdImovel !== idImovel) return null;
  const totais = totaisDaResposta(response);
  app.update(() => {
    if (totais.vsTotalPagar !== undefined) app.vsTotalPagar = totais.vsTotalPagar;
    if (totais.vsTotalPago !== undefined) app.vsTotalPago = totais.vsTotalPago;
  });
  return { response, totais };
}
