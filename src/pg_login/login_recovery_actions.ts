// The first-access and reset actions; they come with the code of their tabs.
import { failureText } from '../ff/failure_message';
import {
  loginFailureText,
  mensagens,
  nomeCliente,
  NOT_FOUND,
  registroNotice,
  serverMessage,
  type LoginDeps,
} from './pg_login_actions';
import type { PgLoginModel } from './pg_login_model';

const registroNoticeMs = 4000;
const primeiroAcessoPauseMs = 4000;

function emptyPrimeiroAcesso(model: PgLoginModel): void {
  model.txtEmailPrimeiroTextController.clear();
  model.txtSenhaPrimeiroTextController.clear();
  model.txtConfirmarSenhaPrimeiroTextController.clear();
}

// "Cadastrar": asks for the first password of an e-mail, then opens a fresh login screen. A
// server that has the client confirm by mail answers without the name, which it tells no one.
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
    const nome = await nomeCliente(response);
    const notice = registroNotice(response);
    if (nome === undefined && notice === null) {
      deps.showFailureNotice(mensagens.respostaInvalida);
      return;
    }
    state.update(() => {
      if (nome !== undefined) state.vsNomeCliente = nome;
      state.vsEmail = email;
    });
    deps.showSuccessNotice(notice ?? mensagens.registroEfetuado, registroNoticeMs);
    await deps.wait(primeiroAcessoPauseMs);
    deps.openLogin();
  } else if (response.statusCode === NOT_FOUND) {
    deps.showFailureNotice(mensagens.semServidor);
    emptyPrimeiroAcesso(model);
  } else {
    deps.showFailureNotice(failureText(response));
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
    deps.showFailureNotice(loginFailureText(response));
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
    deps.showFailureNotice(loginFailureText(response));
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
    deps.showFailureNotice(loginFailureText(response));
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
