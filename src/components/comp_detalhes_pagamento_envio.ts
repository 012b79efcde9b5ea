import { ZorvaloGroup } from '../backend/api_requests/api_calls';
import { ListaDadosBaixarParcelaStruct } from '../backend/schema/structs/lista_dados_baixar_parcela_struct';
import { funcStringToDouble } from '../ff/custom_functions';
import { failureMessage } from '../ff/failure_message';
import { argb } from '../ff/ff_theme';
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
  showNotice({ text: texto, background: argb(0xffff5963), color: '#FFFFFF', durationMs: 4000 });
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
  if (!resposta.succeeded) avisar(failureMessage(resposta));
}

/** What "Salvar" sends from either panel: the record takes the panel's date and value, is shown, then goes out. */
export async function enviarPagamento(estado: EstadoEnvio, redesenhar: () => void): Promise<void> {
  registrarPagamento(estado);
  redesenhar();
  await enviarParcelas(estado.vListaParcelaBaixar);
}

export interface PassosSalvar {
  confirmar: () => Promise<boolean>;
  enviar: () => Promise<void>;
  avisarNaoAlterado: () => void;
  fechar: () => void;
}

/**
 * "Salvar" of both panels: only a yes sends; anything else tells the client nothing changed.
 * The panel closes afterwards whatever happened, so a failed request cannot leave it open.
 */
export async function fluxoSalvar(passos: PassosSalvar): Promise<void> {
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
