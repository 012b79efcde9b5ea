// The first-access and reset tabs: their code comes after the sign-in tab is on screen.
import type { CSSProperties, ReactNode } from 'react';
import { FFTheme } from '../ff/ff_theme';
import { CodeInput } from './code_input';
import { LoginButton } from './login_button';
import { EmailInput, PasswordInput } from './login_inputs';
import { PageBody, type PageProps } from './login_page_body';
import { cadastrar, cancelarRecuperacao, enviarToken, validarSenha, validarToken } from './login_recovery_actions';
import { debounceKeys, type PgLoginModel } from './pg_login_model';

/**
 * The fields write straight into the model's controllers, and the button hands over the whole
 * model, so no values are gathered here. Whether the clear icon shows is read from the e-mail text
 * at draw time: after typing into an empty field it appears with the next redraw, which the input
 * asks for 2000 ms after the last keystroke.
 */
export function FirstAccessPage({ model, deps }: PageProps) {
  const form = model.formPrimeiroAcesso;
  return (
    <PageBody enterAction="done">
      <EmailInput
        controller={model.txtEmailPrimeiroTextController}
        debounceKey={debounceKeys.emailPrimeiro}
        showClear={model.txtEmailPrimeiroTextController.text !== ''}
        message={() => form.messageOf('email')}
        redraw={deps.redraw}
      />
      <PasswordInput
        controller={model.txtSenhaPrimeiroTextController}
        label="Senha"
        hint="Digite sua senha"
        visible={model.txtSenhaPrimeiroVisibility}
        onToggleVisible={() => {
          // The flag must change before the redraw, as the input learns of it only through the
          // `visible` property read in that draw.
          model.txtSenhaPrimeiroVisibility = !model.txtSenhaPrimeiroVisibility;
          deps.redraw();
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
          // A flag separate from the one above, so revealing the confirmation leaves the password
          // hidden.
          model.txtConfirmarSenhaPrimeiroVisibility = !model.txtConfirmarSenhaPrimeiroVisibility;
          deps.redraw();
        }}
        message={() => form.messageOf('confirmar')}
        autoComplete="new-password"
      />
      <LoginButton text="Cadastrar" submitsForm onPressed={() => cadastrar(model, deps)} />
    </PageBody>
  );
}

/**
 * Picks the step of the reset by number: 2 asks for the code, 3 for the new password, and any
 * other value, 1 included, falls back to the e-mail step. The number comes from the caller;
 * nothing here advances it.
 */
export function ResetPage({ model, deps, panel }: PageProps & { panel: number }) {
  if (panel === 2) return <CodePanel model={model} deps={deps} />;
  if (panel === 3) return <NewPasswordPanel model={model} deps={deps} />;
  return <EmailPanel model={model} deps={deps} />;
}

/**
 * Built once when the module loads, with the theme colour of that moment, and reused by every
 * draw.
 */
const explanation: CSSProperties = { margin: '0 0 14px', fontSize: 13, lineHeight: 1.5, textAlign: 'justify', color: FFTheme.of().secondaryText };

/**
 * Has its own controller, form and debounce key entry, apart from those of the first-access tab,
 * since a debounce call replaces whatever is pending under the same key.
 */
function EmailPanel({ model, deps }: PageProps) {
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
        redraw={deps.redraw}
      />
      <LoginButton text="Enviar" submitsForm onPressed={() => enviarToken(model, deps)} />
    </PageBody>
  );
}

const buttonRow: CSSProperties = { display: 'flex', gap: 12, marginTop: 8 };
/**
 * A zero basis splits the row evenly whatever the labels' lengths: a 312px row less the 12px gap
 * gives 150px to each half. The zero minimum lets a half shrink below its label's natural width.
 */
const halfRow: CSSProperties = { flex: '1 1 0', minWidth: 0 };

/**
 * The cancel button is the same in both later steps, so only the confirming one is passed in. That
 * one carries `submitsForm`, which keeps Enter from pressing "Cancelar".
 */
function CancelAndConfirm({ model, confirm }: { model: PgLoginModel; confirm: ReactNode }) {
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
 * Needs no redraw callback for typing, as the code input follows its controller by itself; `deps`
 * serves only the token check.
 */
function CodePanel({ model, deps }: PageProps) {
  return (
    <PageBody enterAction="done">
      <CodeInput controller={model.pinCodeController} message={() => model.formToken.messageOf('pin')} />
      <CancelAndConfirm
        model={model}
        confirm={<LoginButton text="Validar Token" submitsForm onPressed={() => validarToken(model, deps)} />}
      />
    </PageBody>
  );
}

/**
 * Both passwords belong to one form, so a single validate judges the two fields, and each shows
 * its own message by name.
 */
function NewPasswordPanel({ model, deps }: PageProps) {
  const form = model.formNovaSenha;
  return (
    <PageBody enterAction="done">
      <PasswordInput
        controller={model.txtNovaSenhaTextController}
        label="Nova Senha"
        hint="Digite a nova senha"
        visible={model.txtNovaSenhaVisibility}
        onToggleVisible={() => {
          model.txtNovaSenhaVisibility = !model.txtNovaSenhaVisibility;
          deps.redraw();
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
          // As in the first-access tab, each field has its own visibility flag, set ahead of the
          // redraw that reads it.
          model.txtConfirmarNovaSenhaVisibility = !model.txtConfirmarNovaSenhaVisibility;
          deps.redraw();
        }}
        message={() => form.messageOf('confirmar')}
        autoComplete="new-password"
      />
      <CancelAndConfirm
        model={model}
        confirm={<LoginButton text="Validar Senha" submitsForm onPressed={() => validarSenha(model, deps)} />}
      />
    </PageBody>
  );
}
