// The first-access and reset actions; they come with the code of their tabs.
import { failureText } from '../ff/failure_message';
import {
  loginFailureText,
  mensagens,
  nomeCliente,
  NOT_FOUND,
  registroNotice,
  serverMessage,
  type PassosLogin,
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
export async function cadastrar(model: PgLoginModel, passos: PassosLogin): Promise<void> {
  const valid = model.formPrimeiroAcesso.validate();
  passos.redraw();
  if (!valid) return;
  const senha = model.txtSenhaPrimeiroTextController.text;
  if (senha !== model.txtConfirmarSenhaPrimeiroTextController.text) {
    passos.showFailureNotice(mensagens.senhasDiferentes);
    return;
  }
  const state = model.appState;
  const email = model.txtEmailPrimeiroTextController.text;
  const response = await passos.autenticar({ email, tipo: '2', senha });
  model.respPrimeiroAcesso = response;

  if (response.succeeded) {
    const nome = await nomeCliente(response);
    const notice = registroNotice(response);
    if (nome === undefined && notice === null) {
      passos.showFailureNotice(mensagens.respostaInvalida);
      return;
    }
    state.update(() => {
      if (nome !== undefined) state.vsNomeCliente = nome;
      state.vsEmail = email;
    });
    passos.showSuccessNotice(notice ?? mensagens.registroEfetuado, registroNoticeMs);
    await passos.wait(primeiroAcessoPauseMs);
    passos.openLogin();
  } else if (response.statusCode === NOT_FOUND) {
    passos.showFailureNotice(mensagens.semServidor);
    emptyPrimeiroAcesso(model);
  } else {
    passos.showFailureNotice(failureText(response));
    await passos.wait(primeiroAcessoPauseMs);
    emptyPrimeiroAcesso(model);
  }
  passos.redraw();
}

// "Enviar": asks the server to e-mail a reset code, then shows the code panel.
export async function enviarToken(model: PgLoginModel, passos: PassosLogin): Promise<void> {
  const valid = model.formEmailRecuperar.validate();
  passos.redraw();
  if (!valid) return;
  const state = model.appState;
  const response = await passos.autenticar({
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
    passos.redraw();
    passos.showSuccessNotice(serverMessage(response) + mensagens.verifiqueEmail);
  } else {
    passos.showFailureNotice(loginFailureText(response));
  }
  passos.redraw();
}

// "Validar Token": checks the typed code, then shows the new-password panel.
export async function validarToken(model: PgLoginModel, passos: PassosLogin): Promise<void> {
  if (!model.formToken.validate()) return;
  const state = model.appState;
  const response = await passos.validarToken({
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
    passos.showSuccessNotice(serverMessage(response));
  } else {
    passos.showFailureNotice(loginFailureText(response));
  }
  passos.redraw();
}

// "Validar Senha": sets the new password with the same code, then opens a fresh login screen
// that starts with the reset e-mail.
export async function validarSenha(model: PgLoginModel, passos: PassosLogin): Promise<void> {
  if (!model.formNovaSenha.validate()) return;
  const senha = model.txtNovaSenhaTextController.text;
  if (senha !== model.txtConfirmarNovaSenhaTextController.text) {
    passos.showFailureNotice(mensagens.senhasDiferentes);
    return;
  }
  const state = model.appState;
  const email = model.txtEmailRecuperarSenhaTextController.text;
  const response = await passos.validarToken({ email, tipo: '2', token: model.pinCodeController.text, senha });
  model.respValidarSenha = response;

  if (response.succeeded) {
    passos.showSuccessNotice(serverMessage(response));
    state.update(() => {
      state.vMostrarTelasRecuperarSenha = 1;
      state.vsEmail = email;
    });
    model.txtEmailLoginTextController.text = state.vsEmail;
    passos.redraw();
    passos.openLogin();
  } else {
    passos.showFailureNotice(loginFailureText(response));
  }
  passos.redraw();
}

// "Cancelar" on the code and new-password panels: back to the e-mail panel, inputs kept.
export function cancelarRecuperacao(model: PgLoginModel): void {
  const state = model.appState;
  state.update(() => {
    state.vMostrarTelasRecuperarSenha = 1;
  });
}
