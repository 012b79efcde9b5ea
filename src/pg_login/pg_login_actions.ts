import { WsAutenticarCall } from '../backend/api_requests/api_calls';
import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import { failureMessage, SEM_SERVIDOR } from '../ff/failure_message';
import { getJsonField, toText } from '../ff/ff_util';
import type { PgLoginModel } from './pg_login_model';

// What the login actions need from the outside world; the screen hands in the real ones.
export interface LoginDeps {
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

const notFound = 404;
const registroNoticeMs = 4000;
const primeiroAcessoPauseMs = 4000;

function field(response: ApiCallResponse, path: string): unknown {
  return getJsonField(response.jsonBody, path);
}

// The server's own message; an answer without one gives the text form of a missing field.
function serverMessage(response: ApiCallResponse): string {
  return toText(field(response, '$.Msg'));
}

function failureText(response: ApiCallResponse): string {
  return response.statusCode === notFound ? mensagens.semServidor : failureMessage(response);
}

// A name of another type is as unusable as a missing one.
function nomeCliente(response: ApiCallResponse): string | undefined {
  try {
    return WsAutenticarCall.nomeCliente(response.jsonBody);
  } catch {
    return undefined;
  }
}

// "Entrar": sign in, then let the user in only when the account is active and the server asks
// for this very app version.
export async function entrar(model: PgLoginModel, deps: LoginDeps): Promise<void> {
  const valid = model.formLogin.validate();
  // The redraw also takes away messages of an earlier refusal.
  deps.redraw();
  if (!valid) return;
  const state = model.appState;
  const email = model.txtEmailLoginTextController.text;
  const response = await deps.autenticar({ email, tipo: '1', senha: model.txtSenhaLoginTextController.text });
  model.respLogin = response;

  if (!response.succeeded) {
    deps.showFailureNotice(failureText(response));
  } else {
    const ativo = field(response, '$.AcessoAtivo');
    const nome = nomeCliente(response);
    if (typeof ativo !== 'boolean' || (ativo && nome === undefined)) {
      deps.showFailureNotice(mensagens.respostaInvalida);
    } else if (!ativo) {
      deps.showFailureNotice(mensagens.inativo);
    } else {
      state.update(() => {
        state.vsNomeCliente = nome ?? '';
        state.vsEmail = email;
      });
      if (field(response, '$.VersaoApp') === state.vVersao) {
        await model.statusSalvarSenha(model.switchValue ?? state.vSalvarSenha);
        const token = field(response, '$.TokenSessao');
        state.vsTokenSessao = typeof token === 'string' ? token : '';
        deps.openHome();
      } else {
        deps.clearNotices();
        deps.showUpdateNotice(mensagens.atualizacao);
      }
    }
  }
  deps.redraw();
}

function emptyPrimeiroAcesso(model: PgLoginModel): void {
  model.txtEmailPrimeiroTextController.clear();
  model.txtSenhaPrimeiroTextController.clear();
  model.txtConfirmarSenhaPrimeiroTextController.clear();
}

// "Cadastrar": registers the first password of an e-mail, then opens a fresh login screen.
export async function cadastrar(model: PgLoginModel, deps: LoginDeps): Promise<void> {
  const valid = model.formPrimeiroAcesso.validate();
  deps.redraw();
  if (!valid) return;
  const senha = model.txtSenhaPrimeiroTextController.text;
  if (senha !== model.txtConfirmarSenhaPrimeiroTextController.text) {
    deps.showFailureNotice(mensagens.senhasDiferentes);
    return;
  }
  const state = model.appState;
  const email = model.txtEmailPrimeiroTextController.text;
  const response = await deps.autenticar({ email, tipo: '2', senha });
  model.respPrimeiroAcesso = response;

  if (response.succeeded) {
    const nome = nomeCliente(response);
    if (nome === undefined) {
      deps.showFailureNotice(mensagens.respostaInvalida);
      return;
    }
    state.update(() => {
      state.vsNomeCliente = nome;
      state.vsEmail = email;
    });
    deps.showSuccessNotice(mensagens.registroEfetuado, registroNoticeMs);
    await deps.wait(primeiroAcessoPauseMs);
    deps.openLogin();
  } else if (response.statusCode === notFound) {
    deps.showFailureNotice(mensagens.semServidor);
    emptyPrimeiroAcesso(model);
  } else {
    deps.showFailureNotice(failureMessage(response));
    await deps.wait(primeiroAcessoPauseMs);
    emptyPrimeiroAcesso(model);
  }
  deps.redraw();
}

// "Enviar": asks the server to e-mail a reset code, then shows the code panel.
export async function enviarToken(model: PgLoginModel, deps: LoginDeps): Promise<void> {
  const valid = model.formEmailRecuperar.validate();
  deps.redraw();
  if (!valid) return;
  const state = model.appState;
  const response = await deps.autenticar({
    email: model.txtEmailRecuperarSenhaTextController.text,
    tipo: '3',
    senha: '',
  });
  model.respEnviarToken = response;

  if (response.succeeded) {
    state.update(() => {
      state.vMostrarTelasRecuperarSenha = 2;
    });
    model.txtConfirmarNovaSenhaTextController.clear();
    model.txtNovaSenhaTextController.clear();
    deps.redraw();
    deps.showSuccessNotice(serverMessage(response) + mensagens.verifiqueEmail);
  } else {
    deps.showFailureNotice(failureText(response));
  }
  deps.redraw();
}

// "Validar Token": checks the typed code, then shows the new-password panel.
export async function validarToken(model: PgLoginModel, deps: LoginDeps): Promise<void> {
  if (!model.formToken.validate()) return;
  const state = model.appState;
  const response = await deps.validarToken({
    email: model.txtEmailRecuperarSenhaTextController.text,
    tipo: '1',
    token: model.pinCodeController.text,
    senha: '',
  });
  model.respValidarToken = response;

  if (response.succeeded) {
    state.update(() => {
      state.vMostrarTelasRecuperarSenha = 3;
    });
    deps.showSuccessNotice(serverMessage(response));
  } else {
    deps.showFailureNotice(failureText(response));
  }
  deps.redraw();
}

// "Validar Senha": sets the new password with the same code, then opens a fresh login screen
// that starts with the reset e-mail.
export async function validarSenha(model: PgLoginModel, deps: LoginDeps): Promise<void> {
  if (!model.formNovaSenha.validate()) return;
  const senha = model.txtNovaSenhaTextController.text;
  if (senha !== model.txtConfirmarNovaSenhaTextController.text) {
    deps.showFailureNotice(mensagens.senhasDiferentes);
    return;
  }
  const state = model.appState;
  const email = model.txtEmailRecuperarSenhaTextController.text;
  const response = await deps.validarToken({ email, tipo: '2', token: model.pinCodeController.text, senha });
  model.respValidarSenha = response;

  if (response.succeeded) {
    deps.showSuccessNotice(serverMessage(response));
    state.update(() => {
      state.vMostrarTelasRecuperarSenha = 1;
      state.vsEmail = email;
    });
    model.txtEmailLoginTextController.text = state.vsEmail;
    deps.redraw();
    deps.openLogin();
  } else {
    deps.showFailureNotice(failureText(response));
  }
  deps.redraw();
}

// "Cancelar" on the code and new-password panels: back to the e-mail panel, inputs kept.
export function cancelarRecuperacao(model: PgLoginModel): void {
  const state = model.appState;
  state.update(() => {
    state.vMostrarTelasRecuperarSenha = 1;
  });
}
