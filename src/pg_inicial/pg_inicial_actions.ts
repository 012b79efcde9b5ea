import { WsObterDadosImoveisCall } from '../backend/api_requests/api_calls';
import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import { funcAbrirWhats } from '../ff/custom_functions';
import { failureText } from '../ff/failure_message';
import { lerConfGerais } from '../backend/api_requests/respostas/conf_gerais';
import { lerMsg } from '../backend/api_requests/respostas/mensagem';
import { toText } from '../ff/ff_util';
import type { PgInicialModel } from './pg_inicial_model';
import { dataDaCompra, idDoImovel, parametrosDoImovel, type ParametrosImovel } from './imovel_item';
import { totaisGeraisDaResposta, TOTAIS_ZERADOS, type TextosTotais } from './totais';

/** The part of the application state the home screen reads and writes. */
export interface EstadoInicial extends TextosTotais {
  vsEmail: string;
  vMostrarValores: boolean;
  vIconeMostrarValores: boolean;
  vsCelularWhats: string;
  vsMsgInicial: string;
  vsIdImovel: number;
  vsDataCompraImovel: string;
  vsTokenSessao: string;
  update(fn: () => void): void;
}

export interface ConfirmOptions {
  title: string;
  text: string;
  yesLabel: string;
  noLabel: string;
}

// What the home actions need from the outside world; the screen hands in the real ones.
export interface PassosInicial {
  obterDadosImoveis(email: string): Promise<ApiCallResponse>;
  obterConfGerais(): Promise<ApiCallResponse>;
  removerAcesso(email: string): Promise<ApiCallResponse>;
  confirm(options: ConfirmOptions): Promise<boolean>;
  showFailureNotice(text: string, durationMs: number): void;
  /** The failure look with white, normal-weight text. */
  showPlainFailureNotice(text: string, durationMs: number): void;
  showSuccessNotice(text: string, durationMs: number): void;
  clearNotices(): void;
  launchURL(address: string): Promise<void>;
  sairApp(): Promise<void>;
  openDetails(params: ParametrosImovel): void;
  /** Leaves the session: the login alone, the client's data forgotten. */
  openLogin(): void;
  wait(ms: number): Promise<void>;
  redraw(): void;
}

export const mensagens = {
  semCelular:
    'Não será possível enviar mensagem, não foi definido informações do celular. Informe ao administrador!!!',
  exclusaoAbortada: 'Exclusão abortada!',
  imovelInvalido: 'Não foi possível abrir este imóvel.',
} as const;

export const sairDialog: ConfirmOptions = {
  title: 'QUER MESMO SAIR?',
  text: 'Tem certeza de que deseja fechar este aplicativo?',
  yesLabel: 'SIM, fechar',
  noLabel: 'NÃO fechar',
};

export const removerAcessoDialog: ConfirmOptions = {
  title: 'Remover acesso',
  text: 'Confirma a exclusão de acesso ao APP? Caso confirme a ação é irreversível!!',
  yesLabel: 'SIM',
  noLabel: 'Não',
};

const NOTICE_MS = 4000;
const SEM_CELULAR_NOTICE_MS = 5000;
const VOLTAR_LOGIN_PAUSE_MS = 4000;

// The server's own message; without an answer, the text form of a missing field.
function serverMessage(response: ApiCallResponse): string {
  return toText(lerMsg(response.jsonBody));
}

/** The property list of an answer; a failed call or an answer without the list shows none. */
export function imoveisDa(response: ApiCallResponse): unknown[] {
  return WsObterDadosImoveisCall.listaImoveis(response.jsonBody) ?? [];
}

// On load: the three totals, each set in its own update so every watcher redraws three times.
export async function carregarTotais(model: PgInicialModel, state: EstadoInicial, passos: PassosInicial): Promise<void> {
  const response = await passos.obterDadosImoveis(state.vsEmail);
  model.respDadosImoveis = response;
  const totals = response.succeeded ? totaisGeraisDaResposta(response.jsonBody) : TOTAIS_ZERADOS;
  state.update(() => (state.vsTotalGeralInicial = totals.vsTotalGeralInicial));
  state.update(() => (state.vsTotalGeralAtualizado = totals.vsTotalGeralAtualizado));
  state.update(() => (state.vsTotalGeralMercado = totals.vsTotalGeralMercado));
  if (!response.succeeded) {
    passos.clearNotices();
    passos.showPlainFailureNotice(failureText(response), NOTICE_MS);
  }
}

// Direct assignment, no update: only this screen redraws.
export function alternarValores(state: EstadoInicial, redraw: () => void): void {
  const mostrar = !state.vMostrarValores;
  state.vMostrarValores = mostrar;
  state.vIconeMostrarValores = mostrar;
  redraw();
}

// The contact comes fresh from the server on every tap, so a changed number is used at once.
export async function falarComZorvalo(model: PgInicialModel, state: EstadoInicial, passos: PassosInicial): Promise<void> {
  const response = await passos.obterConfGerais();
  model.respConfGerais = response;
  if (!response.succeeded) {
    state.update(() => {
      state.vsCelularWhats = '';
      state.vsMsgInicial = '';
    });
    passos.showPlainFailureNotice(failureText(response, mensagens.semCelular), SEM_CELULAR_NOTICE_MS);
    passos.redraw();
    return;
  }
  const conf = lerConfGerais(response.jsonBody);
  state.vsCelularWhats = conf.celularWhats;
  state.vsMsgInicial = conf.msgInicial;
  passos.redraw();
  try {
    await passos.launchURL(funcAbrirWhats(state.vsMsgInicial, state.vsCelularWhats));
  } catch {
    // Nothing could take the link: the tap simply opens nothing.
  }
  passos.redraw();
}

// The login comes first: a window the browser will not close shows nothing of the client's.
export async function sair(passos: PassosInicial): Promise<void> {
  if (!(await passos.confirm(sairDialog))) return;
  passos.openLogin();
  await passos.sairApp();
}

export async function excluirConta(model: PgInicialModel, state: EstadoInicial, passos: PassosInicial): Promise<void> {
  if (!(await passos.confirm(removerAcessoDialog))) {
    passos.showFailureNotice(mensagens.exclusaoAbortada, NOTICE_MS);
    return;
  }
  const response = await passos.removerAcesso(state.vsEmail);
  model.respRemoverAcesso = response;
  if (!response.succeeded) {
    passos.showFailureNotice(failureText(response), NOTICE_MS);
    passos.redraw();
    return;
  }
  // The server has ended the session; a token kept here would only be refused.
  state.vsTokenSessao = '';
  passos.showSuccessNotice(serverMessage(response), NOTICE_MS);
  await passos.wait(VOLTAR_LOGIN_PAUSE_MS);
  passos.openLogin();
  passos.redraw();
}

export function abrirImovel(item: unknown, state: EstadoInicial, passos: PassosInicial): void {
  const id = idDoImovel(item);
  if (id === null) {
    passos.showFailureNotice(mensagens.imovelInvalido, NOTICE_MS);
    return;
  }
  state.update(() => {
    state.vsIdImovel = id;
    state.vsDataCompraImovel = dataDaCompra(item) ?? '';
  });
  passos.openDetails(parametrosDoImovel(item));
}
