import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import { failureText, SEM_SERVIDOR } from '../ff/failure_message';
import { lerAutenticacao } from '../backend/api_requests/respostas/autenticar';
import { lerMsg } from '../backend/api_requests/respostas/mensagem';
import { toText } from '../ff/ff_util';
import type { PgLoginModel } from './pg_login_model';

// What the login actions need from the outside world; the screen hands in the real ones.
export interface PassosLogin {
  autenticar(input: { email: string; tipo: string; senha: string }): Promise<ApiCallResponse>;
  validarToken(input: { email: string; tipo: string; token: string; senha: string }): Promise<ApiCallResponse>;
  showFailureNotice(text: string): void;
  showSuccessNotice(text: string, durationMs?: number): void;
  showUpdateNotice(text: string): void;
  clearNotices(): void;
  openHome(): void;
  openLogin(): void;
  wait(ms: number): Promise<void>;
  redraw(): void;
}

export const mensagens = {
  semServidor: SEM_SERVIDOR,
  inativo: 'Usuário não está ativo. Entre em contato com a Zorvalo...',
  respostaInvalida: 'Resposta inválida do servidor.',
  senhasDiferentes: 'As senhas precisam ser iguais',
  registroEfetuado: 'Registro efetuado com sucesso!!!',
  verifiqueEmail: ' Verifique seu e-mail.',
  atualizacao:
    'Existe uma atualização do APP, para continuar usando o mesmo você precisa atualizar através da loja de aplicativos. Após atualizar e iniciar o app aparecer essa mensagem novamente, você vai precisar remover o app e reinstalar o mesmo!!!',
} as const;

export const NOT_FOUND = 404;

// The server's own message; an answer without one gives the text form of a missing field.
export function serverMessage(response: ApiCallResponse): string {
  return toText(lerMsg(response.jsonBody));
}

// A first access that must still be confirmed by mail says so in its Msg; a server that speaks
// only the original protocol sends none, and the app's own text stands.
export function registroNotice(response: ApiCallResponse): string | null {
  const msg = lerMsg(response.jsonBody);
  return typeof msg === 'string' && msg.trim() !== '' ? msg : null;
}

// The login tells a 404 as no server; offline, every failure says so.
export function loginFailureText(response: ApiCallResponse): string {
  return failureText(response, response.statusCode === NOT_FOUND ? mensagens.semServidor : undefined);
}

// A name of another type is as unusable as a missing one.
// The calls' code is not needed before the first tap; it has arrived by the time an answer has.
export async function nomeCliente(response: ApiCallResponse): Promise<string | undefined> {
  const { WsAutenticarCall } = await import('../backend/api_requests/api_calls');
  try {
    return WsAutenticarCall.nomeCliente(response.jsonBody);
  } catch {
    return undefined;
  }
}

// "Entrar": sign in, then let the user in only when the account is active and the server asks
// for this very app version.
export async function entrar(model: PgLoginModel, passos: PassosLogin): Promise<void> {
  const valid = model.formLogin.validate();
  // The redraw also takes away messages of an earlier refusal, and draws what the e-mail's
  // delayed redraw would: that one, due two seconds after the typing, would otherwise come with
  // the home screen over this one and draw the whole login again inside one of its frames.
  model.cancelarRedesenhosAdiados();
  passos.redraw();
  if (!valid) return;
  const state = model.appState;
  const email = model.txtEmailLoginTextController.text;
  const response = await passos.autenticar({ email, tipo: '1', senha: model.txtSenhaLoginTextController.text });
  // Left before the answer came: no session, no saved password, no home page over another screen.
  if (model.disposed) return;
  model.respLogin = response;

  if (!response.succeeded) {
    passos.showFailureNotice(loginFailureText(response));
  } else {
    const { acessoAtivo: ativo, versaoApp, tokenSessao } = lerAutenticacao(response.jsonBody);
    const nome = await nomeCliente(response);
    if (model.disposed) return;
    if (ativo === undefined || (ativo && nome === undefined)) {
      passos.showFailureNotice(mensagens.respostaInvalida);
    } else if (!ativo) {
      passos.showFailureNotice(mensagens.inativo);
    } else {
      state.update(() => {
        state.vsNomeCliente = nome ?? '';
        state.vsEmail = email;
      });
      if (versaoApp === state.vVersao) {
        await model.statusSalvarSenha(model.switchValue ?? state.vSalvarSenha);
        state.vsTokenSessao = tokenSessao;
        passos.openHome();
      } else {
        passos.clearNotices();
        passos.showUpdateNotice(mensagens.atualizacao);
      }
    }
  }
  passos.redraw();
}
