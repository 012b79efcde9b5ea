// The first-access and reset tabs: their code comes after the sign-in tab is on screen.
import type { CSSProperties, ReactNode } from 'react';
import { FFTheme } from '../ff/ff_theme';
import { CodeInput } from './code_input';
import { LoginButton } from './login_button';
import { EmailInput, PasswordInput } from './login_inputs';
import { PageBody, type PageProps } from './login_page_body';
import { cadastrar, cancelarRecuperacao, enviarToken, validarSenha, validarToken } from './recuperacao_acesso';
import { debounceKeys, type PgLoginModel } from './pg_login_model';

/**
 * Draws the first-access tab from the model's controllers, visibility flags and
 * formPrimeiroAcesso, holding no React state of its own. The messages are passed as functions, so
 * each one is looked up in the form when the input asks for it. cadastrar redraws right after
 * validating, which is how refusals reach the screen. showClear is computed during this render, so
 * it changes only when the tab is drawn again.
 */
export function PaginaPrimeiroAcesso({ model, passos }: PageProps) {
  const form = model.formPrimeiroAcesso;
  return (
    <PageBody enterAction="done">
      <EmailInput
        controller={model.txtEmailPrimeiroTextController}
        debounceKey={debounceKeys.emailPrimeiro}
        showClear={model.txtEmailPrimeiroTextController.text !== ''}
        message={() => form.messageOf('email')}
        redraw={passos.redraw}
      />
      <PasswordInput
        controller={model.txtSenhaPrimeiroTextController}
        label="Senha"
        hint="Digite sua senha"
        visible={model.txtSenhaPrimeiroVisibility}
        onToggleVisible={() => {
          // The model is a plain mutable object, so React does not notice this write; the redraw
          // after it is what makes the input switch between hidden and readable text.
          model.txtSenhaPrimeiroVisibility = !model.txtSenhaPrimeiroVisibility;
          passos.redraw();
        }}
        message={() => form.messageOf('senha')}
        autoComplete="new-password"
      />
      <PasswordInput
        controller={model.txtConfirmarSenhaPrimeiroTextController}
        label="Confirmar Senha"
        hint="Confirme sua senha"
        visible={model.txtConfirmarSenhaPrimeiroVisibility}
        onToggleVisible={() => {
          // Each password input has its own flag, so showing one leaves the other hidden.
          model.txtConfirmarSenhaPrimeiroVisibility = !model.txtConfirmarSenhaPrimeiroVisibility;
          passos.redraw();
        }}
        message={() => form.messageOf('confirmar')}
        autoComplete="new-password"
      />
      <LoginButton text="Cadastrar" submitsForm onPressed={() => cadastrar(model, passos)} />
    </PageBody>
  );
}

/**
 * Picks one of the three reset panels. The actions move the stored panel number: enviarToken sets
 * 2 on success, validarToken sets 3, and validarSenha or a cancel sets 1. Any number other than 2
 * or 3 falls back to the e-mail panel, so an unexpected value still leaves the user at the start
 * of the flow.
 */
export function PaginaRedefinirSenha({ model, passos, panel }: PageProps & { panel: number }) {
  if (panel === 2) return <PainelCodigo model={model} passos={passos} />;
  if (panel === 3) return <PainelNovaSenha model={model} passos={passos} />;
  return <PainelEmail model={model} passos={passos} />;
}

/**
 * Built once when the module loads, so the theme colour is read at that moment and not on each
 * render.
 */
const explanation: CSSProperties = { margin: '0 0 14px', fontSize: 13, lineHeight: 1.5, textAlign: 'justify', color: FFTheme.of().secondaryText };

/**
 * The e-mail typed here stays in its controller for the later panels: validarToken and
 * validarSenha send it again with the code.
 */
function PainelEmail({ model, passos }: PageProps) {
  return (
    <PageBody enterAction="send">
      <p style={explanation}>
        Para sua segurança enviaremos um código em seu e-mail para validar sua redefinição de senha.
      </p>
      <EmailInput
        controller={model.txtEmailRecuperarSenhaTextController}
        debounceKey={debounceKeys.emailRecuperar}
        showClear={model.txtEmailRecuperarSenhaTextController.text !== ''}
        message={() => model.formEmailRecuperar.messageOf('email')}
        redraw={passos.redraw}
      />
      <LoginButton text="Enviar" submitsForm onPressed={() => enviarToken(model, passos)} />
    </PageBody>
  );
}

const buttonRow: CSSProperties = { display: 'flex', gap: 12, marginTop: 8 };
/**
 * A zero basis with equal growth gives both buttons the same width whatever their text, and
 * minWidth 0 lets a long label shrink below its natural width. In a row 320 pixels wide, less the
 * gap of 12, each half gets 154.
 */
const halfRow: CSSProperties = { flex: '1 1 0', minWidth: 0 };

/**
 * The button row shared by the code and new-password panels. Only the confirm button handed in
 * carries submitsForm, so Enter confirms and never cancels. Cancelling makes no server call; the
 * async wrapper just gives the button a promise, as the other actions do.
 */
function CancelarEConfirmar({ model, confirm }: { model: PgLoginModel; confirm: ReactNode }) {
  return (
    <div style={buttonRow}>
      <div style={halfRow}>
        <LoginButton text="Cancelar" tone="alternate" onPressed={async () => cancelarRecuperacao(model)} />
      </div>
      <div style={halfRow}>{confirm}</div>
    </div>
  );
}

/**
 * The code stays in pinCodeController after it is accepted, because validarSenha must send it a
 * second time with the new password.
 */
function PainelCodigo({ model, passos }: PageProps) {
  return (
    <PageBody enterAction="done">
      <CodeInput controller={model.pinCodeController} message={() => model.formToken.messageOf('pin')} />
      <CancelarEConfirmar
        model={model}
        confirm={<LoginButton text="Validar Token" submitsForm onPressed={() => validarToken(model, passos)} />}
      />
    </PageBody>
  );
}

/**
 * formNovaSenha supplies the messages under each input, while two valid but different passwords
 * are caught by validarSenha itself and shown as a notice.
 */
function PainelNovaSenha({ model, passos }: PageProps) {
  const form = model.formNovaSenha;
  return (
    <PageBody enterAction="done">
      <PasswordInput
        controller={model.txtNovaSenhaTextController}
        label="Nova Senha"
        hint="Digite a nova senha"
        visible={model.txtNovaSenhaVisibility}
        onToggleVisible={() => {
          // Written to the model and then redrawn, as on the first-access tab; the flag therefore
          // outlives this panel being taken off the screen.
          model.txtNovaSenhaVisibility = !model.txtNovaSenhaVisibility;
          passos.redraw();
        }}
        message={() => form.messageOf('senha')}
        autoComplete="new-password"
      />
      <PasswordInput
        controller={model.txtConfirmarNovaSenhaTextController}
        label="Confirmar Nova Senha"
        hint="Confirme a nova senha"
        visible={model.txtConfirmarNovaSenhaVisibility}
        onToggleVisible={() => {
          model.txtConfirmarNovaSenhaVisibility = !model.txtConfirmarNovaSenhaVisibility;
          passos.redraw();
        }}
        message={() => form.messageOf('confirmar')}
        autoComplete="new-password"
      />
      <CancelarEConfirmar
        model={model}
        confirm={<LoginButton text="Validar Senha" submitsForm onPressed={() => validarSenha(model, passos)} />}
      />
    </PageBody>
  );
}
