import { WsObterDadosImoveisCall } from '../backend/api_requests/api_calls';
import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import { funcAbrirWhats } from '../ff/custom_functions';
import { failureText } from '../ff/failure_message';
import { getJsonField, toText } from '../ff/ff_util';
import type { PgInicialModel } from './pg_inicial_model';
import { propertyIdFromItem, propertyParamsFromItem, purchaseDateText, type PropertyParamTexts } from './property_item';
import { totalsFromAnswer, ZERO_TOTALS, type TotalsTexts } from './totals';

/** The part of the application state the home screen reads and writes. */
export interface HomeAppState extends TotalsTexts {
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
export interface HomeDeps {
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
  openDetails(params: PropertyParamTexts): void;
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
  return toText(getJsonField(response.jsonBody, '$.Msg'));
}

/** The property list of an answer; a failed call or an answer without the list shows none. */
export function imoveisOf(response: ApiCallResponse): unknown[] {
  return WsObterDadosImoveisCall.listaImoveis(response.jsonBody) ?? [];
}

// On load: the three totals, each set in its own update so every watcher redraws three times.
export async function carregarTotais(model: PgInicialModel, state: HomeAppState, deps: HomeDeps): Promise<void> {
  const response = await deps.obterDadosImoveis(state.vsEmail);
  model.respDadosImoveis = response;
  const totals = response.succeeded ? totalsFromAnswer(response.jsonBody) : ZERO_TOTALS;
  state.update(() => (state.vsTotalGeralInicial = totals.vsTotalGeralInicial));
  state.update(() => (state.vsTotalGeralAtualizado = totals.vsTotalGeralAtualizado));
  state.update(() => (state.vsTotalGeralMercado = totals.vsTotalGeralMercado));
  if (!response.succeeded) {
    deps.clearNotices();
    deps.showPlainFailureNotice(failureText(response), NOTICE_MS);
  }
}

// Direct assignment, no update: only this screen redraws.
export function alternarValores(state: HomeAppState, redraw: () => void): void {
  const mostrar = !state.vMostrarValores;
  state.vMostrarValores = mostrar;
  state.vIconeMostrarValores = mostrar;
  redraw();
}

// The contact comes fresh from the server on every tap, so a changed number is used at once.
export async function falarComZorvalo(model: PgInicialModel, state: HomeAppState, deps: HomeDeps): Promise<void> {
  const response = await deps.obterConfGerais();
  model.respConfGerais = response;
  if (!response.succeeded) {
    state.update(() => {
      state.vsCelularWhats = '';
      state.vsMsgInicial = '';
    });
    deps.showPlainFailureNotice(failureText(response, mensagens.semCelular), SEM_CELULAR_NOTICE_MS);
    deps.redraw();
    return;
  }
  state.vsCelularWhats = toText(getJsonField(response.jsonBody, '$..conf_app_celular_whats'));
  state.vsMsgInicial = toText(getJsonField(response.jsonBody, '$..conf_app_msg_inicial'));
  deps.redraw();
  try {
    await deps.launchURL(funcAbrirWhats(state.vsMsgInicial, state.vsCelularWhats));
  } catch {
    // Nothing could take the link: the tap simply opens nothing.
  }
  deps.redraw();
}

// The login comes first: a window the browser will not close shows nothing of the client's.
export async function sair(deps: HomeDeps): Promise<void> {
  if (!(await deps.confirm(sairDialog))) return;
  deps.openLogin();
  await deps.sairApp();
}

export async function excluirConta(model: PgInicialModel, state: HomeAppState, deps: HomeDeps): Promise<void> {
  if (!(await deps.confirm(removerAcessoDialog))) {
    deps.showFailureNotice(mensagens.exclusaoAbortada, NOTICE_MS);
    return;
  }
  const response = await deps.removerAcesso(state.vsEmail);
  model.respRemoverAcesso = response;
  if (!response.succeeded) {
    deps.showFailureNotice(failureText(response), NOTICE_MS);
    deps.redraw();
    return;
  }
  // The server has ended the session; a token kept here would only be refused.
  state.vsTokenSessao = '';
  deps.showSuccessNotice(serverMessage(response), NOTICE_MS);
  await deps.wait(VOLTAR_LOGIN_PAUSE_MS);
  deps.openLogin();
  deps.redraw();
}

export function abrirImovel(item: unknown, state: HomeAppState, deps: HomeDeps): void {
  const id = propertyIdFromItem(item);
  if (id === null) {
    deps.showFailureNotice(mensagens.imovelInvalido, NOTICE_MS);
    return;
  }
  state.update(() => {
    state.vsIdImovel = id;
    state.vsDataCompraImovel = purchaseDateText(item) ?? '';
  });
  deps.openDetails(propertyParamsFromItem(item));
}
