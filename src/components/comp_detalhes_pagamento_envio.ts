import { ZorvaloGroup } from '../backend/api_requests/api_calls';
import { ListaDadosBaixarParcelaStruct } from '../backend/schema/structs/lista_dados_baixar_parcela_struct';
import { funcStringToDouble } from '../ff/custom_functions';
import { failureText } from '../ff/failure_message';
import { FFTheme } from '../ff/ff_theme';
import { showNotice } from '../ff/notices';

/** What the panels read and write to register a payment. */
export interface EstadoEnvio {
  vsDataPago: string;
  vsValorPago: string;
  readonly vListaParcelaBaixar: ListaDadosBaixarParcelaStruct[];
  updateVListaParcelaBaixarAtIndex(
    index: number,
    fn: (r: ListaDadosBaixarParcelaStruct) => ListaDadosBaixarParcelaStruct,
  ): void;
}

export const TEXTO_NAO_ALTERADO = 'Os dados não foram alterados.';
export const TEXTO_VALOR_VAZIO = 'Informe o valor pago.';
export const TEXTO_VALOR_ZERO = 'O valor pago deve ser maior que zero.';

/**
 * Why the typed value cannot go out, or null. A payment of nothing would mark the instalment
 * settled while paying nothing, so it never leaves the panel.
 */
export function motivoValorRecusado(vsValorPago: string): string | null {
  if (vsValorPago.trim() === '') return TEXTO_VALOR_VAZIO;
  return funcStringToDouble(vsValorPago) < 0.01 ? TEXTO_VALOR_ZERO : null;
}

/**
 * Writes the panel's date and value into the one prepared record, keeping its id and type, so
 * the request can only ever concern the instalment the screen prepared. An unreadable value
 * (an emptied input) is 0.
 */
export function registrarPagamento(estado: EstadoEnvio): void {
  const dataPago = estado.vsDataPago;
  const valorPago = funcStringToDouble(estado.vsValorPago);
  estado.updateVListaParcelaBaixarAtIndex(
    0,
    (r) =>
      new ListaDadosBaixarParcelaStruct({
        id_parcela: r.id_parcela,
        data_pago: dataPago,
        valor_pago: valorPago,
        tipo: r.tipo,
      }),
  );
}

/** The red notice of the payment flows: nothing changed, or the server refused. */
export function avisarEmVermelho(texto: string): void {
  const tema = FFTheme.of();
  showNotice({ text: texto, background: tema.alternate, color: tema.primaryBtnText, durationMs: 4000 });
}

/**
 * The settle/cancel call with every prepared record. Success needs no word, as the reload
 * shows it; a refusal or a call without answer is said, so the client never takes a payment
 * that was not registered for one that was.
 */
export async function enviarParcelas(
  lista: readonly ListaDadosBaixarParcelaStruct[],
  avisar: (texto: string) => void = avisarEmVermelho,
): Promise<void> {
  const resposta = await ZorvaloGroup.wsParcelasBaixarCancelarCall.call({
    listaParcelas: lista.map((r) => r.toMap()),
  });
  if (!resposta.succeeded) avisar(failureText(resposta));
}

/** What "Salvar" sends from either panel: the record takes the panel's date and value, is shown, then goes out. */
export async function enviarPagamento(estado: EstadoEnvio, redesenhar: () => void): Promise<void> {
  registrarPagamento(estado);
  redesenhar();
  await enviarParcelas(estado.vListaParcelaBaixar);
}

export interface PassosSalvar {
  /** Shows under the input why the value cannot be sent; true when it can. */
  validar: () => boolean;
  confirmar: () => Promise<boolean>;
  enviar: () => Promise<void>;
  avisarNaoAlterado: () => void;
  fechar: () => void;
}

/**
 * "Salvar" of both panels: a value that cannot be sent keeps the panel open with its message;
 * otherwise only a yes sends, and anything else tells the client nothing changed. Once asked,
 * the panel closes whatever happened, so a failed request cannot leave it open.
 */
export async function fluxoSalvar(passos: PassosSalvar): Promise<void> {
  if (!passos.validar()) return;
  try {
    if (await passos.confirmar()) {
      await passos.enviar();
    } else {
      passos.avisarNaoAlterado();
    }
  } finally {
    passos.fechar();
  }
}
